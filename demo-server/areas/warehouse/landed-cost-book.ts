/*
 * Takes a landed cost from request body to stored shares and back to the editor. Saving reads the
 * head and the receipt ids, checks them and replaces the stored targets; posting starts from those
 * stored targets, checks them again and writes one allocation per receipt line. Unposting drops
 * the allocations but keeps the targets, so the document can be posted anew. Amounts are whole
 * tiyin inside and become decimal text only in what is presented.
 */
import { randomUUID } from 'node:crypto';
import { requirePostingSettings } from '../../core/ledger/account-settings';
import { ApiError, validationError } from '../../core/http/api-error';
import { formatScaled, parseScaled } from '../../core/shared/decimal-text';
import { OwnTableDocBook } from '../../core/documents/doc-row-steps';
import { DOC_TEXT, tenantTime } from '../../core/documents/document-book';
import { dropLock } from '../../core/documents/document-lock';
import { tenantById } from '../../core/auth/identity';
import { isExpensedShare, spreadByWeight } from './landed-cost-allocation';
import type { KindContext } from '../../core/records/record-kind';
import { isDayText } from '../../core/store/tenant-clock';

// The landed cost document: an expense amount in the base currency spread
// over the lines of posted goods receipts of the document's organization, by
// the lines' amounts or their base quantities. The receipts are checked at
// every save and again inside the posting, so that a receipt unposted or
// moved to another organization meanwhile stops the posting on its row. The
// share that falls on a receipt of another month does not reach the cost: it
// is kept as expensed and named in the posting's warnings.

export const LANDED_COST_DOC_TYPE = 'LANDED_COST';
export const LANDED_COST_PREFIX = 'QX';
export const LANDED_COST_MAX_TARGETS = 1000;
/**
 * The posting settings that must be in place before post writes a share.
 */
export const LANDED_COST_POSTING_KEYS = ['supplier', 'goods'] as const;
export const ALLOCATION_BASES = ['AMOUNT', 'QUANTITY'] as const;
const COMMENT_MAX = 1000;
const AMOUNT_MAX_INT_DIGITS = 15;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Seconds are required: 09:00:00 passes, while 9:00 and 24:00:00 do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
/**
 * Takes 12, 12.5 and 12.50, but no sign, no exponent and no bare point as in .5 or 12. so a
 * negative amount never gets past the pattern.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/**
 * Texts about body fields start with the field's name, and readHead puts them in the problem list
 * as they are.
 */
export const LANDED_COST_TEXT = {
  sana: 'docDate: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  vaqt: 'docTime: vaqt hh:mm:ss ko‘rinishida bo‘lsin',
  tashkilot: 'organizationId: tashkilot topilmadi',
  kontragent: 'counterpartyId: kontragent topilmadi',
  shartnoma: 'contractId: shu kontragentning shartnomasi topilmadi',
  modda: 'expenseItemId: xarajat moddasi topilmadi',
  hisob: 'expenseAccountId: hisob topilmadi, umumlashtiruvchi yoki o‘chirishga belgilangan',
  summa: 'amountBase: 0 dan katta summa, ko‘pi bilan 2 kasr xona va 15 xonali butun qism',
  asos: `basis: ${ALLOCATION_BASES.join(' yoki ')} bo‘lsin`,
  izoh: `comment: ko‘pi bilan ${COMMENT_MAX} belgi`,
  kirimlar: `targetDocIds: ro‘yxat bo‘lishi kerak, ko‘pi bilan ${LANDED_COST_MAX_TARGETS} kirim`,
  // Takes the zero-based index, to match the path in the body; the row texts below take a number
  // that starts at 1.
  kirimId: (i: number) => `targetDocIds[${i}]: kirim identifikatori UUID bo‘lsin`,
  takror: (n: number, docNo: string) => `${n}-qator: ${docNo} kirimi ikkinchi marta ko‘rsatilgan`,
  topilmadi: (n: number) => `${n}-qator: kirim hujjati topilmadi`,
  otkazilmagan: (n: number, docNo: string) =>
    `${n}-qator: ${docNo} kirimi o‘tkazilmagan — qo‘shimcha xarajat faqat o‘tkazilgan kirimga taqsimlanadi`,
  boshqaTashkilot: (n: number, docNo: string) => `${n}-qator: ${docNo} kirimi hujjat tashkilotiga tegishli emas`,
  maqsadYoq: 'Maqsad kirim ko‘rsatilmagan — tarqatadigan joy yo‘q',
  asosYoq: 'Maqsad kirimlarda taqsimlash asosi yo‘q: satrlar summasi (yoki bazaviy miqdori) nolga teng',
  boshqaOy: (docNo: string, day: string, share: string) =>
    `${docNo} kirimi boshqa oyda (${day}) — unga tushgan ${share} tannarxga minmadi va joriy davr xarajati bo‘lib yozildi`,
} as const;

type Status = 'DRAFT' | 'POSTED' | 'CANCELLED';

interface LandedCostRow {
  id: string;
  doc_no: string;
  doc_date: string;
  doc_time: string;
  status: Status;
  organization_id: string | null;
  counterparty_id: string | null;
  contract_id: string | null;
  expense_item_id: string | null;
  expense_account_id: string | null;
  /**
   * Whole tiyin: 1250.50 is held as 125050.
   */
  amount_base: number;
  basis: string;
  comment: string | null;
  version: number;
  posted_at: number | null;
}

/**
 * The keys are column names, because update passes them on to bump as they stand. A field added
 * here reaches update by itself, but the insert in create lists its columns one by one and has to
 * be extended by hand.
 */
interface Head {
  doc_date: string;
  /**
   * Null means the body gave no time: create then takes the tenant's current time and update
   * leaves the stored one alone.
   */
  doc_time: string | null;
  organization_id: string;
  counterparty_id: string;
  contract_id: string | null;
  expense_item_id: string;
  expense_account_id: string;
  amount_base: number;
  basis: string;
  comment: string | null;
}

interface TargetDoc {
  id: string;
  doc_no: string;
  /**
   * Compared by month with the landed cost's own date to decide whether a share is expensed.
   */
  doc_date: string;
}

export interface LifecycleAnswer {
  status: Status;
  version: number;
  warnings: string[];
}

/**
 * Anything that is not a string becomes empty text, so a number sent as an amount fails the
 * pattern just as a missing one does.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The tenant id is bound first, so the first placeholder of the query must be the tenant column
 * and the other arguments follow in order.
 */
function has(k: KindContext, sql: string, ...args: unknown[]): boolean {
  return k.db.prepare(sql).get(k.tenantId, ...args) !== undefined;
}

/** A refusal naming one target row, by its index, the receipt's id and (when known) its number. */
function targetError(status: number, code: string, message: string, index: number, targetDocId: string, targetDocNo?: string): ApiError {
  // An empty number is left out of the details just like an unknown one.
  return new ApiError(status, code, message, { index, targetDocId, ...(targetDocNo ? { targetDocNo } : {}) });
}

/**
 * A draft has targets and no allocations; posting adds the allocations, and undo or purge takes
 * them away. Anything that changes the targets must therefore leave posted documents alone, as
 * update does, or the stored shares would no longer match their receipts.
 */
export class LandedCostBook extends OwnTableDocBook<LandedCostRow, LifecycleAnswer> {
  constructor() {
    super('landed_costs', LANDED_COST_DOC_TYPE, LANDED_COST_PREFIX);
  }

  // ---------------------------------------------------------------- reading a body

  private readHead(k: KindContext, body: Record<string, unknown>, problems: string[]): Head {
    const docDate = text(body.docDate);
    if (!isDayText(docDate)) problems.push(LANDED_COST_TEXT.sana);
    // Only a missing or null time counts as not given. An empty string or a number becomes empty
    // text and is reported as a bad time.
    const docTime = body.docTime === undefined || body.docTime === null ? null : text(body.docTime);
    if (docTime !== null && !TIME.test(docTime)) problems.push(LANDED_COST_TEXT.vaqt);
    // Reports a bad reference but still returns the text, so that reading goes on and one answer
    // can name several problems. The UUID test comes first and spares a query for malformed ids.
    // The table name becomes part of the SQL text, so it must be a literal, as in the three calls
    // below, and not a value from the body.
    const ref = (value: unknown, table: string, problem: string): string => {
      const id = text(value);
      if (!UUID.test(id) || !has(k, `SELECT 1 FROM ${table} WHERE tenant_id = ? AND id = ?`, id)) problems.push(problem);
      return id;
    };
    const organizationId = ref(body.organizationId, 'organizations', LANDED_COST_TEXT.tashkilot);
    const counterpartyId = ref(body.counterpartyId, 'counterparties', LANDED_COST_TEXT.kontragent);
    const expenseItemId = ref(body.expenseItemId, 'expense_items', LANDED_COST_TEXT.modda);
    const accountId = text(body.expenseAccountId);
    // Only an account that can take entries will do: group accounts and archived ones are refused
    // with the same text as unknown ones.
    const accountOk =
      UUID.test(accountId) && has(k, 'SELECT 1 FROM ledger_accounts WHERE tenant_id = ? AND id = ? AND is_group = 0 AND archived_at IS NULL', accountId);
    if (!accountOk) problems.push(LANDED_COST_TEXT.hisob);
    const contractId = text(body.contractId) || null;
    // A contract is optional, but a given one must belong to the counterparty of the same body, so
    // a change of counterparty also means changing or dropping the contract.
    if (contractId && (!UUID.test(contractId) || !has(k, 'SELECT 1 FROM contracts WHERE tenant_id = ? AND id = ? AND counterparty_id = ?', contractId, counterpartyId))) {
      problems.push(LANDED_COST_TEXT.shartnoma);
    }
    const amountText = text(body.amountBase).trim();
    // Leading zeros are dropped before the integer digits are counted, so 000123.4 counts as three
    // digits and gives 12340 tiyin.
    const amount = AMOUNT.test(amountText) && amountText.split('.')[0].replace(/^0+/, '').length <= AMOUNT_MAX_INT_DIGITS ? parseScaled(amountText, 2) : null;
    // A text such as 0.00 fits the pattern and is refused only here, by its zero units.
    if (!amount || amount.units <= 0) problems.push(LANDED_COST_TEXT.summa);
    const basis = text(body.basis);
    if (!(ALLOCATION_BASES as readonly string[]).includes(basis)) problems.push(LANDED_COST_TEXT.asos);
    const comment = text(body.comment).trim() || null;
    if (comment && comment.length > COMMENT_MAX) problems.push(LANDED_COST_TEXT.izoh);
    // The head is returned even when problems were found, with 0 standing in for an unreadable
    // amount. That is harmless only because readBody throws before such a head is used.
    return {
      doc_date: docDate,
      doc_time: docTime,
      organization_id: organizationId,
      counterparty_id: counterpartyId,
      contract_id: contractId,
      expense_item_id: expenseItemId,
      expense_account_id: accountId,
      amount_base: amount ? amount.units : 0,
      basis,
      comment,
    };
  }

  private readTargetIds(body: Record<string, unknown>, problems: string[]): string[] {
    // A missing list reads as an empty one, so a draft can be saved without receipts; post is what
    // refuses it. On update this also means that leaving the list out clears the stored targets.
    const raw = body.targetDocIds ?? [];
    if (!Array.isArray(raw) || raw.length > LANDED_COST_MAX_TARGETS) {
      problems.push(LANDED_COST_TEXT.kirimlar);
      return [];
    }
    return raw.map((v, i) => {
      const id = text(v);
      if (!UUID.test(id)) problems.push(LANDED_COST_TEXT.kirimId(i));
      return id;
    });
  }

  /**
   * The receipts, each a posted goods receipt of the organization, named once.
   * The first row that fails stops the call with its own code and its index.
   */
  checkTargets(k: KindContext, organizationId: string, ids: readonly string[]): TargetDoc[] {
    // The document type is part of the query, so the id of another kind of document is answered as
    // not found.
    const read = k.db.prepare("SELECT id, doc_no, doc_date, status, organization_id FROM documents WHERE id = ? AND tenant_id = ? AND doc_type = 'GOODS_RECEIPT'");
    const seen = new Set<string>();
    return ids.map((id, index) => {
      const n = index + 1;
      const doc = read.get(id, k.tenantId) as (TargetDoc & { status: string; organization_id: string | null }) | undefined;
      // Tested ahead of the other checks, so a repeat gets its own code. With ids A, B, A, where A
      // and B are valid, the call stops at index 2 and the text speaks of row 3.
      if (seen.has(id)) {
        const docNo = doc?.doc_no ?? '';
        throw targetError(422, 'DUPLICATE_TARGET', LANDED_COST_TEXT.takror(n, docNo || 'kirim'), index, id, docNo);
      }
      seen.add(id);
      if (!doc) throw targetError(422, 'TARGET_NOT_FOUND', LANDED_COST_TEXT.topilmadi(n), index, id);
      if (doc.status !== 'POSTED') throw targetError(422, 'TARGET_NOT_POSTED', LANDED_COST_TEXT.otkazilmagan(n, doc.doc_no), index, id, doc.doc_no);
      // A receipt without an organization is refused too, since null equals no organization id.
      if (doc.organization_id !== organizationId) {
        throw targetError(422, 'TARGET_ORGANIZATION_MISMATCH', LANDED_COST_TEXT.boshqaTashkilot(n, doc.doc_no), index, id, doc.doc_no);
      }
      return { id: doc.id, doc_no: doc.doc_no, doc_date: doc.doc_date };
    });
  }

  private readBody(k: KindContext, body: Record<string, unknown>): { head: Head; targets: TargetDoc[] } {
    const problems: string[] = [];
    const head = this.readHead(k, body, problems);
    const ids = this.readTargetIds(body, problems);
    // Field problems go out together and before the receipts are looked at, because checkTargets
    // needs a valid organization and stops at the first bad row.
    if (problems.length > 0) throw validationError(problems);
    return { head, targets: this.checkTargets(k, head.organization_id, ids) };
  }

  private writeTargets(k: KindContext, id: string, targets: readonly TargetDoc[]): void {
    // Replaces the whole set instead of comparing old and new. Both callers run this inside a
    // transaction, without which a failed insert could leave the document with part of its
    // targets.
    k.db.prepare('DELETE FROM landed_cost_targets WHERE doc_id = ? AND tenant_id = ?').run(id, k.tenantId);
    const insert = k.db.prepare('INSERT INTO landed_cost_targets (id, tenant_id, doc_id, target_doc_id, line_no) VALUES (?, ?, ?, ?, ?)');
    // The order of the request is kept in line_no from 1, and targetIds reads it back in that
    // order.
    targets.forEach((t, i) => insert.run(randomUUID(), k.tenantId, id, t.id, i + 1));
  }

  // ---------------------------------------------------------------- operations

  /** A plain create: every call makes a new draft, as the server's protocol has it for this kind. */
  create(k: KindContext, body: Record<string, unknown>): string {
    // The number, the document row and its targets are written in one transaction, so a refused
    // receipt or a failed insert leaves no half-made draft.
    return k.db.transaction(() => {
      const { head, targets } = this.readBody(k, body);
      const id = randomUUID();
      const tenant = tenantById(k.db, k.tenantId);
      k.db
        .prepare(
          `INSERT INTO landed_costs (id, tenant_id, doc_no, doc_date, doc_time, status, organization_id, counterparty_id, contract_id,
             expense_item_id, expense_account_id, amount_base, basis, comment, created_by, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 'DRAFT', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          k.tenantId,
          this.nextNumber(k, head.doc_date),
          head.doc_date,
          head.doc_time ?? tenantTime(k.now, tenant?.time_zone ?? null),
          head.organization_id,
          head.counterparty_id,
          head.contract_id,
          head.expense_item_id,
          head.expense_account_id,
          head.amount_base,
          head.basis,
          head.comment,
          k.userId,
          k.now,
          k.now,
        );
      this.writeTargets(k, id, targets);
      return id;
    })();
  }

  update(k: KindContext, id: string, body: Record<string, unknown>): void {
    k.db.transaction(() => {
      const { row, expected } = this.current(k, id, body);
      // Decided before the body is read, so a posted or cancelled document answers with 409 even
      // when the body has problems of its own.
      if (row.status !== 'DRAFT') throw new ApiError(409, 'DOCUMENT_NOT_DRAFT', DOC_TEXT.qoralamaEmas, { status: row.status });
      const { head, targets } = this.readBody(k, body);
      // The time is taken out of the spread because a null in it would overwrite the stored time.
      const { doc_time, ...rest } = head;
      // The expected version from current goes along with the change, and the targets are replaced
      // only after this step.
      this.bump(k, id, expected, { ...rest, ...(doc_time !== null ? { doc_time } : {}) });
      this.writeTargets(k, id, targets);
    })();
  }

  /**
   * Sorted by line_no so that an index in a posting error points at the same row as in the saved
   * list.
   */
  private targetIds(k: KindContext, id: string): string[] {
    return (k.db.prepare('SELECT target_doc_id FROM landed_cost_targets WHERE doc_id = ? AND tenant_id = ? ORDER BY line_no').all(id, k.tenantId) as {
      target_doc_id: string;
    }[]).map((r) => r.target_doc_id);
  }

  post(k: KindContext, id: string, body: Record<string, unknown>): LifecycleAnswer {
    return this.postWith(k, id, body, (row) => {
      // The receipts come from the stored targets, not from the body of the posting request.
      const ids = this.targetIds(k, id);
      if (ids.length === 0) throw new ApiError(422, 'NO_TARGETS', LANDED_COST_TEXT.maqsadYoq);
      // The settings and then the receipts are checked before allocate starts, so a refusal from
      // either comes before any share is written.
      requirePostingSettings(k.db, k.tenantId, LANDED_COST_POSTING_KEYS);
      return this.allocate(k, row, this.checkTargets(k, row.organization_id ?? '', ids));
    });
  }

  /** Writes the shares of every receipt line; the warnings name the receipts whose share was expensed. */
  private allocate(k: KindContext, row: LandedCostRow, targets: readonly TargetDoc[]): string[] {
    // Lines are read in line order within each receipt, and receipts in target order. That
    // sequence settles ties when leftover tiyin are handed out, so the same input gives the same
    // shares.
    const lines = k.db.prepare(
      `SELECT l.id, l.product_id, l.amount, l.base_quantity, d.rate_to_base FROM document_lines l JOIN documents d ON d.id = l.document_id
       WHERE l.document_id = ? AND l.tenant_id = ? ORDER BY l.line_no`,
    );
    // A receipt without a rate is weighed at 1000000 millionths, that is 1. BigInt is needed
    // because an amount times millionths soon passes the exact range of a number. Example: lines
    // of 300.00 and 100.00 at rate 1 share 10.01 as 750 and 250 tiyin, and the one left over goes
    // to the first, whose remainder is larger, giving 7.51 and 2.50.
    const weighted = targets.flatMap((t) =>
      (lines.all(t.id, k.tenantId) as { id: string; product_id: string; amount: number; base_quantity: number; rate_to_base: number | null }[]).map((l) => ({
        item: { target: t, lineId: l.id, productId: l.product_id },
        // The amount in the base currency, in tiyin times millionths: only the proportions matter.
        weight: row.basis === 'QUANTITY' ? BigInt(l.base_quantity) : BigInt(l.amount) * BigInt(l.rate_to_base ?? 1_000_000),
      })),
    );
    const shares = spreadByWeight(BigInt(row.amount_base), weighted);
    // Also reached when the receipts have no lines at all. It comes before the inserts, so nothing
    // has been written yet.
    if (!shares) throw new ApiError(422, 'ALLOCATION_BASE_ZERO', LANDED_COST_TEXT.asosYoq);
    const insert = k.db.prepare(
      'INSERT INTO landed_cost_allocations (id, tenant_id, doc_id, target_doc_id, line_id, product_id, amount_base, expensed) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Sums per receipt, since one receipt can have many lines but gets a single warning.
    const expensedBy = new Map<string, bigint>();
    for (const s of shares) {
      const expensed = isExpensedShare(row.doc_date, s.item.target.doc_date);
      // Expensed shares are stored as well, only flagged, so the rows of a document add up to its
      // whole amount. A line of weight 0 gets a row too, normally with amount 0.
      insert.run(randomUUID(), k.tenantId, row.id, s.item.target.id, s.item.lineId, s.item.productId, Number(s.amount), expensed ? 1 : 0);
      if (expensed) expensedBy.set(s.item.target.id, (expensedBy.get(s.item.target.id) ?? 0n) + s.amount);
    }
    // Warnings follow the order of the targets. The test is whether the receipt has an entry, not
    // whether its sum is above zero, so a receipt of another month whose shares are all 0 is still
    // named.
    return targets
      .filter((t) => expensedBy.has(t.id))
      .map((t) => LANDED_COST_TEXT.boshqaOy(t.doc_no, t.doc_date, formatScaled(expensedBy.get(t.id) ?? 0n, 2) ?? '0.00'));
  }

  private dropAllocations(k: KindContext, id: string): void {
    k.db.prepare('DELETE FROM landed_cost_allocations WHERE doc_id = ? AND tenant_id = ?').run(id, k.tenantId);
  }

  /** A posted document gives its shares back when it is unposted or marked. */
  protected undo(k: KindContext, id: string): void {
    // The targets are left in place, which is what lets the document be posted again from the same
    // list.
    this.dropAllocations(k, id);
  }

  /** What the in-place purge may do with one document: only a marked one, at the version the client read, goes. */
  purgeState(k: KindContext, id: string, expectedVersion?: number): { state: 'DELETABLE' | 'NOT_FOUND' | 'NOT_MARKED' | 'VERSION_CONFLICT'; name: string } {
    const row = k.db.prepare('SELECT doc_no, status, version FROM landed_costs WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as
      | { doc_no: string; status: Status; version: number }
      | undefined;
    if (!row) return { state: 'NOT_FOUND', name: '' };
    // Marked means the status CANCELLED. This comes before the version test, so an unmarked
    // document is reported as such even when the client's version is stale.
    if (row.status !== 'CANCELLED') return { state: 'NOT_MARKED', name: row.doc_no };
    // Without an expected version the comparison is skipped.
    if (expectedVersion !== undefined && expectedVersion !== row.version) return { state: 'VERSION_CONFLICT', name: row.doc_no };
    return { state: 'DELETABLE', name: row.doc_no };
  }

  purge(k: KindContext, id: string): void {
    // Does no check of its own, so purgeState has to be asked first. The document row goes last,
    // after the allocations and targets that refer to it.
    dropLock(k, id);
    this.dropAllocations(k, id);
    k.db.prepare('DELETE FROM landed_cost_targets WHERE doc_id = ? AND tenant_id = ?').run(id, k.tenantId);
    k.db.prepare('DELETE FROM landed_costs WHERE id = ? AND tenant_id = ?').run(id, k.tenantId);
  }

  protected lifecycleAnswer(k: KindContext, id: string, warnings: string[]): LifecycleAnswer {
    // The row is read again here, so the answer carries the status and version as they are stored
    // at this point.
    const row = this.row(k, id);
    return { status: row.status, version: row.version, warnings };
  }

  /** The document as the editor reads it; `allocations` are the shares that reached the cost. */
  present(k: KindContext, id: string): Record<string, unknown> {
    const row = this.row(k, id);
    // The left join keeps a target whose receipt can no longer be found; its number and date are
    // then null instead of the row vanishing from the list.
    const targets = k.db
      .prepare(
        `SELECT t.id, t.target_doc_id, d.doc_no, d.doc_date FROM landed_cost_targets t LEFT JOIN documents d ON d.id = t.target_doc_id AND d.tenant_id = t.tenant_id
         WHERE t.doc_id = ? AND t.tenant_id = ? ORDER BY t.line_no`,
      )
      .all(id, k.tenantId) as { id: string; target_doc_id: string; doc_no: string | null; doc_date: string | null }[];
    // Sorting by rowid follows the order in which allocate inserted the shares: by receipt, then
    // by line.
    const shares = k.db
      .prepare('SELECT target_doc_id, line_id, product_id, amount_base, expensed FROM landed_cost_allocations WHERE doc_id = ? AND tenant_id = ? ORDER BY rowid')
      .all(id, k.tenantId) as { target_doc_id: string; line_id: string; product_id: string; amount_base: number; expensed: number }[];
    // For a posted document this sum and the allocations returned below make up the whole amount:
    // of 10.01, a share of 2.50 expensed leaves 7.51 in the allocations.
    const expensed = shares.filter((s) => s.expensed === 1).reduce((sum, s) => sum + s.amount_base, 0);
    return {
      ...this.head(row),
      organization_id: row.organization_id,
      counterparty_id: row.counterparty_id,
      contract_id: row.contract_id,
      expense_item_id: row.expense_item_id,
      expense_account_id: row.expense_account_id,
      amount_base: formatScaled(row.amount_base, 2),
      basis: row.basis,
      comment: row.comment,
      targets: targets.map((t) => ({ id: t.id, target_doc_id: t.target_doc_id, target_doc_no: t.doc_no, target_doc_date: t.doc_date })),
      allocations: shares
        .filter((s) => s.expensed === 0)
        .map((s) => ({ target_doc_id: s.target_doc_id, line_id: s.line_id, product_id: s.product_id, amount_base: formatScaled(s.amount_base, 2) })),
      ...(row.status === 'POSTED' ? { expensed_base: formatScaled(expensed, 2) } : {}),
    };
  }
}
