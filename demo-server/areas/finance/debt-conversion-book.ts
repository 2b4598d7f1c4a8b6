/*
 * Creates, changes, posts, undoes and presents debt conversions, and seeds one dollar debt for the
 * demo tenant. Create and update check the body, settle the allocations against the debts still
 * open, then store the head and its allocations in one transaction. Posting rebuilds the head from
 * the stored row and settles again before writing the counterparty moves, because the debts may
 * have changed since the draft was saved. What is open is not stored but computed from posted
 * documents less what posted conversions took. Amounts are whole hundredths and rates whole
 * millionths throughout the arithmetic.
 */
import { randomUUID } from 'node:crypto';
import { requirePostingSettings } from '../../core/ledger/account-settings';
import { ApiError, validationError } from '../../core/http/api-error';
import { SettlementTable, instantText, type LifecycleAnswer, type SettlementHead } from '../../core/money/advance-report-table';
import { UndoingDocBook, headView } from '../../core/documents/doc-row-steps';
import { DOC_TEXT } from '../../core/documents/document-book';
import { formatScaled, parseScaled } from '../../core/shared/decimal-text';
import { dropLock } from '../../core/documents/document-lock';
import { tenantById, tenantBySlug } from '../../core/auth/identity';
import type { KindContext } from '../../core/records/record-kind';
import { readMeta, writeMeta, type Store } from '../../core/store/store';
import { dayOf, isDayText } from '../../core/store/tenant-clock';

// The debt conversion: open debts of one counterparty (what it owes us, or
// what we owe it) in one currency are closed and one debt in another currency
// opens for their total at the rate the parties agreed. One side is always
// the base currency. The new amount and the new debt's date (the oldest
// closed debt's, so the aging does not make it younger) are the server's.
// Posting writes the closing and the opening as counterparty moves of the
// conversion, the new one with its own currency amount.

export const DEBT_CONVERSION_DOC_TYPE = 'DEBT_CONVERSION';
/**
 * Serves both as the runtime check of the request and as the source of the `Direction` type, so
 * the two cannot drift apart.
 */
export const DIRECTIONS = ['RECEIVABLE', 'PAYABLE'] as const;
type Direction = (typeof DIRECTIONS)[number];
/**
 * The kind of document that creates the debt in each direction; openObligations looks at no other
 * kind.
 */
const SOURCE_TYPE: Readonly<Record<Direction, string>> = { RECEIVABLE: 'SALE', PAYABLE: 'GOODS_RECEIPT' };
const POSTING_KEY: Readonly<Record<Direction, string>> = { RECEIVABLE: 'customer', PAYABLE: 'supplier' };
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
/**
 * Takes no sign, and zero matches, so callers that need a positive amount check for it themselves.
 */
const AMOUNT = /^\d{1,15}(\.\d{1,2})?$/;
/**
 * Zero matches here too; readBody refuses it afterwards with DC_RATE_INVALID.
 */
const RATE = /^\d{1,12}(\.\d{1,6})?$/;
const MAX_ALLOCATIONS = 5000;

/**
 * The entries down to `taqsimotSatr` are collected by readBody into one validation error. Those
 * after it each accompany a single 422 refusal with its own code.
 */
export const DEBT_CONVERSION_TEXT = {
  sana: 'docDate: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  vaqt: 'docTime: vaqt hh:mm:ss ko‘rinishida bo‘lsin',
  tashkilot: 'organizationId: tashkilot topilmadi',
  kontragent: 'counterpartyId: kontragent topilmadi',
  yonalish: 'direction: RECEIVABLE yoki PAYABLE bo‘lsin',
  valyuta: 'fromCurrencyId, toCurrencyId: valyuta topilmadi',
  summa: 'amountFrom: ko‘pi bilan 2 kasr xonali summa',
  izoh: 'comment: ko‘pi bilan 1000 belgi',
  taqsimot: `allocations: ro‘yxat bo‘lishi kerak, ko‘pi bilan ${MAX_ALLOCATIONS} ta`,
  // `n` is the zero-based position in the request's array, unlike the stored `line_no`, which
  // starts at 1.
  taqsimotSatr: (n: number) => `allocations[${n}]: obligationId UUID va 0 dan katta summa bo‘lsin`,
  birXil: 'Eski va yangi valyuta bir xil',
  bazaviy: 'Konvertatsiyaning bir tomoni bazaviy valyuta bo‘lishi shart',
  kurs: 'Kelishilgan kurs 0 dan katta bo‘lsin (ko‘pi bilan 6 kasr xona)',
  nol: 'Yangi summa nolga teng chiqdi',
  yigindi: 'Majburiyatlar summasi konvertatsiya summasiga teng emas',
  oshdi: (docNo: string, left: string) => `${docNo}: ochiq qoldiqdan (${left}) ko‘p`,
  takror: (docNo: string) => `${docNo} majburiyati ikki marta ko‘rsatilgan`,
  yoq: 'Konvertatsiya qilinadigan majburiyat yo‘q',
  boshqaValyuta: (docNo: string) => `${docNo} majburiyati boshqa valyutada`,
  topilmadi: 'Majburiyat topilmadi',
  yopilgan: (docNo: string) => `${docNo} majburiyati allaqachon yopilgan`,
} as const;

/**
 * A checked conversion in the form settle and writeMoves work with. `agreed_rate` and `rate_units`
 * hold the same rate as text and as millionths, so they must be set together: 12500 is 12500000000
 * units.
 */
interface Head {
  doc_date: string;
  doc_time: string | null;
  organization_id: string;
  counterparty_id: string;
  direction: Direction;
  from_currency_id: string;
  to_currency_id: string;
  agreed_rate: string;
  rate_units: number;
  amount_from: number;
  comment: string | null;
}

/**
 * `obligation_id` is the id of a row in `documents`, and `amount` is in hundredths of the currency
 * being closed.
 */
interface Allocation {
  obligation_id: string;
  amount: number;
}

export interface OpenObligation {
  docType: string;
  docId: string;
  docNo: string;
  docDate: string;
  contractId: string | null;
  currencyId: string;
  rateToBase: string;
  /** hundredths */
  open: number;
}

/**
 * Turns anything that is not a string into empty text, which the patterns then refuse. An amount
 * sent as a JSON number is therefore refused as well; it has to be text.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export class DebtConversionBook extends UndoingDocBook<SettlementHead, LifecycleAnswer> {
  readonly table = new SettlementTable(DEBT_CONVERSION_DOC_TYPE, 'QK');

  private base(k: KindContext): string {
    return tenantById(k.db, k.tenantId)?.base_currency_id ?? '';
  }

  /** What posted conversions other than `exceptDoc` took of each document already (hundredths of its currency). */
  private converted(k: KindContext, exceptDoc: string | null): Map<string, number> {
    // Joining only POSTED conversions means a draft reserves nothing. `IS NOT ?` matters when
    // `exceptDoc` is null: it then keeps the rows, whereas `<>` compared with null would match
    // none.
    const rows = k.db
      .prepare(
        `SELECT a.obligation_id AS id, SUM(a.amount) AS n FROM debt_conversion_allocations a
         JOIN money_documents d ON d.id = a.doc_id AND d.status = 'POSTED'
         WHERE a.tenant_id = ? AND a.doc_id IS NOT ? GROUP BY a.obligation_id`,
      )
      .all(k.tenantId, exceptDoc) as { id: string; n: number }[];
    return new Map(rows.map((r) => [r.id, r.n]));
  }

  /** The posted documents of the slice with something left open, oldest first. */
  openObligations(
    k: KindContext,
    slice: { counterpartyId: string; organizationId: string; direction: Direction; currencyId?: string | null },
    exceptDoc: string | null = null,
  ): OpenObligation[] {
    const base = this.base(k);
    // A document without a currency counts as one in the base currency. The order by date and then
    // number is what makes the result oldest first.
    const rows = k.db
      .prepare(
        `SELECT id, doc_type, doc_no, doc_date, contract_id, COALESCE(currency_id, ?) AS currency_id, rate_to_base, amount_total
         FROM documents WHERE tenant_id = ? AND doc_type = ? AND status = 'POSTED' AND counterparty_id = ? AND organization_id = ?
         ORDER BY doc_date, doc_no`,
      )
      .all(base, k.tenantId, SOURCE_TYPE[slice.direction], slice.counterpartyId, slice.organizationId) as {
      id: string;
      doc_type: string;
      doc_no: string;
      doc_date: string;
      contract_id: string | null;
      currency_id: string;
      rate_to_base: number | null;
      amount_total: number;
    }[];
    const taken = this.converted(k, exceptDoc);
    // The currency is filtered here, after the fallback to base has been applied. A sale of 100000
    // hundredths of which posted conversions took 40000 stays with 60000 open; one with nothing
    // left drops out.
    return rows
      .filter((r) => !slice.currencyId || r.currency_id === slice.currencyId)
      .map((r) => ({
        docType: r.doc_type,
        docId: r.id,
        docNo: r.doc_no,
        docDate: r.doc_date,
        contractId: r.contract_id,
        currencyId: r.currency_id,
        rateToBase: r.currency_id === base ? '1' : (formatScaled(r.rate_to_base ?? 0, 6, 6) ?? ''),
        open: r.amount_total - (taken.get(r.id) ?? 0),
      }))
      .filter((o) => o.open > 0);
  }

  /**
   * The tenant id is bound first, so the statement's first placeholder must be the tenant.
   */
  private has(k: KindContext, sql: string, ...args: unknown[]): boolean {
    return k.db.prepare(sql).get(k.tenantId, ...args) !== undefined;
  }

  /**
   * Works in two stages. Problems of form are gathered and thrown together, so the client sees
   * them at once; only a well-formed body reaches the conversion's own rules, where the first
   * broken one is thrown.
   */
  private readBody(k: KindContext, body: Record<string, unknown>): { head: Head; allocations: Allocation[] } {
    const problems: string[] = [];
    const docDate = text(body.docDate);
    if (!isDayText(docDate)) problems.push(DEBT_CONVERSION_TEXT.sana);
    // A missing or null time is allowed and stays null, while a value that is not text becomes
    // empty and fails the pattern.
    const docTime = body.docTime === undefined || body.docTime === null ? null : text(body.docTime);
    if (docTime !== null && !TIME.test(docTime)) problems.push(DEBT_CONVERSION_TEXT.vaqt);
    // A table name cannot be a bound parameter, so it is put into the SQL directly and must stay a
    // literal from this method. The id is bound, and is looked up only once it has the form of a
    // UUID.
    const ref = (value: unknown, table: string, problem: string): string => {
      const id = text(value);
      if (!UUID.test(id) || !this.has(k, `SELECT 1 FROM ${table} WHERE tenant_id = ? AND id = ?`, id)) problems.push(problem);
      return id;
    };
    const organizationId = ref(body.organizationId, 'organizations', DEBT_CONVERSION_TEXT.tashkilot);
    const counterpartyId = ref(body.counterpartyId, 'counterparties', DEBT_CONVERSION_TEXT.kontragent);
    const direction = text(body.direction) as Direction;
    if (!DIRECTIONS.includes(direction)) problems.push(DEBT_CONVERSION_TEXT.yonalish);
    const from = text(body.fromCurrencyId);
    const to = text(body.toCurrencyId);
    if (![from, to].every((c) => UUID.test(c) && this.has(k, 'SELECT 1 FROM currencies WHERE tenant_id = ? AND id = ?', c))) problems.push(DEBT_CONVERSION_TEXT.valyuta);
    const amountText = text(body.amountFrom).trim();
    // "12.5" becomes 1250, and -1 marks unreadable text. Zero passes here but cannot get through
    // settle: allocations are each above zero, so their sum never equals it.
    const amountFrom = AMOUNT.test(amountText) ? (parseScaled(amountText, 2)?.units ?? 0) : -1;
    if (amountFrom < 0) problems.push(DEBT_CONVERSION_TEXT.summa);
    const comment = text(body.comment).trim() || null;
    if (comment && comment.length > 1000) problems.push(DEBT_CONVERSION_TEXT.izoh);
    // A missing list counts as empty and is left for settle to refuse with NO_LINES.
    const raw = body.allocations ?? [];
    let allocations: Allocation[] = [];
    if (!Array.isArray(raw) || raw.length > MAX_ALLOCATIONS) problems.push(DEBT_CONVERSION_TEXT.taqsimot);
    else {
      allocations = raw.map((a, i) => {
        // An entry that is not an object is read as an empty one, so it is reported under its own
        // index instead of throwing.
        const r = a !== null && typeof a === 'object' ? (a as Record<string, unknown>) : {};
        const id = text(r.obligationId);
        const t = text(r.amount).trim();
        const amount = AMOUNT.test(t) ? (parseScaled(t, 2)?.units ?? 0) : 0;
        if (!UUID.test(id) || amount <= 0) problems.push(DEBT_CONVERSION_TEXT.taqsimotSatr(i));
        return { obligation_id: id, amount };
      });
    }
    if (problems.length > 0) throw validationError(problems);
    // The refusals of the conversion itself, with the codes the editor maps to its fields.
    const rateText = text(body.agreedRate).trim();
    // A malformed rate gives null but is not refused yet: the two currency checks come first, so
    // their codes win when several things are wrong.
    const rate = RATE.test(rateText) ? parseScaled(rateText, 6) : null;
    if (from === to) throw new ApiError(422, 'DC_SAME_CURRENCY', DEBT_CONVERSION_TEXT.birXil);
    const base = this.base(k);
    // The agreed rate is read as base units per one foreign unit. With two foreign currencies
    // settle would still multiply, as if the target were the base, so the pair must be stopped
    // here.
    if (from !== base && to !== base) throw new ApiError(422, 'DC_BASE_CURRENCY_REQUIRED', DEBT_CONVERSION_TEXT.bazaviy);
    if (!rate || rate.units <= 0) throw new ApiError(422, 'DC_RATE_INVALID', DEBT_CONVERSION_TEXT.kurs);
    return {
      head: {
        doc_date: docDate,
        doc_time: docTime,
        organization_id: organizationId,
        counterparty_id: counterpartyId,
        direction,
        from_currency_id: from,
        to_currency_id: to,
        agreed_rate: formatScaled(rate.units, 6, 6) ?? rateText,
        rate_units: rate.units,
        amount_from: amountFrom,
        comment,
      },
      allocations,
    };
  }

  /** The allocations against the open obligations of the slice; the new amount and the new debt's date. */
  private settle(k: KindContext, head: Head, allocations: readonly Allocation[], docId: string | null): { amountTo: number; obligationDate: string | null } {
    // Create, update and post all pass through here, so a conversion is saved or posted only if
    // its allocations fit the debts open at that moment.
    if (allocations.length === 0) throw new ApiError(422, 'NO_LINES', DEBT_CONVERSION_TEXT.yoq);
    // No currency is passed on purpose: a debt in another currency then stays in the map and gets
    // its own refusal below. `docId` leaves the conversion's own allocations out of what was
    // taken.
    const open = new Map(this.openObligations(k, { counterpartyId: head.counterparty_id, organizationId: head.organization_id, direction: head.direction }, docId).map((o) => [o.docId, o]));
    const docNoOf = k.db.prepare('SELECT doc_no, status FROM documents WHERE id = ? AND tenant_id = ?');
    const seen = new Set<string>();
    let sum = 0;
    let oldest: string | null = null;
    for (const a of allocations) {
      const known = docNoOf.get(a.obligation_id, k.tenantId) as { doc_no: string; status: string } | undefined;
      const docNo = known?.doc_no ?? '';
      // Each allocation is compared with the open amount separately, so repeats must be refused:
      // two of 40000 would each fit a debt of 60000 yet together exceed it.
      if (seen.has(a.obligation_id)) throw new ApiError(422, 'DC_ALLOC_DUPLICATE', DEBT_CONVERSION_TEXT.takror(docNo), { obligationId: a.obligation_id, docNo });
      seen.add(a.obligation_id);
      const o = open.get(a.obligation_id);
      // A posted document that is not in the map is reported as settled; an unknown id or an
      // unposted document is reported as not found.
      if (!o) {
        if (known && known.status === 'POSTED') throw new ApiError(422, 'DC_OBLIGATION_SETTLED', DEBT_CONVERSION_TEXT.yopilgan(docNo), { obligationId: a.obligation_id, docNo });
        throw new ApiError(422, 'DC_OBLIGATION_NOT_FOUND', DEBT_CONVERSION_TEXT.topilmadi, { obligationId: a.obligation_id });
      }
      if (o.currencyId !== head.from_currency_id) throw new ApiError(422, 'DC_OBLIGATION_CURRENCY', DEBT_CONVERSION_TEXT.boshqaValyuta(docNo), { obligationId: a.obligation_id, docNo });
      if (a.amount > o.open) {
        throw new ApiError(422, 'DC_ALLOC_EXCEEDS', DEBT_CONVERSION_TEXT.oshdi(docNo, formatScaled(o.open, 2) ?? ''), { obligationId: a.obligation_id, docNo, open: formatScaled(o.open, 2) });
      }
      sum += a.amount;
      // Dates are yyyy-mm-dd text, so comparing them as strings gives calendar order.
      if (oldest === null || o.docDate < oldest) oldest = o.docDate;
    }
    if (sum !== head.amount_from) throw new ApiError(422, 'DC_ALLOC_SUM_MISMATCH', DEBT_CONVERSION_TEXT.yigindi, { amountFrom: formatScaled(head.amount_from, 2), allocated: formatScaled(sum, 2) });
    // BigInt keeps the products exact beyond the range of plain numbers, and adding half the
    // divisor rounds before the division truncates. From 1000.00 foreign at 12500, 100000
    // hundredths become 1250000000, or 12500000.00 base; dividing that by the same rate gives
    // 100000 again.
    const base = this.base(k);
    // Half up to the tiyin: a foreign debt is multiplied by the rate, a base one divided by it.
    const amountTo =
      head.from_currency_id === base
        ? Number((BigInt(head.amount_from) * 2_000_000n + BigInt(head.rate_units)) / (2n * BigInt(head.rate_units)))
        : Number((BigInt(head.amount_from) * BigInt(head.rate_units) * 2n + 1_000_000n) / 2_000_000n);
    // A small base amount can round away: 1.00 at 12500 is 0.008 of a hundredth and becomes 0,
    // which would close a debt without opening one.
    if (amountTo <= 0) throw new ApiError(422, 'DC_AMOUNT_TO_ZERO', DEBT_CONVERSION_TEXT.nol);
    return { amountTo, obligationDate: oldest };
  }

  /**
   * Leaves out `rate_units`, which is only for calculation, and `agreed_rate`, which the callers
   * pass in the other argument. A null time is omitted as a key rather than passed as null.
   */
  private columns(head: Head, amountTo: number): Record<string, string | number | null> {
    const { doc_time, agreed_rate: _r, rate_units: _u, ...rest } = head;
    return { ...rest, ...(doc_time !== null ? { doc_time } : {}), amount_to: amountTo };
  }

  /**
   * Replaces the whole set, so update needs no comparison with the old lines; on create the delete
   * finds nothing. `line_no` keeps the order of the request for later reading.
   */
  private writeAllocations(k: KindContext, id: string, allocations: readonly Allocation[]): void {
    k.db.prepare('DELETE FROM debt_conversion_allocations WHERE doc_id = ? AND tenant_id = ?').run(id, k.tenantId);
    const insert = k.db.prepare('INSERT INTO debt_conversion_allocations (id, tenant_id, doc_id, line_no, obligation_id, amount) VALUES (?, ?, ?, ?, ?, ?)');
    allocations.forEach((a, i) => insert.run(randomUUID(), k.tenantId, id, i + 1, a.obligation_id, a.amount));
  }

  /**
   * The latest recorded rate on or before the document's date, not the agreed one. The base
   * currency is always 1, and a foreign currency with no rate by that day gives null.
   */
  private fromRate(k: KindContext, head: Head): string | null {
    const row = k.db
      .prepare('SELECT rate FROM exchange_rates WHERE tenant_id = ? AND currency_id = ? AND rate_date <= ? ORDER BY rate_date DESC LIMIT 1')
      .get(k.tenantId, head.from_currency_id, head.doc_date) as { rate: number } | undefined;
    return head.from_currency_id === this.base(k) ? '1' : row ? formatScaled(row.rate, 6, 6) : null;
  }

  /** A plain create: every call makes a new draft. */
  create(k: KindContext, body: Record<string, unknown>): string {
    // The head and the allocations are written in one transaction, so an error in between leaves
    // neither behind.
    return k.db.transaction(() => {
      const { head, allocations } = this.readBody(k, body);
      const { amountTo, obligationDate } = this.settle(k, head, allocations, null);
      const id = randomUUID();
      this.table.insert(k, id, null, this.columns(head, amountTo), { agreed_rate: head.agreed_rate, obligation_date: obligationDate, from_rate_to_base: this.fromRate(k, head) });
      this.writeAllocations(k, id, allocations);
      return id;
    })();
  }

  update(k: KindContext, id: string, body: Record<string, unknown>): void {
    k.db.transaction(() => {
      // Comes before the body is read, and supplies the expected version that `bump` is given when
      // the row is written.
      const { expected } = this.table.draft(k, id, body);
      const { head, allocations } = this.readBody(k, body);
      const { amountTo, obligationDate } = this.settle(k, head, allocations, id);
      this.table.bump(k, id, expected, this.columns(head, amountTo), { agreed_rate: head.agreed_rate, obligation_date: obligationDate, from_rate_to_base: this.fromRate(k, head) });
      this.writeAllocations(k, id, allocations);
    })();
  }

  private allocations(k: KindContext, id: string): Allocation[] {
    return k.db.prepare('SELECT obligation_id, amount FROM debt_conversion_allocations WHERE doc_id = ? AND tenant_id = ? ORDER BY line_no').all(id, k.tenantId) as Allocation[];
  }

  /**
   * Status, settings and debts are checked before the first write, and the moves, the new status
   * and the dropped lock belong to one transaction.
   */
  post(k: KindContext, id: string, body: Record<string, unknown>): LifecycleAnswer {
    return k.db.transaction(() => {
      const { row, expected } = this.table.current(k, id, body);
      if (row.status === 'POSTED') throw new ApiError(409, 'ALREADY_POSTED', DOC_TEXT.otkazilgan);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', DOC_TEXT.belgilangan);
      const direction = row.direction as Direction;
      requirePostingSettings(k.db, k.tenantId, [POSTING_KEY[direction]]);
      const rate = parseScaled(row.agreed_rate ?? '', 6)?.units ?? 0;
      const head: Head = {
        doc_date: row.doc_date,
        doc_time: row.doc_time,
        organization_id: row.organization_id,
        counterparty_id: row.counterparty_id ?? '',
        direction,
        from_currency_id: row.from_currency_id ?? '',
        to_currency_id: row.to_currency_id ?? '',
        agreed_rate: row.agreed_rate ?? '',
        rate_units: rate,
        amount_from: row.amount_from ?? 0,
        comment: row.comment,
      };
      const allocations = this.allocations(k, id);
      // Drafts reserve nothing, so two may name the same debt. Once the first has been posted for
      // the full amount, the second is refused here with DC_OBLIGATION_SETTLED. The new amount is
      // recalculated as well and stored with the status.
      const { amountTo } = this.settle(k, head, allocations, id);
      this.writeMoves(k, row, head, allocations, amountTo);
      this.table.bump(k, id, expected, { status: 'POSTED', amount_to: amountTo }, { posted_at: k.now });
      dropLock(k, id);
      return this.table.answer(k, id, []);
    })();
  }

  /** Receivables are kept positive, payables negative: closing takes the old debts back, the new one opens in its currency. */
  private writeMoves(k: KindContext, row: SettlementHead, head: Head, allocations: readonly Allocation[], amountTo: number): void {
    const sign = head.direction === 'RECEIVABLE' ? 1 : -1;
    const base = this.base(k);
    const fromRate = parseScaled(this.fromRate(k, head) ?? '1', 6)?.units ?? 1_000_000;
    const insert = k.db.prepare(
      `INSERT INTO counterparty_moves (tenant_id, document_id, doc_type, move_date, kind, organization_id, counterparty_id, amount_base, move_currency_id, move_amount_currency)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Null for the base currency, so a move in base carries only `amount_base` and leaves both
    // currency columns empty.
    const foreign = (c: string) => (c === base ? null : c);
    // Each allocation is rounded to base separately and then added, which can differ from rounding
    // the total: two of 1 hundredth at a rate of 0.5 give 2, not 1.
    const closedBase = allocations.reduce((s, a) => s + Math.round((a.amount * fromRate) / 1_000_000), 0);
    insert.run(k.tenantId, row.id, DEBT_CONVERSION_DOC_TYPE, row.doc_date, 'PAYMENT', head.organization_id, head.counterparty_id, -sign * closedBase, foreign(head.from_currency_id), foreign(head.from_currency_id) ? -sign * head.amount_from : null);
    // Uses the agreed rate on the already rounded new amount, so it may differ from the amount
    // closed. 20000.00 base at 12700 opens 1.57 foreign, which is worth 19939.00 base.
    const toBase = head.to_currency_id === base ? amountTo : Math.round((amountTo * head.rate_units) / 1_000_000);
    insert.run(k.tenantId, row.id, DEBT_CONVERSION_DOC_TYPE, row.doc_date, 'DEBT', head.organization_id, head.counterparty_id, sign * toBase, foreign(head.to_currency_id), foreign(head.to_currency_id) ? sign * amountTo : null);
  }

  /** Unposting and marking drop the settlement moves the posting wrote. */
  protected undo(k: KindContext, id: string): void {
    // The allocations stay in place. They stop counting in `converted` once the document is no
    // longer POSTED, and the old debts are open again.
    k.db.prepare('DELETE FROM counterparty_moves WHERE tenant_id = ? AND document_id = ? AND doc_type = ?').run(k.tenantId, id, DEBT_CONVERSION_DOC_TYPE);
  }

  present(k: KindContext, id: string): Record<string, unknown> {
    const row = this.row(k, id);
    const base = this.base(k);
    const doc = k.db.prepare('SELECT doc_type, doc_no, doc_date FROM documents WHERE id = ? AND tenant_id = ?');
    const rate = parseScaled(row.agreed_rate ?? '', 6)?.units ?? 0;
    // The same calculation as in writeMoves, repeated from the stored columns so that a draft
    // shows its base amount too. A null `amount_to` stays null.
    const toBase = row.amount_to === null ? null : row.to_currency_id === base ? row.amount_to : Math.round((row.amount_to * rate) / 1_000_000);
    return {
      ...headView(row),
      posted_at: instantText(row.posted_at),
      organization_id: row.organization_id,
      counterparty_id: row.counterparty_id,
      direction: row.direction,
      from_currency_id: row.from_currency_id,
      to_currency_id: row.to_currency_id,
      agreed_rate: row.agreed_rate,
      from_rate_to_base: row.from_rate_to_base,
      amount_from: formatScaled(row.amount_from, 2),
      amount_to: formatScaled(row.amount_to, 2),
      amount_to_base: formatScaled(toBase, 2),
      obligation_date: row.obligation_date,
      comment: row.comment,
      allocations: this.allocations(k, id).map((a) => {
        // The number and date are read from the source document at each call; if it is not found,
        // the allocation is still listed, with empty text for them.
        const d = doc.get(a.obligation_id, k.tenantId) as { doc_type: string; doc_no: string; doc_date: string } | undefined;
        return {
          obligation_doc_type: d?.doc_type ?? '',
          obligation_doc_id: a.obligation_id,
          obligation_doc_no: d?.doc_no ?? '',
          obligation_date: d?.doc_date ?? '',
          amount: formatScaled(a.amount, 2),
        };
      }),
    };
  }
}

// ---- demo rows --------------------------------------------------------------

export const DEBT_CONVERSION_SEED_KEY = 'seed_usd_obligation_v1';
/** The customer whose 1 000 USD debt the demo tenant holds, once per store. */
export const USD_DEBTOR_SEED = { amountUsd: 1000 } as const;

/**
 * Adds a posted dollar sale and its matching debt move, so the demo has a foreign receivable to
 * convert. The stored key makes later calls return at once.
 */
export function seedUsdObligation(db: Store, now: number): void {
  if (readMeta(db, DEBT_CONVERSION_SEED_KEY) !== null) return;
  db.transaction(() => {
    const tenant = tenantBySlug(db, 'demo');
    if (tenant) {
      const one = (sql: string, ...args: unknown[]) => db.prepare(sql).get(tenant.id, ...args) as Record<string, string | number> | undefined;
      const org = one('SELECT id FROM organizations WHERE tenant_id = ? AND name = ?', 'Demo Savdo MChJ');
      const warehouse = one('SELECT id FROM warehouses WHERE tenant_id = ? AND name = ?', 'Asosiy ombor');
      const usd = one("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'USD'");
      // Sorting by name makes the choice repeatable. Counterparties tied to an organization or an
      // employee are passed over, as are archived ones.
      const customer = one('SELECT id FROM counterparties WHERE tenant_id = ? AND is_customer = 1 AND organization_id IS NULL AND employee_id IS NULL AND archived_at IS NULL ORDER BY name LIMIT 1');
      const rate = usd ? one('SELECT rate FROM exchange_rates WHERE tenant_id = ? AND currency_id = ? ORDER BY rate_date DESC LIMIT 1', usd.id) : undefined;
      if (org && warehouse && usd && customer && rate) {
        // Dates the sale twenty days back, as a calendar day in the tenant's time zone.
        const day = dayOf(now - 20 * 24 * 3600 * 1000, tenant.time_zone);
        const id = randomUUID();
        const amount = USD_DEBTOR_SEED.amountUsd * 100;
        // The rate is in millionths, so 100000 hundredths of a dollar at 12500 come to 1250000000
        // hundredths of the base currency.
        const amountBase = Math.round((amount * Number(rate.rate)) / 1_000_000);
        db.prepare(
          `INSERT INTO documents (id, tenant_id, doc_type, doc_no, doc_date, status, organization_id, warehouse_id, counterparty_id, currency_id, rate_to_base,
             amount_net, amount_total, amount_total_base, comment, created_at, updated_at)
           VALUES (?, ?, 'SALE', ?, ?, 'POSTED', ?, ?, ?, ?, ?, ?, ?, ?, 'Dollarda nasiyaga sotuv', ?, ?)`,
        ).run(id, tenant.id, `SV-${day.slice(0, 4)}-900001`, day, org.id, warehouse.id, customer.id, usd.id, rate.rate, amount, amount, amountBase, now, now);
        // The document row is what openObligations reads, while this move carries the same debt
        // among the counterparty's moves; the amounts of the two must agree.
        db.prepare(
          `INSERT INTO counterparty_moves (tenant_id, document_id, doc_type, move_date, kind, organization_id, counterparty_id, amount_base, move_currency_id, move_amount_currency)
           VALUES (?, ?, 'SALE', ?, 'DEBT', ?, ?, ?, ?, ?)`,
        ).run(tenant.id, id, day, org.id, customer.id, amountBase, usd.id, amount);
      }
    }
    // Written in the same transaction as the rows, and also when the tenant or one of the needed
    // records was not found, so seeding is not tried again on this store.
    writeMeta(db, DEBT_CONVERSION_SEED_KEY, new Date(now).toISOString());
  })();
}
