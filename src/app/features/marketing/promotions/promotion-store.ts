/*
 * Keeps the state of one promotion card in signals and runs its server calls: opening, saving,
 * status moves, copying and the trial calculation. Opening resets the state and spreads the full
 * record over the signals; edits replace signal values and raise the dirty mark. The `draft`
 * computed gathers those values, and the checks, the request bodies and the preview signature are
 * all built from it. `phase` serves as the lock for saves, moves and copies of the open card,
 * which start only from `idle` and return to it when done. The trial calculation has its own busy
 * flag and run token, so a late answer can be told from a current one.
 */
import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { isLostAnswer } from '../../../core/api/lost-answer';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import { trimZeros } from '../../../core/format/trim-zeros';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { CardTitleState } from '../../../core/screen/card-title-state';
import {
  PROMO_NO_PRODUCT_NAME,
  chooseKind,
  emptyPromotionBonus,
  emptyPromotionForm,
  presetOf,
  promotionDefinitionBody,
  promotionDefinitionInput,
  promotionGiftRows,
  promotionHeaderInput,
  promotionPreviewRequest,
  promotionProductItem,
  validatePromotion,
  validatePromotionBonus,
  type PromotionBonus,
  type PromotionDraft,
  type PromotionForm,
  type PromotionProductItem,
  type PromotionTier,
  type PromotionTrialLine,
} from './promotion-form';
import type { PromoBonusPreset } from './promotion-kind-presets';
import { PROMO_TRANSITIONS, isPromoLiveKind, type PromoStatus } from './promotion-vocabulary';
import {
  PromotionsApi,
  type PromotionDefinitionBody,
  type PromotionDefinitionInput,
  type PromotionFull,
  type PromotionFullGift,
  type PromotionFullProduct,
  type PromotionGiftInput,
  type PromotionHeaderInput,
  type PromotionPreviewRequest,
  type PromotionPreviewResult,
  type PromotionRow,
  type PromotionUsage,
} from './promotions-api';

export type PromotionPhase = 'idle' | 'loading' | 'saving' | 'transitioning' | 'copying';

export interface PromotionBranch {
  readonly id: string;
  readonly name: string;
  readonly archived: boolean;
}

export const PROMOTION_STORE_TEXT = {
  newTitle: 'Yangi aksiya',
  copied: 'Nusxa yaratildi (qoralama): sozlamalarni tekshirib, «Saqlash» va keyin «Faollashtirish» ni bosing.',
  duplicates: (k: number) => `${k} ta tovar ro‘yxatda allaqachon bor edi — takror qo‘shilmadi.`,
  halfSaved: ' — DIQQAT: sarlavha SAQLANDI, ta‘rif (tovarlar/pog‘onalar/doira) SAQLANMADI. «Saqlash» ni qayta bosing.',
  saveFirst: 'Avval o‘zgarishlarni saqlang, keyin holatni o‘zgartiring',
  trialEmpty: 'Sinov cheki bo‘sh: avval kamida bitta tovar qo‘shing',
  trialIncomplete: 'Aksiya sozlamasi to‘liq emas — ',
  // Row numbers in these labels count from one, so the caller adds one to the array index.
  trialQty: (n: number) => `${n}-satr miqdori`,
  trialPrice: (n: number) => `${n}-satr narxi`,
  createLost: 'Javob kelmadi — aksiya serverda yaratilgan bo‘lishi mumkin. Qayta saqlashdan oldin aksiyalar ro‘yxatini tekshiring.',
  copyLost: 'Javob kelmadi — nusxa serverda yaratilgan bo‘lishi mumkin. Qayta urinishdan oldin aksiyalar ro‘yxatini tekshiring.',
} as const;

const T = PROMOTION_STORE_TEXT;

/**
 * Takes the answer as unknown and keeps what can be used: anything but an array gives an empty
 * list, and a row without a non-empty string id is dropped. A missing name becomes an empty
 * string, and a branch counts as archived only when the flag is exactly `true`.
 */
function branchesOf(answer: unknown): PromotionBranch[] {
  if (!Array.isArray(answer)) return [];
  return answer.flatMap((r: unknown) => {
    if (typeof r !== 'object' || r === null) return [];
    const row = r as Record<string, unknown>;
    const id = row['id'];
    if (typeof id !== 'string' || id === '') return [];
    return [{ id, name: typeof row['name'] === 'string' ? row['name'] : '', archived: row['archived'] === true }];
  });
}

function itemOfProduct(p: PromotionFullProduct): PromotionProductItem {
  return promotionProductItem(p.productId, p.name ?? PROMO_NO_PRODUCT_NAME, { sku: p.sku, unit: p.unit, price: p.retailPrice });
}

/**
 * Turns the gift's numbers into field texts, for example `2.000` into `2`, with an empty string
 * for no repeat limit. The gift product is left null here; `applyProducts` puts it in afterwards.
 */
function bonusOfGift(gift: PromotionFullGift | null): PromotionBonus {
  if (gift === null) return emptyPromotionBonus();
  return {
    giftProduct: null,
    requiredQty: trimZeros(gift.requiredQty),
    qty: trimZeros(gift.qty),
    discountPercent: trimZeros(gift.discountPercent),
    repeatLimit: gift.repeatLimit === null ? '' : String(gift.repeatLimit),
  };
}

/**
 * One open promotion card: the header form, the kind and its definition, the
 * trial receipt and the server call under way. The header and the definition
 * are saved by two calls; when the second fails the first one's answer is kept
 * and the next save finishes the job.
 */
@Injectable()
export class PromotionStore {
  /**
   * The class names no `providedIn`, so an injector has to list it, and each injector that does
   * gets its own card state.
   */
  private readonly api = inject(PromotionsApi);
  private readonly org = inject(OrgApi);

  readonly id = signal<string | null>(null);
  /**
   * The version last answered by the server. It goes out with each patch, definition and status
   * move, so the server can notice that someone else has changed the promotion.
   */
  readonly version = signal(0);
  readonly status = signal<PromoStatus>('DRAFT');
  readonly form = signal<PromotionForm>(emptyPromotionForm());
  readonly template = signal<string | null>(null);
  /**
   * Holds the loaded kind when the card has no live form for it; `template` is null in that case,
   * and the checks refuse to save until a kind is chosen.
   */
  readonly unsupportedKind = signal<string | null>(null);
  readonly products = signal<readonly PromotionProductItem[]>([]);
  readonly triggerProducts = signal<readonly PromotionProductItem[]>([]);
  readonly tiers = signal<readonly PromotionTier[]>([]);
  readonly bonus = signal<PromotionBonus>(emptyPromotionBonus());
  readonly qtyMin = signal('');
  readonly branchIds = signal<readonly string[]>([]);
  readonly branches = signal<readonly PromotionBranch[]>([]);
  readonly branchesFailed = signal(false);
  readonly branchesError = signal<string | null>(null);
  readonly phase = signal<PromotionPhase>('idle');
  readonly dirty = signal(false);
  readonly error = signal<string | null>(null);
  readonly notice = signal<string | null>(null);
  readonly usage = signal<PromotionUsage | null>(null);
  /**
   * Raised by a version conflict or a refused status move, and lowered whenever a row from the
   * server is applied.
   */
  readonly conflict = signal(false);
  readonly trialLines = signal<readonly PromotionTrialLine[]>([]);
  readonly previewResult = signal<PromotionPreviewResult | null>(null);
  readonly previewError = signal<string | null>(null);
  readonly previewBusy = signal(false);
  /**
   * The signature of the request that produced `previewResult`; the two are set and cleared
   * together.
   */
  readonly previewedSignature = signal<string | null>(null);
  /** The calculation now running; a reset forgets it, so its late answer lands nowhere. */
  private previewRun: object | null = null;
  /** Rises with every change of the receipt lines: an answer for lines since changed is dropped, not shown. */
  private trialInput = 0;
  readonly open = new CardTitleState();

  readonly busy = computed(() => this.phase() !== 'idle');
  /**
   * A card that is still opening, or failed to open, also has no id, so the pending check keeps it
   * from passing for a new promotion.
   */
  readonly isNew = computed(() => this.id() === null && !this.open.pending());
  readonly editable = computed(() => !this.busy() && this.status() !== 'ARCHIVED' && !this.open.pending());
  readonly title = computed(() => {
    if (this.open.pending()) return this.open.pendingTitle();
    const name = this.form().name.trim();
    return name !== '' ? name : T.newTitle;
  });
  readonly preset = computed(() => presetOf(this.template()));
  readonly allowedTransitions = computed(() => PROMO_TRANSITIONS[this.status()]);
  /**
   * One object for all the editable state that gets checked or sent. The receipt lines stay out,
   * as they are never saved with the promotion.
   */
  private readonly draft = computed<PromotionDraft>(() => ({
    form: this.form(),
    template: this.template(),
    unsupportedKind: this.unsupportedKind(),
    products: this.products(),
    triggerProducts: this.triggerProducts(),
    tiers: this.tiers(),
    bonus: this.bonus(),
    qtyMin: this.qtyMin(),
    branchIds: this.branchIds(),
  }));
  /**
   * The request as text, so comparison is by content: changing the percent from 15 to 20 makes the
   * answer stale, and typing 15 again makes it current.
   */
  readonly previewSignature = computed(() => JSON.stringify(promotionPreviewRequest(this.draft(), this.trialLines())));
  readonly previewStale = computed(() => this.previewResult() !== null && this.previewedSignature() !== this.previewSignature());

  // ---- life ------------------------------------------------------------------------------

  reset(): void {
    // Returns the promotion and its trial to the state of an empty card. The branch list is left
    // alone, since `ensureBranches` overwrites it, and so is `open`, which each caller sets right
    // afterwards.
    this.id.set(null);
    this.version.set(0);
    this.status.set('DRAFT');
    this.form.set(emptyPromotionForm());
    this.template.set(null);
    this.unsupportedKind.set(null);
    this.products.set([]);
    this.triggerProducts.set([]);
    this.tiers.set([]);
    this.bonus.set(emptyPromotionBonus());
    this.qtyMin.set('');
    this.branchIds.set([]);
    this.phase.set('idle');
    this.dirty.set(false);
    this.error.set(null);
    this.notice.set(null);
    this.usage.set(null);
    this.conflict.set(false);
    this.trialLines.set([]);
    this.previewResult.set(null);
    this.previewError.set(null);
    this.previewBusy.set(false);
    this.previewedSignature.set(null);
    // Forgetting the run makes its later answer fail the `current` check, and its `finally` then
    // leaves the busy flag alone.
    this.previewRun = null;
    this.trialInput++;
  }

  initNew(): Promise<void> {
    this.reset();
    this.open.beginNew();
    return this.ensureBranches();
  }

  // late-write: the store lives with its tab and the loading phase disables every field; the tab's id changes only by its own rekey, which follow skips
  async load(id: string): Promise<void> {
    this.reset();
    this.open.beginLoad(id);
    this.phase.set('loading');
    try {
      // Both reads run at once. `ensureBranches` catches its own failure, so only a failed read of
      // the promotion can end the load.
      const [full] = await Promise.all([this.api.getFull(id), this.ensureBranches()]);
      this.applyFull(full);
      // Awaited under the loading phase, though its failure is swallowed inside: a card without
      // usage figures still opens.
      await this.loadUsage(full.id);
    } catch (failure) {
      this.error.set(formatApiError(failure));
      // Leaves the card pending, which keeps it uneditable and makes `save` refuse, so the empty
      // form cannot be stored as a new promotion.
      this.open.fail();
    } finally {
      this.phase.set('idle');
    }
  }

  async reload(): Promise<void> {
    // Read untracked, so calling this from an effect does not make that effect depend on the id.
    const id = untracked(this.id);
    if (id !== null) await this.load(id);
  }

  /** The server copies the promotion, and the copy opens in this store. */
  // late-write: runs once for this new tab's copyFrom, under the copying and loading phases
  async initCopy(sourceId: string): Promise<string | null> {
    this.reset();
    this.open.beginNew();
    const copy = await this.copyOf(sourceId);
    // Without a copy the card stays an empty new promotion that shows the error set by `copyOf`.
    if (copy === null) return null;
    await this.load(copy);
    // Must come after the load, whose reset clears the notice.
    this.notice.set(T.copied);
    return copy;
  }

  /**
   * One server copy of the saved promotion, leaving this store's promotion as
   * it is; the copy is a draft the caller opens where it likes.
   */
  async copySaved(): Promise<string | null> {
    const id = untracked(this.id);
    // A dirty card is not refused: just the id is sent, so unsaved edits stay here and play no
    // part in the call.
    if (id === null || untracked(this.busy)) return null;
    this.error.set(null);
    this.notice.set(null);
    return this.copyOf(id);
  }

  // A copy is stored by the server at once, so the call is made once and never repeated on a lost answer.
  // late-write: the copying phase disables the card and the copy button until the answer
  private async copyOf(sourceId: string): Promise<string | null> {
    this.phase.set('copying');
    try {
      return (await this.api.copy(sourceId)).id;
    } catch (failure) {
      const text = formatApiError(failure);
      this.error.set(isLostAnswer(failure) ? `${text} ${T.copyLost}` : text);
      return null;
    } finally {
      // Back to idle on either outcome; in `initCopy` the load that follows then sets its own
      // phase.
      this.phase.set('idle');
    }
  }

  // late-write: the branch list is read as the card opens, under its loading phase; it is no input of the user
  async ensureBranches(): Promise<void> {
    try {
      this.branches.set(branchesOf(await this.org.branches()));
      this.branchesFailed.set(false);
      this.branchesError.set(null);
    } catch (failure) {
      // An empty list together with the failed flag tells an unreadable list from one that really
      // has no branches.
      this.branches.set([]);
      this.branchesFailed.set(true);
      this.branchesError.set(formatApiError(failure));
    }
  }

  // late-write: read inside load, under its loading phase, for the promotion just read
  async loadUsage(id: string): Promise<void> {
    try {
      this.usage.set(await this.api.usage(id));
    } catch {
      // Usage is extra information, so a failure shows as no figures and leaves the card's error
      // untouched.
      this.usage.set(null);
    }
  }

  applyFull(full: PromotionFull): void {
    this.open.ready();
    // The full record carries the same id, version and status as a short row, so one method stores
    // them for both.
    this.applyRow(full);
    // Dates keep their first ten characters and times their first five, so `09:00:00` becomes
    // `09:00`. A null day mask means 127, all seven bits. A stacking value other than the two
    // known ones falls back to `BEST_OF`. The single reward value fills either the percent or the
    // fixed price, depending on its kind.
    this.form.set({
      name: full.name,
      startsAt: full.startsAt?.slice(0, 10) ?? '',
      endsAt: full.endsAt?.slice(0, 10) ?? '',
      daysMask: full.daysMask ?? 127,
      timeFrom: full.timeFrom?.slice(0, 5) ?? '',
      timeTo: full.timeTo?.slice(0, 5) ?? '',
      priority: String(full.priority),
      stacking: full.stacking === 'STACK' || full.stacking === 'EXCLUSIVE' ? full.stacking : 'BEST_OF',
      percent: full.rewardKind === 'PERCENT' ? trimZeros(full.rewardValue) : '',
      fixedPrice: full.rewardKind === 'FIXED_PRICE' ? trimZeros(full.rewardValue) : '',
    });
    const kind = full.promoKind;
    // At most one of the two signals gets the kind: a live one becomes the template, another goes
    // to `unsupportedKind`, and null clears both.
    this.template.set(kind !== null && isPromoLiveKind(kind) ? kind : null);
    this.unsupportedKind.set(kind !== null && !isPromoLiveKind(kind) ? kind : null);
    this.tiers.set(full.tiers.map((t) => ({ threshold: trimZeros(t.threshold), rewardValue: trimZeros(t.rewardValue) })));
    // Has to run before `applyProducts`, which adds the gift product to this bonus; in the other
    // order the product would be overwritten with null.
    this.bonus.set(bonusOfGift(full.gift));
    this.qtyMin.set(trimZeros(full.minQty));
    this.branchIds.set([...full.branchIds]);
    this.applyProducts(full.products, full.gift);
    this.dirty.set(false);
    this.conflict.set(false);
  }

  applyProducts(products: readonly PromotionFullProduct[], gift: PromotionFullGift | null): void {
    // The server sends one list; the trigger flag decides which of the two card lists a product
    // joins.
    this.products.set(products.filter((p) => !p.trigger).map(itemOfProduct));
    this.triggerProducts.set(products.filter((p) => p.trigger).map(itemOfProduct));
    if (gift?.giftProductId) {
      const giftProduct = promotionProductItem(gift.giftProductId, gift.giftProductName ?? PROMO_NO_PRODUCT_NAME, {
        sku: gift.giftProductSku,
        unit: gift.giftUnit,
        price: gift.giftRetailPrice,
      });
      // Changes just the product, keeping the quantities already read from the gift.
      this.bonus.update((b) => ({ ...b, giftProduct }));
    }
  }

  applyRow(row: PromotionRow): void {
    this.id.set(row.id);
    this.version.set(row.version);
    this.status.set(row.status);
    this.conflict.set(false);
  }

  // ---- edits -----------------------------------------------------------------------------

  patchForm(partial: Partial<PromotionForm>): void {
    // The dirty mark goes up even when the new value equals the old one, as nothing is compared.
    this.form.update((f) => ({ ...f, ...partial }));
    this.dirty.set(true);
  }

  toggleDay(bit: number): void {
    // XOR flips one day and leaves the others: 127 with bit 4 gives 123, and the same bit again
    // gives 127. The argument is the bit's value, not its position.
    this.patchForm({ daysMask: untracked(this.form).daysMask ^ bit });
  }

  chooseTemplate(kind: string): void {
    const next = chooseKind(
      {
        template: untracked(this.template),
        form: untracked(this.form),
        products: untracked(this.products),
        triggerProducts: untracked(this.triggerProducts),
        tiers: untracked(this.tiers),
        bonus: untracked(this.bonus),
        qtyMin: untracked(this.qtyMin),
      },
      kind,
    );
    // A null answer means no change at all, so neither the kind nor the dirty mark moves.
    if (next === null) return;
    this.template.set(kind);
    // Choosing a kind replaces the unsupported one and so lifts the block it puts on saving.
    this.unsupportedKind.set(null);
    this.form.set(next.form);
    this.products.set(next.products);
    this.triggerProducts.set(next.triggerProducts);
    this.tiers.set(next.tiers);
    this.bonus.set(next.bonus);
    this.qtyMin.set(next.qtyMin);
    this.dirty.set(true);
  }

  addProduct(item: PromotionProductItem): void {
    // A product already listed is passed over silently, without a notice or a dirty mark;
    // `addProducts` is the one that reports repeats.
    if (untracked(this.products).some((p) => p.id === item.id)) return;
    this.products.update((list) => [...list, item]);
    this.dirty.set(true);
  }

  addProducts(items: readonly PromotionProductItem[]): number {
    // The set starts with the listed ids and takes in each accepted one, so repeats within the
    // batch are caught too. With `a` listed, a batch of `a`, `b`, `b` adds one product, reports
    // two skipped and returns 1.
    const seen = new Set(untracked(this.products).map((p) => p.id));
    const added: PromotionProductItem[] = [];
    for (const item of items) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      added.push(item);
    }
    const skipped = items.length - added.length;
    if (skipped > 0) this.notice.set(T.duplicates(skipped));
    if (added.length > 0) {
      this.products.update((list) => [...list, ...added]);
      this.dirty.set(true);
    }
    return added.length;
  }

  removeProduct(id: string): void {
    this.products.update((list) => list.filter((p) => p.id !== id));
    this.dirty.set(true);
  }

  addTriggerProduct(item: PromotionProductItem): void {
    if (untracked(this.triggerProducts).some((p) => p.id === item.id)) return;
    this.triggerProducts.update((list) => [...list, item]);
    this.dirty.set(true);
  }

  removeTriggerProduct(id: string): void {
    this.triggerProducts.update((list) => list.filter((p) => p.id !== id));
    this.dirty.set(true);
  }

  patchBonus(partial: Partial<PromotionBonus>): void {
    this.bonus.update((b) => ({ ...b, ...partial }));
    this.dirty.set(true);
  }

  setQtyMin(text: string): void {
    this.qtyMin.set(text);
    this.dirty.set(true);
  }

  addTier(): void {
    // A new tier starts with blank texts.
    this.tiers.update((list) => [...list, { threshold: '', rewardValue: '' }]);
    this.dirty.set(true);
  }

  removeTier(index: number): void {
    // Tiers have no id, so they are addressed by position, and removing one shifts those after it
    // down by one.
    this.tiers.update((list) => list.filter((_, i) => i !== index));
    this.dirty.set(true);
  }

  patchTier(index: number, partial: Partial<PromotionTier>): void {
    this.tiers.update((list) => list.map((t, i) => (i === index ? { ...t, ...partial } : t)));
    this.dirty.set(true);
  }

  toggleBranch(id: string): void {
    this.branchIds.update((ids) => (ids.includes(id) ? ids.filter((b) => b !== id) : [...ids, id]));
    this.dirty.set(true);
  }

  // ---- trial receipt ---------------------------------------------------------------------

  addTrialLine(line: PromotionTrialLine): void {
    // Receipt edits do not touch the dirty mark, because the trial lines are not part of what
    // `save` sends.
    this.trialLines.update((lines) => [...lines, line]);
    this.trialChanged();
  }

  removeTrialLine(index: number): void {
    this.trialLines.update((lines) => lines.filter((_, i) => i !== index));
    this.trialChanged();
  }

  patchTrialLine(index: number, partial: Partial<PromotionTrialLine>): void {
    this.trialLines.update((lines) => lines.map((l, i) => (i === index ? { ...l, ...partial } : l)));
    this.trialChanged();
  }

  private trialChanged(): void {
    // Raising the counter makes a running calculation's answer count as outdated. The busy flag
    // stays up until that request ends, so a new one cannot start before then.
    this.trialInput++;
    this.clearPreview();
  }

  clearPreview(): void {
    this.previewResult.set(null);
    this.previewedSignature.set(null);
  }

  private refusePreview(message: string): false {
    // A refusal also removes an earlier answer, so figures never stand beside an error about the
    // present input. The literal `false` lets callers return the result directly.
    this.clearPreview();
    this.previewError.set(message);
    return false;
  }

  async preview(): Promise<boolean> {
    if (untracked(this.previewBusy)) return false;
    this.previewError.set(null);
    const lines = untracked(this.trialLines);
    if (lines.length === 0) return this.refusePreview(T.trialEmpty);
    // The promotion is checked before the receipt lines, so an unnamed promotion is reported ahead
    // of a bad quantity.
    const invalid = this.validate();
    if (invalid !== null) return this.refusePreview(T.trialIncomplete + invalid);
    // Stops at the first bad value. Quantities may have three decimals and prices four, so a price
    // of `1.12345` in the second row is refused with a message naming row 2. The busy flag is not
    // yet raised here.
    for (const [i, line] of lines.entries()) {
      const n = i + 1;
      const qty = validateDecimalInput(line.qty, { label: T.trialQty(n), maxScale: 3, required: true });
      if (!qty.ok) return this.refusePreview(qty.message);
      const price = validateDecimalInput(line.price, { label: T.trialPrice(n), maxScale: 4, required: true });
      if (!price.ok) return this.refusePreview(price.message);
    }
    this.previewBusy.set(true);
    // Taken before the wait, from the same state as the request below. Taken after it, an edit
    // made meanwhile would be counted as calculated and the answer would not show as stale.
    const signature = untracked(this.previewSignature);
    // A fresh object equals no other, so comparing it by identity tells this run from any later
    // one.
    const run = {};
    const input = this.trialInput;
    this.previewRun = run;
    // Line discounts are matched to rows by position: an answer for other lines, or for the promotion before a reload, is no answer.
    const current = () => this.previewRun === run && this.trialInput === input;
    try {
      const result = await this.api.preview(this.previewRequest());
      if (!current()) return false;
      this.previewResult.set(result);
      this.previewedSignature.set(signature);
      return true;
    } catch (failure) {
      // An outdated failure is dropped as well, so it cannot put an error on a card that has moved
      // on.
      if (!current()) return false;
      return this.refusePreview(formatApiError(failure));
    } finally {
      // After a reset the flag is already down and may have been raised again by a newer run, so a
      // run lowers it only while it is still the registered one.
      if (this.previewRun === run) {
        this.previewRun = null;
        this.previewBusy.set(false);
      }
    }
  }

  // ---- rules and bodies ------------------------------------------------------------------

  validate(): string | null {
    return validatePromotion(untracked(this.draft));
  }

  validateBonus(bonusPreset: PromoBonusPreset | null): string | null {
    return validatePromotionBonus(untracked(this.bonus), bonusPreset);
  }

  headerInput(): PromotionHeaderInput {
    return promotionHeaderInput(untracked(this.draft));
  }

  /**
   * The version is passed in rather than read from the signal, so `save` can tie the definition to
   * the header row just answered.
   */
  definitionInput(expectedVersion: number): PromotionDefinitionInput {
    return promotionDefinitionInput(untracked(this.draft), expectedVersion);
  }

  giftRows(): PromotionGiftInput[] {
    return promotionGiftRows(untracked(this.draft));
  }

  draftInput(): PromotionHeaderInput & PromotionDefinitionBody {
    // One snapshot feeds both halves, and the result carries no expected version.
    const draft = untracked(this.draft);
    return { ...promotionHeaderInput(draft), ...promotionDefinitionBody(draft) };
  }

  previewRequest(): PromotionPreviewRequest {
    return promotionPreviewRequest(untracked(this.draft), untracked(this.trialLines));
  }

  // ---- writes ----------------------------------------------------------------------------

  // late-write: the saving phase disables every field until the answer, so nothing typed meanwhile is cleared by the dirty mark
  async save(): Promise<boolean> {
    // A pending card is refused as well as a busy one: after a failed load the id is null, and
    // saving would create a new promotion from an empty form.
    if (untracked(this.busy) || untracked(this.open.pending)) return false;
    const invalid = this.validate();
    if (invalid !== null) {
      this.error.set(invalid);
      return false;
    }
    this.error.set(null);
    this.notice.set(null);
    this.conflict.set(false);
    this.phase.set('saving');
    // Fixed at the start because `applyRow` sets the id midway; the `catch` below needs to know
    // whether this save began as a create.
    const id = untracked(this.id);
    let headerSaved = false;
    try {
      const header = this.headerInput();
      const row = id !== null ? await this.api.patch(id, { ...header, expectedVersion: untracked(this.version) }) : await this.api.create(header);
      headerSaved = true;
      // Stored before the second call, so if the definition fails the card already has its id and
      // new version, and the next save patches.
      this.applyRow(row);
      // Each write raises the version: if the create answers 2, the definition is sent expecting
      // 2, and its own answer becomes the version for the next save.
      this.applyRow(await this.api.replaceDefinition(row.id, this.definitionInput(row.version)));
      // Reached after both calls succeed; a half-finished save stays dirty, which also blocks
      // status moves.
      this.dirty.set(false);
      return true;
    } catch (failure) {
      this.applyError(failure, headerSaved);
      // A create whose answer was lost may still have made the promotion; saving again would make a twin.
      if (id === null && !headerSaved && isLostAnswer(failure)) this.error.set(`${untracked(this.error)} ${T.createLost}`);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: the transitioning phase disables the card until the answer; a dirty card never starts one
  async transition(status: PromoStatus): Promise<boolean> {
    const id = untracked(this.id);
    // A move missing from the table for the present status is refused without a message or a call.
    if (id === null || untracked(this.busy) || !untracked(this.allowedTransitions).includes(status)) return false;
    // A move sends just the status and version, so unsaved edits would be left out of what becomes
    // active; they have to be saved first.
    if (untracked(this.dirty)) {
      this.error.set(T.saveFirst);
      return false;
    }
    this.error.set(null);
    this.notice.set(null);
    this.conflict.set(false);
    this.phase.set('transitioning');
    try {
      // The status shown comes from the server's row, not from the value asked for, and the new
      // version is kept for the next write.
      this.applyRow(await this.api.transition(id, status, untracked(this.version)));
      return true;
    } catch (failure) {
      this.applyError(failure, false);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  applyError(failure: unknown, headerSaved: boolean): void {
    // The half-saved warning is added just when the header call had succeeded, so it never appears
    // after a failed status move, which passes `false`.
    this.error.set(formatApiError(failure) + (headerSaved ? T.halfSaved : ''));
    // Set outright rather than only raised, so a failure of another kind leaves the mark down.
    this.conflict.set(versionConflictActual(failure) !== null || (failure instanceof ErpApiError && failure.code === 'PROMO_BAD_TRANSITION'));
  }
}
