/*
 * Lays out the balance sheet and the profit and loss statement from ledger entries and serves
 * both, as JSON with a check block and as Excel workbooks. A request passes the permission check,
 * is read into a LayoutRequest, and goes to build, which fetches the entries and hands them to
 * balanceLayout or pnlLayout. Both return the same Layout shape, so the JSON reply and the
 * workbook print identical lines. The hooks object is shared with the caller and changes results:
 * checkOff unbalances the balance sheet, and postAfterRead adds one ledger entry after a JSON
 * read.
 */
import ExcelJS from 'exceljs';
import { validationError } from '../../core/http/api-error';
import { BodyFields } from '../../core/http/body-fields';
import { FINANCE_REPORTS_PERMISSION } from './department-report-routes';
import { accountBalances, glEntries, glMoney, netOf, plSection, sectionAmount, type GlEntry, type PlSection } from '../../core/ledger/gl-figures';
import type { GlReportHooks } from './gl-report-hooks';
import { readGlRequest } from '../../core/ledger/gl-report-request';
import { formulaGuarded } from '../../page-core/format/csv-text';
import { requirePermission } from '../../core/auth/permission-check';
import { FileReply, type Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import { addCells, numberCell, workbookBytes } from '../../core/shared/spreadsheet-file';
import type { Store } from '../../core/store/store';

// The two statutory statements from the ledger: the balance sheet on a day
// and the profit and loss statement of a period, each laid out in lines by
// account classes, with the check the server runs on them, and their
// official workbooks built from the same lines.

export type LayoutKey = 'balance_sheet' | 'pnl';
export const LAYOUT_KEYS: readonly LayoutKey[] = ['balance_sheet', 'pnl'];
/**
 * The scope is checked and echoed in the JSON answer. The ledger reads in build are narrowed by
 * organizationId, not by this value.
 */
export const LAYOUT_SCOPES = ['ORGANIZATION', 'CONSOLIDATED', 'RAW_SUM'] as const;
type Scope = (typeof LAYOUT_SCOPES)[number];
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export const LAYOUT_TEXT = {
  key: 'key: «balance_sheet» yoki «pnl»',
  scope: 'scope: «ORGANIZATION», «CONSOLIDATED» yoki «RAW_SUM»',
  gapNote: 'Maket satrlari bir hisobni qamramagan — o‘sha hisob jamiga kirmadi.',
  resultNote: 'Balansdagi «Joriy davr natijasi» oldingi davrlar natijasini ham o‘z ichiga oladi.',
  titles: { balance_sheet: 'Buxgalteriya balansi', pnl: 'Moliyaviy natijalar to‘g‘risidagi hisobot' },
  head: ['Satr', 'Kodi', 'Summa, so‘m'],
  organization: 'Tashkilot',
  period: 'Davr',
} as const;

/**
 * A line either sums accounts or prints a total; when total is set, balanceLayout does not look at
 * accounts.
 */
interface LineDef {
  readonly code: string;
  readonly title: string;
  /**
   * Optional in the type, yet balanceLayout casts it to a definite side. A line without one would
   * take the liability sign and enter neither side's total.
   */
  readonly side?: 'ASSET' | 'LIABILITY';
  /** the account codes the line sums, by their first digits */
  readonly accounts?: (code: string) => boolean;
  readonly total?: boolean;
}

/**
 * Both ends are included and codes are compared as strings, so the bounds need the same width as
 * the codes. '5010' lies between '5000' and '5999', and a longer '5010.1' does too, but '5999.1'
 * sorts after '5999' and falls out.
 */
const between = (lo: string, hi: string) => (code: string) => code >= lo && code <= hi;

/**
 * Order matters: a total prints what its side has gathered so far, so it must follow that side's
 * lines, and the liabilities total must stay last because balanceLayout rewrites the final line.
 * The ranges do not overlap, so no account is counted twice. A code outside them all, such as
 * 3100, enters neither total and shows up as the difference.
 */
const BALANCE_LINES: readonly LineDef[] = [
  { code: 'fixed_assets', title: 'Asosiy vositalar', side: 'ASSET', accounts: between('0100', '0599') },
  { code: 'investments', title: 'Uzoq muddatli investitsiyalar', side: 'ASSET', accounts: between('0600', '0699') },
  { code: 'inventory', title: 'Tovar-moddiy zaxiralar', side: 'ASSET', accounts: between('1000', '2999') },
  { code: 'receivables', title: 'Debitorlar', side: 'ASSET', accounts: between('4000', '4999') },
  { code: 'cash', title: 'Pul mablag‘lari', side: 'ASSET', accounts: between('5000', '5999') },
  { code: 'assets', title: 'JAMI AKTIV', side: 'ASSET', total: true },
  { code: 'equity', title: 'O‘z mablag‘lari manbalari', side: 'LIABILITY', accounts: between('8300', '8999') },
  { code: 'current_result', title: 'Joriy davr natijasi', side: 'LIABILITY', accounts: between('9000', '9999') },
  { code: 'payables', title: 'Majburiyatlar', side: 'LIABILITY', accounts: between('6000', '7999') },
  { code: 'liabilities', title: 'JAMI PASSIV', side: 'LIABILITY', total: true },
];

interface Line {
  code: string;
  title: string;
  level: number;
  /**
   * Already formatted by glMoney; the workbook turns it back into a number with numberCell.
   */
  amount: string;
  isTotal: boolean;
  side: string | null;
}

interface Layout {
  lines: Line[];
  /**
   * The fields depend on the statement; kind tells them apart, 'balance' or 'result'.
   */
  check: Record<string, unknown>;
}

/**
 * Sums each account's debit balance into the first-level lines and keeps a running total per side.
 * For a single entry of 1000 from 9010 to 5010, cash gets +1000 and the current result gets
 * -(-1000) = 1000, so both sides show 1000 and the difference is 0.
 */
function balanceLayout(entries: readonly GlEntry[], hooks: Pick<GlReportHooks, 'checkOff'>): Layout {
  const balances = accountBalances(entries);
  const lines: Line[] = [];
  const sideTotal = { ASSET: 0, LIABILITY: 0 };
  for (const def of BALANCE_LINES) {
    const side = def.side as 'ASSET' | 'LIABILITY';
    // A total copies the running sum of its side and adds nothing to it, otherwise the lines above
    // would count twice.
    if (def.total) {
      lines.push({ code: def.code, title: def.title, level: 0, amount: glMoney(sideTotal[side]), isTotal: true, side });
      continue;
    }
    let sum = 0;
    // Balances are held as debits, so a liability with a credit balance arrives negative and is
    // flipped to print as a positive amount. A debit balance on a liability line therefore prints
    // as negative.
    for (const [code, debit] of balances) if (def.accounts?.(code)) sum += side === 'ASSET' ? debit : -debit;
    sideTotal[side] += sum;
    lines.push({ code: def.code, title: def.title, level: 1, amount: glMoney(sum), isTotal: false, side });
  }
  const causes: Record<string, string>[] = [];
  let liabilities = sideTotal.LIABILITY;
  // The switch moves the check, the cause list and the printed total together. With balanced books
  // the difference becomes exactly 1000 and the reason LAYOUT_GAP, while the detail lines keep
  // their real sums.
  if (hooks.checkOff) {
    liabilities += 1000;
    causes.push({ code: '6990', name: 'Boshqa majburiyatlar', amount: glMoney(1000) });
    lines[lines.length - 1].amount = glMoney(liabilities);
  }
  // Compared to zero with no tolerance. The sign is dropped, so the two totals tell which side is
  // larger.
  const difference = Math.abs(sideTotal.ASSET - liabilities);
  return {
    lines,
    check: {
      kind: 'balance',
      ok: difference === 0,
      assets: glMoney(sideTotal.ASSET),
      liabilities: glMoney(liabilities),
      difference: glMoney(difference),
      ledgerNet: '0.00',
      reason: difference === 0 ? 'BALANCED' : 'LAYOUT_GAP',
      causes,
      offBalanceAccounts: [],
      offBalanceNet: '0.00',
      note: difference === 0 ? '' : LAYOUT_TEXT.gapNote,
    },
  };
}

/**
 * A line takes its figure from a ready total, from whole sections, or from an account range that
 * splits a section further, as the 94xx lines do. Totals come from netOf and not from the lines
 * above them, so adding a line here does not change a total. The production line stands below net
 * profit as information.
 */
const PNL_LINES: readonly { code: string; title: string; sections?: readonly PlSection[]; accounts?: (code: string) => boolean; total?: 'gross' | 'operating' | 'net' }[] = [
  { code: 'revenue', title: 'Mahsulot sotishdan sof tushum', sections: ['REVENUE'] },
  { code: 'cogs', title: 'Sotilgan mahsulot tannarxi', sections: ['COGS'] },
  { code: 'gross_profit', title: 'Yalpi foyda', total: 'gross' },
  { code: 'selling', title: 'Sotish xarajatlari', accounts: between('9410', '9419') },
  { code: 'admin', title: 'Ma‘muriy xarajatlar', accounts: between('9420', '9429') },
  { code: 'other_opex', title: 'Boshqa operatsion xarajatlar', accounts: between('9430', '9499') },
  { code: 'operating_profit', title: 'Asosiy faoliyat foydasi', total: 'operating' },
  { code: 'financial', title: 'Moliyaviy xarajatlar', sections: ['FINANCIAL'] },
  { code: 'other', title: 'Boshqa daromad va xarajatlar', sections: ['OTHER'] },
  { code: 'net_profit', title: 'Sof foyda', total: 'net' },
  { code: 'production', title: 'Ma‘lumot uchun: ishlab chiqarish xarajatlari', sections: ['PRODUCTION'] },
];

/**
 * Groups the balances by section and also keeps them per account, since some lines need a finer
 * cut than a section. Accounts that plSection gives no section are left out of both maps.
 */
function bySection(entries: readonly GlEntry[]): { sections: Map<PlSection, number>; accounts: Map<string, number> } {
  const sections = new Map<PlSection, number>();
  const accounts = new Map<string, number>();
  for (const [code, debit] of accountBalances(entries)) {
    const section = plSection(code);
    if (!section) continue;
    // The same converted amount goes into both maps, so section lines and account lines carry the
    // same sign convention.
    const amount = sectionAmount(section, debit);
    sections.set(section, (sections.get(section) ?? 0) + amount);
    accounts.set(code, amount);
  }
  return { sections, accounts };
}

/**
 * The lines come from the period's entries alone; the entries since the start serve just to work
 * out the accumulated result for the check.
 */
function pnlLayout(period: readonly GlEntry[], sinceStart: readonly GlEntry[]): Layout {
  const { sections, accounts } = bySection(period);
  const results = netOf(sections);
  const lines: Line[] = PNL_LINES.map((def) => {
    let amount: number;
    // The total is tested first, then sections, then accounts. A section or range with no entries
    // gives 0, so the line is still printed.
    if (def.total) amount = results[def.total];
    else if (def.sections) amount = def.sections.reduce((s, sec) => s + (sections.get(sec) ?? 0), 0);
    else amount = [...accounts].filter(([code]) => def.accounts?.(code)).reduce((s, [, v]) => s + v, 0);
    return { code: def.code, title: def.title, level: def.total ? 0 : 1, amount: glMoney(amount), isTotal: !!def.total, side: null };
  });
  // Earlier periods with a net of 300 and this one with 200 give an accumulated 500 against a
  // result of 200. Then matchesBalance is false and the note explains why the balance sheet's
  // result line differs.
  const accumulated = netOf(bySection(sinceStart).sections).net;
  return {
    lines,
    check: {
      kind: 'result',
      ok: true,
      result: glMoney(results.net),
      accumulated: glMoney(accumulated),
      matchesBalance: accumulated === results.net,
      yearReformed: false,
      reformedResult: null,
      causes: [],
      note: accumulated === results.net ? '' : LAYOUT_TEXT.resultNote,
    },
  };
}

interface LayoutRequest {
  key: LayoutKey;
  from: string;
  to: string;
  scope: Scope;
  organizationId: string | null;
}

/**
 * A non-null fixedKey wins over the body, so an export route cannot be turned into the other
 * statement by its request. Key and scope problems are collected and reported in one error.
 */
async function readLayoutRequest(ctx: Parameters<Handler>[0], fixedKey: LayoutKey | null): Promise<LayoutRequest> {
  const fields = await BodyFields.of(ctx);
  const base = readGlRequest(fields, { groupKeys: [], attributes: [] });
  const key = fixedKey ?? fields.raw('key');
  const scopeRaw = fields.raw('scope');
  const problems: string[] = [];
  if (!LAYOUT_KEYS.includes(key as LayoutKey)) problems.push(LAYOUT_TEXT.key);
  // An absent or null scope is allowed and gets its default below; another unknown value is
  // refused.
  if (scopeRaw !== undefined && scopeRaw !== null && !LAYOUT_SCOPES.includes(scopeRaw as Scope)) problems.push(LAYOUT_TEXT.scope);
  if (problems.length) throw validationError(problems);
  // A chosen organization overrides the scope sent: with an organizationId, 'RAW_SUM' still
  // becomes 'ORGANIZATION'. With neither, the scope is 'CONSOLIDATED'.
  const scope = base.organizationId ? 'ORGANIZATION' : ((scopeRaw as Scope | undefined) ?? 'CONSOLIDATED');
  return { key: key as LayoutKey, from: base.from, to: base.to, scope, organizationId: base.organizationId };
}

export function statementLayoutRoutes({ db, hooks }: { db: Store; hooks: GlReportHooks }): RouteDef<Handler>[] {
  // The balance sheet is a state on a day, so it reads entries up to r.to and ignores r.from. The
  // profit and loss statement reads the ledger twice, once for the period and once from the start.
  const build = (tenantId: string, r: LayoutRequest): Layout => {
    const scope = { to: r.to, organizationId: r.organizationId };
    if (r.key === 'balance_sheet') return balanceLayout(glEntries(db, tenantId, scope), hooks);
    return pnlLayout(glEntries(db, tenantId, { ...scope, from: r.from }), glEntries(db, tenantId, scope));
  };

  // One more operation right after a read, so the next read of the same statement differs.
  const postOnce = (tenantId: string, r: LayoutRequest): void => {
    // Works once per switching on: the flag is cleared before the insert, so later reads do not
    // post again until it is set anew.
    if (!hooks.postAfterRead) return;
    hooks.postAfterRead = false;
    // Without an organization in the request the entry goes to the tenant's first one by name, or
    // to null if the tenant has none.
    const org = r.organizationId ?? (db.prepare('SELECT id FROM organizations WHERE tenant_id = ? ORDER BY name LIMIT 1').get(tenantId) as { id: string } | undefined)?.id ?? null;
    // Dated r.to, so a repeated read of the same statement includes it. Account 5010 falls under
    // cash and 9390 under the current result, so both sides of the balance sheet grow by
    // 10,000,000 tiyin and stay equal.
    db.prepare(
      `INSERT INTO ledger_entries (tenant_id, document_id, doc_type, entry_date, dr_code, cr_code, amount_tiyin, organization_id)
       VALUES (?, lower(hex(randomblob(16))), 'MANUAL_OPERATION', ?, '5010', '9390', 10000000, ?)`,
    ).run(tenantId, r.to, org);
  };

  const layout: Handler = async (ctx) => {
    const tenantId = requirePermission(db, ctx, FINANCE_REPORTS_PERMISSION);
    const request = await readLayoutRequest(ctx, null);
    const built = build(tenantId, request);
    // Must follow build: this answer shows the figures before the extra entry, and the next one
    // shows them after it.
    postOnce(tenantId, request);
    return {
      key: request.key,
      title: LAYOUT_TEXT.titles[request.key],
      from: request.from,
      to: request.to,
      lines: built.lines,
      check: built.check,
      scope: request.scope,
      eliminationBase: null,
      eliminationPending: false,
    };
  };

  // Makes the export handler for one statement. It shares build with the JSON call but does not
  // run postOnce, so an export leaves the ledger as it was.
  const official = (key: LayoutKey): Handler => async (ctx) => {
    const tenantId = requirePermission(db, ctx, FINANCE_REPORTS_PERMISSION);
    const request = await readLayoutRequest(ctx, key);
    const built = build(tenantId, request);
    // The name is looked up within the caller's tenant, so an id from another tenant gives an
    // empty name and not that tenant's data.
    const organization = request.organizationId
      ? ((db.prepare('SELECT name FROM organizations WHERE id = ? AND tenant_id = ?').get(request.organizationId, tenantId) as { name: string } | undefined)?.name ?? '')
      : 'barchasi';
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet(key === 'pnl' ? 'Foyda-zarar' : 'Balans');
    addCells(sheet, [LAYOUT_TEXT.titles[key]]).font = { bold: true, size: 13 };
    addCells(sheet, [LAYOUT_TEXT.period, key === 'pnl' ? `${request.from} — ${request.to}` : request.to]);
    addCells(sheet, [LAYOUT_TEXT.organization, formulaGuarded(organization)]);
    sheet.addRow([]);
    addCells(sheet, [...LAYOUT_TEXT.head]).font = { bold: true };
    for (const line of built.lines) {
      // The amount goes in as a number with two decimals, so it can be summed in the sheet, while
      // the title goes in as guarded text.
      const row = addCells(sheet, [formulaGuarded(line.title), line.code, numberCell(line.amount, 2)]);
      if (line.isTotal) row.font = { bold: true };
    }
    sheet.getColumn(1).width = 48;
    sheet.getColumn(3).width = 20;
    // Both file names carry the closing day alone; the profit and loss period's start appears
    // inside the sheet.
    const stem = key === 'pnl' ? 'foyda-zarar' : 'balans';
    return new FileReply(XLSX, await workbookBytes(book), `${stem}-${request.to}.xlsx`);
  };

  return [
    { method: 'POST', path: '/accounting/reports/layout', access: 'bearer', handle: layout },
    { method: 'POST', path: '/reports/export/balance-sheet', access: 'bearer', handle: official('balance_sheet') },
    { method: 'POST', path: '/reports/export/pnl', access: 'bearer', handle: official('pnl') },
  ];
}
