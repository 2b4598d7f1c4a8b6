import { signal, type Signal } from '@angular/core';
import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import { PRICE_REVALUATION_LIST_KEY, PRICE_REVALUATION_ROUTE } from '../../../core/documents/area-kinds/price-revaluation-kind';
import { PRICE_REVALUATION_EFFECT } from '../../../core/documents/document-registry';
import { formatApiError } from '../../../core/errors/error-map';
import { textOf } from '../../../core/format/text-of';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { DocEditorSpec, DocOpeningSteps, DocRoute } from '../../../shared/editor/doc-editor-spec';
import type { DocLineCells } from '../../../shared/editor/doc-lines-controller';
import { planOpening } from '../../../shared/editor/doc-opening';
import { LOADING_TEXT } from '../../../shared/editor/editor-texts';
import type { RevaluationGridRows, RevaluationRow } from '../lines/revaluation-grid-rows';
import { REVALUATION_DOC_NOUN } from '../store/revaluation-texts';
import type { RevaluationStore } from '../store/revaluation-store';
import { costChangedQuestion, postFacts } from './revaluation-screen-rules';
import { UNPOST_EFFECT } from './revaluation-screen-texts';

const PERSIST_KEY = 'erp.lines.price-revaluation';

export interface RevaluationFrameDeps {
  readonly rows: RevaluationGridRows;
  /** The products a list handed over under the address's hand-over name, taken once. */
  readonly takeHandedProducts: (handover: string | null) => readonly string[] | null;
}

/** After opening by id and after a reload: the receipt's landed costs moved since the suggestions were made. */
export async function askCostChanged(store: RevaluationStore, ask: (options: ConfirmOptions) => Promise<boolean>): Promise<void> {
  if (!store.editable()) return;
  const question = costChangedQuestion(store.costChanged().length, store.manualPriceCount());
  if (question && (await ask(question))) await store.refreshSuggestions();
}

/** A product that cannot be read (its units, its prices) is told on the error line instead of failing silently. */
// late-write: the error line tells the failure of the product or unit read the user just asked for on this card
export async function settledOnErrorLine(store: Pick<RevaluationStore, 'error'>, run: Promise<unknown>): Promise<void> {
  try {
    await run;
  } catch (failure) {
    store.error.set(formatApiError(failure));
  }
}

/** The price and percent cells go through the store's pricing; the product and unit cells through its lines. */
function revaluationCells(store: RevaluationStore, rows: RevaluationGridRows): DocLineCells {
  return {
    onCellValueChanged: (event) => {
      const key = (event.row as RevaluationRow).key;
      const value = textOf(event.newValue);
      if (event.field === 'newPrice') store.setNewPrice(key, value);
      else if (event.field === 'diffPct') store.setPricePct(key, 'old', value);
      else if (event.field === 'markupPct') store.setPricePct(key, 'receipt', value);
      else if (event.field === 'marginPct') store.setPricePct(key, 'margin', value);
      else return;
      rows.forget(key);
    },
    onCellRefPicked: (event) => {
      const row = event.option.row as ListRow | undefined;
      if (!row || !store.editable()) return;
      const key = (event.row as RevaluationRow).key;
      if (event.field === 'unitName') store.setUnit(key, textOf(row['id']));
      else if (event.field === 'productName') void settledOnErrorLine(store, store.setProduct(key, { ...row, id: textOf(row['id']) }));
    },
    onCellRefCleared: (event) => {
      if (event.field === 'unitName' && store.editable()) store.setUnit((event.row as RevaluationRow).key, '__base__');
    },
  };
}

/**
 * What a price revaluation brings to the frame. It opens by id, as a copy,
 * from a receipt (saved at once, so the server fills its old prices and
 * costs) or from products a list handed over (no kept draft is offered
 * then); its post always saves first, and only its save and post keys wait
 * for the tab to be the one in charge.
 */
export function revaluationFrame(store: RevaluationStore, _route: Signal<DocRoute>, deps: RevaluationFrameDeps): DocEditorSpec<RevaluationRow> {
  const { rows } = deps;
  let offerRestore = true;
  // late-write: runs once when the tab opens, each opening under the store's loading phase; the store dies with its tab
  const open = async (route: DocRoute, steps: DocOpeningSteps): Promise<void> => {
    const plan = planOpening(route, 'store');
    if (plan.kind === 'missing') return;
    if (plan.kind === 'load') {
      await store.load(plan.id);
      await steps.afterLoad?.();
      return;
    }
    if (plan.kind === 'copy') {
      // A copy opens as its source did, the focus where the user left it: often the copy is only looked over and posted.
      await store.initCopy(plan.sourceId);
      steps.keepDrafts();
      return;
    }
    const receipt = route.extra?.['receipt'];
    const receiptId = typeof receipt === 'string' && receipt !== '' ? receipt : null;
    const handover = route.extra?.['handover'];
    const handed = receiptId ? null : deps.takeHandedProducts(typeof handover === 'string' && handover !== '' ? handover : null);
    await store.initNew(receiptId, handed);
    if (!receiptId) {
      offerRestore = handed === null || handed.length === 0;
      steps.keepDrafts();
    }
    if (store.id()) steps.moveToSaved?.();
    setTimeout(() => steps.focusFirstField(), 0);
  };
  return {
    place: () => ({ routeBase: PRICE_REVALUATION_ROUTE, listKey: PRICE_REVALUATION_LIST_KEY }),
    header: () => store.header(),
    setComment: (value) => store.patchHeader({ comment: value }),
    opening: { run: open },
    drafts: { noun: REVALUATION_DOC_NOUN, lineCount: () => store.lines().length, offerRestore: () => offerRestore },
    // Saved even when unchanged: the server refreshes old prices and costs right before they are posted.
    post: { effect: PRICE_REVALUATION_EFFECT, facts: () => postFacts(store.lineCount(), store.priceChanges()), save: 'always' },
    keys: { gate: 'actions-in-charge', noPostings: () => PRICE_REVALUATION_EFFECT, pageKeys: 'post-and-close', escape: 'shell' },
    lines: {
      shownRows: rows.shownRows,
      addLine: () => store.addLine(),
      removeLines: (keys) => store.removeLines(keys),
      moveLine: (key, dir) => store.moveLine(key, dir),
      search: { filter: rows.filter, allRows: rows.allRows },
      canDiscardLine: (row) => store.canDiscardLine(row),
      discardLine: (key) => store.discardLine(key),
      persistKey: signal(PERSIST_KEY).asReadonly(),
      productOf: (key) => store.lines().find((l) => l.key === key)?.productId || null,
      cells: revaluationCells(store, rows),
    },
    unpost: { effect: UNPOST_EFFECT, disabled: () => store.lockedByOther() },
    texts: { loading: LOADING_TEXT, skeletonFields: 4, skeletonRows: 5, commentInputId: 'rv-comment' },
    messages: 'error',
    afterLoad: (ask) => askCostChanged(store, ask),
  };
}
