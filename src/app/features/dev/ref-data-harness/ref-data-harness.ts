import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import { ListsApi } from '../../../core/reference/lists-api';
import { uniqueIds } from '../../../core/reference/lookups/fetch-rows-by-ids';
import { REF_NAME_MISSING, ensureRefNames, refNameNow, refNames } from '../../../core/reference/lookups/ref-names';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import type { TenantInfo } from '../../../core/tenant/tenant-info';

/** How many `load()` calls the first round starts before any has answered. */
export const PARALLEL_TENANT_LOADS = 5;

interface TenantRound {
  readonly calls: number;
  /** Every call of the round settled to one and the same record object. */
  readonly sameRecord: boolean;
  /** That record is the one the first round got: nothing was read anew. */
  readonly sameAsFirst: boolean;
  readonly tenantName: string;
  readonly timeZone: string;
  readonly error: string | null;
}

interface RefNameRow {
  readonly id: string;
  readonly text: string;
}

/** Ids typed or passed in: separated by commas, blanks or line breaks; repeats and empties dropped. */
export function splitIds(text: string | null | undefined): string[] {
  return uniqueIds((text ?? '').split(/[\s,]+/));
}

function failureText(failure: unknown): string {
  return failure instanceof ErpApiError ? failure.code : formatApiError(failure);
}

/**
 * Development screen for browser tests of the reference data services:
 *  - tenant information: several `load()` calls at once, and one more later;
 *  - counterparty names: ids from `?ids=a,b,c` or the text box, named through `refNames`.
 * Every figure a test reads sits in a data-test attribute.
 */
@Component({
  selector: 'erp-ref-data-harness',
  templateUrl: './ref-data-harness.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefDataHarness {
  private readonly tenant = inject(TenantInfoService);
  private readonly lists = inject(ListsApi);
  private firstRecord: TenantInfo | null = null;

  protected readonly parallelLoads = PARALLEL_TENANT_LOADS;
  protected readonly tenantRound = signal<TenantRound | null>(null);
  /** Settled tenant rounds; a test waits for it to grow. */
  protected readonly tenantRuns = signal(0);

  protected readonly idsText = signal(splitIds(inject(ActivatedRoute).snapshot.queryParamMap.get('ids')).join('\n'));
  protected readonly refRows = signal<readonly RefNameRow[]>([]);
  protected readonly refRuns = signal(0);
  protected readonly refBusy = signal(false);
  protected readonly refGap = signal<string>('');
  protected readonly namedCount = computed(() => this.refRows().filter((r) => r.text !== '' && r.text !== REF_NAME_MISSING).length);
  protected readonly missingCount = computed(() => this.refRows().filter((r) => r.text === REF_NAME_MISSING).length);
  protected readonly blankCount = computed(() => this.refRows().filter((r) => r.text === '').length);

  protected loadTenantParallel(): Promise<void> {
    return this.tenantRoundOf(PARALLEL_TENANT_LOADS);
  }

  protected loadTenantAgain(): Promise<void> {
    return this.tenantRoundOf(1);
  }

  protected onIdsInput(event: Event): void {
    this.idsText.set((event.target as HTMLTextAreaElement).value);
  }

  // late-write: refBusy keeps the ask button disabled until this round settles, so no second round can start
  protected async askNames(): Promise<void> {
    const ids = splitIds(this.idsText());
    this.refBusy.set(true);
    try {
      await ensureRefNames(
        this.lists,
        ['counterparty'],
        ids.map((id) => ['counterparty', id] as const),
      );
      this.refRows.set(ids.map((id) => ({ id, text: refNameNow('counterparty', id) })));
      this.refGap.set(refNames.gapOf('counterparty') ?? '');
    } finally {
      this.refBusy.set(false);
      this.refRuns.update((n) => n + 1);
    }
  }

  // late-write: a test page: each round reports its own calls and the round count only grows
  private async tenantRoundOf(calls: number): Promise<void> {
    const settled = await Promise.allSettled(Array.from({ length: calls }, () => this.tenant.load()));
    const records = settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    const failure = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    const record = records[0] ?? null;
    if (record && !this.firstRecord) this.firstRecord = record;
    const name = record?.['tenantName'];
    this.tenantRound.set({
      calls,
      sameRecord: records.length === calls && records.every((r) => r === record),
      sameAsFirst: record !== null && record === this.firstRecord,
      tenantName: typeof name === 'string' ? name : '',
      timeZone: this.tenant.timeZone() ?? '',
      error: failure ? failureText(failure.reason) : null,
    });
    this.tenantRuns.update((n) => n + 1);
  }
}
