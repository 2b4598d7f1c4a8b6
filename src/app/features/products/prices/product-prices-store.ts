/*
 * Turns the answers of the price, unit and tenant services into signals a product card can show,
 * and sends a new price back. load and loadQuick are the two ways in: both set productId and share
 * one read of the price types, and their cell reads take a number from issue before the request
 * and end in setCell. The phase signal keeps the grid's work apart: while it is not idle, reload,
 * setUnitFilter and savePrice refuse, whereas quick loads are only counted in quickInflight.
 * savePrice and suggest also refuse until productId is set.
 */
import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { todayIso } from '../../../core/dates/local-dates';
import { formatApiError } from '../../../core/errors/error-map';
import { formatAmount, formatDate, formatTrimmed } from '../../../core/format/format';
import { trimZeros } from '../../../core/format/trim-zeros';
import { pricingPolicyOf, pricingPolicySummary, type PricingPolicy } from '../../../core/pricing/pricing-policy';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { PRICE_TYPES_LIMIT, PricesApi, type PriceSource, type PriceTypeRow } from '../../../core/reference/prices/prices-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { checkPrice, type PriceCheck } from './price-check';
import { RefreshOutcome, combineOutcomes, outcomeOfFailure } from '../card/refresh-outcome';
import {
  BASE_UNIT_HINT,
  BASE_UNIT_LABEL,
  LAST_PRICE_TEXTS as L,
  PRICE_STORE_TEXTS as T,
  QUICK_PRICE_TEXTS as Q,
  SUGGEST_HINTS as H,
} from './prices-texts';

/**
 * A price type row reduced to what the grid and the dialog need. canSuggest sums up three
 * conditions, and suggestHint explains which of them failed.
 */
export interface PriceTypeOption {
  readonly id: string;
  readonly name: string;
  readonly kind: 'SALE' | 'PURCHASE';
  readonly basePriceTypeId: string | null;
  readonly markupPercent: string | null;
  readonly rule: PricingPolicy;
  readonly roundTo: string;
  readonly baseCurrencyMismatch: boolean;
  readonly canSuggest: boolean;
  readonly isDefault: boolean;
}

/**
 * price and error are read together: both null means no price is set, an error without a price
 * means the read failed, and a price with an error is an old price kept after a failed re-read.
 */
export interface PriceCell {
  readonly price: string | null;
  readonly validFrom: string | null;
  readonly source: PriceSource;
  readonly error: string | null;
}

/**
 * An entry of the unit filter; the id '' stands for the base unit.
 */
export interface UnitChoice {
  readonly id: string;
  readonly name: string;
  readonly hint: string;
}

/**
 * What the dialog edits and savePrice sends. validFrom must be yyyy-mm-dd, and an empty
 * productUnitId means the base unit.
 */
export interface PriceDraft {
  readonly priceTypeId: string;
  readonly priceTypeName: string;
  readonly validFrom: string;
  readonly productUnitId: string;
  readonly productUnitName: string;
  readonly price: string;
}

/**
 * price is in the document's currency. shownLast treats the price as foreign only when both
 * priceBase and currencyCode are filled.
 */
export interface LastPriceInfo {
  readonly price: string;
  readonly priceBase: string | null;
  readonly currencyCode: string | null;
  readonly rateToBase: string | null;
  readonly docNo: string;
  readonly docDate: string;
  readonly unitName: string;
}

/**
 * A null member means the answer held no such price, while a null in place of the whole object
 * means nothing has been read or the read failed.
 */
export interface LastPrices {
  readonly lastPurchase: LastPriceInfo | null;
  readonly lastSale: LastPriceInfo | null;
}

export interface PriceUnit {
  readonly id: string;
  readonly name: string;
  readonly conversion_factor: string;
}

/**
 * Callers must test ok first: a refusal carries only a message, a success the raw value and a note
 * on how it was reckoned.
 */
export type SuggestResult = { ok: true; value: string; note: string } | { ok: false; message: string };

/**
 * Checks the shape only. The fixed width is what lets noticeFor compare two days as plain text.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Brings loosely typed answers to one form: 12.5 becomes '12.5' and 0 becomes '0', while an empty
 * string, a boolean or an object becomes null.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null;
}

export function toPriceTypeOption(row: PriceTypeRow, currencyOf: ReadonlyMap<string, string | null>): PriceTypeOption {
  const basePriceTypeId = text(row.base_price_type_id);
  const markupPercent = text(row.markup_percent);
  // Both sides fall back to null, so two types without a currency count as equal. A base type that
  // is not in the map gives no mismatch, because its currency is unknown.
  const baseCurrencyMismatch =
    basePriceTypeId !== null && currencyOf.has(basePriceTypeId) && (currencyOf.get(basePriceTypeId) ?? null) !== (row.currency_id ?? null);
  // Defaults are chosen here: any kind but PURCHASE is taken as SALE, a missing round_to becomes
  // '1', and only a literal true marks the default type.
  return {
    id: row.id,
    name: row.name,
    kind: row.kind === 'PURCHASE' ? 'PURCHASE' : 'SALE',
    basePriceTypeId,
    markupPercent,
    rule: pricingPolicyOf(row),
    roundTo: text(row.round_to) ?? '1',
    baseCurrencyMismatch,
    canSuggest: basePriceTypeId !== null && markupPercent !== null && !baseCurrencyMismatch,
    isDefault: row.is_default === true,
  };
}

/**
 * Anything but an object gives null, which shownLast reports as no price. Fields shown
 * unconditionally fall back to '', those that choose a branch or an extra hint to null.
 */
function toLastPrice(value: unknown): LastPriceInfo | null {
  if (!value || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  return {
    price: text(r['price']) ?? '',
    priceBase: text(r['priceBase']),
    currencyCode: text(r['currencyCode']),
    rateToBase: text(r['rateToBase']),
    docNo: text(r['docNo']) ?? '',
    docDate: text(r['docDate']) ?? '',
    unitName: text(r['unitName']) ?? '',
  };
}

/**
 * Rows without an id and archived units give null, and readUnits filters these out.
 */
function toUnit(row: Readonly<Record<string, unknown>>): PriceUnit | null {
  const id = text(row['id']);
  if (!id || row['archived_at']) return null;
  return { id, name: text(row['name']) ?? '', conversion_factor: text(row['conversion_factor']) ?? '1' };
}

/**
 * The prices of the one product of a card: the active price types, the
 * current price of each for one chosen unit, the last purchase and sale
 * prices, and the quick sale price of the card's header. Every number comes
 * from the server; the store only reads, checks and sends.
 *
 * The quick price is the quick type's cell of the grid: the base unit's price
 * until the prices section has been read, then the unit filter's price, so
 * the header and the grid never tell two prices for one type. Every cell read
 * takes a number and only the newest read of a cell may set it: a slow answer
 * of a quick load cannot overwrite a save's re-read.
 */
@Injectable()
export class ProductPricesStore {
  private readonly prices = inject(PricesApi);
  private readonly lookups = inject(CatalogLookupsApi);
  private readonly tenant = inject(TenantInfoService);

  /**
   * Set by load and loadQuick before their first await, so the methods that read it work on the
   * latest product asked for.
   */
  readonly productId = signal<string | null>(null);
  readonly types = signal<readonly PriceTypeOption[]>([]);
  readonly typesLoaded = signal(false);
  readonly typesTruncated = signal(false);
  readonly cells = signal<ReadonlyMap<string, PriceCell>>(new Map());
  readonly units = signal<readonly PriceUnit[]>([]);
  /**
   * '' is the base unit; the requests turn it into null.
   */
  readonly unitFilterId = signal('');
  readonly selectedTypeId = signal<string | null>(null);
  /**
   * Whoever sets this to loading or saving must return it to idle in a finally block, or the
   * guarded actions would stay refused after a failure.
   */
  readonly phase = signal<'idle' | 'loading' | 'saving'>('idle');
  readonly error = signal<string | null>(null);
  /**
   * Turns true after the first load even if that failed; refreshLoaded uses it to choose between
   * the grid and the header figures.
   */
  readonly loaded = signal(false);
  /**
   * Explains why a price just saved is not the one in the grid. The next save or filter change
   * clears it.
   */
  readonly pendingNotice = signal<string | null>(null);
  readonly quickProblem = signal<string | null>(null);
  readonly lastPrices = signal<LastPrices | null>(null);
  readonly lastPricesProblem = signal<string | null>(null);
  /**
   * A counter and not a flag, because quick loads may overlap: with two running, the first to end
   * leaves 1 and fetching stays true.
   */
  readonly quickInflight = signal(0);

  /**
   * Holds the read only while it is in flight; the finished list lives in types.
   */
  private typesRead: Promise<readonly PriceTypeOption[]> | null = null;
  /**
   * One counter serves all types, and cellSeq keeps the last number given to each. Only equality
   * with that entry matters, so gaps between a type's numbers do no harm.
   */
  private seq = 0;
  private readonly cellSeq = new Map<string, number>();
  private lastSeq = 0;

  readonly busy = computed(() => this.phase() !== 'idle');
  /**
   * Wider than busy: a quick load shows as fetching but does not block a save or a filter change.
   */
  readonly fetching = computed(() => this.busy() || this.quickInflight() > 0);
  readonly priceScale = computed(() => this.tenant.priceScale());
  readonly saleTypes = computed(() => this.types().filter((t) => t.kind === 'SALE'));
  /**
   * The default sale type wins, else the first in the server's order, else null. quickHintText
   * words the first two cases differently.
   */
  readonly quickType = computed(() => {
    const sale = this.saleTypes();
    return sale.find((t) => t.isDefault) ?? sale[0] ?? null;
  });
  private readonly quickCell = computed(() => {
    const type = this.quickType();
    return type ? (this.cells().get(type.id) ?? null) : null;
  });
  readonly quickPrice = computed(() => this.quickCell()?.price ?? null);
  /**
   * The base unit comes first with the id '', so a lookup by an unset filter finds it even when
   * the product has no other units.
   */
  readonly unitChoices = computed<UnitChoice[]>(() => [
    { id: '', name: BASE_UNIT_LABEL, hint: BASE_UNIT_HINT },
    ...this.units().map((u) => ({ id: u.id, name: u.name, hint: `×${trimZeros(u.conversion_factor)}` })),
  ]);
  /**
   * Falls back to the base label when the filtered unit is no longer among the units, for instance
   * after a failed units read.
   */
  readonly unitFilterName = computed(() => this.unitChoices().find((c) => c.id === this.unitFilterId())?.name ?? BASE_UNIT_LABEL);
  /**
   * Counts kept old prices too, since those also carry an error.
   */
  readonly failedCount = computed(() => [...this.cells().values()].filter((c) => c.error !== null).length);
  /**
   * quickHintText and lastInfo read their signals without untracked; that tracking is what makes
   * these three computed values follow changes.
   */
  readonly quickHint = computed(() => this.quickHintText());
  readonly lastPurchaseInfo = computed(() => this.lastInfo('purchase'));
  readonly lastSaleInfo = computed(() => this.lastInfo('sale'));

  // ---------------------------------------------------------------- reads

  ensureTypes(): Promise<readonly PriceTypeOption[]> {
    // After one success the list comes from the signal, with no further request. untracked keeps a
    // calling effect from depending on these signals.
    if (untracked(this.typesLoaded)) return Promise.resolve(untracked(this.types));
    // A load and a loadQuick started together share one request. Clearing the field when it
    // settles lets the next call try again after a failure.
    this.typesRead ??= this.readTypes().finally(() => (this.typesRead = null));
    return this.typesRead;
  }

  // late-write: read once and shared (typesRead); the price types are no input of the user
  private async readTypes(): Promise<readonly PriceTypeOption[]> {
    // A failed tenant load is swallowed, so the types still appear; a failed types request rejects
    // and reaches the caller.
    const [page] = await Promise.all([this.prices.priceTypes(PRICE_TYPES_LIMIT), this.tenant.load().catch(() => undefined)]);
    // Built from the whole page before archived rows are filtered out, so an active type based on
    // an archived one still has its currency compared.
    const currencyOf = new Map(page.rows.map((r) => [r.id, r.currency_id ?? null] as const));
    const types = page.rows.filter((r) => r.archived_at == null).map((r) => toPriceTypeOption(r, currencyOf));
    // A next cursor means the server holds more types than the one page asked for.
    this.typesTruncated.set(page.nextCursor !== null);
    this.types.set(types);
    this.typesLoaded.set(true);
    return types;
  }

  // late-write: reads this card's one product under the loading phase, which idles the panel's actions; cells go through setCell's per-type sequence
  async load(productId: string): Promise<void> {
    this.productId.set(productId);
    this.phase.set('loading');
    this.error.set(null);
    try {
      // Both must be in before refresh, which walks the types. readUnits handles its own failure,
      // so only a types failure can reject here.
      const [types] = await Promise.all([this.ensureTypes(), this.readUnits(productId)]);
      // refresh returns at once for an empty list, so this message is not overwritten.
      if (types.length === 0) this.error.set(T.noTypes);
      await this.refresh();
    } catch (e) {
      this.error.set(formatApiError(e));
    } finally {
      // Set after a failure as well, so a later refreshLoaded reads the grid again and not just
      // the header.
      this.loaded.set(true);
      this.phase.set('idle');
    }
  }

  async reload(): Promise<void> {
    const id = untracked(this.productId);
    if (id && !untracked(this.busy)) await this.load(id);
  }

  // late-write: part of load, under its loading phase; the product's units are no input of the user
  private async readUnits(productId: string): Promise<void> {
    try {
      const rows = await this.lookups.productUnits(productId);
      this.units.set(rows.map(toUnit).filter((u): u is PriceUnit => u !== null));
    } catch {
      // Without units only the base-unit choice is offered; nothing to say.
      this.units.set([]);
    }
  }

  /**
   * Call this before sending the request, so that the order of asking decides and not the order of
   * answers. If a quick read takes 4 and a save's re-read of the same type takes 5, the answer
   * numbered 4 is dropped whenever it arrives.
   */
  private issue(typeId: string): number {
    const n = ++this.seq;
    this.cellSeq.set(typeId, n);
    return n;
  }

  private setCell(typeId: string, n: number, cell: PriceCell): void {
    if (this.cellSeq.get(typeId) !== n) return;
    // A new Map is needed because signals compare by identity; changing the old one in place would
    // notify nobody.
    this.cells.update((m) => new Map(m).set(typeId, cell));
  }

  // late-write: guarded by cellSeq: setCell drops a cell asked again by a later read
  async refresh(keepOld = false): Promise<RefreshOutcome> {
    const productId = untracked(this.productId);
    const types = untracked(this.types);
    // Having nothing to read counts as success.
    if (!productId || types.length === 0) return 'ok';
    const unitId = untracked(this.unitFilterId);
    // All numbers are taken before the await. A fetchCell started later gets a higher number and
    // wins for its own type, while the other cells still take this answer.
    const numbers = new Map(types.map((t) => [t.id, this.issue(t.id)] as const));
    try {
      const rows = await this.prices.currentAll({ productId, productUnitId: unitId || null });
      const byType = new Map(rows.map((r) => [r.priceTypeId, r] as const));
      for (const t of types) {
        const row = byType.get(t.id);
        // A type left out of the answer gets an error, which keeps it apart from a row whose price
        // is null, meaning not set.
        const cell: PriceCell = row
          ? { price: row.price, validFrom: row.validFrom, source: row.source, error: null }
          : { price: null, validFrom: null, source: 'base', error: T.missingInAnswer };
        this.setCell(t.id, numbers.get(t.id)!, cell);
      }
      return 'ok';
    } catch (e) {
      const failure = formatApiError(e);
      // With keepOld the cells stay untouched and only the message tells that they are old.
      if (keepOld) {
        this.error.set(T.refreshKept(failure));
      } else {
        // Clearing goes through setCell too, so a cell asked for again in the meantime keeps its
        // newer result.
        for (const t of types) this.setCell(t.id, numbers.get(t.id)!, { price: null, validFrom: null, source: 'base', error: failure });
        this.error.set(T.refreshFailed(types.length, failure));
      }
      return outcomeOfFailure(e);
    }
  }

  async fetchCell(productId: string, priceTypeId: string, unitId: string, keepOld = false): Promise<RefreshOutcome> {
    const n = this.issue(priceTypeId);
    const read = await this.readCurrent(productId, priceTypeId, unitId);
    // Taken after the await, so keepOld preserves the cell as it stands now and not as it was when
    // the read began.
    const old = untracked(this.cells).get(priceTypeId);
    // A failure with keepOld keeps the old price and adds the error; with no old price to keep,
    // the cell becomes an empty one with the error.
    if (read.ok) this.setCell(priceTypeId, n, read.cell);
    else if (keepOld && old?.price != null) this.setCell(priceTypeId, n, { ...old, error: read.message });
    else this.setCell(priceTypeId, n, { price: null, validFrom: null, source: 'base', error: read.message });
    return read.ok ? 'ok' : read.outcome;
  }

  /**
   * Turns a thrown error into a value, so fetchCell reports failures through the cell and its
   * outcome and does not reject.
   */
  private async readCurrent(
    productId: string,
    priceTypeId: string,
    unitId: string,
  ): Promise<{ ok: true; cell: PriceCell } | { ok: false; message: string; outcome: RefreshOutcome }> {
    try {
      const a = await this.prices.current({ productId, priceTypeId, productUnitId: unitId || null });
      return { ok: true, cell: { price: a.price, validFrom: a.validFrom, source: a.source, error: null } };
    } catch (e) {
      return { ok: false, message: formatApiError(e), outcome: outcomeOfFailure(e) };
    }
  }

  // late-write: the header figures of this card's one product; readLastPrices and fetchCell drop stale answers by their sequences
  async loadQuick(productId: string, keepOld = false): Promise<RefreshOutcome> {
    this.productId.set(productId);
    this.quickProblem.set(null);
    this.quickInflight.update((n) => n + 1);
    try {
      // Each half handles its own failure, so one failing does not stop the other from being
      // shown.
      return combineOutcomes(await Promise.all([this.readLastPrices(productId, keepOld), this.readQuickPrice(productId, keepOld)]));
    } finally {
      this.quickInflight.update((n) => n - 1);
    }
  }

  // late-write: the header price of this card's one product, written through fetchCell's sequence
  private async readQuickPrice(productId: string, keepOld: boolean): Promise<RefreshOutcome> {
    try {
      await this.ensureTypes();
    } catch (e) {
      // Without types there is no cell to hold the error, so it goes to quickProblem, which
      // quickHintText shows before anything else.
      this.quickProblem.set(T.typesFailed(formatApiError(e)));
      return outcomeOfFailure(e);
    }
    // Read only after ensureTypes, as quickType is null until the types are in. No sale type means
    // nothing to fetch and counts as success.
    const type = untracked(this.quickType);
    // The header's read is always the base unit's, whatever the grid's unit filter.
    return type ? this.fetchCell(productId, type.id, '', keepOld) : 'ok';
  }

  private async readLastPrices(productId: string, keepOld: boolean): Promise<RefreshOutcome> {
    const n = ++this.lastSeq;
    this.lastPricesProblem.set(null);
    try {
      const answer = await this.prices.lastPrices(productId);
      // An overtaken answer is dropped but still counts as ok, because the newer read reports its
      // own outcome.
      if (n === this.lastSeq) this.lastPrices.set({ lastPurchase: toLastPrice(answer['lastPurchase']), lastSale: toLastPrice(answer['lastSale']) });
      return 'ok';
    } catch (e) {
      if (n !== this.lastSeq) return 'ok';
      // With keepOld the old figures stay, and lastInfo marks them as stale from the problem set
      // below.
      if (!keepOld) this.lastPrices.set(null);
      this.lastPricesProblem.set(formatApiError(e));
      return outcomeOfFailure(e);
    }
  }

  // late-write: refuses while busy and runs under the loading phase; cells go through setCell's sequence
  async refreshLoaded(): Promise<RefreshOutcome> {
    const id = untracked(this.productId);
    if (!id) return 'ok';
    // Before the first load only the header figures exist, so only they are read again, keeping
    // the old ones on failure.
    if (!untracked(this.loaded)) return this.loadQuick(id, true);
    if (untracked(this.busy)) return 'retry';
    this.phase.set('loading');
    this.error.set(null);
    try {
      // Unlike load, this reads neither the types nor the units again.
      return combineOutcomes(await Promise.all([this.readLastPrices(id, true), this.refresh(true)]));
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: refuses while busy, so no second filter can start before this answer; the cells go through setCell's sequence
  async setUnitFilter(unitId: string): Promise<void> {
    if (unitId === untracked(this.unitFilterId) || untracked(this.busy)) return;
    // Must precede refresh, which reads the filter. A failure then empties the cells, so the old
    // unit's prices do not stand under the new unit's name.
    this.unitFilterId.set(unitId);
    this.error.set(null);
    this.pendingNotice.set(null);
    this.phase.set('loading');
    try {
      await this.refresh();
    } finally {
      this.phase.set('idle');
    }
  }

  // ---------------------------------------------------------------- checks

  checkPrice(value: string): PriceCheck {
    return checkPrice(value, untracked(this.priceScale));
  }

  /**
   * Gives the first refusal in the order type, date, price, or null when the draft may be sent.
   */
  validateDraft(draft: PriceDraft): string | null {
    if (!draft.priceTypeId) return T.typeRequired;
    if (!DAY.test(draft.validFrom)) return T.badDate;
    const price = this.checkPrice(draft.price);
    return price.ok ? null : price.message;
  }

  today(): string {
    return todayIso(untracked(this.tenant.timeZone));
  }

  // ---------------------------------------------------------------- writes

  // late-write: the saving phase refuses a second save and keeps the dialog's save disabled until this answer
  async savePrice(draft: PriceDraft): Promise<boolean> {
    const productId = untracked(this.productId);
    // Refuses without a message, unlike a bad draft, whose reason goes to error.
    if (!productId || untracked(this.busy)) return false;
    const refusal = this.validateDraft(draft);
    if (refusal) {
      this.error.set(refusal);
      return false;
    }
    // Checked again to get the normalised value: '12 500' is sent as '12500'.
    const price = this.checkPrice(draft.price);
    if (!price.ok) return false;
    this.error.set(null);
    this.pendingNotice.set(null);
    this.phase.set('saving');
    try {
      // The unit is left out of the line altogether for the base unit, not sent as an empty id.
      await this.prices.setPrices({
        priceTypeId: draft.priceTypeId,
        validFrom: draft.validFrom,
        lines: [{ productId, price: price.value, ...(draft.productUnitId ? { productUnitId: draft.productUnitId } : {}) }],
      });
      // Set before the re-read, since the price is already stored at this point.
      this.pendingNotice.set(this.noticeFor(draft));
      // Reads the grid's unit, not the draft's, so the cell stays in line with the others. A
      // failed re-read lands in the cell and the save still returns true.
      await this.fetchCell(productId, draft.priceTypeId, untracked(this.unitFilterId));
      return true;
    } catch (e) {
      this.error.set(formatApiError(e));
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  noticeFor(draft: PriceDraft): string | null {
    // Text order equals date order for yyyy-mm-dd: '2030-03-01' is after '2026-01-05'. A price
    // valid from today gives no notice here.
    if (draft.validFrom > this.today()) return T.futureNotice(draft.validFrom);
    // A price saved for a pack while the grid shows the base unit would seem to have vanished, so
    // both units are named.
    if (draft.productUnitId !== untracked(this.unitFilterId)) {
      const unit = untracked(this.unitChoices).find((c) => c.id === draft.productUnitId)?.name ?? T.unknownUnit;
      return T.otherUnitNotice(unit, untracked(this.unitFilterName));
    }
    return null;
  }

  /**
   * Writes no signal; the result goes only to the caller, who must decide whether a late answer
   * still applies.
   */
  async suggest(priceTypeId: string): Promise<SuggestResult> {
    const productId = untracked(this.productId);
    if (!productId) return { ok: false, message: T.saveFirst };
    const type = untracked(this.types).find((t) => t.id === priceTypeId);
    // Only a known type is refused here; an id not in the list is left for the server to judge.
    if (type && !type.canSuggest) return { ok: false, message: this.suggestHint(type) };
    try {
      const a = await this.prices.suggest({ productId, priceTypeId });
      const suggested = a.suggested ?? '';
      const checked = this.checkPrice(suggested);
      if (!checked.ok) {
        // The positive-price message stands by itself, while the other refusals are shown together
        // with the suggested number.
        return { ok: false, message: checked.code === 'NOT_POSITIVE' ? checked.message : T.suggestScale(suggested, checked.message) };
      }
      const parts = [`Baza narx ${this.formatPrice(a.basePrice)}`];
      // Markup and margin appear as a pair or not at all; otherwise the plain markupPercent is
      // shown.
      if (a.markupPct != null && a.marginPct != null) parts.push(`ustama ${trimZeros(a.markupPct)}%`, `marja ${trimZeros(a.marginPct)}%`);
      else parts.push(`ustama ${trimZeros(a.markupPercent)}%`);
      // A VAT-inclusive price adds its net amount, an exclusive one the customer's gross amount;
      // if the flag is neither true nor false, no such part is added.
      if (a.vatInclusive === true && a.netPrice != null) parts.push(`QQS‘siz ${this.formatPrice(a.netPrice)}`);
      if (a.vatInclusive === false && a.grossPrice != null) parts.push(`mijoz narxi ${this.formatPrice(a.grossPrice)}`);
      parts.push(T.serverReckoning);
      return { ok: true, value: suggested, note: parts.join(' · ') };
    } catch (e) {
      return { ok: false, message: formatApiError(e) };
    }
  }

  /**
   * Tests the conditions behind canSuggest one by one, so the last line is reached only by types
   * that can suggest.
   */
  suggestHint(type: PriceTypeOption | null): string {
    if (!type) return H.noType;
    if (type.basePriceTypeId === null) return H.noBase(type.name);
    if (type.markupPercent === null) return H.noMarkup(type.name);
    if (type.baseCurrencyMismatch) return H.currencyMismatch(type.name);
    return H.fromBase(pricingPolicySummary(type.rule, formatTrimmed));
  }

  draftFor(priceTypeId: string | null): PriceDraft {
    const empty: PriceDraft = { priceTypeId: '', priceTypeName: '', validFrom: this.today(), productUnitId: '', productUnitName: '', price: '' };
    const types = untracked(this.types);
    // A null or unknown id falls back to the first type; with no types at all the draft stays
    // empty and validateDraft refuses it.
    const type = types.find((t) => t.id === priceTypeId) ?? types[0];
    if (!type) return empty;
    const unitId = untracked(this.unitFilterId);
    const choice = untracked(this.unitChoices).find((c) => c.id === unitId);
    // Starts from the grid's unit, so a saved price shows up in the cell read afterwards. A unit
    // missing from the choices becomes the base unit.
    return { ...empty, priceTypeId: type.id, priceTypeName: type.name, productUnitId: choice?.id ?? '', productUnitName: choice?.name ?? BASE_UNIT_LABEL };
  }

  cellOf(priceTypeId: string): PriceCell | null {
    // Tracked on purpose of display: a template calling this updates when the cells change.
    return this.cells().get(priceTypeId) ?? null;
  }

  formatPrice(value: string | null | undefined): string {
    return value == null || value === '' ? '' : formatAmount(value, this.priceScale());
  }

  // ---------------------------------------------------------------- texts

  lastInfo(which: 'purchase' | 'sale'): { value: string; hint: string } {
    const kind = which === 'purchase' ? 'kirim' : 'sotuv';
    const problem = this.lastPricesProblem();
    const data = this.lastPrices();
    // Without data the hint separates a failed read from one not made yet; with data, a problem
    // only marks the shown figures as stale.
    if (!data) return { value: '—', hint: problem ? L.failed(kind, problem) : L.unread(kind) };
    const shown = this.shownLast(which, kind, which === 'purchase' ? data.lastPurchase : data.lastSale);
    return problem ? { value: shown.value, hint: L.stale(kind, problem, shown.hint) } : shown;
  }

  private shownLast(which: 'purchase' | 'sale', kind: string, r: LastPriceInfo | null): { value: string; hint: string } {
    if (!r) return { value: '—', hint: L.none(kind) };
    const unitPart = r.unitName ? ` / ${r.unitName}` : '';
    const price = this.formatPrice(r.price);
    const date = formatDate(r.docDate);
    // The base amount leads and the document's own amount follows: priceBase 1250000, price 100,
    // code USD and unit blok give '1250000 / blok (100 USD)', with both amounts formatted.
    if (r.priceBase && r.currencyCode) {
      const base = this.formatPrice(r.priceBase);
      // The rate appears only when the answer has one, and the sameRate text is added for
      // purchases only.
      const hint =
        L.foreign(r.docNo, date, r.currencyCode, price) +
        (r.rateToBase ? L.rate(formatTrimmed(trimZeros(r.rateToBase))) : '') +
        L.inBase(base) +
        (which === 'purchase' ? L.sameRate : '') +
        L.forUnit(r.unitName);
      return { value: `${base}${unitPart} (${price} ${r.currencyCode})`, hint };
    }
    return { value: `${price}${unitPart}`, hint: L.asInDocument(r.docNo, date, r.unitName) };
  }

  private quickHintText(): string {
    const problem = this.quickProblem();
    if (problem) return problem;
    // Must come before the quickType test, or an unread list would be reported as having no sale
    // type.
    if (!this.typesLoaded()) return Q.unread;
    const type = this.quickType();
    if (!type) return Q.noSaleType;
    const cell = this.quickCell();
    // The error is tested before the missing price; otherwise a failed read would be reported as a
    // price not set.
    if (cell?.error) return cell.price === null ? Q.failed(type.name, cell.error) : Q.stale(type.name, cell.error);
    if (!cell || cell.price === null) return Q.notSet(type.name);
    // A cell read under a unit filter can still carry the base price, so the unit named follows
    // the cell's source and not the filter alone.
    return (
      (type.isDefault ? Q.defaultType(type.name) : Q.firstType(type.name)) +
      (cell.validFrom ? Q.since(cell.validFrom) : '') +
      Q.unit(cell.source === 'unit' ? this.unitFilterName() : BASE_UNIT_LABEL) +
      Q.path
    );
  }
}
