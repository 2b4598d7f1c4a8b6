/*
 * Builds the reconciliation act for one counterparty and serves it as JSON or as a PDF. Both
 * handlers share one build step: the permission check, then the body, then reconciliationAct,
 * which finds the parties within the tenant and takes its figures from counterpartyTurnover.
 * Amounts stay whole tiyin until money writes them as text. The PDF prints that finished answer,
 * except for the opening and closing balances, which it takes as numbers because their sign picks
 * the column. The hooks object is shared state, so the act routes and the hook route must be given
 * the same instance.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { counterpartyTurnover, type CounterpartyTurnover } from './counterparty-turnover';
import { formatScaled } from '../../core/shared/decimal-text';
import { SETTLEMENTS_PERMISSION } from '../../core/settlements/accountable-settlements';
import { requirePermission } from '../../core/auth/permission-check';
import type { KindContext } from '../../core/records/record-kind';
import { bodyObject, kindContext } from '../../core/records/record-routes';
import { FileReply, type Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';
import { isDayText } from '../../core/store/tenant-clock';
import { textPdf, type PdfLine } from '../../core/shared/trade-pdf';

// The reconciliation act with one counterparty over one period: the JSON the
// screen shows and the PDF to be signed, both from one reading of the trade
// settlement moves, so the signed numbers are the previewed ones.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Also quoted in the refusal text below, so the limit and the message change together.
 */
export const ACT_NO_MAX = 24;

export const ACT_TEXT = {
  counterpartyId: 'counterpartyId: kontragent identifikatori UUID bo‘lishi kerak',
  organizationId: 'organizationId: tashkilot identifikatori UUID bo‘lishi kerak',
  contractId: 'contractId: shartnoma identifikatori UUID bo‘lishi kerak',
  date: (field: string) => `${field}: sana yyyy-mm-dd ko‘rinishidagi haqiqiy kun bo‘lishi kerak`,
  reversed: 'from: davr boshi oxiridan keyin — sanalarni almashtiring',
  actNo: `actNo: akt raqami ${ACT_NO_MAX} belgidan oshmasin`,
  message: 'Akt sverka so‘rovi noto‘g‘ri to‘ldirilgan',
  noCounterparty: 'Kontragent topilmadi',
  noOrganization: 'Tashkilot topilmadi',
  noContract: 'Shartnoma topilmadi yoki bu kontragentga tegishli emas',
  title: 'O‘ZARO HISOB-KITOBLARNI SOLISHTIRISH DALOLATNOMASI',
} as const;

/**
 * The shape after checking: an optional field that was not given is left out, not kept as an empty
 * text.
 */
export interface ActRequest {
  counterpartyId: string;
  from: string;
  to: string;
  organizationId?: string;
  contractId?: string;
  actNo?: string;
}

/** Reads the act's body, naming every wrong field at once. */
export function readActRequest(body: Record<string, unknown>): ActRequest {
  const problems: string[] = [];
  // An empty text counts as not given for an optional id, while for a required one it fails the
  // UUID test and is refused. Undefined after a problem looks the same as undefined for absent;
  // only the problems list tells them apart.
  const id = (key: string, text: string, required: boolean): string | undefined => {
    const v = body[key];
    if (v === undefined || v === null || (v === '' && !required)) {
      if (required) problems.push(text);
      return undefined;
    }
    if (typeof v !== 'string' || !UUID.test(v)) {
      problems.push(text);
      return undefined;
    }
    return v;
  };
  const day = (key: string): string => {
    const v = body[key];
    if (!isDayText(v)) problems.push(ACT_TEXT.date(key));
    // Returns the text even when it was refused; the throw below keeps it from leaving this
    // function.
    return typeof v === 'string' ? v : '';
  };
  const counterpartyId = id('counterpartyId', ACT_TEXT.counterpartyId, true);
  const from = day('from');
  const to = day('to');
  // Both days are tested again so that a malformed one is not also called reversed. The text
  // comparison follows the calendar because the format has a fixed width: '2026-03-01' >
  // '2026-02-01'.
  if (isDayText(from) && isDayText(to) && from > to) problems.push(ACT_TEXT.reversed);
  const organizationId = id('organizationId', ACT_TEXT.organizationId, false);
  const contractId = id('contractId', ACT_TEXT.contractId, false);
  let actNo: string | undefined;
  if (body['actNo'] !== undefined && body['actNo'] !== null) {
    // Trimmed before it is measured, so surrounding blanks do not count towards the limit. A
    // number such as 15 is refused, as only text is accepted; a text of blanks becomes empty and
    // is left out of the request.
    actNo = typeof body['actNo'] === 'string' ? body['actNo'].trim() : '';
    if (typeof body['actNo'] !== 'string' || actNo.length > ACT_NO_MAX) problems.push(ACT_TEXT.actNo);
  }
  if (problems.length > 0) throw validationError(problems, ACT_TEXT.message);
  // The assertion on counterpartyId holds because a missing one has already added a problem and
  // thrown.
  return { counterpartyId: counterpartyId!, from, to, ...(organizationId ? { organizationId } : {}), ...(contractId ? { contractId } : {}), ...(actNo ? { actNo } : {}) };
}

/** Test-only distortions of the answer; the hook route sets them. */
export class ReconciliationActHooks {
  /** tiyin added to the closing balance the answer reports */
  closingOffset = 0;
}

/**
 * Filled by two queries, one for organizations and one for counterparties. The counterparty query
 * does not select the director and accountant, hence the optional fields.
 */
interface PartyRow {
  id: string;
  name: string;
  inn: string | null;
  address: string | null;
  phone: string | null;
  director_name?: string | null;
  accountant_name?: string | null;
  bank_name: string | null;
  bank_account: string | null;
  bank_mfo: string | null;
}

/**
 * Renames columns to the answer's keys and leaves out empty or null values entirely, so readers
 * must expect a missing key.
 */
function party(row: PartyRow): Record<string, unknown> {
  const out: Record<string, unknown> = { id: row.id, name: row.name };
  const put = (key: string, value: string | null | undefined) => {
    if (value) out[key] = value;
  };
  put('inn', row.inn);
  put('address', row.address);
  put('phone', row.phone);
  put('directorName', row.director_name);
  put('accountantName', row.accountant_name);
  put('bankName', row.bank_name);
  put('bankAccountNo', row.bank_account);
  put('bankMfo', row.bank_mfo);
  return out;
}

function organizationParty(k: KindContext, organizationId: string | undefined): Record<string, unknown> {
  // An act over every organization is the company's own: it signs under the tenant's name.
  if (!organizationId) {
    const tenant = k.db.prepare('SELECT name FROM tenants WHERE id = ?').get(k.tenantId) as { name: string } | undefined;
    return { id: '', name: tenant?.name ?? '' };
  }
  // The subquery picks one bank account, the first by name and then by id, so an organization with
  // several accounts still gives one row. The left join keeps an organization that has none.
  // Filtering by tenant makes another tenant's id answer 404 like an unknown one.
  const row = k.db
    .prepare(
      `SELECT o.id, o.name, o.inn, o.address, o.phone, o.director_name, o.accountant_name, b.bank_name, b.account_no AS bank_account, b.mfo AS bank_mfo
       FROM organizations o LEFT JOIN bank_accounts b ON b.id = (SELECT x.id FROM bank_accounts x WHERE x.organization_id = o.id AND x.tenant_id = o.tenant_id ORDER BY x.name, x.id LIMIT 1)
       WHERE o.id = ? AND o.tenant_id = ?`,
    )
    .get(organizationId, k.tenantId) as PartyRow | undefined;
  if (!row) throw new ApiError(404, 'NOT_FOUND', ACT_TEXT.noOrganization);
  return party(row);
}

/**
 * Writes whole tiyin as text with two decimals: 250000 becomes '2500.00'.
 */
const money = (tiyin: number): string => formatScaled(tiyin, 2)!;

/** The settlement accounts the act covers, and the sides whose account is not set. */
function coverage(k: KindContext): { accounts: Record<string, string>[]; missingSettings: string[] } {
  // The inner join drops a setting whose account is not found in this tenant, so that side is then
  // reported as missing. Sorting by key puts customer before supplier.
  const rows = k.db
    .prepare(
      `SELECT s.key, a.id, a.code, a.name FROM account_settings s JOIN ledger_accounts a ON a.id = s.account_id AND a.tenant_id = s.tenant_id
       WHERE s.tenant_id = ? AND s.key IN ('customer', 'supplier') ORDER BY s.key`,
    )
    .all(k.tenantId) as { key: string; id: string; code: string; name: string }[];
  const set = new Set(rows.map((r) => r.key));
  return {
    accounts: rows.map((r) => ({ id: r.id, code: r.code, name: r.name })),
    missingSettings: ['customer', 'supplier'].filter((side) => !set.has(side)),
  };
}

export interface ReconciliationAct {
  request: ActRequest;
  answer: Record<string, unknown>;
  turnover: CounterpartyTurnover;
  /** the closing balance the answer reports (tiyin) */
  closing: number;
}

/**
 * The parties and the contract are looked up before any turnover is computed, so an unknown id
 * ends in a 404 first. When several ids are unknown, the counterparty is reported before the
 * organization, and the organization before the contract.
 */
export function reconciliationAct(k: KindContext, request: ActRequest, hooks: ReconciliationActHooks): ReconciliationAct {
  const cp = k.db
    .prepare('SELECT id, name, inn, address, phone, bank_name, bank_account, bank_mfo FROM counterparties WHERE id = ? AND tenant_id = ?')
    .get(request.counterpartyId, k.tenantId) as PartyRow | undefined;
  if (!cp) throw new ApiError(404, 'NOT_FOUND', ACT_TEXT.noCounterparty);
  const organization = organizationParty(k, request.organizationId);
  let contract: { id: string; name: string } | null = null;
  if (request.contractId) {
    // The counterparty is part of the condition, so a contract that exists but belongs to someone
    // else counts as not found. Without a contractId the answer carries contract: null.
    contract =
      (k.db.prepare('SELECT id, name FROM contracts WHERE id = ? AND tenant_id = ? AND counterparty_id = ?').get(request.contractId, k.tenantId, cp.id) as
        | { id: string; name: string }
        | undefined) ?? null;
    if (!contract) throw new ApiError(404, 'NOT_FOUND', ACT_TEXT.noContract);
  }
  const turnover = counterpartyTurnover(k, request);
  // Only the closing is shifted. The opening and the turnovers stay as computed, so with a
  // non-zero offset the figures no longer add up, which is what the hook is for.
  const closing = turnover.closing + hooks.closingOffset;
  const orgName = String(organization['name']);
  return {
    request,
    turnover,
    closing,
    answer: {
      from: request.from,
      to: request.to,
      organization,
      counterparty: party(cp),
      contract,
      ...coverage(k),
      excludedAccounts: [],
      openingBalance: money(turnover.opening),
      rows: turnover.lines.map((l) => ({
        entryDate: l.entryDate,
        docType: l.docType,
        docId: l.docId,
        ...(l.docNo ? { docNo: l.docNo } : {}),
        debit: money(l.debit),
        credit: money(l.credit),
      })),
      turnoverDebit: money(turnover.debit),
      turnoverCredit: money(turnover.credit),
      closingBalance: money(closing),
      closingNote: closingNote(closing, request.to, orgName, cp.name),
      mirrorTitle: `«${cp.name}» ma‘lumotlari`,
      mirrorNote: '',
      rowCount: turnover.lines.length,
      currencyRows: [],
      mixedRateWarning: false,
    },
  };
}

/**
 * Cuts the text and builds no Date, so a time zone cannot move the day: '2026-02-28' gives
 * '28.02.2026'.
 */
function dayText(iso: string): string {
  return `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}`;
}

/**
 * The sign decides who owes whom: above zero the counterparty owes the organization, below zero
 * the reverse, and zero has its own sentence.
 */
function closingNote(closing: number, to: string, organization: string, counterparty: string): string {
  const at = `${dayText(to)} holatiga`;
  if (closing === 0) return `${at} o‘zaro qarzdorlik yo‘q.`;
  // The sign is removed because the sentence already gives the direction. The pattern puts a space
  // before each group of three digits that ends the whole part: 123456789 tiyin goes from
  // '1234567.89' to '1 234 567.89', then to '1 234 567,89'. The two decimals are too short to be
  // split.
  const amount = money(Math.abs(closing)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ').replace('.', ',');
  return closing > 0 ? `${at} «${counterparty}» «${organization}»ga ${amount} so‘m qarzdor.` : `${at} «${organization}» «${counterparty}»ga ${amount} so‘m qarzdor.`;
}

const DOC_LABELS: Readonly<Record<string, string>> = {
  SALE: 'Sotuv',
  GOODS_RECEIPT: 'Kirim',
  CUSTOMER_RETURN: 'Xaridordan qaytarish',
  SUPPLIER_RETURN: 'Ta‘minotchiga qaytarish',
  CASH_ORDER: 'Kassa hujjati',
  BANK_OPERATION: 'Bank operatsiyasi',
  ADVANCE_REPORT: 'Avans hisoboti',
  DEBT_CONVERSION: 'Qarz konvertatsiyasi',
};

function docText(docType: string, docNo: string | undefined): string {
  // A type without a label is printed under its own code. Object.hasOwn keeps inherited names such
  // as 'constructor' from being taken for labels.
  const label = Object.hasOwn(DOC_LABELS, docType) ? DOC_LABELS[docType] : docType;
  return docNo ? `${label} № ${docNo}` : label;
}

/** The signed act as plain text lines: the same figures as the JSON, in the sheet's order. */
export function actPdfLines(act: ReconciliationAct): PdfLine[] {
  const a = act.answer as Record<string, any>;
  const period = `${dayText(a.from)} — ${dayText(a.to)}`;
  const lines: PdfLine[] = [{ text: ACT_TEXT.title, size: 13 }];
  // The sign is added only if the number does not start with it, so both '15' and '№ 15' print as
  // 'Akt № 15'.
  if (act.request.actNo) lines.push({ text: `Akt ${act.request.actNo.startsWith('№') ? act.request.actNo : `№ ${act.request.actNo}`}` });
  lines.push({ text: `${period} davri uchun` }, { text: `«${a.organization.name}» va «${a.counterparty.name}» o‘rtasida` });
  if (a.contract) lines.push({ text: `Shartnoma: ${a.contract.name}` });
  lines.push({ text: '' });
  // Pads to fixed columns: 11 for the date, 48 for the label and 16 for each amount, 94 characters
  // with the gaps. A long label is cut at 48 so it cannot push the amounts aside; amounts are
  // padded but never cut.
  const row = (date: string, label: string, debit: string, credit: string) => ({ text: `${date.padEnd(11)} ${label.slice(0, 48).padEnd(48)} ${debit.padStart(16)} ${credit.padStart(16)}`, size: 9 });
  lines.push(row('Sana', 'Mazmuni', 'Debet', 'Kredit'));
  // Puts a balance in one column without its sign: 250000 goes to debit as '2500.00', −150000 to
  // credit as '1500.00', and zero leaves both empty.
  const split = (v: number): [string, string] => (v > 0 ? [money(v), ''] : v < 0 ? ['', money(-v)] : ['', '']);
  lines.push(row(dayText(a.from), 'Boshlang‘ich saldo', ...split(act.turnover.opening)));
  // The rows already hold formatted text, so zero is recognised as '0.00' and printed as a blank.
  for (const r of a.rows) lines.push(row(dayText(r.entryDate), docText(r.docType, r.docNo), r.debit === '0.00' ? '' : r.debit, r.credit === '0.00' ? '' : r.credit));
  lines.push(row('', 'Davr aylanmasi', a.turnoverDebit, a.turnoverCredit));
  // Uses act.closing and not turnover.closing, so the sheet agrees with the JSON even while an
  // offset is set.
  lines.push(row(dayText(a.to), 'Yakuniy saldo', ...split(act.closing)));
  lines.push({ text: '' }, { text: a.closingNote }, { text: '' });
  lines.push({ text: 'Tomonlar yuqoridagi ma‘lumotlarni tasdiqlaydi. Farq aniqlansa, dalolatnoma imzolangan kundan boshlab' });
  lines.push({ text: '10 ish kuni ichida yozma bildiriladi; bildirilmasa qoldiq tan olingan hisoblanadi.' }, { text: '' });
  lines.push({ text: `«${a.organization.name}» tomonidan:          «${a.counterparty.name}» tomonidan:` });
  // The names may be missing, as party drops empty values and an act without an organization has
  // only the tenant's name; the line then stays blank for handwriting.
  lines.push({ text: `Direktor ________ ${a.organization.directorName ?? ''}` }, { text: `Bosh buxgalter ________ ${a.organization.accountantName ?? ''}` }, { text: 'M.O‘.' });
  return lines;
}

export function actFileName(request: ActRequest): string {
  return `akt-sverka-${request.from}-${request.to}.pdf`;
}

export function reconciliationActRoutes({ db, now, hooks }: { db: Store; now: () => number; hooks: ReconciliationActHooks }): RouteDef<Handler>[] {
  // The permission is checked before the body is read, so a caller without it gets that refusal
  // even for a malformed request.
  const build = async (ctx: Parameters<Handler>[0]): Promise<ReconciliationAct> => {
    requirePermission(db, ctx, SETTLEMENTS_PERMISSION);
    const request = readActRequest(await bodyObject(ctx));
    return reconciliationAct(kindContext(db, ctx, now), request, hooks);
  };
  const run: Handler = async (ctx) => (await build(ctx)).answer;
  const exportPdf: Handler = async (ctx) => {
    const act = await build(ctx);
    // Takes the file name from the checked request, so both days in it have passed the day test.
    return new FileReply('application/pdf', await textPdf(actPdfLines(act), ACT_TEXT.title), actFileName(act.request));
  };
  return [
    { method: 'POST', path: '/reports/reconciliation-act/run', access: 'bearer', handle: run },
    { method: 'POST', path: '/reports/reconciliation-act/export', access: 'bearer', handle: exportPdf },
  ];
}

/** POST /__test/reconciliation-act/closing-off?cents=1 → the run answers a closing balance that many tiyin off (0 restores). */
export function reconciliationActHookRoutes(hooks: ReconciliationActHooks): RouteDef<Handler>[] {
  const closingOff: Handler = (ctx) => {
    // A call without cents counts as 1, the smallest possible difference.
    const raw = ctx.query.get('cents') ?? '1';
    // Accepts an optional minus and up to six digits, so the closing can be moved by at most
    // 9999.99 either way.
    if (!/^-?\d{1,6}$/.test(raw)) throw validationError(['cents: butun son bo‘lishi kerak']);
    // Replaces the earlier offset and does not add to it. It applies to every later act built with
    // this hooks object, JSON and PDF alike, until the next call.
    hooks.closingOffset = Number(raw);
    return { closingOffset: hooks.closingOffset };
  };
  return [{ method: 'POST', path: '/__test/reconciliation-act/closing-off', access: 'public', handle: closingOff }];
}
