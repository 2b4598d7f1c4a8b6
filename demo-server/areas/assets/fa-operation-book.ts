/*
 * Creates a fixed-asset operation as a draft, then posts, unposts, marks or unmarks it, moving
 * ledger, stock and asset card together. SettlementTable keeps the head with its version and
 * status, and FaOperationBook adds the facts row, the ledger entries and the card changes. Create
 * validates and stores the draft; post rereads the card, branches on the kind in writePostings and
 * saves the card's earlier state in the facts. Unpost and mark pass undo to the table as a
 * callback, which restores that state, so later operations on a card must be undone first.
 */
import { randomUUID } from 'node:crypto';
import { requirePostingSettings } from '../../core/ledger/account-settings';
import { ApiError, validationError } from '../../core/http/api-error';
import { SettlementTable, instantText, type LifecycleAnswer, type SettlementHead } from '../../core/money/advance-report-table';
import { refuseClosedPeriod } from '../../core/ledger/closed-period-guard';
import { formatScaled, normalizedDecimal, parseScaled } from '../../core/shared/decimal-text';
import { headView } from '../../core/documents/doc-row-steps';
import { DOC_TEXT } from '../../core/documents/document-book';
import { dropLock } from '../../core/documents/document-lock';
import { POSTING_TEXT, freeStock, moveStock, undoPostings } from '../../core/documents/document-postings';
import { quantity } from '../../core/documents/document-lines';
import type { KindContext } from '../../core/records/record-kind';
import { readDocHead } from '../../core/documents/doc-head-body';
import { baseOf } from '../../core/stock/warehouse-doc-lines';

// The fixed-asset operation: one asset moved one step through its life. An
// acquisition takes the goods of a card from stock out of a warehouse onto
// the capital investment account; a commissioning puts a draft card into use,
// sealing its cost (the gathered value, or the typed cost against the
// correspondent account) and its date; a disposal takes a card in use off the
// books. The head is a row of the money registries' table, the rest in
// fa_operation_facts, with the card as posting found it so that unposting
// puts the card back exactly. A created operation is never edited.

export const FA_OPERATION_DOC_TYPE = 'FA_OPERATION';
/**
 * The tuple feeds both the check in create and the union type below, so a new kind keeps
 * STATUS_RULE from compiling until it gets a row. In writePostings a kind that is neither
 * ACQUISITION nor COMMISSION falls through to the disposal steps, so a new kind needs its own
 * branch there.
 */
export const FA_OPERATION_KINDS = ['ACQUISITION', 'COMMISSION', 'DISPOSAL'] as const;
export type FaOperationKind = (typeof FA_OPERATION_KINDS)[number];
type AssetStatus = 'DRAFT' | 'IN_USE' | 'DISPOSED';

/** The card state each kind needs, and the one it leaves behind. */
const STATUS_RULE: Record<FaOperationKind, { needs: AssetStatus; leaves: AssetStatus }> = {
  ACQUISITION: { needs: 'DRAFT', leaves: 'DRAFT' },
  COMMISSION: { needs: 'DRAFT', leaves: 'IN_USE' },
  DISPOSAL: { needs: 'IN_USE', leaves: 'DISPOSED' },
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const COMMENT_MAX = 1000;

export const FA_OPERATION_TEXT = {
  vosita: 'fixedAssetId: asosiy vosita topilmadi',
  tur: 'kind: ACQUISITION, COMMISSION yoki DISPOSAL bo‘lsin',
  hisob: 'corrAccountId: hisob topilmadi',
  guruhHisob: 'corrAccountId: guruh-hisobga provodka yozilmaydi',
  ombor: 'warehouseId: ombor topilmadi',
  omborTashkilot: `warehouseId: ${DOC_TEXT.omborTashkilot}`,
  birlik: 'productUnitId: vosita mahsulotining o‘lchov birligi emas',
  miqdor: 'enteredQuantity: noldan katta, ko‘pi bilan 3 kasr xonali son bo‘lsin',
  manba: 'sourceDocId: UUID bo‘lishi kerak',
  izoh: `comment: ko‘pi bilan ${COMMENT_MAX} belgi`,
  majburiy: (field: string) => `${field}: to‘ldirilishi shart`,
  mahsulotsiz: 'Vosita kartasi nomenklaturaga bog‘lanmagan — ombordan olish hujjati faqat tovardan olingan vositaga yoziladi',
  tashkilotBoshqa: 'Vosita kartasi boshqa tashkilotga tegishli — hujjat tashkiloti karta tashkilotiga mos bo‘lsin',
  holat: (needs: AssetStatus, status: string) => `Bu hujjat turi vositaning ${needs} holatini talab qiladi, vosita holati — ${status}`,
  holatOzgargan: (status: string) => `Vosita bu hujjatdan keyin boshqa holatga o‘tgan (${status}) — avval keyingi hujjatni qoralamaga qaytaring`,
  korrTaqiqlangan: 'Ombordagi tovardan olingan vositada korrespondent hisob ko‘rsatilmaydi: qiymat kapital qo‘yilmalar hisobidan o‘tadi',
  korrKerak: 'Korrespondent hisob ko‘rsatilmagan — bu hujjat turi uni talab qiladi',
  yigilmagan: 'Kapital qo‘yilmalar hisobida bu vosita uchun qiymat yig‘ilmagan — avval ombordan olish hujjatini o‘tkazing',
  qiymatYoq: 'Vosita kartasida boshlang‘ich qiymat yo‘q',
} as const;

/**
 * One row per operation, tied to the head by doc_id. The warehouse, unit, quantity and source
 * columns are filled for an acquisition and stay null for the other kinds.
 */
export interface FaOperationFacts {
  doc_id: string;
  fixed_asset_id: string;
  corr_account_id: string | null;
  warehouse_id: string | null;
  product_unit_id: string | null;
  entered_quantity: string | null;
  source_doc_id: string | null;
  /**
   * The three prior columns are null until the first posting copies the card into them as it was
   * before the change. Unposting reads them without clearing them, and the next posting overwrites
   * them.
   */
  prior_status: string | null;
  prior_cost: string | null;
  prior_commissioned_on: string | null;
}

interface AssetRow {
  id: string;
  organization_id: string;
  name: string;
  status: AssetStatus;
  acquisition_cost: string | null;
  accumulated_depreciation: string;
  product_id: string | null;
  commissioned_on: string | null;
}

type Head = SettlementHead & { kind: string | null };

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * Turns a decimal text into whole hundredths so that sums stay exact integers: '1200.50' becomes
 * 120050. Null gives 0, which a commissioning refuses as a missing cost and a disposal treats as
 * nothing to write off.
 */
function tiyin(amount: string | null): number {
  return amount === null ? 0 : (parseScaled(amount, 2)?.units ?? 0);
}

export class FaOperationBook {
  readonly table = new SettlementTable(FA_OPERATION_DOC_TYPE, 'AV');

  row(k: KindContext, id: string): Head {
    return this.table.row(k, id) as Head;
  }

  /**
   * Callers count on the row being there, which holds because create inserts the head and the
   * facts in one transaction.
   */
  facts(k: KindContext, id: string): FaOperationFacts {
    return k.db.prepare('SELECT * FROM fa_operation_facts WHERE doc_id = ? AND tenant_id = ?').get(id, k.tenantId) as FaOperationFacts;
  }

  private asset(k: KindContext, id: string): AssetRow | undefined {
    return k.db.prepare('SELECT * FROM fixed_assets WHERE tenant_id = ? AND id = ?').get(k.tenantId, id) as AssetRow | undefined;
  }

  private account(k: KindContext, id: string): { code: string; is_group: number } | undefined {
    return k.db.prepare('SELECT code, is_group FROM ledger_accounts WHERE tenant_id = ? AND id = ?').get(k.tenantId, id) as { code: string; is_group: number } | undefined;
  }

  /**
   * Goes through to the account because ledger entries carry account codes, not ids. Each branch
   * of writePostings first passes the keys it reads to requirePostingSettings, so a key newly read
   * here has to join that list too.
   */
  private settingCode(k: KindContext, key: string): string {
    const row = k.db
      .prepare('SELECT a.code FROM account_settings s JOIN ledger_accounts a ON a.id = s.account_id WHERE s.tenant_id = ? AND s.key = ?')
      .get(k.tenantId, key) as { code: string } | undefined;
    return row?.code ?? '';
  }

  /** A plain create: every call makes a new draft. */
  create(k: KindContext, body: Record<string, unknown>): string {
    // The head and the facts must exist together, so both inserts share one transaction that a
    // throw rolls back. The card's status is not tested here: a disposal may be drafted while its
    // card is still DRAFT, and post decides later.
    return k.db.transaction(() => {
      const problems: string[] = [];
      const { docDate, docTime, organizationId } = readDocHead(k, body, problems);
      const kind = text(body.kind) as FaOperationKind;
      if (!FA_OPERATION_KINDS.includes(kind)) problems.push(FA_OPERATION_TEXT.tur);
      const assetId = text(body.fixedAssetId);
      const asset = UUID.test(assetId) ? this.asset(k, assetId) : undefined;
      if (!asset) problems.push(FA_OPERATION_TEXT.vosita);
      const corrAccountId = text(body.corrAccountId) || null;
      if (corrAccountId !== null) {
        const account = UUID.test(corrAccountId) ? this.account(k, corrAccountId) : undefined;
        if (!account) problems.push(FA_OPERATION_TEXT.hisob);
        else if (account.is_group === 1) problems.push(FA_OPERATION_TEXT.guruhHisob);
      }
      const comment = text(body.comment) || null;
      if (comment !== null && comment.length > COMMENT_MAX) problems.push(FA_OPERATION_TEXT.izoh);
      const stock = kind === 'ACQUISITION' ? this.readStock(k, body, organizationId, asset, problems) : null;
      if (problems.length > 0) throw validationError(problems);
      // Comes after the field problems are thrown, so a bad field answers as a validation error,
      // while a well-formed request for the wrong organization gets its own 422 code and the
      // organization of the card.
      if (asset && asset.organization_id !== organizationId) {
        throw new ApiError(422, 'FA_ORG_MISMATCH', FA_OPERATION_TEXT.tashkilotBoshqa, { field: 'organizationId', assetOrganizationId: asset.organization_id });
      }
      const id = randomUUID();
      this.table.insert(k, id, null, { doc_date: docDate, doc_time: docTime, organization_id: organizationId, kind, comment }, {});
      k.db
        .prepare(
          `INSERT INTO fa_operation_facts (doc_id, tenant_id, fixed_asset_id, corr_account_id, warehouse_id, product_unit_id, entered_quantity, source_doc_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, k.tenantId, assetId, corrAccountId, stock?.warehouseId ?? null, stock?.unitId ?? null, stock?.quantity ?? null, stock?.sourceDocId ?? null);
      return id;
    })();
  }

  private readStock(
    k: KindContext,
    body: Record<string, unknown>,
    organizationId: string,
    asset: AssetRow | undefined,
    problems: string[],
  ): { warehouseId: string; unitId: string; quantity: string; sourceDocId: string | null } | null {
    // Remembers how many problems the caller already had, so that the end of the method can tell
    // its own from earlier ones.
    const before = problems.length;
    if (asset && asset.product_id === null) problems.push(FA_OPERATION_TEXT.mahsulotsiz);
    const warehouseId = text(body.warehouseId);
    if (!warehouseId) problems.push(FA_OPERATION_TEXT.majburiy('warehouseId'));
    else {
      const warehouse = k.db.prepare('SELECT organization_id FROM warehouses WHERE tenant_id = ? AND id = ?').get(k.tenantId, warehouseId) as { organization_id: string } | undefined;
      if (!warehouse) problems.push(FA_OPERATION_TEXT.ombor);
      else if (warehouse.organization_id !== organizationId) problems.push(FA_OPERATION_TEXT.omborTashkilot);
    }
    const unitId = text(body.productUnitId);
    if (!unitId) problems.push(FA_OPERATION_TEXT.majburiy('productUnitId'));
    else if (asset?.product_id && !k.db.prepare('SELECT 1 FROM product_units WHERE tenant_id = ? AND id = ? AND product_id = ?').get(k.tenantId, unitId, asset.product_id)) {
      problems.push(FA_OPERATION_TEXT.birlik);
    }
    const qty = normalizedDecimal(body.enteredQuantity, 3);
    // A number with few enough decimals can still be negative or zero: '-1', '0' and '0.000' are
    // refused here, while '0.5' passes.
    if (qty === null || qty.startsWith('-') || /^0(\.0*)?$/.test(qty)) problems.push(FA_OPERATION_TEXT.miqdor);
    const sourceDocId = text(body.sourceDocId) || null;
    if (sourceDocId !== null && !UUID.test(sourceDocId)) problems.push(FA_OPERATION_TEXT.manba);
    // A null quantity has already added a problem, so testing it again mainly narrows the type.
    // Create throws on the problems before it would use the null.
    if (problems.length > before || qty === null) return null;
    return { warehouseId, unitId, quantity: qty, sourceDocId };
  }

  post(k: KindContext, id: string, body: Record<string, unknown>): LifecycleAnswer {
    return k.db.transaction(() => {
      const { expected } = this.table.current(k, id, body);
      const row = this.row(k, id);
      // The document's own date decides, not the day on which it is posted.
      refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
      if (row.status === 'POSTED') throw new ApiError(409, 'ALREADY_POSTED', DOC_TEXT.otkazilgan);
      if (row.status === 'CANCELLED') throw new ApiError(409, 'DOCUMENT_CANCELLED', DOC_TEXT.belgilangan);
      const kind = row.kind as FaOperationKind;
      const facts = this.facts(k, id);
      // The card is read anew because it may have moved on since the draft was made. Two
      // commissionings can be drafted for one card; the second to be posted finds it IN_USE and is
      // refused.
      const asset = this.asset(k, facts.fixed_asset_id);
      if (!asset) throw new ApiError(422, 'NOT_FOUND', FA_OPERATION_TEXT.vosita);
      if (asset.organization_id !== row.organization_id) throw new ApiError(422, 'FA_ORG_MISMATCH', FA_OPERATION_TEXT.tashkilotBoshqa);
      const rule = STATUS_RULE[kind];
      if (asset.status !== rule.needs) {
        throw new ApiError(409, 'FA_STATUS', FA_OPERATION_TEXT.holat(rule.needs, asset.status), { requiredStatus: rule.needs, status: asset.status });
      }
      const fromProduct = asset.product_id !== null;
      if (kind !== 'DISPOSAL' && fromProduct && facts.corr_account_id !== null) {
        throw new ApiError(422, 'FA_CORR_ACCOUNT_FORBIDDEN', FA_OPERATION_TEXT.korrTaqiqlangan, { field: 'corrAccountId' });
      }
      // writePostings updates the card in the database, but the asset object read above still
      // holds the old values, and the facts update below saves those. Rereading the card in
      // between would store the new state as the prior one, and unposting would then restore
      // nothing.
      const warnings = this.writePostings(k, row, kind, facts, asset);
      k.db
        .prepare('UPDATE fa_operation_facts SET prior_status = ?, prior_cost = ?, prior_commissioned_on = ? WHERE doc_id = ? AND tenant_id = ?')
        .run(asset.status, asset.acquisition_cost, asset.commissioned_on, id, k.tenantId);
      this.table.bump(k, id, expected, { status: 'POSTED' }, { posted_at: k.now });
      dropLock(k, id);
      return this.table.answer(k, id, warnings);
    })();
  }

  /**
   * Takes account codes and an amount in tiyin. A zero amount writes no row, so a disposal of a
   * card without depreciation ends with one entry instead of two.
   */
  private entry(k: KindContext, row: Head, dr: string, cr: string, amount: number, extra: { warehouseId?: string; productId?: string; qtyMilli?: number } = {}): void {
    if (amount === 0) return;
    k.db
      .prepare(
        `INSERT INTO ledger_entries (tenant_id, document_id, doc_type, entry_date, dr_code, cr_code, amount_tiyin, organization_id, warehouse_id, product_id, qty_milli)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(k.tenantId, row.id, FA_OPERATION_DOC_TYPE, row.doc_date, dr, cr, amount, row.organization_id, extra.warehouseId ?? null, extra.productId ?? null, extra.qtyMilli ?? 0);
  }

  /**
   * The three columns are set together, so a caller passes the old value for whatever should stay,
   * as the disposal does with cost and date. The version also rises on undo: the card's data come
   * back, its version number does not.
   */
  private setAsset(k: KindContext, assetId: string, columns: { status: string; acquisition_cost: string | null; commissioned_on: string | null }): void {
    k.db
      .prepare('UPDATE fixed_assets SET status = ?, acquisition_cost = ?, commissioned_on = ?, version = version + 1, updated_at = ? WHERE tenant_id = ? AND id = ?')
      .run(columns.status, columns.acquisition_cost, columns.commissioned_on, k.now, k.tenantId, assetId);
  }

  /** What the posted acquisitions of one card gathered on the capital investment account (tiyin). */
  private gathered(k: KindContext, assetId: string, code: string): number {
    // Debits less credits on the account, narrowed to one card by the join to the facts.
    // Acquisitions of 300.00 and 200.00 give 50000; after a commissioning credits 50000 the result
    // is 0. COALESCE covers a card with no entries, where SUM yields null.
    const row = k.db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN e.dr_code = ? THEN e.amount_tiyin ELSE 0 END) - SUM(CASE WHEN e.cr_code = ? THEN e.amount_tiyin ELSE 0 END), 0) AS n
         FROM ledger_entries e JOIN fa_operation_facts f ON f.doc_id = e.document_id AND f.tenant_id = e.tenant_id
         WHERE e.tenant_id = ? AND e.doc_type = ? AND f.fixed_asset_id = ?`,
      )
      .get(code, code, k.tenantId, FA_OPERATION_DOC_TYPE, assetId) as { n: number };
    return row.n;
  }

  private writePostings(k: KindContext, row: Head, kind: FaOperationKind, facts: FaOperationFacts, asset: AssetRow): string[] {
    if (kind === 'ACQUISITION') {
      requirePostingSettings(k.db, k.tenantId, ['capital_investment', 'goods']);
      if (asset.product_id === null || facts.warehouse_id === null || facts.product_unit_id === null || facts.entered_quantity === null) {
        throw new ApiError(422, 'FA_NO_PRODUCT', FA_OPERATION_TEXT.mahsulotsiz);
      }
      // The conversion factor is read at posting and not kept in the draft, so a factor changed in
      // between takes effect here.
      const unit = k.db
        .prepare('SELECT conversion_factor FROM product_units WHERE tenant_id = ? AND id = ? AND product_id = ?')
        .get(k.tenantId, facts.product_unit_id, asset.product_id) as { conversion_factor: string } | undefined;
      const factor = normalizedDecimal(unit?.conversion_factor, 6);
      if (!factor) throw validationError([FA_OPERATION_TEXT.birlik]);
      // From here the quantity is on the scale that freeStock and moveStock share, a thousand
      // times finer than qty_milli: 2500000 here is written as 2500 in the entry below.
      const wanted = Number(baseOf(facts.entered_quantity, factor));
      const free = freeStock(k, facts.warehouse_id, asset.product_id);
      // The message shows a balance below zero as 0, while the details carry the real figure.
      // Position 1 and index 0 both point at the operation's single stock line.
      if (wanted > free) {
        const name = (k.db.prepare('SELECT name FROM products WHERE id = ?').get(asset.product_id) as { name: string } | undefined)?.name ?? '';
        throw new ApiError(422, 'INSUFFICIENT_STOCK', POSTING_TEXT.yetarliEmas(1, name, quantity(Math.max(free, 0)) ?? '0', quantity(wanted) ?? '0'), {
          index: 0,
          productId: asset.product_id,
          available: quantity(free),
          required: quantity(wanted),
        });
      }
      // The quantity is negative because goods leave the warehouse, and the returned amount is
      // negated below to give a positive entry. The value thus comes from the stock movement,
      // whatever cost the card shows.
      const moved = moveStock(k, { id: row.id, docType: FA_OPERATION_DOC_TYPE, docDate: row.doc_date, organizationId: row.organization_id }, facts.warehouse_id, asset.product_id, -wanted, 0);
      // This debit is what gathered sums later. The card is left as it is, in DRAFT, so several
      // acquisitions can be posted before one commissioning.
      this.entry(k, row, this.settingCode(k, 'capital_investment'), this.settingCode(k, 'goods'), -moved, {
        warehouseId: facts.warehouse_id,
        productId: asset.product_id,
        qtyMilli: Math.round(wanted / 1000),
      });
      return [];
    }
    if (kind === 'COMMISSION') {
      const fromProduct = asset.product_id !== null;
      requirePostingSettings(k.db, k.tenantId, fromProduct ? ['fixed_assets', 'capital_investment'] : ['fixed_assets']);
      let amount: number;
      let credit: string;
      if (fromProduct) {
        credit = this.settingCode(k, 'capital_investment');
        // The entry below credits the same account code with the whole sum, which brings the
        // card's balance there back to zero.
        amount = this.gathered(k, asset.id, credit);
        if (amount <= 0) throw new ApiError(422, 'FA_NOTHING_GATHERED', FA_OPERATION_TEXT.yigilmagan);
      } else {
        if (facts.corr_account_id === null) throw new ApiError(422, 'FA_CORR_ACCOUNT_REQUIRED', FA_OPERATION_TEXT.korrKerak, { field: 'corrAccountId' });
        const account = this.account(k, facts.corr_account_id);
        // Create made the same test, but the account may have changed between the draft and its
        // posting.
        if (!account || account.is_group === 1) throw validationError([FA_OPERATION_TEXT.guruhHisob]);
        credit = account.code;
        amount = tiyin(asset.acquisition_cost);
        if (amount <= 0) throw new ApiError(422, 'FA_NO_COST', FA_OPERATION_TEXT.qiymatYoq);
      }
      this.entry(k, row, this.settingCode(k, 'fixed_assets'), credit, amount);
      // The integer goes back to text, 120050 as '1200.50', so the cost on the card equals the
      // ledger entry to the last tiyin.
      this.setAsset(k, asset.id, { status: 'IN_USE', acquisition_cost: formatScaled(amount, 2), commissioned_on: row.doc_date });
      return [];
    }
    requirePostingSettings(k.db, k.tenantId, ['fixed_assets', 'fa_depreciation', 'fa_disposal']);
    const cost = tiyin(asset.acquisition_cost);
    // Capped at the cost so that the remainder cannot go negative. With a cost of 1200.50 and
    // depreciation of 200.50, the two entries are 20050 and 100000, together the full 120050
    // credited to fixed assets.
    const worn = Math.min(tiyin(asset.accumulated_depreciation), cost);
    const fixed = this.settingCode(k, 'fixed_assets');
    this.entry(k, row, this.settingCode(k, 'fa_depreciation'), fixed, worn);
    this.entry(k, row, this.settingCode(k, 'fa_disposal'), fixed, cost - worn);
    this.setAsset(k, asset.id, { status: 'DISPOSED', acquisition_cost: asset.acquisition_cost, commissioned_on: asset.commissioned_on });
    return [];
  }

  /** Takes back what posting wrote and puts the card as posting found it; refused once a later operation moved the card on. */
  private undo(k: KindContext, row: Head): string[] {
    const kind = row.kind as FaOperationKind;
    const facts = this.facts(k, row.id);
    const asset = this.asset(k, facts.fixed_asset_id);
    // The card must still be in the state this kind leaves behind. A commissioning followed by a
    // posted disposal finds DISPOSED instead of IN_USE and is refused until the disposal is
    // undone.
    if (asset && asset.status !== STATUS_RULE[kind].leaves) {
      throw new ApiError(409, 'FA_STATUS', FA_OPERATION_TEXT.holatOzgargan(asset.status), { requiredStatus: STATUS_RULE[kind].leaves, status: asset.status });
    }
    // An acquisition leaves the card in DRAFT, the very state it started from, so the status alone
    // says little about what followed; the posted operations are asked as well.
    if (asset && kind === 'ACQUISITION' && this.laterCommission(k, asset.id)) {
      throw new ApiError(409, 'FA_STATUS', FA_OPERATION_TEXT.holatOzgargan(asset.status), { requiredStatus: 'DRAFT', status: asset.status });
    }
    const warnings = undoPostings(k, row.id);
    k.db.prepare('DELETE FROM ledger_entries WHERE tenant_id = ? AND document_id = ? AND doc_type = ?').run(k.tenantId, row.id, FA_OPERATION_DOC_TYPE);
    // An acquisition did not change the card, so there is nothing to restore. For the other kinds
    // a null is a real value: a card from stock gets its empty cost and date back.
    if (asset && kind !== 'ACQUISITION') {
      this.setAsset(k, asset.id, { status: facts.prior_status ?? STATUS_RULE[kind].needs, acquisition_cost: facts.prior_cost, commissioned_on: facts.prior_commissioned_on });
    }
    return warnings;
  }

  // A posted commissioning has already taken what the acquisition gathered.
  private laterCommission(k: KindContext, assetId: string): boolean {
    // Drafts and marked operations do not count, so undoing the commissioning is enough to free
    // the acquisition.
    return (
      k.db
        .prepare(
          `SELECT 1 FROM money_documents d JOIN fa_operation_facts f ON f.doc_id = d.id
           WHERE d.tenant_id = ? AND d.doc_type = ? AND d.kind = 'COMMISSION' AND d.status = 'POSTED' AND f.fixed_asset_id = ?`,
        )
        .get(k.tenantId, FA_OPERATION_DOC_TYPE, assetId) !== undefined
    );
  }

  unpost(k: KindContext, id: string, body: Record<string, unknown>): LifecycleAnswer {
    return k.db.transaction(() => {
      const row = this.row(k, id);
      refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
      let warnings: string[] = [];
      // The callback's refusal, if it throws, rolls back the whole transaction, status included.
      // Its warnings leave through the outer variable because the table's answer is built without
      // them.
      const answer = this.table.unpost(k, id, body, () => {
        warnings = this.undo(k, row);
      });
      return { ...answer, warnings };
    })();
  }

  /**
   * Marking a posted operation gives the card back just as unposting does, with no separate unpost
   * call. The void drops the warnings of undo, so they do not reach this answer.
   */
  mark(k: KindContext, id: string, body: Record<string, unknown>): LifecycleAnswer {
    return k.db.transaction(() => {
      const row = this.row(k, id);
      refuseClosedPeriod(k.db, k.tenantId, row.doc_date);
      return this.table.mark(k, id, body, () => void this.undo(k, row));
    })();
  }

  /**
   * Leads back to DRAFT and not to POSTED, so no postings are rebuilt and no undo is passed; the
   * operation has to be posted again to take effect.
   */
  unmark(k: KindContext, id: string, body: Record<string, unknown>): LifecycleAnswer {
    return this.table.unmark(k, id, body);
  }

  present(k: KindContext, id: string): Record<string, unknown> {
    const row = this.row(k, id);
    const facts = this.facts(k, id);
    return {
      ...headView(row),
      kind: row.kind,
      posted_at: instantText(row.posted_at),
      organization_id: row.organization_id,
      fixed_asset_id: facts.fixed_asset_id,
      corr_account_id: facts.corr_account_id,
      comment: row.comment,
      warehouse_id: facts.warehouse_id,
      product_unit_id: facts.product_unit_id,
      entered_quantity: facts.entered_quantity,
      source_doc_id: facts.source_doc_id,
    };
  }
}
