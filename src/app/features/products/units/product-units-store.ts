import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError, isConflictError } from '../../../core/errors/error-map';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { UNITS_STORE_TEXTS } from '../../../core/reference/products/product-units-texts';
import { ProductsApi } from '../../../core/reference/products/products-api';
import { ListsApi } from '../../../core/lists/lists-api';
import { loadMeasurementUnits } from '../../../shared/ui/pickers/product-card-pickers';
import type { PickerOption } from '../../../core/dialogs/options-picker';
import {
  BarcodeEntry,
  BaseChangeProposal,
  ProductBarcodeRow,
  ProductUnitRow,
  UnitEntry,
  checkFactor,
  formatFactor,
  proposeBaseFactors,
  scanResultText,
  toBarcodeRow,
  toUnitRow,
  validateBarcodeDraft,
  validateUnitDraft,
} from './unit-rules';

export type UnitsPhase = 'idle' | 'loading' | 'saving' | 'archiving';

export interface SetBaseAnswer {
  readonly units: readonly ProductUnitRow[];
  readonly minStock: string | null;
  readonly maxStock: string | null;
}

function errorOf(failure: unknown): ErpApiError | null {
  return failure instanceof ErpApiError ? failure : null;
}

/**
 * The units and codes of one saved product and every change to them. Each
 * open card has its own; its panels and dialogs share it. Operations answer
 * and never reject: refusals and failures land in `error`.
 */
@Injectable()
export class ProductUnitsStore {
  private readonly products = inject(ProductsApi);
  private readonly lookups = inject(CatalogLookupsApi);
  private readonly lists = inject(ListsApi);

  readonly productId = signal<string | null>(null);
  readonly units = signal<readonly ProductUnitRow[]>([]);
  readonly barcodes = signal<readonly ProductBarcodeRow[]>([]);
  readonly allUnits = signal<readonly ProductUnitRow[] | null>(null);
  readonly phase = signal<UnitsPhase>('idle');
  readonly error = signal<string | null>(null);
  readonly conflict = signal(false);
  readonly barcodeTaken = signal(false);
  readonly selectedUnitId = signal<string | null>(null);
  readonly selectedBarcodeId = signal<string | null>(null);
  readonly loaded = signal(false);
  readonly showArchivedUnits = signal(false);
  readonly showArchivedBarcodes = signal(false);
  private measurementUnitsCache: { id: string; name: string }[] | null = null;
  // Reads of both lists are numbered: a slow earlier read may not overwrite a later one.
  private readSeq = 0;

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly activeUnits = computed(() => this.units().filter((u) => u.archived_at === null));
  readonly activeBarcodes = computed(() => this.barcodes().filter((b) => b.archived_at === null));
  readonly archivedUnitCount = computed(() => this.units().length - this.activeUnits().length);
  readonly archivedBarcodeCount = computed(() => this.barcodes().length - this.activeBarcodes().length);
  readonly baseUnit = computed(() => this.activeUnits().find((u) => u.is_base) ?? null);
  readonly baseUnitName = computed(() => this.baseUnit()?.name ?? '');
  readonly baseUnitMissing = computed(() => this.loaded() && this.baseUnit() === null);
  readonly unitPickOptions = computed<PickerOption[]>(() =>
    this.activeUnits().map((u) => ({ id: u.id, label: u.name, hint: `×${formatFactor(u.conversion_factor)}` })),
  );

  // ---------------------------------------------------------------- reading

  async load(productId: string): Promise<void> {
    this.productId.set(productId);
    // late-write: a step of the store's read/change, under its busy phase, which the panels' actions and dialogs check first
    await this.read(async () => {
      if (await this.fetchAll()) this.loaded.set(true);
    }, undefined);
  }

  async reload(): Promise<void> {
    const id = untracked(this.productId);
    if (!id || untracked(this.busy)) return;
    await this.load(id);
  }

  async setShowArchivedUnits(on: boolean): Promise<void> {
    if (untracked(this.busy) || untracked(this.showArchivedUnits) === on) return;
    this.showArchivedUnits.set(on);
    await this.reloadLists();
  }

  async setShowArchivedBarcodes(on: boolean): Promise<void> {
    if (untracked(this.busy) || untracked(this.showArchivedBarcodes) === on) return;
    this.showArchivedBarcodes.set(on);
    await this.reloadLists();
  }

  /** Both lists with their toggles, replaced together; false when a newer read overtook this one. Rejects on failure. */
  private async fetchAll(): Promise<boolean> {
    const id = untracked(this.productId);
    if (!id) return false;
    const seq = ++this.readSeq;
    const withUnits = untracked(this.showArchivedUnits);
    const [units, barcodes] = await Promise.all([
      this.products.listUnits(id, withUnits),
      this.products.listBarcodes(id, untracked(this.showArchivedBarcodes)),
    ]);
    if (seq !== this.readSeq || id !== untracked(this.productId)) return false;
    const unitRows = (Array.isArray(units) ? units : []).map(toUnitRow);
    this.units.set(unitRows);
    this.barcodes.set((Array.isArray(barcodes) ? barcodes : []).map(toBarcodeRow));
    this.allUnits.set(withUnits ? unitRows : null);
    return true;
  }

  private async reloadLists(): Promise<void> {
    await this.read(() => this.fetchAll(), false);
  }

  /** After a change: a failed read says so, and the change itself stands. */
  // late-write: a step of the store's read/change, under its busy phase, which the panels' actions and dialogs check first
  private async refresh(): Promise<void> {
    try {
      await this.fetchAll();
    } catch (e) {
      this.error.set(UNITS_STORE_TEXTS.refreshFailed + formatApiError(e));
    }
  }

  async measurementUnitOptions(): Promise<{ id: string; name: string }[]> {
    if (this.measurementUnitsCache) return this.measurementUnitsCache;
    const units = await loadMeasurementUnits(this.lists);
    this.measurementUnitsCache = units;
    return units;
  }

  // ---------------------------------------------------------------- checks

  canArchiveUnit(row: ProductUnitRow): boolean {
    return !row.is_base && row.archived_at === null;
  }

  canUnarchiveUnit(row: ProductUnitRow): boolean {
    return row.archived_at !== null;
  }

  canSetBaseUnit(row: ProductUnitRow): boolean {
    return !row.is_base && row.archived_at === null;
  }

  canSetPrimaryBarcode(row: ProductBarcodeRow): boolean {
    return !row.is_primary && row.archived_at === null;
  }

  unarchiveBarcodeReason(row: ProductBarcodeRow): string | null {
    if (row.archived_at === null) return UNITS_STORE_TEXTS.barcodeNotMarked;
    const unit = this.units().find((u) => u.id === row.product_unit_id);
    if (unit && unit.archived_at !== null) return UNITS_STORE_TEXTS.barcodeUnitMarked(unit.name);
    return null;
  }

  canUnarchiveBarcode(row: ProductBarcodeRow): boolean {
    return this.unarchiveBarcodeReason(row) === null;
  }

  setPrimaryHint(row: ProductBarcodeRow): string {
    if (row.archived_at !== null) return UNITS_STORE_TEXTS.markedNotPrimary;
    if (row.is_primary) return UNITS_STORE_TEXTS.alreadyPrimary;
    return UNITS_STORE_TEXTS.setPrimaryTip;
  }

  activeBarcodesOfUnit(unitId: string): number {
    return this.barcodes().filter((b) => b.product_unit_id === unitId && b.archived_at === null).length;
  }

  archivedBarcodesOfUnit(unitId: string): number {
    return this.barcodes().filter((b) => b.product_unit_id === unitId && b.archived_at !== null).length;
  }

  unitNameOf(unitId: string): string | null {
    return this.units().find((u) => u.id === unitId)?.name ?? null;
  }

  unitArchived(unitId: string): boolean {
    const unit = this.units().find((u) => u.id === unitId);
    return !unit || unit.archived_at !== null;
  }

  scanResultOf(row: ProductBarcodeRow): string {
    return scanResultText(
      this.units().find((u) => u.id === row.product_unit_id),
      this.baseUnit(),
    );
  }

  checkFactor(text: string, isBase: boolean) {
    return checkFactor(text, isBase);
  }

  validateUnitDraft(entry: UnitEntry, mode: 'create' | 'edit'): string | null {
    return validateUnitDraft(entry, mode);
  }

  validateBarcodeDraft(entry: BarcodeEntry): string | null {
    return validateBarcodeDraft(entry);
  }

  // ---------------------------------------------------------------- unit changes

  async createUnit(entry: UnitEntry): Promise<boolean> {
    const id = this.startable();
    if (!id) return false;
    const problem = validateUnitDraft(entry, 'create');
    if (problem) return this.refuse(problem);
    const factor = checkFactor(entry.conversionFactor, entry.isBase);
    if (!factor.ok) return this.refuse(factor.message);
    return this.change('saving', () =>
      this.products.addProductUnit(id, {
        measurementUnitId: entry.measurementUnitId,
        name: entry.name.trim(),
        conversionFactor: factor.value,
        isBase: entry.isBase,
      }),
    );
  }

  async saveUnit(unitId: string, entry: UnitEntry): Promise<boolean> {
    const id = this.startable();
    const row = this.unitRow(unitId);
    if (!id || !row) return false;
    // The base flag never changes by editing; the factor of a base unit stays 1.
    const checked = { ...entry, isBase: row.is_base };
    const problem = validateUnitDraft(checked, 'edit');
    if (problem) return this.refuse(problem);
    const factor = checkFactor(checked.conversionFactor, row.is_base);
    if (!factor.ok) return this.refuse(factor.message);
    return this.change('saving', () =>
      this.products.updateUnit(id, unitId, {
        expectedVersion: row.version,
        name: entry.name.trim(),
        conversionFactor: factor.value,
      }),
    );
  }

  async archiveUnit(unitId: string): Promise<boolean> {
    const id = this.startable();
    const row = this.unitRow(unitId);
    if (!id || !row) return false;
    if (row.archived_at !== null) return this.refuse(UNITS_STORE_TEXTS.unitAlreadyMarked);
    if (row.is_base) return this.refuse(UNITS_STORE_TEXTS.baseNotMarkable);
    // late-write: a step of the store's read/change, under its busy phase, which the panels' actions and dialogs check first
    return this.change('archiving', async () => {
      await this.products.archiveUnit(id, unitId, row.version);
      if (untracked(this.selectedUnitId) === unitId) this.selectedUnitId.set(null);
    });
  }

  async unarchiveUnit(unitId: string, withBarcodes = false): Promise<boolean> {
    const id = this.startable();
    const row = this.unitRow(unitId);
    if (!id || !row) return false;
    if (row.archived_at === null) return this.refuse(UNITS_STORE_TEXTS.unitNotMarked);
    return this.change('archiving', () => this.products.unarchiveUnit(id, unitId, row.version, withBarcodes));
  }

  /** Reads every unit afresh before the base moves; answers the fresh row, or null with the reason in `error`. */
  async prepareBaseChange(unitId: string): Promise<ProductUnitRow | null> {
    const id = this.startable();
    if (!id) return null;
    // late-write: a step of the store's read/change, under its busy phase, which the panels' actions and dialogs check first
    return this.read(async () => {
      const all = (await this.products.listUnits(id, true)).map(toUnitRow);
      this.allUnits.set(all);
      this.units.set(untracked(this.showArchivedUnits) ? all : all.filter((u) => u.archived_at === null));
      const row = all.find((u) => u.id === unitId);
      if (!row) return this.refuseNull(UNITS_STORE_TEXTS.notInList);
      if (row.is_base) return this.refuseNull(UNITS_STORE_TEXTS.alreadyBaseRefreshed);
      if (row.archived_at !== null) return this.refuseNull(UNITS_STORE_TEXTS.markedRefreshed);
      return row;
    }, null);
  }

  proposeBaseFactors(unitId: string): BaseChangeProposal[] {
    return proposeBaseFactors(untracked(this.allUnits) ?? untracked(this.units), unitId);
  }

  async setBaseUnit(
    unitId: string,
    factors: readonly { readonly unitId: string; readonly conversionFactor: string }[],
  ): Promise<SetBaseAnswer | null> {
    const id = this.startable();
    const row = (untracked(this.allUnits) ?? untracked(this.units)).find((u) => u.id === unitId);
    if (!id || !row) return null;
    if (row.is_base) return this.refuseNull(UNITS_STORE_TEXTS.alreadyBase);
    if (row.archived_at !== null) return this.refuseNull(UNITS_STORE_TEXTS.markedNotBase);
    // late-write: a step of the store's read/change, under its busy phase, which the panels' actions and dialogs check first
    return this.write('saving', async () => {
      const answer = await this.products.setBaseUnit(id, unitId, {
        expectedVersion: row.version,
        factors: factors.map((f) => ({ unitId: f.unitId, conversionFactor: f.conversionFactor })),
      });
      const all = (Array.isArray(answer['units']) ? (answer['units'] as Record<string, unknown>[]) : []).map(toUnitRow);
      this.allUnits.set(all);
      this.units.set(untracked(this.showArchivedUnits) ? all : all.filter((u) => u.archived_at === null));
      this.selectedUnitId.set(unitId);
      const limit = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
      return { units: all, minStock: limit(answer['minStock']), maxStock: limit(answer['maxStock']) };
    }, null);
  }

  // ---------------------------------------------------------------- barcode changes

  async nextBarcode(): Promise<string | null> {
    if (!untracked(this.productId) || untracked(this.busy)) return null;
    return this.read(
      async () => {
        const answer = await this.products.nextBarcode();
        const code = answer['barcode'];
        return typeof code === 'string' && code !== '' ? code : null;
      },
      null,
      true,
    );
  }

  /** The owner of a code already in use, as a refusal; null when the code is free or the look-up says nothing clear. */
  async barcodeTakenMessage(code: string): Promise<string | null> {
    try {
      const owner = await this.lookups.findByBarcode(code);
      return UNITS_STORE_TEXTS.barcodeTaken(String(owner.product_name ?? ''), String(owner.unit_name ?? ''));
    } catch (e) {
      // Without any answer nothing is known about the code: saving blind could only end in the server's refusal.
      if (errorOf(e)?.status === 0) return UNITS_STORE_TEXTS.takenCheckImpossible;
      return null;
    }
  }

  async createBarcode(entry: BarcodeEntry): Promise<boolean> {
    const id = this.startable();
    if (!id) return false;
    const problem = validateBarcodeDraft(entry);
    if (problem) return this.refuse(problem);
    return this.write(
      'saving',
      // late-write: a step of the store's read/change, under its busy phase, which the panels' actions and dialogs check first
      async () => {
        const code = entry.barcode.trim();
        const taken = await this.barcodeTakenMessage(code);
        if (taken) {
          this.error.set(taken);
          this.barcodeTaken.set(true);
          return false;
        }
        await this.products.addBarcode(id, {
          productUnitId: entry.productUnitId,
          barcode: code,
          kind: entry.kind,
          isPrimary: entry.isPrimary,
        });
        await this.refresh();
        return true;
      },
      false,
      true,
    );
  }

  async setPrimaryBarcode(barcodeId: string): Promise<boolean> {
    const id = this.startable();
    const row = this.barcodeRow(barcodeId);
    if (!id || !row) return false;
    if (!this.canSetPrimaryBarcode(row)) return this.refuse(this.setPrimaryHint(row));
    // late-write: a step of the store's read/change, under its busy phase, which the panels' actions and dialogs check first
    return this.write('saving', async () => {
      const answer = await this.products.setBarcodePrimary(id, barcodeId, row.version);
      const changed = toBarcodeRow(answer.barcode);
      const cleared = new Set(Array.isArray(answer.clearedPrimaryIds) ? answer.clearedPrimaryIds : []);
      this.barcodes.update((rows) =>
        rows.map((b) => (b.id === changed.id ? { ...b, ...changed } : cleared.has(b.id) ? { ...b, is_primary: false } : b)),
      );
      this.selectedBarcodeId.set(barcodeId);
      return true;
    }, false);
  }

  async archiveBarcode(barcodeId: string): Promise<boolean> {
    const id = this.startable();
    const row = this.barcodeRow(barcodeId);
    if (!id || !row) return false;
    if (row.archived_at !== null) return this.refuse(UNITS_STORE_TEXTS.barcodeAlreadyMarked);
    // late-write: a step of the store's read/change, under its busy phase, which the panels' actions and dialogs check first
    return this.change('archiving', async () => {
      await this.products.archiveBarcode(id, barcodeId, row.version);
      if (untracked(this.selectedBarcodeId) === barcodeId) this.selectedBarcodeId.set(null);
    });
  }

  async unarchiveBarcode(barcodeId: string): Promise<boolean> {
    const id = this.startable();
    const row = this.barcodeRow(barcodeId);
    if (!id || !row) return false;
    const reason = this.unarchiveBarcodeReason(row);
    if (reason) return this.refuse(reason);
    return this.change('archiving', () => this.products.unarchiveBarcode(id, barcodeId, row.version));
  }

  // ---------------------------------------------------------------- frame

  /** The held product, when a change may start now. */
  private startable(): string | null {
    if (untracked(this.busy)) return null;
    return untracked(this.productId);
  }

  private unitRow(unitId: string): ProductUnitRow | undefined {
    return untracked(this.units).find((u) => u.id === unitId);
  }

  private barcodeRow(barcodeId: string): ProductBarcodeRow | undefined {
    return untracked(this.barcodes).find((b) => b.id === barcodeId);
  }

  private refuse(message: string): false {
    this.error.set(message);
    return false;
  }

  private refuseNull(message: string): null {
    this.error.set(message);
    return null;
  }

  /** The start of every read and change: the error line, the conflict flag and, for codes, the taken flag go. */
  private begin(phase: UnitsPhase, forCode = false): void {
    this.error.set(null);
    this.conflict.set(false);
    if (forCode) this.barcodeTaken.set(false);
    this.phase.set(phase);
  }

  /** One change: the phase until the lists are current again, the failure into `error`. */
  private change(phase: UnitsPhase, send: () => Promise<unknown>): Promise<boolean> {
    return this.write(
      phase,
      async () => {
        await send();
        await this.refresh();
        return true;
      },
      false,
    );
  }

  /** A read: its failure is the server's words in `error`, and the call answers `failed`. */
  private read<T>(step: () => Promise<T>, failed: T, forCode = false): Promise<T> {
    return this.attempt('loading', step, failed, (e) => this.error.set(formatApiError(e)), forCode);
  }

  /** A change: its failure goes through `applyError` (conflict advice, taken code), and the call answers `failed`. */
  private write<T>(phase: UnitsPhase, step: () => Promise<T>, failed: T, forCode = false): Promise<T> {
    return this.attempt(phase, step, failed, (e) => this.applyError(e), forCode);
  }

  /** Every request of the store: `phase` from `begin` until the step settles, back to idle however it ended. */
  // late-write: a step of the store's read/change, under its busy phase, which the panels' actions and dialogs check first
  private async attempt<T>(phase: UnitsPhase, step: () => Promise<T>, failed: T, onFailure: (e: unknown) => unknown, forCode: boolean): Promise<T> {
    this.begin(phase, forCode);
    try {
      return await step();
    } catch (e) {
      await onFailure(e);
      return failed;
    } finally {
      this.phase.set('idle');
    }
  }

  private async applyError(failure: unknown): Promise<void> {
    const api = errorOf(failure);
    this.barcodeTaken.set(api?.code === 'BARCODE_TAKEN');
    if (api?.code === 'VERSION_CONFLICT') {
      this.error.set(formatApiError(failure) + UNITS_STORE_TEXTS.conflictAdvice);
      this.conflict.set(true);
      return;
    }
    this.error.set(formatApiError(failure));
    if (isConflictError(failure)) await this.refresh();
  }
}
