/*
 * Turns the statistics of a close run into rows of ready display text, so the templates need no
 * number logic. The three builders are independent and read the same statistics object; each
 * returns null or an empty list when its group is absent, which means "do not show the panel".
 * Unreadable and missing values are settled here, mainly through zeroState and formatAmountCell,
 * and the rule for a zero differs by column.
 */
import { OVERHEAD_BASE_LABELS, isOverheadBase, overheadBaseShortLabel } from '../../../core/documents/area-kinds/department-expense-kinds';
import { DOC_TYPE_ROUTES } from '../../../core/documents/document-links';
import { DASH, formatAmount, formatAmountCell } from '../../../core/format/format';
import type { CloseRunStats } from '../../../core/reference/periods/close-steps';
import { reconcileLines, zeroState } from './close-step-results';

// The panels of a successful close: workshop overhead, the control balances
// and work in progress. Amount fields hold display texts.

export interface OverheadRow {
  readonly key: string;
  readonly name: string;
  readonly base: string;
  /**
   * True only for a recognised base that was applied by default; an unknown base leaves it false.
   */
  readonly baseFallback: boolean;
  readonly baseHint: string;
  readonly collected: string;
  readonly allocated: string;
  /**
   * Filled from the idle amount of the statistics: the part of the overhead that was not allocated
   * to output.
   */
  readonly toPeriod: string;
  readonly idle: boolean;
}

export interface OverheadPanel {
  readonly rows: readonly OverheadRow[];
  readonly total: { readonly collected: string; readonly allocated: string; readonly toPeriod: string };
}

export interface ControlRow {
  readonly key: 'overhead' | 'wip' | 'reconcile' | 'idle';
  readonly label: string;
  readonly value: string;
  /**
   * Three states: true passes, false fails, null gives no verdict, as for idle overhead or an
   * unreadable balance.
   */
  readonly ok: boolean | null;
}

export interface WipPanel {
  readonly total: string;
  /**
   * countedMissing separates "not counted" from a counted quantity of zero: the first shows a
   * dash, the second 0,00.
   */
  readonly fast: readonly { key: string; department: string; product: string; counted: string; countedMissing: boolean; amount: string }[];
  readonly openOrders: number;
  readonly openAmount: string;
  readonly negative: readonly { id: string; docNo: string; amount: string }[];
  readonly closedOrders: readonly { id: string; docNo: string; variance: string; toOutputs: string; toCogs: string; toLoss: string }[];
}

export const PANEL_TEXTS = {
  unnamedWorkshop: 'Nomsiz sex',
  noWorkshop: 'Sexsiz yozuvlar',
  unnamedProduct: 'Nomsiz mahsulot',
  order: 'Buyurtma',
  notConfigured: 'tekshirilmadi — hisob sozlanmagan',
  balanceOf: (code: string) => `${code} qoldig‘i`,
  reconcile: (n: number) => `Ombor = schet, ${n} schet bo‘yicha farq`,
  idle: (code: string) => `Ishlamagan sex xarajati, ${code}`,
  // The tooltip of the allocation base cell: our own words.
  hintUnknown: (code: string) => (code ? `Dastur tanimaydigan taqsimlash bazasi: ${code}` : 'Taqsimlash bazasi ko‘rsatilmagan'),
  hintFallbackWorkshop: (label: string) => `${label} — sex kartasida baza tanlanmagan, sukut bo‘yicha baza ishlatildi`,
  hintFallbackNoWorkshop: (label: string) => `${label} — sexga bog‘lanmagan yozuvlar sukut bo‘yicha baza bilan taqsimlandi`,
  hintWorkshop: (label: string) => `${label} — sex kartasida tanlangan baza`,
  hintNoWorkshop: (label: string) => `${label} — sexga bog‘lanmagan yozuvlar bazasi`,
} as const;

const P = PANEL_TEXTS;

/** "—" for an absent, unreadable or zero amount, else the amount. */
function dashedAmount(amount: string | null | undefined): string {
  return zeroState(amount) === false ? formatAmount(amount) : DASH;
}

function baseCell(code: string | undefined, fallback: boolean, hasWorkshop: boolean): Pick<OverheadRow, 'base' | 'baseFallback' | 'baseHint'> {
  // An unknown code discards the fallback flag and names the code in the hint; an absent code
  // becomes an empty string, for which hintUnknown has its own wording.
  if (!isOverheadBase(code)) return { base: DASH, baseFallback: false, baseHint: P.hintUnknown(code ?? '') };
  const hint = fallback
    ? hasWorkshop ? P.hintFallbackWorkshop(OVERHEAD_BASE_LABELS[code]) : P.hintFallbackNoWorkshop(OVERHEAD_BASE_LABELS[code])
    : hasWorkshop ? P.hintWorkshop(OVERHEAD_BASE_LABELS[code]) : P.hintNoWorkshop(OVERHEAD_BASE_LABELS[code]);
  return { base: overheadBaseShortLabel(code), baseFallback: fallback, baseHint: hint };
}

export function overheadPanel(stats: CloseRunStats | null, orgNames: ReadonlyMap<string, string>): OverheadPanel | null {
  const overhead = stats?.overhead;
  if (!overhead) return null;
  const sexes = overhead.sexes ?? [];
  // An absent organization counts as one value of its own.
  const severalOrgs = new Set(sexes.map((s) => s.organizationId ?? null)).size > 1;
  // The position closes each key, so two rows with the same organization and workshop stay unique,
  // as "A|d1|0" and "A|d1|1".
  const rows = sexes.map((s, i): OverheadRow => {
    const hasWorkshop = typeof s.departmentId === 'string' && s.departmentId !== '';
    // "||" also catches an empty name. The replacement depends on the id: a row with a workshop is
    // unnamed, a row without one belongs to no workshop.
    const own = s.departmentName || (hasWorkshop ? P.unnamedWorkshop : P.noWorkshop);
    // Stays undefined when one organization covers all rows or its name is not in the map; the row
    // then shows the workshop name alone.
    const org = severalOrgs && s.organizationId ? orgNames.get(s.organizationId) : undefined;
    return {
      key: `${s.organizationId ?? ''}|${s.departmentId ?? ''}|${i}`,
      name: org ? `${own} · ${org}` : own,
      ...baseCell(s.base, s.baseFallback === true, hasWorkshop),
      collected: dashedAmount(s.collected),
      allocated: dashedAmount(s.allocated),
      toPeriod: dashedAmount(s.idle),
      idle: s.docs === 0 && zeroState(s.idle) === false,
    };
  });
  return {
    rows,
    total: { collected: dashedAmount(overhead.totalCollected), allocated: dashedAmount(overhead.totalAllocated), toPeriod: dashedAmount(overhead.totalIdle) },
  };
}

/**
 * Resolves a setting key to the account code shown in a label; the second argument is the code
 * offered as fallback.
 */
type CodeOf = (key: string, fallback: string) => string;

export function controlRows(stats: CloseRunStats | null, codeOf: CodeOf): ControlRow[] {
  // Either production check is enough to open the panel. Without both, reconciliation and idle
  // overhead are not listed, even if they are present.
  if (!stats || (!stats.overheadCheck && !stats.wipCheck)) return [];
  const rows: ControlRow[] = [];
  // Appends to rows directly, so the order of the calls below is the order on screen. An absent
  // check adds no row.
  const check = (key: 'overhead' | 'wip', c: CloseRunStats['overheadCheck'], settingKey: string, fallback: string) => {
    if (!c) return;
    const label = P.balanceOf(codeOf(settingKey, fallback));
    // A check that could not run counts as failed, not as undecided, and shows a text in place of
    // an amount.
    if (c.status === 'NOT_CONFIGURED') rows.push({ key, label, value: P.notConfigured, ok: false });
    else rows.push({ key, label, value: formatAmount(c.balance ?? '0'), ok: zeroState(c.balance) });
  };
  check('overhead', stats.overheadCheck, 'production_overhead', '2510');
  check('wip', stats.wipCheck, 'production_wip', '2010');
  const r = stats.reconcile;
  // An absent difference is read as zero for both the text and the verdict, unlike an absent check
  // balance, whose verdict is null.
  if (r) rows.push({ key: 'reconcile', label: P.reconcile(reconcileLines(r).length), value: formatAmount(r.diff ?? '0'), ok: zeroState(r.diff ?? '0') });
  const idle = stats.overhead?.totalIdle;
  if (idle !== undefined && idle !== null) rows.push({ key: 'idle', label: P.idle(codeOf('production_idle', '9430')), value: formatAmount(idle), ok: null });
  return rows;
}

/**
 * The two column kinds differ on zero: a balance of "0" is written 0,00, while a turnover of "0"
 * becomes a dash.
 */
const balance = (amount: string | null | undefined) => formatAmountCell(amount, 'balance');
const turnover = (amount: string | null | undefined) => formatAmountCell(amount, 'turnover');

export function wipPanel(stats: CloseRunStats | null): WipPanel | null {
  const p = stats?.production;
  // The wip group decides whether the panel exists; the other production groups are optional and
  // fall back to empty lists or zero below.
  if (!p?.wip) return null;
  return {
    total: balance(p.wip.total),
    fast: (p.fast ?? []).map((f, i) => {
      // Tests for null and undefined rather than falsiness, so a count of zero still counts as
      // counted.
      const missing = f.counted === null || f.counted === undefined;
      return {
        key: `${f.departmentId ?? ''}|${f.productId ?? ''}|${i}`,
        department: f.departmentName || P.unnamedWorkshop,
        product: f.productName || P.unnamedProduct,
        counted: missing ? DASH : balance(f.counted),
        countedMissing: missing,
        amount: balance(f.amount),
      };
    }),
    openOrders: p.orders?.open ?? 0,
    openAmount: balance(p.orders?.amount),
    negative: (p.orders?.negative ?? []).map((o) => ({ id: o.id ?? '', docNo: o.docNo || P.order, amount: balance(o.amount) })),
    closedOrders: (p.closedOrders ?? []).map((o) => ({
      id: o.id ?? '',
      docNo: o.docNo || P.order,
      variance: turnover(o.variance),
      toOutputs: turnover(o.toOutputs),
      toCogs: turnover(o.toCogs),
      toLoss: turnover(o.toLoss),
    })),
  };
}

/** The production order's screen; an empty id opens nothing. */
export function orderUrl(id: string): string | null {
  // The null lets a caller skip navigation for an order without an id instead of opening a route
  // that ends in a bare slash.
  return id ? `${DOC_TYPE_ROUTES.PRODUCTION_ORDER}/${id}` : null;
}
