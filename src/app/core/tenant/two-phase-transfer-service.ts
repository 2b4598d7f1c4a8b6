import { Injectable, computed, inject } from '@angular/core';
import { answerRows } from '../reference/answer-rows';
import { OrgApi } from '../reference/organization/org-api';
import { SessionFact } from './session-fact';

/**
 * Whether any organization works with two-phase transfers (goods leave one
 * warehouse and are received later). Until the answer is known the
 * two-phase screens stay offered: hiding them on a missing answer would lock
 * users out of goods in transit.
 */
@Injectable({ providedIn: 'root' })
export class TwoPhaseTransferService {
  private readonly org = inject(OrgApi);
  private readonly fact = new SessionFact<boolean>(async () =>
    answerRows(await this.org.organizations(), 'organizations').some((o) => o['twoPhaseTransfer'] === true),
  );

  /** null while unread. */
  readonly known = this.fact.value;
  readonly enabled = computed(() => this.known() !== false);

  load(): Promise<void> {
    return this.fact.load();
  }

  clear(): void {
    this.fact.clear();
  }
}
