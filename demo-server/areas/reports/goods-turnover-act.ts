/*
 * Builds the act in two steps: the request reader checks the body and reports its problems
 * together, then the act builder loads the document lines and sums them. The table of sides drives
 * the second step: its document types go into the SQL filter and afterwards decide which block a
 * line joins and whether it is a return. Amounts stay BigInt tiyin while they are summed and
 * become text only for the answer. Returns get their minus sign before summing. Nothing is written
 * to the store.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { BodyFields } from '../../core/http/body-fields';
import { inBase, money } from '../../core/documents/document-lines';
import { tenantById } from '../../core/auth/identity';
import type { KindContext } from '../../core/records/record-kind';
import { isDayText } from '../../core/store/tenant-clock';

// The goods that moved between the tenant and one counterparty over a period:
// every line of the posted sales and goods receipts, and of the returns made
// from them, with the counterparty's role deciding the block. Returns carry
// negative quantities and amounts, so a block's net is the plain sum of its
// lines; drafts and documents marked for deletion never take part.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The organizationId and contractId keys double as body field names: optionalUuid looks up its
 * message by the field it reads, so the two must be renamed together.
 */
export const GOODS_ACT_TEXT = {
  counterpartyId: 'counterpartyId: kontragent UUID bo‘lishi shart',
  from: 'from: sana yyyy-mm-dd ko‘rinishidagi haqiqiy kun bo‘lsin',
  to: 'to: sana yyyy-mm-dd ko‘rinishidagi haqiqiy kun bo‘lsin',
  order: 'from: davr boshi oxiridan keyin bo‘lmasin',
  organizationId: 'organizationId: UUID bo‘lsin',
  contractId: 'contractId: UUID bo‘lsin',
  noCounterparty: 'Kontragent topilmadi',
  noOrganization: 'Tashkilot topilmadi',
  noContract: 'Shartnoma bu kontragentga tegishli emas',
  foreignNote: 'Valyutali hujjatlar satrlari so‘mga hujjat kursi bo‘yicha o‘tkazilgan; blok yakunlari so‘mda.',
} as const;

/** The two directions of a line: goods that went to the other side, and goods that came back. */
export const DIRECTION = { given: 'GIVEN', returned: 'RETURNED' } as const;

export type GoodsActSide = 'customer' | 'supplier';

/**
 * One role of the counterparty, with the wording of its block and the document types that belong
 * to it.
 */
interface SideDef {
  readonly side: GoodsActSide;
  readonly title: string;
  readonly labels: { readonly given: string; readonly returned: string; readonly net: string };
  /** document type → whether its lines are returns */
  readonly docTypes: Readonly<Record<string, boolean>>;
}

/**
 * The order here is the order of blocks in the answer. A document type belongs under one side
 * only; listed under both, its lines would be counted twice.
 */
export const GOODS_ACT_SIDES: readonly SideDef[] = [
  {
    side: 'customer',
    title: 'Xaridor sifatida: kontragentga berilgan tovarlar',
    labels: { given: 'Sotilgan', returned: 'Qaytarib olingan', net: 'Sof sotuv' },
    docTypes: { SALE: false, CUSTOMER_RETURN: true },
  },
  {
    side: 'supplier',
    title: 'Ta‘minotchi sifatida: kontragentdan olingan tovarlar',
    labels: { given: 'Qabul qilingan', returned: 'Qaytarib berilgan', net: 'Sof xarid' },
    docTypes: { GOODS_RECEIPT: false, SUPPLIER_RETURN: true },
  },
];

/**
 * Printed names of the types above; a type without an entry here shows its raw code.
 */
const DOC_TYPE_LABELS: Readonly<Record<string, string>> = {
  SALE: 'Sotuv',
  CUSTOMER_RETURN: 'Xaridordan qaytarish',
  GOODS_RECEIPT: 'Tovar kirimi',
  SUPPLIER_RETURN: 'Ta‘minotchiga qaytarish',
};

/**
 * A request that has passed the checks. The period includes both its days, and a null organization
 * or contract puts no condition on the lines.
 */
export interface GoodsActRequest {
  counterpartyId: string;
  from: string;
  to: string;
  organizationId: string | null;
  contractId: string | null;
}

/**
 * Absent and null both mean not chosen, but an empty text is a problem. A bad value also returns
 * null; that null is never used, because the recorded problem makes the reader throw.
 */
function optionalUuid(fields: BodyFields, name: 'organizationId' | 'contractId', problems: string[]): string | null {
  const v = fields.raw(name);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || !UUID.test(v)) {
    problems.push(GOODS_ACT_TEXT[name]);
    return null;
  }
  return v;
}

/**
 * Problems are gathered across all fields before throwing, so one answer can name several of them.
 */
export function readGoodsActRequest(fields: BodyFields): GoodsActRequest {
  const problems: string[] = [];
  const counterpartyId = fields.raw('counterpartyId');
  if (typeof counterpartyId !== 'string' || !UUID.test(counterpartyId)) problems.push(GOODS_ACT_TEXT.counterpartyId);
  const from = fields.raw('from');
  const to = fields.raw('to');
  if (!isDayText(from)) problems.push(GOODS_ACT_TEXT.from);
  if (!isDayText(to)) problems.push(GOODS_ACT_TEXT.to);
  // The order is judged only when both are real days, so a malformed date isn't reported twice. In
  // yyyy-mm-dd form text order equals date order: 2026-04-01 is greater than 2026-03-31. Equal
  // days pass.
  if (isDayText(from) && isDayText(to) && from > to) problems.push(GOODS_ACT_TEXT.order);
  const organizationId = optionalUuid(fields, 'organizationId', problems);
  const contractId = optionalUuid(fields, 'contractId', problems);
  if (problems.length > 0) throw validationError(problems);
  // The casts hold because a value of any other kind has added a problem and thrown above.
  return { counterpartyId: counterpartyId as string, from: from as string, to: to as string, organizationId, contractId };
}

/**
 * One document line joined with its document's header. Amounts are in tiyin of the document's
 * currency with VAT held apart, and the unit and currency names are null when their joins find
 * nothing.
 */
interface LineRow {
  doc_id: string;
  doc_type: string;
  doc_no: string;
  doc_date: string;
  line_no: number;
  product_id: string;
  product_name: string;
  product_sku: string | null;
  unit_name: string | null;
  entered_quantity: string;
  price: string;
  amount: number;
  vat_amount: number;
  rate_to_base: number | null;
  currency_id: string | null;
  currency_code: string | null;
}

/**
 * A line as the client sees it: numbers are text, amounts include VAT, and a return has negative
 * quantity and amounts while its price stays as entered.
 */
export interface GoodsActRow {
  side: GoodsActSide;
  direction: string;
  docDate: string;
  docType: string;
  docTypeLabel: string;
  docId: string;
  docNo: string;
  lineNo: number;
  productId: string;
  productName: string;
  productSku?: string;
  unitName: string;
  quantity: string;
  price: string;
  amount: string;
  amountBase: string;
  currencyId: string;
  currencyCode: string;
}

/**
 * Returned is zero or negative for ordinary documents, so net is given plus returned, not minus.
 */
interface Totals {
  given: string;
  returned: string;
  net: string;
}

/**
 * Base totals cover every line of the block; the per-currency list holds only currencies other
 * than the base one and is empty without them.
 */
export interface GoodsActBlock {
  side: GoodsActSide;
  title: string;
  labels: SideDef['labels'];
  rowCount: number;
  totalsBase: Totals;
  totalsByCurrency: ({ currencyId: string; currencyCode: string } & Totals)[];
  rows: GoodsActRow[];
}

export interface GoodsActAnswer {
  from: string;
  to: string;
  organization: Record<string, string>;
  counterparty: Record<string, string>;
  contract: { id: string; name: string } | null;
  baseCurrencyCode: string;
  rowCount: number;
  currencyNote?: string;
  blocks: GoodsActBlock[];
}

type Ctx = Pick<KindContext, 'db' | 'tenantId'>;

/** Only the requisites that are filled, so the sheet prints no empty parts. */
function present(entries: Record<string, string | null | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  // Values are trimmed as well, and a blank one leaves its key out altogether, so readers must
  // expect keys such as directorName to be absent.
  for (const [key, value] of Object.entries(entries)) if (typeof value === 'string' && value.trim() !== '') out[key] = value.trim();
  return out;
}

function organizationOf(k: Ctx, id: string | null): Record<string, string> {
  // Without a chosen organization the act speaks for the tenant's default one.
  const orgId = id ?? tenantById(k.db, k.tenantId)?.default_organization_id ?? null;
  // The id is bound twice: once to match, once so that a null id lifts the condition and the first
  // organization by name is taken. The tenant condition stays in force either way. The three bank
  // subqueries share one filter and order, default account first, and must change together to keep
  // describing the same account.
  const row = k.db
    .prepare(
      `SELECT o.id, o.name, o.inn, o.address, o.phone, o.director_name,
              (SELECT b.bank_name FROM bank_accounts b WHERE b.organization_id = o.id AND b.tenant_id = o.tenant_id AND b.archived_at IS NULL ORDER BY b.is_default DESC, b.name LIMIT 1) AS bank_name,
              (SELECT b.account_no FROM bank_accounts b WHERE b.organization_id = o.id AND b.tenant_id = o.tenant_id AND b.archived_at IS NULL ORDER BY b.is_default DESC, b.name LIMIT 1) AS bank_account_no,
              (SELECT b.mfo FROM bank_accounts b WHERE b.organization_id = o.id AND b.tenant_id = o.tenant_id AND b.archived_at IS NULL ORDER BY b.is_default DESC, b.name LIMIT 1) AS bank_mfo
       FROM organizations o WHERE o.tenant_id = ? AND (o.id = ? OR ? IS NULL) ORDER BY o.name LIMIT 1`,
    )
    .get(k.tenantId, orgId, orgId) as Record<string, string | null> | undefined;
  if (!row) throw new ApiError(404, 'NOT_FOUND', GOODS_ACT_TEXT.noOrganization);
  return present({
    id: row.id,
    name: row.name,
    inn: row.inn,
    address: row.address,
    phone: row.phone,
    directorName: row.director_name,
    bankName: row.bank_name,
    bankAccountNo: row.bank_account_no,
    bankMfo: row.bank_mfo,
  });
}

/**
 * Loads the lines of all sides in one query; the caller splits them into blocks afterwards.
 */
function lineRows(k: Ctx, request: GoodsActRequest): LineRow[] {
  const docTypes = GOODS_ACT_SIDES.flatMap((s) => Object.keys(s.docTypes));
  // Conditions and arguments are matched by position, so each added condition needs its value
  // pushed in the same order. Placeholders for the document types are generated from the table of
  // sides, which lets a new type there reach the query without a change here.
  const where = [
    'd.tenant_id = ?',
    "d.status = 'POSTED'",
    'd.counterparty_id = ?',
    'd.doc_date >= ?',
    'd.doc_date <= ?',
    `d.doc_type IN (${docTypes.map(() => '?').join(', ')})`,
  ];
  const args: (string | number)[] = [k.tenantId, request.counterpartyId, request.from, request.to, ...docTypes];
  if (request.organizationId) {
    where.push('d.organization_id = ?');
    args.push(request.organizationId);
  }
  if (request.contractId) {
    where.push('d.contract_id = ?');
    args.push(request.contractId);
  }
  // The left joins keep a line whose unit or currency is missing, while a line needs its product
  // to appear. The sort order carries through to the blocks, because later filtering and mapping
  // preserve it.
  return k.db
    .prepare(
      `SELECT d.id AS doc_id, d.doc_type, d.doc_no, d.doc_date, l.line_no, l.product_id, p.name AS product_name, p.sku AS product_sku,
              u.name AS unit_name, l.entered_quantity, l.price, l.amount, l.vat_amount, d.rate_to_base, d.currency_id, c.code AS currency_code
       FROM documents d
       JOIN document_lines l ON l.document_id = d.id
       JOIN products p ON p.id = l.product_id
       LEFT JOIN product_units u ON u.id = l.product_unit_id
       LEFT JOIN currencies c ON c.id = d.currency_id
       WHERE ${where.join(' AND ')}
       ORDER BY d.doc_date, d.doc_time, d.doc_no, l.line_no`,
    )
    .all(...args) as LineRow[];
}

/**
 * Works on text so the quantity keeps its written precision: 3 becomes -3, -3 becomes 3, and 0 or
 * 0.00 stays as it is instead of turning into a negative zero.
 */
function negated(text: string): string {
  return text.startsWith('-') ? text.slice(1) : /^0(?:\.0*)?$/.test(text) ? text : `-${text}`;
}

/**
 * Starting from 0n gives an empty list the sum zero, which is how a block without returns gets its
 * zero total.
 */
function sumTiyin(values: readonly bigint[]): bigint {
  return values.reduce((s, v) => s + v, 0n);
}

/** The act's answer; the caller has checked the right and the request. */
export function goodsTurnoverAct(k: Ctx, request: GoodsActRequest): GoodsActAnswer {
  // The tenant is part of the lookup, so an id that belongs to another tenant answers 404 just
  // like an unknown one.
  const counterparty = k.db
    .prepare('SELECT id, name, inn, phone FROM counterparties WHERE id = ? AND tenant_id = ?')
    .get(request.counterpartyId, k.tenantId) as { id: string; name: string; inn: string | null; phone: string | null } | undefined;
  if (!counterparty) throw new ApiError(404, 'NOT_FOUND', GOODS_ACT_TEXT.noCounterparty);
  let contract: GoodsActAnswer['contract'] = null;
  if (request.contractId) {
    // The counterparty is part of the condition too: a contract that exists but belongs to someone
    // else is refused with the same message as an unknown one.
    const row = k.db
      .prepare('SELECT id, name FROM contracts WHERE id = ? AND tenant_id = ? AND counterparty_id = ?')
      .get(request.contractId, k.tenantId, request.counterpartyId) as { id: string; name: string } | undefined;
    if (!row) throw new ApiError(404, 'NOT_FOUND', GOODS_ACT_TEXT.noContract);
    contract = row;
  }
  // May find nothing; then every line that has a currency counts as foreign and the answer's base
  // code is empty.
  const base = k.db
    .prepare('SELECT c.id, c.code FROM currencies c JOIN tenants t ON t.base_currency_id = c.id WHERE t.id = ?')
    .get(k.tenantId) as { id: string; code: string } | undefined;
  const lines = lineRows(k, request);
  let foreign = false;
  const blocks: GoodsActBlock[] = [];
  for (const def of GOODS_ACT_SIDES) {
    // Tests for the key and not its value, because the value is false for sales and receipts and a
    // truth test would drop them.
    const own = lines.filter((l) => Object.hasOwn(def.docTypes, l.doc_type));
    // A role without lines gives no block at all, so an act over an empty period has an empty
    // list.
    if (own.length === 0) continue;
    const given: bigint[] = [];
    const returned: bigint[] = [];
    const byCurrency = new Map<string, { code: string; given: bigint[]; returned: bigint[] }>();
    const rows = own.map((l): GoodsActRow => {
      const isReturn = def.docTypes[l.doc_type];
      const sign = isReturn ? -1n : 1n;
      // VAT is added here, so every amount and total that follows includes it: 100000 plus 12000
      // tiyin counts as 112000.
      const gross = BigInt(l.amount) + BigInt(l.vat_amount);
      // The stand-in keeps no rate for base-currency documents: their amount is already in so‘m.
      const inBaseTiyin = l.currency_id === base?.id || l.rate_to_base === null ? gross : (inBase(gross, l.rate_to_base) ?? gross);
      // The sign is applied after conversion, so a return converts exactly like a sale of the same
      // amount and rate, and only then turns negative.
      (isReturn ? returned : given).push(sign * inBaseTiyin);
      const code = l.currency_code ?? '';
      // Foreign lines are collected a second time in their own currency, unconverted. One such
      // line in either block is enough to add the currency note to the whole act.
      if (l.currency_id && l.currency_id !== base?.id) {
        foreign = true;
        const entry = byCurrency.get(l.currency_id) ?? { code, given: [], returned: [] };
        (isReturn ? entry.returned : entry.given).push(sign * gross);
        byCurrency.set(l.currency_id, entry);
      }
      // Trimmed first because negated looks at the first character; a leading space would hide a
      // minus sign.
      const quantity = l.entered_quantity.trim();
      return {
        side: def.side,
        direction: isReturn ? DIRECTION.returned : DIRECTION.given,
        docDate: l.doc_date,
        docType: l.doc_type,
        docTypeLabel: DOC_TYPE_LABELS[l.doc_type] ?? l.doc_type,
        docId: l.doc_id,
        docNo: l.doc_no,
        lineNo: l.line_no,
        productId: l.product_id,
        productName: l.product_name,
        ...(l.product_sku ? { productSku: l.product_sku } : {}),
        unitName: l.unit_name ?? '',
        quantity: isReturn ? negated(quantity) : quantity,
        price: l.price,
        amount: money(sign * gross)!,
        amountBase: money(sign * inBaseTiyin)!,
        currencyId: l.currency_id ?? '',
        currencyCode: code,
      };
    });
    // Net is added from the exact BigInt sums, not from the formatted texts: 950000 and -150000
    // tiyin give 800000, which prints as 8000.00. The same helper serves base and per-currency
    // totals.
    const totals = (g: bigint[], r: bigint[]): Totals => ({ given: money(sumTiyin(g))!, returned: money(sumTiyin(r))!, net: money(sumTiyin(g) + sumTiyin(r))! });
    blocks.push({
      side: def.side,
      title: def.title,
      labels: def.labels,
      rowCount: rows.length,
      totalsBase: totals(given, returned),
      totalsByCurrency: [...byCurrency.entries()].map(([currencyId, e]) => ({ currencyId, currencyCode: e.code, ...totals(e.given, e.returned) })),
      rows,
    });
  }
  // The organization is looked up only here, so an unknown one still ends in 404 after the blocks
  // have been built, even when it has no lines.
  return {
    from: request.from,
    to: request.to,
    organization: organizationOf(k, request.organizationId),
    counterparty: present({ id: counterparty.id, name: counterparty.name, inn: counterparty.inn, phone: counterparty.phone }),
    contract,
    baseCurrencyCode: base?.code ?? '',
    rowCount: blocks.reduce((s, b) => s + b.rowCount, 0),
    ...(foreign ? { currencyNote: GOODS_ACT_TEXT.foreignNote } : {}),
    blocks,
  };
}
