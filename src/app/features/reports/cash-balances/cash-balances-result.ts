/*
 * Builds the ledger result of the cash balances report from an answer that has already been read
 * into typed form. The answer's rows may first lose their currency level, then they become ledger
 * nodes with labels and paths, and those nodes feed the totals caption and the notes. The notes
 * need the nodes because a draft collection without its own currency code looks one up on its
 * cashbox's row. Whether the answer has currency figures steers the columns, the notes and the
 * parameter text alike, so the three agree.
 */
import { formatDate } from '../../../core/format/format';
import type { LedgerColumn, LedgerNode, LedgerParams, LedgerPathStep, LedgerResult } from '../../../shared/reports/ledger';
import { NAME_NOT_FOUND_TEXT } from '../../../shared/reports/ledger';
import type { FieldCatalog } from '../../../shared/reports/tree/report-level';
import type { BalanceValues, CashBalancesAnswer, CashReportRow, DraftCollectionNote } from '../cash-common/cash-answers';
import { CashDimensionTexts } from '../cash-common/cash-dimensions';
import { branchMismatchText, cashFilterNotes, cashScopeCaption, moneyText, rowCountCaption, withDative, withLocative } from '../cash-common/cash-report-texts';
import {
  CASH_BALANCES_COLUMNS,
  CASH_BALANCES_DEFAULT_GROUP_BY,
  CASH_BALANCES_DIMENSIONS,
  CASH_BALANCES_STANDARD_GROUP_BY,
  CASH_BALANCES_TEXTS as T,
  CASH_BALANCES_TITLE,
  CURRENCY_PATH_FIELD,
} from './cash-balances-texts';
import { sameItems } from '../../../core/collections/same-items';


/** An answer without a measure list has every figure; one that lists measures without the currency one has none. */
export function hasCurrencyFigures(answer: CashBalancesAnswer): boolean {
  return answer.measures.length === 0 || answer.measures.includes('balanceCurrency');
}

/**
 * Drops currency rows below the top level and puts their children in their place. Under
 * organization → cashbox → salesPoint → currency, the sales point row takes over whatever the
 * currency row held. The dropped row's figures are not added to its parent, which keeps its own. A
 * currency row at the very top stays, since no row above it would show its figures.
 */
function foldCurrency(rows: readonly CashReportRow<BalanceValues>[], top = true): CashReportRow<BalanceValues>[] {
  return rows.flatMap((r) => (!top && r.dimension === CURRENCY_PATH_FIELD ? foldCurrency(r.children, false) : [{ ...r, children: foldCurrency(r.children, false) }]));
}

/**
 * Each call passes its own path down as the parent, so a node's path runs from the top row to the
 * node itself.
 */
export function balanceNodes(rows: readonly CashReportRow<BalanceValues>[], texts: CashDimensionTexts, parent: readonly LedgerPathStep[] = []): LedgerNode[] {
  return rows.map((r) => {
    // A null id marks the row without a value and gets the dimension's "missing" text; an id
    // without a name gets the not-found text instead.
    const label = r.id === null ? texts.missing(r.dimension) : (r.name ?? NAME_NOT_FOUND_TEXT);
    const path = [...parent, { dimension: r.dimension, id: r.id, label }];
    return {
      dimension: r.dimension,
      id: r.id,
      label,
      unitLabel: texts.unit(r.dimension),
      values: { balanceCurrency: r.values.balanceCurrency, balanceBase: r.values.balanceBase },
      meta: { currencyCode: r.cashbox?.currencyCode || null, foreign: r.cashbox?.foreign ? '1' : null },
      ...(r.attrs ? { attrs: r.attrs } : {}),
      path,
      children: balanceNodes(r.children, texts, path),
    };
  });
}

/**
 * Gathers codes from cashbox nodes at any depth, since grouping decides where they sit. Foreign
 * codes are kept per cashbox id, base ones only as a set. Rows without an id or a code are
 * skipped.
 */
function cashboxCurrencies(nodes: readonly LedgerNode[]): { foreign: Map<string, string>; base: Set<string> } {
  const foreign = new Map<string, string>();
  const base = new Set<string>();
  const walk = (list: readonly LedgerNode[]): void => {
    for (const n of list) {
      const code = n.meta?.['currencyCode'];
      if (n.dimension === 'cashbox' && n.id !== null && typeof code === 'string' && code !== '') {
        if (n.meta?.['foreign'] === '1') foreign.set(n.id, code);
        else base.add(code);
      }
      walk(n.children);
    }
  };
  walk(nodes);
  return { foreign, base };
}

/**
 * The currency word of an unposted collection: its own code, else the code of
 * its cashbox row when that cashbox is in a foreign currency; "so‘m" only for
 * the base currency, so a foreign collection is never shown as so‘m.
 */
export function draftCurrencyText(note: DraftCollectionNote, nodes: readonly LedgerNode[], baseCurrencyCode: string): string {
  const { foreign, base } = cashboxCurrencies(nodes);
  const code = note.currencyCode ?? foreign.get(note.cashboxId) ?? null;
  // The last test covers an unknown base currency: with an empty baseCurrencyCode, a code also
  // carried by a cashbox that is not foreign counts as the base one.
  if (code === null || code === baseCurrencyCode || (baseCurrencyCode === '' && base.has(code))) return T.baseCurrencyWord;
  return code;
}

export function balanceNotes(answer: CashBalancesAnswer, nodes: readonly LedgerNode[], baseCurrencyCode: string): string[] {
  const lines = [hasCurrencyFigures(answer) ? `${T.baseNote} ${T.currencyNote}` : T.baseNote];
  for (const d of answer.draftIncasso) {
    const tail = d.targetName ? T.draftTarget(withDative(d.targetName)) : T.draftNoTarget;
    lines.push(T.draftCollection(withLocative(d.cashboxName), d.count, moneyText(d.amount), draftCurrencyText(d, nodes, baseCurrencyCode), tail));
  }
  lines.push(T.draftsLeftOut);
  for (const f of answer.formulaDiffs) lines.push(T.formulaDiff(f.cashboxName, moneyText(f.ledger), moneyText(f.documents)));
  for (const m of answer.branchMismatches) lines.push(branchMismatchText(m));
  return lines;
}

export function cashBalancesResult(answer: CashBalancesAnswer, params: LedgerParams, fields: FieldCatalog | null | undefined, generatedAt: string, baseCurrencyCode: string): LedgerResult {
  const texts = new CashDimensionTexts(CASH_BALANCES_DIMENSIONS, fields);
  const currency = hasCurrencyFigures(answer);
  // The currency level is folded only when its figures are absent, no attributes are requested,
  // and both the requested and the answered grouping are the standard one. A user's own grouping
  // therefore keeps its currency rows.
  const folded = !currency && params.attributes.length === 0 && sameItems(params.groupBy, CASH_BALANCES_STANDARD_GROUP_BY) && sameItems(answer.groupBy, CASH_BALANCES_STANDARD_GROUP_BY);
  const rows = balanceNodes(folded ? foldCurrency(answer.rows) : answer.rows, texts);
  // An answer that names no grouping is labelled with the default one.
  const answered = answer.groupBy.length > 0 ? answer.groupBy : [...CASH_BALANCES_DEFAULT_GROUP_BY];
  const shown = folded ? answered.filter((k) => k !== CURRENCY_PATH_FIELD) : answered;
  // The reader gives an empty asOf when the answer lacks the date, so the requested end date steps
  // in.
  const date = answer.asOf || params.to;
  // A balance stands at one day, so both ends of the period are set to it.
  const shownParams: LedgerParams = { ...params, from: date, to: date, ...(folded ? { groupBy: shown } : {}) };
  const columns: readonly LedgerColumn[] = currency ? CASH_BALANCES_COLUMNS : CASH_BALANCES_COLUMNS.filter((c) => c.key !== 'balanceCurrency');
  return {
    title: CASH_BALANCES_TITLE,
    generatedAt,
    params: shownParams,
    groupLabels: shown.map((k) => texts.label(k)),
    ...(currency ? {} : { columns }),
    banners: [{ key: 'balance', label: T.banner(formatDate(date)) }],
    rows,
    totals: { balanceCurrency: null, balanceBase: answer.totals.balanceBase },
    totalsCaption: rowCountCaption(rows, (d) => texts.unit(d)),
    notes: balanceNotes(answer, rows, baseCurrencyCode),
    alerts: [],
    paramsText: [cashScopeCaption(shownParams), currency ? `${T.paramsBase} · ${T.paramsCurrency}` : T.paramsBase],
  };
}

export function cashBalancesEmptyReasons(params: LedgerParams): string[] {
  return [T.emptyReason(formatDate(params.to)), ...cashFilterNotes(params)];
}
