import type { Signal } from '@angular/core';
import { INVALID_PATH_TEXT } from '../../../core/api/api-path';
import { POSTING_EFFECTS } from '../../../core/documents/document-api';
import { docNounFromTitle } from '../../../core/documents/drafts/draft-route';
import { storeParties } from '../../../shared/editor/doc-party-pickers';
import type { DocEditorSpec, DocOpeningSteps, DocRoute } from '../../../shared/editor/doc-editor-spec';
import { filterLines } from '../../../shared/editor/editor-rules';
import { productLinesPostFacts, productLinesSpec } from '../../../shared/editor/product-lines-spec';
import { RETURN_DOC_KINDS, type ReturnDocKind, type ReturnDocKindKey } from './return-doc-kinds';
import type { ReturnDocStore } from './return-doc-store';
import { returnRowsWithBalance, type ReturnRow } from './return-grid-rows';
import { returnOpening } from './return-opening';
import { returnCounterpartyPickerSpec } from './return-pickers';
import * as S from './return-screen-texts';

/** The kind the route names; an unknown one is the supplier return. */
export function returnKindOf(key: unknown): ReturnDocKind {
  return RETURN_DOC_KINDS[key as ReturnDocKindKey] ?? RETURN_DOC_KINDS.supplier;
}

function routeText(route: DocRoute, name: string): string | null | undefined {
  const value = route.extra?.[name];
  return typeof value === 'string' ? value : null;
}

/**
 * Opens from the address: a bad id is refused on the error line (the screen
 * stays read-only, nothing is read), a bad copy or receipt source opens a new
 * return with the refusal (and keeps no drafts: its address names nothing);
 * a return started from a receipt copies nothing yet. A copy and a return
 * from a receipt keep their drafts apart, by the record they start from.
 */
// late-write: runs once when the tab opens, each step under the store's loading phase; the store dies with its tab
async function openReturn(store: ReturnDocStore, route: DocRoute, steps: DocOpeningSteps): Promise<void> {
  const kind = returnKindOf(route.extra?.['kind']);
  const plan = returnOpening(route.id, route.copyFrom, routeText(route, 'fromReceipt'));
  if (plan.kind === 'bad-id') {
    store.refuseOpening(kind, INVALID_PATH_TEXT);
    return;
  }
  if (plan.kind === 'load') {
    store.useKind(kind);
    await store.load(plan.id);
    return;
  }
  if (plan.kind === 'copy') await store.initCopy(kind, plan.id);
  else if (plan.kind === 'source') await store.initFromSource(kind, plan.id);
  else await store.initNew(kind);
  if (plan.kind === 'new' && plan.refused) store.error.set(INVALID_PATH_TEXT);
  else steps.keepDrafts();
  setTimeout(() => steps.focusFirstField(), 0);
}

/**
 * What a supplier or customer return brings to the frame: the kind from the
 * route, its own opening, and lines that show what may still be returned of
 * their product. Returns keep Ins and Del for the text being typed, and their
 * page keys wait for the opening to finish.
 */
export function returnDocFrame(store: ReturnDocStore, route: Signal<DocRoute>): DocEditorSpec<ReturnRow> {
  const kind = (): ReturnDocKind => returnKindOf(route().extra?.['kind']);
  let opened = false;
  return {
    place: kind,
    header: () => store.header(),
    setComment: (value) => store.setComment(value),
    opening: {
      run: async (r, steps) => {
        await openReturn(store, r, steps);
        opened = true;
      },
    },
    drafts: { noun: () => docNounFromTitle(kind().newTitle), lineCount: () => store.lines().length },
    // The question names the total the totals bar shows: the server's once saved.
    post: { effect: POSTING_EFFECTS.stockAndDebt, facts: productLinesPostFacts({ lines: store.lines, totals: store.shownTotals }) },
    // Escape is the shell's: it closes the tab, asking first while the return has unsaved changes.
    keys: { gate: 'scope', lineKeysInInput: 'never', pageKeys: 'post-and-close', escape: 'shell', active: () => opened },
    lines: productLinesSpec(store, {
      filter: filterLines,
      rate: () => (store.foreignCurrency() ? store.header().rateToBase : ''),
      persistKey: () => `erp.lines.return.${kind().key}`,
      // Each line with what may still be returned of its product, and the excess on its quantity while a draft.
      shownAs: (rows) => returnRowsWithBalance(rows, () => store.availableByProduct(), (productId) => store.shownExcessMessage(productId)),
    }),
    entries: {
      // Inside the toolbar, between its main buttons and its menu.
      place: 'in-actions',
      facts: () => {
        const h = store.header();
        const facts: string[] = [];
        if (h.counterpartyName) facts.push(`${kind().counterpartyLabel}: ${h.counterpartyName}`);
        if (h.warehouseName) facts.push(`Ombor: ${h.warehouseName}`);
        return facts;
      },
    },
    unpost: { effect: S.UNPOST_EFFECT },
    texts: {
      loading: S.LOADING_TEXT,
      skeletonFields: 8,
      skeletonRows: 6,
      get commentInputId() {
        return `rd-comment-${kind().key}`;
      },
    },
    parties: storeParties(store, () => returnCounterpartyPickerSpec(kind())),
  };
}
