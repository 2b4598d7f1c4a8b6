import type { WarehouseDocStore } from './warehouse-doc-store';

// The question a FULL count asks before it is posted: how many products of
// its scope nobody counted (they will be written to zero). It reads the
// count's fresh result summary and lets the full-post dialog decide when
// there is something to confirm; the standard post question is asked
// otherwise. Both the summary and the dialog module may be missing or fail:
// each failure has its own fallback, and the post then still goes ahead
// after the standard question.

export const FULL_TEXT = {
  mode: 'Rejim: To‘liq',
  modeNothingUncounted: 'Rejim: To‘liq — sanalmagan tovar yo‘q',
  summaryUnknown:
    'To‘liq rejim: doiradagi sanalmagan tovarlar 0 deb yoziladi. Ularning soni hozir hisoblanmadi — ro‘yxatni «Excel hisobot»dan ko‘rishingiz mumkin.',
  uncountedZeroed: (n: number) => `To‘liq rejim: doiradagi ${n} ta sanalmagan tovar 0 deb yoziladi.`,
} as const;

/** What the question reads of a count result summary. */
export interface FullCountSummary {
  readonly source?: string;
  readonly countMode?: string;
  readonly groups?: {
    readonly uncounted?: { readonly products?: number } | null;
    readonly negative?: { readonly products?: number } | null;
  } | null;
  readonly [field: string]: unknown;
}

/** The lazily loaded full-post dialog module. */
export interface FullPostModule {
  needsFullPostConfirm(summary: FullCountSummary): boolean;
  fullPostFacts(summary: FullCountSummary): { readonly total: number };
  openCountFullPostDialog(input: { countId: string; summary: FullCountSummary; notes: readonly string[] }): Promise<boolean>;
}

export interface FullCountQuestionDeps {
  readonly summary: (countId: string) => Promise<FullCountSummary>;
  readonly loadModule: () => Promise<FullPostModule>;
}

export interface FullCountQuestion {
  readonly extra: readonly string[];
  readonly warnings: readonly string[];
  /** The number of products the post may write to zero, as confirmed. */
  readonly confirmed?: number;
  /** The full-post dialog's decision; absent when the standard question decides. */
  readonly answer?: boolean;
}

const NONE: FullCountQuestion = { extra: [], warnings: [] };

function productsOf(group: { readonly products?: number } | null | undefined): number {
  return typeof group?.products === 'number' && Number.isFinite(group.products) ? group.products : 0;
}

/** Only a summary of the document's own lines in full mode tells how many products the post writes to zero. */
function fromFullLines(summary: FullCountSummary): boolean {
  return summary.source === 'LINES' && summary.countMode === 'FULL';
}

export async function askFullCountPost(
  store: Pick<WarehouseDocStore, 'isCount' | 'countMode' | 'id'>,
  deps: FullCountQuestionDeps,
  notes: readonly string[],
): Promise<FullCountQuestion> {
  const countId = store.id();
  if (!store.isCount() || store.countMode() !== 'FULL' || !countId) return NONE;
  let summary: FullCountSummary;
  try {
    summary = await deps.summary(countId);
  } catch {
    return { extra: [FULL_TEXT.mode], warnings: [FULL_TEXT.summaryUnknown] };
  }
  try {
    const module = await deps.loadModule();
    if (!module.needsFullPostConfirm(summary)) {
      return fromFullLines(summary)
        ? { extra: [FULL_TEXT.modeNothingUncounted], warnings: [], confirmed: 0 }
        : { extra: [FULL_TEXT.mode], warnings: [] };
    }
    const confirmed = module.fullPostFacts(summary).total;
    const answer = await module.openCountFullPostDialog({ countId, summary, notes });
    return { extra: [], warnings: [], confirmed, answer };
  } catch {
    if (!fromFullLines(summary)) return { extra: [FULL_TEXT.mode], warnings: [FULL_TEXT.summaryUnknown] };
    const n = productsOf(summary.groups?.uncounted) + productsOf(summary.groups?.negative);
    return n === 0 ? { extra: [FULL_TEXT.mode], warnings: [], confirmed: 0 } : { extra: [FULL_TEXT.mode], warnings: [FULL_TEXT.uncountedZeroed(n)], confirmed: n };
  }
}
