import { computed } from '@angular/core';
import { ADVANCE_LINE_KINDS, ADVANCE_REPORT_DOC, ADVANCE_REPORT_POST_EFFECT, type AdvanceLineKind } from '../../../core/documents/document-type-constants';
import { formatAmount } from '../../../core/format/format';
import type { DocEditorSpec } from '../../../shared/editor/doc-editor-spec';
import { storeOpenings } from '../../../shared/editor/doc-opening';
import { REMOVE_ROWS_TITLE, removeRowsMessage } from '../../../shared/editor/editor-texts';
import { kindLabelOf, type AdvanceReportGridRow } from './advance-report-columns';
import type { CurrencyBalanceRow } from './advance-report-model';
import type { AdvanceReportStore } from './advance-report-store';
import { ADVANCE_REPORT_DOC_NOUN } from './advance-report-texts';
import * as T from './advance-report-screen-texts';

/** The keys that add each line kind, in the kinds' order (the line bar shows them shortened). */
const ADD_COMBOS = ['Insert', 'Shift+Insert', 'Alt+Insert'] as const;

/** The report's live total as the footer and the post question show it; '—' while a line amount is not a number. */
export function totalTextOf(total: string | null): string {
  return total === null ? '—' : formatAmount(total, 2);
}

/**
 * The employee's balance per currency as the balance line shows it: the base currency
 * first, as it is what a report is written in unless another is chosen, the others in the
 * order the server gives; no rows at all read as nothing held in the report's currency.
 */
export function balanceLineOf(rows: readonly CurrencyBalanceRow[], reportCurrencyCode: string): { amount: string; code: string }[] {
  if (rows.length === 0) return [{ amount: '0,00', code: reportCurrencyCode }];
  return [...rows].sort((a, b) => Number(b.isBase) - Number(a.isBase)).map((r) => ({ amount: formatAmount(r.amount, 2), code: r.currencyCode }));
}

/**
 * What the advance report brings to the frame: a bad address shows the
 * missing box before anything is asked, its three line kinds each have their
 * add key, its rows are «qator», its notices stand on the messages row and
 * its warnings come only as toasts.
 */
export function advanceReportFrame(store: AdvanceReportStore): DocEditorSpec<AdvanceReportGridRow> {
  const rows = computed(() => store.lines().map((l) => ({ ...l, kindLabel: kindLabelOf(l.kind) })) as readonly AdvanceReportGridRow[]);
  const totalWithCode = (): string => {
    const total = store.total();
    return total === null ? totalTextOf(null) : `${totalTextOf(total)}${store.form().currencyCode ? ` ${store.form().currencyCode}` : ''}`;
  };
  return {
    place: () => ({ routeBase: ADVANCE_REPORT_DOC.route, listKey: ADVANCE_REPORT_DOC.listKey, titlePrefix: ADVANCE_REPORT_DOC.titlePrefix }),
    header: () => store.form(),
    setComment: (value) => store.patchForm({ comment: value }),
    opening: { linkCheck: 'frame', ...storeOpenings(store) },
    drafts: { noun: ADVANCE_REPORT_DOC_NOUN, lineCount: () => store.lineCount() },
    post: {
      effect: ADVANCE_REPORT_POST_EFFECT,
      facts: () => [`Satrlar: ${store.lineCount()}`, `Jami: ${totalWithCode()}`],
    },
    keys: {
      gate: 'in-charge',
      escape: 'shell',
      addKeys: ADVANCE_LINE_KINDS.map((k, i) => ({ combo: ADD_COMBOS[i], hint: k.label, variant: k.id })),
    },
    lines: {
      shownRows: rows,
      addLine: (kind) => store.addLine((kind ?? 'EXPENSE') as AdvanceLineKind),
      removeLines: (keys) => store.removeLines(keys),
      moveLine: (key, dir) => store.moveLine(key, dir),
      firstRowLabel: 'Xarajat',
      removeQuestion: { title: REMOVE_ROWS_TITLE, message: removeRowsMessage },
    },
    entries: { facts: () => (store.form().counterpartyName ? [`Hisobdor shaxs: ${store.form().counterpartyName}`] : []) },
    unpost: { effect: T.UNPOST_EFFECT, disabled: () => store.lockedByOther() },
    texts: { loading: T.LOADING_LABEL, skeletonFields: 5, skeletonRows: 4, commentInputId: 'ar-comment' },
    // The notices and a lost lock stand above the lines; the warnings of a save or post come as toasts.
    inlineWarnings: false,
  };
}
