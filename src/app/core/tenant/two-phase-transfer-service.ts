import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { answerRows } from '../reference/answer-rows';
import { OrgApi } from '../reference/organization/org-api';

/**
 * Whether any organization works with two-phase transfers (goods leave one
 * warehouse and are received later). Until the answer is known the
 * two-phase screens stay offered: hiding them on a missing answer would lock
 * users out of goods in transit.
 */
@Injectable({ providedIn: 'root' })
export class TwoPhaseTransferService {
  private readonly org = inject(OrgApi);
  private readonly value = signal<boolean | null>(null);
  private inflight: Promise<void> | null = null;
  private generation = 0;

  /** null while unread. */
  readonly known = this.value.asReadonly();
  readonly enabled = computed(() => this.value() !== false);

  load(): Promise<void> {
    if (untracked(this.value) !== null) return Promise.resolve();
    if (this.inflight) return this.inflight;
    const run = this.read(this.generation);
    this.inflight = run;
    return run;
  }

  private async read(generation: number): Promise<void> {
    try {
      const organizations = answerRows(await this.org.organizations(), 'organizations');
      if (generation === this.generation) this.value.set(organizations.some((o) => o['twoPhaseTransfer'] === true));
    } catch {
      // stays unknown, and so enabled
    } finally {
      if (generation === this.generation) this.inflight = null;
    }
  }

  clear(): void {
    this.generation++;
    this.inflight = null;
    this.value.set(null);
  }
}
