/*
 * Builds a synthetic ledger report that needs no server: the rows are computed from the leaf
 * number, the column and a salt, so the same inputs give the same figures. A load counts itself on
 * the shared gate, waits there if held, then derives the salt from the organization and period and
 * builds the tree. Sums run in bigint and become decimal strings only when stored on a node, and
 * the adapter's cell functions format those strings for display.
 */
import { formatAmount, formatQty } from '../../../core/format/format';
import {
  LedgerColumn,
  LedgerNode,
  LedgerParams,
  LedgerReportAdapter,
  LedgerResult,
  isNegativeDecimal,
} from '../../../shared/reports/ledger';

/** The report key of the development ledger report: variants and exports are kept under it. */
export const DEV_LEDGER_KEY = 'dev.ledger';
/**
 * The first leaf takes this as its label, so names that begin like a spreadsheet formula pass
 * through the report as plain text.
 */
export const DEV_FORMULA_LEAF = '=SUM(A1)';
const LEAVES_PER_GROUP = 10;
const COUNTERPARTIES = 500;

/**
 * Odd columns are money and even ones quantities; the first six belong to the `in` banner, the
 * rest to `out`. Numbering restarts per banner and pairs a sum with its quantity: n = 7 and n = 8
 * both give 1.
 */
const COLUMNS: LedgerColumn[] = Array.from({ length: 12 }, (_, i) => {
  const n = i + 1;
  const money = n % 2 === 1;
  return {
    key: 'c' + n,
    label: (n <= 6 ? 'Kirim' : 'Chiqim') + (money ? ' summasi ' : ' miqdori ') + Math.ceil((n <= 6 ? n : n - 6) / 2),
    header: (money ? 'Summa ' : 'Miqdor ') + Math.ceil((n <= 6 ? n : n - 6) / 2),
    width: money ? 130 : 100,
    kind: money ? 'money' : 'qty',
    group: n <= 6 ? 'in' : 'out',
  };
});

/** Whole numbers (cents, or thousandths) kept as bigints, so sums stay exact at any size. */
function valueOf(leaf: number, column: number, salt: number): bigint {
  // For leaf 0, column 1 and salt 1 this is 104729 + 31 = 104760, which as cents prints as
  // 1047.60.
  const x = (leaf * 7919 + column * 104729 + salt * 31) % 1000003;
  if (column === 1 && leaf % 17 === 3) return 0n;
  // The remainder stays below 900000, so taking off 1000000 makes column 3 negative for leaves 5,
  // 28, 51 and so on.
  return BigInt(x % 900000) - (column === 3 && leaf % 23 === 5 ? 1000000n : 0n);
}

function text(units: bigint, money: boolean): string {
  const scale = money ? 100n : 1000n;
  // The sign is taken apart from the digits because bigint division drops it below one unit: -5n
  // cents gives 0 and a padded 05, hence -0.05.
  const sign = units < 0n ? '-' : '';
  const abs = units < 0n ? -units : units;
  const frac = (abs % scale).toString().padStart(money ? 2 : 3, '0');
  return `${sign}${abs / scale}.${frac}`;
}

/** A synthetic tree of the asked size: groups of ten leaves, one leaf named like a formula. */
export function devLedgerTree(rows: number, salt: number): { rows: LedgerNode[]; totals: Record<string, string> } {
  const groups: LedgerNode[] = [];
  const total = COLUMNS.map(() => 0n);
  // The last group may be short: 25 rows make groups of 10, 10 and 5. Zero rows make no groups,
  // and the totals are then zeros.
  for (let start = 0, g = 0; start < rows; start += LEAVES_PER_GROUP, g++) {
    const sums = COLUMNS.map(() => 0n);
    const children: LedgerNode[] = [];
    for (let leaf = start; leaf < Math.min(rows, start + LEAVES_PER_GROUP); leaf++) {
      const values: Record<string, string> = {};
      COLUMNS.forEach((c, i) => {
        const v = valueOf(leaf, i + 1, salt);
        sums[i] += v;
        values[c.key] = text(v, c.kind === 'money');
      });
      // Counterparty ids repeat every 500 leaves: leaf 500 is `k0` again, under branch `b51`. An
      // id is therefore unique inside its branch but not across the tree.
      const k = leaf % COUNTERPARTIES;
      children.push({ dimension: 'counterparty', id: 'k' + k, label: leaf === 0 ? DEV_FORMULA_LEAF : `Kontragent ${k + 1}`, unitLabel: 'kontragent', values, children: [] });
    }
    const values: Record<string, string> = {};
    COLUMNS.forEach((c, i) => {
      // Totals add up the unrounded group sums, so they agree exactly with the branch rows.
      total[i] += sums[i];
      values[c.key] = text(sums[i], c.kind === 'money');
    });
    groups.push({ dimension: 'branch', id: 'b' + (g + 1), label: `Filial ${g + 1}`, unitLabel: 'filial', values, children });
  }
  const totals: Record<string, string> = {};
  COLUMNS.forEach((c, i) => (totals[c.key] = text(total[i], c.kind === 'money')));
  return { rows: groups, totals };
}

export interface DevLedgerGate {
  /** When set, each load waits until `release` is called: browser tests see the running state without a timer. */
  hold: boolean;
  /**
   * A held load replaces this function with its own resolver, so read it from the gate at the
   * moment of calling.
   */
  release: () => void;
  /** Loads asked of the report so far: a refused run asks none. */
  loads: number;
}

export function devLedgerAdapter(rows: number, gate: DevLedgerGate): LedgerReportAdapter {
  // Asked once per drawn or summed cell: a column search per cell cost more than the formatting.
  const money = new Set(COLUMNS.filter((c) => c.kind === 'money').map((c) => c.key));
  const format = (value: string | null | undefined, key: string): string => {
    if (value == null || value === '') return '';
    return money.has(key) ? formatAmount(value, 2) : formatQty(value);
  };
  return {
    key: DEV_LEDGER_KEY,
    title: 'Sinov hisoboti',
    fileStem: 'sinov-hisoboti',
    idleText: 'Davrni tanlang va F5 bilan shakllantiring.',
    emptyText: 'Ma‘lumot topilmadi',
    emptyReasons: () => ['Tanlangan davrda harakat yo‘q'],
    hasPeriod: true,
    dimensions: [
      { key: 'branch', label: 'Filial', unitLabel: 'filial' },
      { key: 'counterparty', label: 'Kontragent', unitLabel: 'kontragent' },
    ],
    defaultGroupBy: ['branch', 'counterparty'],
    // The branch level stays whatever is asked, and the order is fixed here: an empty list gives
    // branch alone, and counterparty alone gives both.
    normalizeGroupBy: (keys) => ['branch', 'counterparty'].filter((k) => k === 'branch' || keys.includes(k)),
    columns: COLUMNS,
    banners: [
      { key: 'in', label: 'Kirim' },
      { key: 'out', label: 'Chiqim' },
    ],
    dynamicColumns: false,
    quickFilters: [{ key: 'organization', label: 'Tashkilot' }],
    sortFields: [
      { key: 'name', label: 'Nomi', kind: 'text' },
      ...COLUMNS.map((c) => ({ key: c.key, label: c.label, kind: 'number' as const })),
    ],
    defaultSort: null,
    sortValue: (node, key) => (key === 'name' ? node.label : (node.values[key] ?? null)),
    load: async (params: LedgerParams): Promise<LedgerResult> => {
      // Counted before the wait, so a held load already shows in `loads`.
      gate.loads++;
      if (gate.hold) await new Promise<void>((resolve) => (gate.release = resolve));
      const salt = params.organizationId ? params.organizationId.length : 0;
      // Characters 8 and 9 of `from` must be the day digits: a `from` ending in -05 with a
      // three-letter organization id gives salt 8. Text that is not a number would make the salt
      // NaN, which BigInt rejects.
      const tree = devLedgerTree(rows, salt + Number(params.from.slice(8, 10)));
      return {
        title: 'Sinov hisoboti',
        generatedAt: new Date().toISOString(),
        params,
        groupLabels: ['Filial', 'Kontragent'],
        rows: tree.rows,
        totals: tree.totals,
        totalsCaption: `${tree.rows.length} filial · ${rows} kontragent`,
        notes: [],
        alerts: [],
        paramsText: [],
      };
    },
    cellText: (node, key) => format(node.values[key], key),
    totalText: (totals, key) => format(totals[key], key),
    isNegative: (node, key) => isNegativeDecimal(node.values[key]),
    drillTargets: () => [],
    primaryDrill: () => null,
  };
}
