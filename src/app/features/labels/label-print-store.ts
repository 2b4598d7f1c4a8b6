/*
 * Holds the list of products whose labels will be printed, with the shared header, paper choice
 * and roll measures, and turns them into a render request. Edits change signals and are written to
 * window storage, while roll measures go to persistent storage. Lines that lack server data are
 * marked not loaded, and one batched read fills them in. Each read carries a sequence number per
 * product, so a late answer cannot overwrite a newer one. Blockers are computed from the same
 * signals and decide whether printing is allowed.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { DataWritesTracker } from '../../core/api/data-writes-tracker';
import { normalizeDecimalInput } from '../../core/decimal/decimal-input';
import { formatApiError } from '../../core/errors/error-map';
import {
  chooseBarcode,
  emptyLabelHeader,
  newLabelLine,
  parseLabelHeader,
  syncLabelLineKeys,
  type LabelHeader,
  type LabelLine,
} from '../../core/reference/labels/label-lines';
import {
  DEFAULT_ROLL_PAPER,
  LABEL_MAX_COLUMNS,
  LABEL_PRINT_KEY,
  LABEL_ROTATIONS,
  LEGACY_LABEL_GRID_KEY,
  readRollPaperLayout,
  rollPaperRequestFields,
  validateLabelMm,
  writeRollPaperLayout,
  type LabelPaper,
  type LabelRotation,
  type RollPaperLayout,
} from '../../core/reference/labels/label-print-settings';
import { LabelTemplatesApi, type LabelRenderItem, type LabelRenderRequest } from '../../core/reference/labels/label-templates-api';
import { LABEL_PRINT_MAX_PRODUCTS, LABEL_PRINT_MAX_TOTAL } from '../../core/reference/labels/label-vocabularies';
import { PERSISTENT_STORAGE, storageRead, storageRemove, storageWrite } from '../../core/session/page-storage';
import { WINDOW_STORAGE } from '../../core/session/window-storage';
import type { TenantScopedCache } from '../../core/auth/tenant-scoped-parts';
import { notifyCellNotice } from '../../shared/ui/grid/cell-notice';
import type { LabelPrintRequest } from '../../core/reference/labels/label-print-tab';

export type CopiesCheck = { readonly ok: true; readonly value: number } | { readonly ok: false; readonly message: string };

export const LABEL_PRINT_TEXT = {
  copiesRequired: 'Nusxa soni kiritilishi shart',
  copiesWhole: 'Nusxa soni BUTUN son bo‘lsin (kasr yoki manfiy bo‘lmaydi)',
  copiesMin: 'Nusxa soni kamida 1 bo‘lsin',
  copiesMax: `Bitta mahsulotga ko‘pi bilan ${LABEL_PRINT_MAX_TOTAL} nusxa chiqadi`,
  busy: 'Server so‘rovi bajarilmoqda…',
  refreshFailed: 'Tsennik satrlari yangilanmadi',
  noReceiptLines: 'Kirimda mahsulot satri yo‘q',
} as const;

/**
 * The keys serve twice: they form the RollMmField type, and computeBlockers loops over them to
 * validate each measure. renderRequest trims the same measures by name, so a key added here needs
 * a matching entry there.
 */
export const ROLL_FIELD_LABELS = {
  gapMm: 'Yorliqlar orasidagi zazor',
  sideMm: 'Yon chet',
  topMm: 'Tepa chet',
  colGapMm: 'Yonma-yon oraliq',
  leftMm: 'Chap chet',
} as const;
export type RollMmField = keyof typeof ROLL_FIELD_LABELS;

/**
 * Copies are kept as typed text, so this check is the single place that turns them into a number.
 * Text that cannot be normalized is tested as it stands. For example ' 12 ' gives 12, '' asks for
 * a value, '-1' fails the digit pattern and '0' passes the pattern but fails the minimum.
 */
export function checkLabelCopies(text: string): CopiesCheck {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return { ok: false, message: LABEL_PRINT_TEXT.copiesRequired };
  const normal = normalizeDecimalInput(trimmed) ?? trimmed;
  if (!/^\d{1,5}$/.test(normal)) return { ok: false, message: LABEL_PRINT_TEXT.copiesWhole };
  const n = Number(normal);
  if (n < 1) return { ok: false, message: LABEL_PRINT_TEXT.copiesMin };
  if (n > LABEL_PRINT_MAX_TOTAL) return { ok: false, message: LABEL_PRINT_TEXT.copiesMax };
  return { ok: true, value: n };
}

/**
 * Outcome of fetchRows: 'failed' means the error signal was set for lines still waiting on this
 * read, and 'superseded' means a later read took over, so this one reports no error of its own.
 */
type FetchResult = 'applied' | 'superseded' | 'failed';

/**
 * The label print list, application-wide: it outlives the screen's tab and
 * lives in per-window storage so that a reload keeps it; logout and shop
 * switch clear it through the tenant-scoped token.
 */
@Injectable({ providedIn: 'root' })
export class LabelPrintStore implements TenantScopedCache {
  private readonly api = inject(LabelTemplatesApi);
  private readonly writes = inject(DataWritesTracker);
  private readonly windowStorage = inject(WINDOW_STORAGE);
  private readonly persistent = inject(PERSISTENT_STORAGE);

  readonly rows = signal<readonly LabelLine[]>([]);
  readonly header = signal<LabelHeader>(emptyLabelHeader());
  readonly paper = signal<LabelPaper>('SHEET');
  readonly rollPaper = signal<RollPaperLayout>(DEFAULT_ROLL_PAPER);
  readonly phase = signal<'idle' | 'loading'>('idle');
  readonly error = signal<string | null>(null);
  readonly status = signal('');
  readonly maxItems = LABEL_PRINT_MAX_PRODUCTS;
  readonly maxCopies = LABEL_PRINT_MAX_TOTAL;

  /**
   * Write snapshot belonging to the last read that covered every listed product; null until such a
   * read starts. loadOnOpen compares it with later writes to decide between a full and a partial
   * read.
   */
  private fullStamp: number | null = null;
  private askSeq = 0;
  /**
   * Maps a product id to the number of the latest read that asked for it. An answer may change a
   * line only while its own number is still the one stored here.
   */
  private readonly rowAsk = new Map<string, number>();
  /**
   * Counts overlapping holds, since a line read and a render can run at once; phase returns to
   * idle only when the last one is released.
   */
  private busyHolds = 0;

  readonly busy = computed(() => this.phase() !== 'idle');
  /**
   * Lines without a product or with an invalid copy count add nothing, so the sum stays a number
   * while the user types. Counts '2', 'x' and '3' on three chosen products give 5.
   */
  readonly totalCopies = computed(() =>
    this.rows().reduce((sum, r) => {
      if (r.productId === '') return sum;
      const c = checkLabelCopies(r.qty);
      return c.ok ? sum + c.value : sum;
    }, 0),
  );
  readonly blockers = computed(() => this.computeBlockers());
  /**
   * Being busy hides the blockers, and an empty join falls through to null, so there is no hint
   * when printing is possible.
   */
  readonly actionHint = computed(() => (this.busy() ? LABEL_PRINT_TEXT.busy : this.blockers().join(' · ') || null));
  readonly canPrint = computed(() => !this.busy() && this.blockers().length === 0);

  /**
   * The list is restored from window storage and the roll layout from persistent storage, so
   * measures survive even where the list does not. The legacy grid key is only removed; nothing is
   * read from it.
   */
  constructor() {
    this.restore();
    this.rollPaper.set(readRollPaperLayout(this.persistent));
    storageRemove(this.persistent, LEGACY_LABEL_GRID_KEY);
  }

  // ---- header and paper -------------------------------------------------------------

  setOrganization(id: string | null, name: string): void {
    // An empty id is stored as null and drops the name too, so a name never remains without its
    // id.
    this.header.update((h) => ({ ...h, organizationId: id || null, organizationName: id ? name : '' }));
    this.persist();
  }

  setTemplate(id: string | null, name: string): void {
    this.header.update((h) => ({ ...h, templateId: id || null, templateName: id ? name : '' }));
    this.persist();
  }

  async setPriceType(id: string | null, name: string): Promise<void> {
    const next = id || null;
    // Choosing the same price type again must not wipe the loaded prices and start another server
    // read.
    if (next === this.header().priceTypeId) return;
    this.header.update((h) => ({ ...h, priceTypeId: next, priceTypeName: next ? name : '' }));
    // Prices belong to the previous price type, so they are blanked and each line is marked not
    // loaded. That mark is what makes loadMissing below ask for all of them again.
    this.rows.update((rows) => rows.map((r) => ({ ...r, price: null, loaded: false })));
    this.persist();
    await this.loadMissing();
  }

  setPaper(paper: LabelPaper): void {
    if (paper === this.paper()) return;
    this.paper.set(paper);
    this.persist();
  }

  /**
   * The typed text is kept even when invalid, so the field still shows it and computeBlockers can
   * report it. It reaches persistent storage only once this field validates.
   */
  setRollMm(field: RollMmField, text: string): void {
    const value = normalizeDecimalInput(text) ?? text.trim();
    this.rollPaper.update((r) => ({ ...r, [field]: value }));
    if (validateLabelMm(value, ROLL_FIELD_LABELS[field]).ok) this.persistRollPaper();
  }

  setRollColumns(n: number): void {
    // NaN, fractions and values outside 1 to LABEL_MAX_COLUMNS are ignored, and the previous
    // column count stays.
    if (!Number.isInteger(n) || n < 1 || n > LABEL_MAX_COLUMNS) return;
    this.rollPaper.update((r) => ({ ...r, columns: n }));
    this.persistRollPaper();
  }

  setRollRotate(degrees: number): void {
    if (!(LABEL_ROTATIONS as readonly number[]).includes(degrees)) return;
    this.rollPaper.update((r) => ({ ...r, rotate: degrees as LabelRotation }));
    this.persistRollPaper();
  }

  // ---- lines ------------------------------------------------------------------------

  async apply(request: LabelPrintRequest): Promise<void> {
    // Clearing comes first, so that a fresh request starts from an empty list; later it would
    // remove the products just added. The header is kept, and is overwritten below only where the
    // request brings an id.
    if (request.fresh) this.clearRows();
    if (request.organizationId) this.setOrganization(request.organizationId, request.organizationName ?? '');
    if (request.templateId) this.setTemplate(request.templateId, request.templateName ?? '');
    const ids = distinct(request.productIds ?? []);
    if (ids.length === 0) {
      this.persist();
      return;
    }
    const listed = new Set(this.rows().map((r) => r.productId));
    // A product has at most one line, so those already listed keep their copies and choices. A
    // request for three products with one already listed adds two lines and reports one as known.
    const fresh = ids.filter((id) => !listed.has(id));
    this.rows.update((rows) => [...rows, ...fresh.map((id) => newLabelLine(id))]);
    const known = ids.length - fresh.length;
    this.status.set(known === 0 ? `${fresh.length} mahsulot qo‘shildi` : `${fresh.length} mahsulot qo‘shildi, ${known} tasi ro‘yxatda bor edi`);
    this.persist();
    await this.loadMissing();
  }

  /**
   * Adds a line without a product and returns its key, so the caller can focus it. Until a product
   * is chosen the line blocks printing and is left out of server reads.
   */
  addLine(): string {
    const line = newLabelLine('');
    this.rows.update((rows) => [...rows, line]);
    this.error.set(null);
    this.status.set('');
    this.persist();
    return line.key;
  }

  /**
   * Resolves to true when the line ends up with the picked product, including when it already had
   * it. It resolves to false for an empty id, a line that is gone, or a product listed on another
   * line.
   */
  async setProduct(key: string, picked: { readonly id?: unknown; readonly name?: unknown; readonly sku?: unknown }): Promise<boolean> {
    const id = typeof picked.id === 'string' ? picked.id : picked.id == null ? '' : String(picked.id);
    if (id === '') return false;
    const line = this.rows().find((r) => r.key === key);
    if (!line) return false;
    if (line.productId === id) return true;
    // Refusing a second line for the same product keeps one line per product, which matters
    // because server answers are matched to lines by product id and not by key.
    if (this.rows().some((r) => r.key !== key && r.productId === id)) {
      const name = typeof picked.name === 'string' ? picked.name : id;
      const text = `${name} ro‘yxatda bor — satr almashtirilmadi, nusxa sonini o‘zgartiring`;
      this.status.set(text);
      notifyCellNotice(text);
      return false;
    }
    // Everything that described the old product is reset, while the copy count and the line's own
    // template stay. Setting loaded to false is what lets loadMissing pick the line up.
    this.replaceLine(key, {
      productId: id,
      name: typeof picked.name === 'string' ? picked.name : '',
      sku: typeof picked.sku === 'string' ? picked.sku : '',
      barcode: null,
      barcodeId: null,
      barcodes: [],
      price: null,
      loaded: false,
      missing: false,
    });
    this.error.set(null);
    this.status.set('');
    this.persist();
    await this.loadMissing();
    return true;
  }

  /**
   * Empties the line but keeps its place, copies and template. No read is needed, because lines
   * without a product are skipped by loadMissing.
   */
  clearProduct(key: string): void {
    this.replaceLine(key, { productId: '', name: '', sku: '', barcode: null, barcodeId: null, barcodes: [], price: null, loaded: false, missing: false });
    this.persist();
  }

  async addScanned(productId: string, name: string, choice?: { readonly barcodeId: string | null; readonly barcode: string | null }): Promise<void> {
    const line = this.rows().find((r) => r.productId === productId);
    // A repeated scan means one more label: a line with '3' copies becomes '4', with no server
    // read. The line keeps the barcode it already had, and the given choice is used only for a new
    // line.
    if (line) {
      const lineName = line.name || name;
      // An invalid count is left for the user to correct, because adding one to unreadable text
      // would replace what was typed.
      const copies = checkLabelCopies(line.qty);
      if (!copies.ok) {
        this.status.set(`${lineName}: nusxa sonini avval to‘g‘rilang`);
        return;
      }
      // Stopping at the limit keeps a scan from turning a valid count into one that blocks
      // printing.
      if (copies.value >= LABEL_PRINT_MAX_TOTAL) {
        this.status.set(`${lineName}: nusxa soni chegarada (${LABEL_PRINT_MAX_TOTAL})`);
        return;
      }
      const n = copies.value + 1;
      this.replaceLine(line.key, { qty: String(n) });
      this.status.set(`${lineName} — ${n} nusxa`);
      this.persist();
      return;
    }
    const fresh = { ...newLabelLine(productId), name, ...(choice ? { barcodeId: choice.barcodeId, barcode: choice.barcode } : {}) };
    this.rows.update((rows) => [...rows, fresh]);
    this.status.set(`${name} qo‘shildi`);
    this.persist();
    await this.loadMissing();
  }

  async applyReceiptLines(lines: readonly { readonly productId: string; readonly qty: string }[]): Promise<void> {
    const first = new Map<string, string>();
    // The first line of a product decides its quantity, and later ones are dropped without
    // summing. Lines A 5, B 2, A 7 give A 5 and B 2.
    for (const l of lines) if (l.productId !== '' && !first.has(l.productId)) first.set(l.productId, l.qty);
    if (first.size === 0) {
      this.status.set(LABEL_PRINT_TEXT.noReceiptLines);
      return;
    }
    const listed = new Set(this.rows().map((r) => r.productId));
    const fresh = [...first].filter(([id]) => !listed.has(id));
    // The receipt quantity is copied as text without a check. A fractional one is not a whole
    // number of labels, so it shows up as a blocker for the user to correct.
    this.rows.update((rows) => [...rows, ...fresh.map(([id, qty]) => ({ ...newLabelLine(id), qty: qty.trim() }))]);
    const known = first.size - fresh.length;
    this.status.set(known === 0 ? `Kirimdan ${fresh.length} satr olindi` : `Kirimdan ${fresh.length} satr olindi, ${known} tasi ro‘yxatda bor edi`);
    this.persist();
    await this.loadMissing();
  }

  /**
   * Stores the raw text whatever it is; totalCopies and computeBlockers judge it on each
   * recompute, so half-typed input is not lost.
   */
  setQty(key: string, text: string): void {
    this.replaceLine(key, { qty: text });
    this.persist();
  }

  /**
   * A null id means the line follows the header template, since items() then sends no template for
   * it.
   */
  setRowTemplate(key: string, id: string | null, name: string): void {
    this.replaceLine(key, { templateId: id || null, templateName: id ? name : '' });
    this.persist();
  }

  setBarcode(key: string, codeId: string): void {
    const line = this.rows().find((r) => r.key === key);
    // Only a code from the line's own loaded list is accepted; an unknown id or a removed line
    // changes nothing.
    if (!line || !line.barcodes.some((b) => b.id === codeId)) return;
    this.replaceLine(key, chooseBarcode(line.barcodes, codeId));
    this.persist();
  }

  clearBarcode(key: string): void {
    const line = this.rows().find((r) => r.key === key);
    if (!line) return;
    // With the id cleared, items() names no barcode in the request. The first known code is set
    // only as the line's displayed value.
    this.replaceLine(key, { barcodeId: null, barcode: line.barcodes[0]?.barcode ?? null });
    this.persist();
  }

  /**
   * Returns false when the line is not found or would leave the list, so nothing is saved at the
   * edges. The target index also holds after the removal: moving A by 1 in A, B, C leaves B, C,
   * and inserting at 1 gives B, A, C.
   */
  moveRow(key: string, delta: number): boolean {
    const rows = [...this.rows()];
    const from = rows.findIndex((r) => r.key === key);
    const to = from + delta;
    if (from < 0 || to < 0 || to >= rows.length) return false;
    const [line] = rows.splice(from, 1);
    rows.splice(to, 0, line);
    this.rows.set(rows);
    this.persist();
    return true;
  }

  removeRows(keys: readonly string[]): void {
    if (keys.length === 0) return;
    const drop = new Set(keys);
    this.rows.update((rows) => rows.filter((r) => !drop.has(r.key)));
    this.persist();
  }

  clearRows(): void {
    this.rows.set([]);
    this.error.set(null);
    this.status.set('');
    this.persist();
  }

  /**
   * Goes further than clearRows: the header, paper, read stamp and outstanding asks are reset too.
   * forget() has to come last, because clearRows() has just written the emptied list to storage.
   * askSeq is not reset, so an old read's number is never handed out again.
   */
  clear(): void {
    this.clearRows();
    this.header.set(emptyLabelHeader());
    this.paper.set('SHEET');
    this.fullStamp = null;
    this.rowAsk.clear();
    this.forget();
  }

  /**
   * Removes the stored copy only; the signals keep their values, and the next edit that persists
   * writes them back.
   */
  forget(): void {
    storageRemove(this.windowStorage, LABEL_PRINT_KEY);
  }

  /**
   * Takes a hold and returns the function that releases it. With two holds open, the first release
   * leaves phase at 'loading' and the second sets 'idle'. Calling the same release twice counts
   * once, so the counter cannot drop below zero.
   */
  beginBusy(): () => void {
    this.busyHolds += 1;
    this.phase.set('loading');
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.busyHolds -= 1;
      if (this.busyHolds === 0) this.phase.set('idle');
    };
  }

  // ---- server data ------------------------------------------------------------------

  // late-write: the row reads it starts are guarded by rowAsk in fetchRows
  async loadOnOpen(): Promise<void> {
    const anyLoaded = this.rows().some((r) => r.productId !== '' && r.loaded);
    // A full reload is worth its cost only when some line already shows server data and writes
    // have happened since the last full read. Otherwise reading the lines still waiting is enough.
    if (!anyLoaded || !this.writes.changedSince(this.fullStamp)) {
      await this.loadMissing();
      return;
    }
    try {
      await this.reloadServerData();
    } catch {
      // The screen's return refresh tries again later.
    }
  }

  async loadMissing(): Promise<void> {
    const ids = distinct(this.rows().filter((r) => r.productId !== '' && !r.loaded).map((r) => r.productId));
    if (ids.length === 0) return;
    // True when the waiting products are all the listed ones. With 2 of 5 waiting it is false, and
    // the stamp must stay, because the other 3 lines may still hold older data.
    const full = ids.length === this.productIds().length;
    const oldStamp = this.fullStamp;
    // The snapshot is taken before the request, so a write made while the answer is on its way
    // still counts as newer than this read.
    const stamp = this.writes.snapshot();
    if (full) this.fullStamp = stamp;
    const release = this.beginBusy();
    this.error.set(null);
    try {
      const result = await this.fetchRows(ids, false);
      // A failed read did not refresh the list, so the old stamp comes back, but only if no other
      // read has moved it meanwhile.
      if (result === 'failed' && full && this.fullStamp === stamp) this.fullStamp = oldStamp;
    } finally {
      // Released in finally, because a hold left behind would keep canPrint false for good.
      release();
    }
  }

  /**
   * Re-reads every listed product while the current values stay visible, and takes no busy hold.
   * Anything but a complete refresh is thrown, so the caller can tell that it did not finish.
   */
  async reloadServerData(): Promise<void> {
    const ids = this.productIds();
    if (ids.length === 0) return;
    const oldStamp = this.fullStamp;
    const stamp = this.writes.snapshot();
    this.fullStamp = stamp;
    this.error.set(null);
    const result = await this.fetchRows(ids, true);
    if (result === 'applied') return;
    if (result === 'failed' && this.fullStamp === stamp) this.fullStamp = oldStamp;
    throw new Error(LABEL_PRINT_TEXT.refreshFailed);
  }

  /**
   * Lines without a product drop out here, because distinct skips empty ids.
   */
  productIds(): string[] {
    return distinct(this.rows().map((r) => r.productId));
  }

  /**
   * Leaves out what the request need not repeat: a count of 1, and a line template equal to the
   * header's. '1' sends no qty and '3' sends qty 3. An invalid count is left out as well, so
   * callers check canPrint before rendering.
   */
  items(): LabelRenderItem[] {
    const headerTemplate = this.header().templateId;
    return this.rows()
      .filter((r) => r.productId !== '')
      .map((r) => {
        const copies = checkLabelCopies(r.qty);
        return {
          productId: r.productId,
          ...(copies.ok && copies.value !== 1 ? { qty: copies.value } : {}),
          ...(r.templateId && r.templateId !== headerTemplate ? { templateId: r.templateId } : {}),
          ...(r.barcodeId ? { barcodeId: r.barcodeId } : {}),
        } as LabelRenderItem;
      });
  }

  renderRequest(): LabelRenderRequest {
    const h = this.header();
    const base = {
      priceTypeId: h.priceTypeId,
      items: this.items(),
      ...(h.templateId ? { templateId: h.templateId } : {}),
    };
    const org = h.organizationId ? { organizationId: h.organizationId } : {};
    // Roll measures go out for roll paper only; a sheet request carries none, whatever the roll
    // fields contain.
    if (this.paper() === 'ROLL') {
      const roll = this.rollPaper();
      const trimmed = { ...roll, gapMm: roll.gapMm.trim(), sideMm: roll.sideMm.trim(), topMm: roll.topMm.trim(), colGapMm: roll.colGapMm.trim(), leftMm: roll.leftMm.trim() };
      return { ...base, paper: 'ROLL', ...rollPaperRequestFields(trimmed), ...org };
    }
    return { ...base, paper: 'SHEET', ...org };
  }

  /** The server's label document for the store as it stands now. */
  async renderWith(): Promise<string> {
    return this.api.render(this.renderRequest());
  }

  // ---- inside -----------------------------------------------------------------------

  // late-write: guarded by rowAsk: a line asked again by a later fetch keeps that fetch's answer
  private async fetchRows(ids: readonly string[], keepChoice: boolean): Promise<FetchResult> {
    const ask = ++this.askSeq;
    // All products are claimed before the first await, including those of later batches, so an
    // older read still under way stops being able to change their lines.
    for (const id of ids) this.rowAsk.set(id, ask);
    let superseded = false;
    let lostChoices = 0;
    // Products are asked for in slices of the maximum the list allows. With a limit of 500, 1200
    // ids would go out as 500, 500 and 200, each applied as soon as it arrives.
    for (let i = 0; i < ids.length; i += LABEL_PRINT_MAX_PRODUCTS) {
      const batch = ids.slice(i, i + LABEL_PRINT_MAX_PRODUCTS);
      let answer;
      try {
        // Read anew for every batch. If the price type changes in between, setPriceType starts a
        // new read that claims the lines, so mixed prices are not kept.
        const priceTypeId = this.header().priceTypeId;
        answer = await this.api.labelRows({ productIds: batch, ...(priceTypeId ? { priceTypeId } : {}) });
      } catch (failure) {
        // Any product of this fetch still listed and asked by no later fetch, the later batches'
        // ones included: their lines would otherwise stay waiting with nothing said.
        const asked = new Set(ids);
        const stillMine = this.rows().some((r) => asked.has(r.productId) && this.rowAsk.get(r.productId) === ask);
        if (stillMine) {
          this.error.set(formatApiError(failure));
          // The early return skips the persist at the end, so lines filled by earlier batches are
          // saved here.
          this.persist();
          return 'failed';
        }
        return 'superseded';
      }
      const byId = new Map(answer.rows.map((r) => [r.productId, r]));
      const inBatch = new Set(batch);
      this.rows.update((rows) =>
        rows.map((line) => {
          if (!inBatch.has(line.productId)) return line;
          // A newer read owns this line, so it is left as it is. The flag makes the whole result
          // 'superseded' even if other lines were filled.
          if (this.rowAsk.get(line.productId) !== ask) {
            superseded = true;
            return line;
          }
          const row = byId.get(line.productId);
          // The server returned nothing for this product. Marking it loaded stops loadMissing from
          // asking again, and missing turns it into a blocker; the name and other fields stay so
          // the message can name it.
          if (!row) return { ...line, loaded: true, missing: true };
          // Ids are turned into strings, because the strict comparisons with line.barcodeId below
          // would otherwise fail for numeric ids.
          const barcodes = Array.isArray(row.barcodes) ? row.barcodes.map((b) => ({ id: String(b.id), barcode: String(b.barcode) })) : [];
          if (line.barcodeId !== null && !barcodes.some((b) => b.id === line.barcodeId)) lostChoices += 1;
          // A full refresh keeps the user's chosen code while the product still has it. Otherwise
          // chooseBarcode decides from the new list, the earlier id and the row's own barcode.
          const keep = keepChoice && line.barcodeId !== null && barcodes.some((b) => b.id === line.barcodeId);
          const choice = keep
            ? { barcodeId: line.barcodeId, barcode: barcodes.find((b) => b.id === line.barcodeId)?.barcode ?? null }
            : chooseBarcode(barcodes, line.barcodeId, typeof row.barcode === 'string' ? row.barcode : null);
          return {
            ...line,
            name: typeof row.name === 'string' ? row.name : '',
            sku: typeof row.sku === 'string' ? row.sku : '',
            barcodes,
            price: typeof row.price === 'string' ? row.price : null,
            loaded: true,
            missing: false,
            ...choice,
          };
        }),
      );
    }
    if (lostChoices > 0) {
      const note = `${lostChoices} satrda tanlangan shtrix-kod endi yo‘q — asosiy kod olindi`;
      // Added after the existing status, since callers such as apply() have already put their own
      // result there before the read.
      this.status.update((s) => (s === '' ? note : `${s} · ${note}`));
    }
    this.persist();
    return superseded ? 'superseded' : 'applied';
  }

  /**
   * Collects every reason at once, in the order header, lines, roll measures, total, so the user
   * can correct them together. An empty array is what canPrint requires.
   */
  private computeBlockers(): string[] {
    const out: string[] = [];
    const h = this.header();
    if (!h.organizationId) out.push('Tashkilot tanlanmagan');
    if (!h.templateId) out.push('Shablon tanlanmagan');
    if (!h.priceTypeId) out.push('Narx turi tanlanmagan');
    const rows = this.rows();
    if (rows.length === 0) out.push('Kamida bitta mahsulot tanlang');
    else if (rows.length > LABEL_PRINT_MAX_PRODUCTS) out.push(`Mahsulotlar soni 500 dan oshmasin (hozir ${rows.length})`);
    rows.forEach((r, i) => {
      // Numbered from 1 by position in the full list, because a line without a product has no name
      // to show.
      if (r.productId === '') out.push(`${i + 1}-satr: mahsulot tanlanmagan`);
      else if (r.missing) out.push(`${r.name || r.productId}: mahsulot topilmadi — satrni o‘chiring`);
      else {
        const c = checkLabelCopies(r.qty);
        if (!c.ok) out.push(`${r.name || r.sku || r.productId}: ${c.message}`);
      }
    });
    // Roll measures are judged only when roll paper is chosen, so a bad one does not stop sheet
    // printing.
    if (this.paper() === 'ROLL') {
      const roll = this.rollPaper();
      for (const field of Object.keys(ROLL_FIELD_LABELS) as RollMmField[]) {
        const c = validateLabelMm(roll[field], ROLL_FIELD_LABELS[field]);
        if (!c.ok) out.push(c.message);
      }
    }
    const total = this.totalCopies();
    if (total > LABEL_PRINT_MAX_TOTAL) {
      out.push(`Jami nusxa ${total} ta — bir chop etishda ko‘pi bilan 2000 ta yorliq chiqadi. Nusxa sonini kamaytiring yoki mahsulotlarni ikkiga bo‘ling.`);
    }
    return out;
  }

  /**
   * Merges the fields into the line with this key. If the line was removed in the meantime, the
   * list keeps the same lines.
   */
  private replaceLine(key: string, fields: Partial<LabelLine>): void {
    this.rows.update((rows) => rows.map((r) => (r.key === key ? { ...r, ...fields } : r)));
  }

  /**
   * Saves the signals as they are at the call, so it has to follow the update it is meant to keep.
   * Phase, error and status are not saved.
   */
  private persist(): void {
    storageWrite(this.windowStorage, LABEL_PRINT_KEY, JSON.stringify({ header: this.header(), paper: this.paper(), rows: this.rows() }));
  }

  private persistRollPaper(): void {
    writeRollPaperLayout(this.persistent, this.rollPaper());
  }

  private restore(): void {
    let text: string | null;
    try {
      text = storageRead(this.windowStorage, LABEL_PRINT_KEY);
    } catch {
      // Storage that cannot be read leaves the default values in place.
      return;
    }
    if (text === null) return;
    try {
      const rec = JSON.parse(text) as Record<string, unknown>;
      if (rec['header'] && typeof rec['header'] === 'object' && !Array.isArray(rec['header'])) this.header.set(parseLabelHeader(rec['header']));
      if (rec['paper'] === 'ROLL' || rec['paper'] === 'SHEET') this.paper.set(rec['paper']);
      if (Array.isArray(rec['rows'])) {
        const stored = rec['rows'] as unknown[];
        // One entry that is not an object rejects the stored rows as a whole. The throw happens
        // before rows is set, so the list stays empty, and the catch removes the stored text.
        if (stored.some((r) => !r || typeof r !== 'object' || Array.isArray(r))) throw new Error('bad line');
        syncLabelLineKeys(stored as { key: string }[]);
        // Fields the rest of the store relies on are repaired: a line without a key gets a new
        // one, and wrong types become empty values. Other fields are taken as stored, including
        // loaded.
        this.rows.set(
          (stored as Record<string, unknown>[]).map((r) => ({
            ...(r as unknown as LabelLine),
            key: typeof r['key'] === 'string' && r['key'] !== '' ? r['key'] : newLabelLine('').key,
            productId: typeof r['productId'] === 'string' ? r['productId'] : '',
            barcodeId: typeof r['barcodeId'] === 'string' ? r['barcodeId'] : null,
            barcodes: Array.isArray(r['barcodes']) ? (r['barcodes'] as LabelLine['barcodes']) : [],
          })),
        );
      }
    } catch {
      storageRemove(this.windowStorage, LABEL_PRINT_KEY);
    }
  }
}

/**
 * Keeps the first occurrence and the original order while dropping empty ids: 'a', '', 'b', 'a'
 * gives 'a', 'b'.
 */
function distinct(ids: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const id of ids) {
    if (typeof id !== 'string' || id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}
