import { signal } from '@angular/core';
import { formatAmount } from '../../../core/format/format';
import { LIST_SPLIT_TOTALS } from '../list-column-sets';
import { FLOW_LABELS, flowTotalsSpec, type FlowTotalsSpec } from '../list-flow-totals';
import type { ListAggregateBody, ListFilter, ListSums } from '../../../core/lists/list-protocol';
import { LIST_REGISTRY, type ListRegistry } from '../../../core/lists/list-registry';
import {
  FLOW_WARN,
  SPLIT_WARN,
  TOTAL_LABEL,
  TOTAL_WARN,
  TOTALS_POSTED_TITLE,
  TOTALS_SUFFIX_POSTED,
  filterWith,
  flowFilters,
  sumFieldOf,
  totalsErrorText,
  totalsFilter,
  totalsKey,
} from './list-screen-rules';

export interface ListTotalsDeps {
  readonly listKey: string;
  /** Document lists sum their posted documents only. */
  readonly documents: boolean;
  readonly aggregate: (listKey: string, body: ListAggregateBody) => Promise<ListSums>;
  /** The list registry the summed fields are looked up in. */
  readonly registry?: ListRegistry;
}

/** The query the totals follow: the rows' filter and search as the data source resolved them. */
export interface TotalsQuery {
  readonly filter: ListFilter | null;
  readonly search: string | null;
}

/**
 * The sums of the status line: the list's total, its stage parts or its in
 * and out flows, asked again only when the question changes. Answers of an
 * earlier question are dropped by a token, so a slow sum never overwrites a
 * newer one.
 */
export class ListTotals {
  private readonly flowSpec: FlowTotalsSpec | null;
  private readonly sumField: string | null;
  private readonly splitSpec: (typeof LIST_SPLIT_TOTALS)[string] | null;

  readonly sum = signal<string | null>(null);
  readonly error = signal<string | null>(null);
  readonly flow = signal<{ in: string | null; out: string | null }>({ in: null, out: null });
  readonly split = signal<readonly (string | null)[]>([]);
  /** The stage parts could not be summed for the current question. */
  readonly splitFailed = signal(false);
  readonly splitLabels: readonly string[];
  readonly hasSum: boolean;
  readonly hasFlow: boolean;
  readonly label = TOTAL_LABEL;
  readonly flowLabels = FLOW_LABELS;
  readonly suffix: string;
  readonly title: string | null;

  private aggKey: string | null = null;
  private aggToken = 0;
  private askAgainNext = false;
  private splitKey: string | null = null;
  private splitToken = 0;

  constructor(private readonly deps: ListTotalsDeps) {
    const registry = deps.registry ?? LIST_REGISTRY;
    this.flowSpec = flowTotalsSpec(deps.listKey, registry);
    this.sumField = this.flowSpec ? null : sumFieldOf(deps.listKey, registry);
    this.splitSpec = Object.hasOwn(LIST_SPLIT_TOTALS, deps.listKey) ? LIST_SPLIT_TOTALS[deps.listKey] : null;
    this.splitLabels = this.splitSpec?.parts.map((p) => p.label) ?? [];
    this.hasSum = this.sumField !== null;
    this.hasFlow = this.flowSpec !== null;
    this.suffix = deps.documents ? TOTALS_SUFFIX_POSTED : '';
    this.title = deps.documents ? TOTALS_POSTED_TITLE : null;
  }

  /** A new query: the sums shown so far belong to another question. */
  forget(): void {
    this.aggKey = null;
    this.splitKey = null;
  }

  /** A refresh of the same query: the next refresh asks again and keeps the old figures until the answers come. */
  askAgain(): void {
    this.askAgainNext = true;
  }

  /** The rows' query as it is now; `fallbackSearch` is the screen's search while the data source has none. */
  refresh(query: TotalsQuery | null, fallbackSearch: string): void {
    const soft = this.askAgainNext;
    this.askAgainNext = false;
    const search = query?.search ?? (fallbackSearch || null);
    if (this.flowSpec) {
      this.refreshFlow(query?.filter ?? null, search, soft);
      return;
    }
    const field = this.sumField;
    if (!field) {
      this.sum.set(null);
      this.error.set(null);
      return;
    }
    const filter = totalsFilter(query?.filter ?? null, this.deps.documents);
    this.refreshSplit(filter, search, soft);
    const key = totalsKey([field], filter, search);
    if (key === this.aggKey && !soft) return;
    const changed = key !== this.aggKey;
    this.aggKey = key;
    const token = ++this.aggToken;
    if (changed) {
      this.sum.set(null);
      this.error.set(null);
    }
    this.deps
      .aggregate(this.deps.listKey, { filter, search, aggregates: [{ field, fn: 'sum' }] })
      .then((answer) => {
        if (token !== this.aggToken) return;
        const sum = answer?.sums?.[field];
        this.sum.set(sum === null || sum === undefined ? null : formatAmount(sum, 2));
        this.error.set(null);
      })
      .catch((failure: unknown) => {
        if (token !== this.aggToken) return;
        this.sum.set(null);
        console.warn(TOTAL_WARN, failure);
        this.error.set(totalsErrorText(failure));
      });
  }

  private refreshSplit(filter: ListFilter | null, search: string | null, soft: boolean): void {
    const spec = this.splitSpec;
    if (!spec) return;
    const key = totalsKey(['split'], filter, search);
    if (key === this.splitKey && !soft) return;
    const changed = key !== this.splitKey;
    this.splitKey = key;
    const token = ++this.splitToken;
    if (changed) {
      this.split.set(spec.parts.map(() => null));
      this.splitFailed.set(false);
    }
    Promise.all(
      spec.parts.map((part) =>
        this.deps.aggregate(this.deps.listKey, {
          filter: filterWith(filter, [{ field: 'stage', op: 'in', value: [...part.stages] }]),
          search,
          aggregates: [{ field: spec.field, fn: 'sum' }],
        }),
      ),
    )
      .then((answers) => {
        if (token !== this.splitToken) return;
        this.splitFailed.set(false);
        this.split.set(answers.map((a) => (a?.sums?.[spec.field] != null ? formatAmount(a.sums[spec.field], 2) : null)));
      })
      .catch((failure: unknown) => {
        if (token !== this.splitToken) return;
        console.warn(SPLIT_WARN, failure);
        this.split.set(spec.parts.map(() => null));
        this.splitFailed.set(true);
      });
  }

  private refreshFlow(filter: ListFilter | null, search: string | null, soft: boolean): void {
    const spec = this.flowSpec;
    if (!spec) return;
    const key = totalsKey(['flow', spec.field], filter, search);
    if (key === this.aggKey && !soft) return;
    const changed = key !== this.aggKey;
    this.aggKey = key;
    const token = ++this.aggToken;
    if (changed) {
      this.flow.set({ in: null, out: null });
      this.sum.set(null);
      this.error.set(null);
    }
    const filters = flowFilters(spec, filter);
    const ask = (f: ListFilter | null) =>
      this.deps.aggregate(this.deps.listKey, { filter: f, search, aggregates: [{ field: spec.field, fn: 'sum' }] });
    let answered = 0;
    let failed = false;
    for (const side of ['in', 'out'] as const) {
      ask(filters[side])
        .then((answer) => {
          if (token !== this.aggToken || failed) return;
          const sum = answer?.sums?.[spec.field];
          this.flow.update((s) => ({ ...s, [side]: sum == null ? null : formatAmount(sum, 2) }));
          if (++answered === 2) this.error.set(null);
        })
        .catch((failure: unknown) => {
          if (token !== this.aggToken) return;
          failed = true;
          this.flow.set({ in: null, out: null });
          console.warn(FLOW_WARN, failure);
          this.error.set(totalsErrorText(failure));
        });
    }
  }
}
