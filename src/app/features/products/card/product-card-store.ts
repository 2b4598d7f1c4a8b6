import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import { CatalogCrudApi } from '../../../core/reference/catalog/catalog-crud-api';
import { CounterpartiesApi } from '../../../core/reference/catalog/counterparties-api';
import { ListsApi } from '../../../core/reference/lists-api';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { ProductsApi } from '../../../core/reference/products/products-api';
import type { StockClass } from '../../../core/reference/products/stock-classes';
import { RecordCardState } from '../../../core/screen/record-card-state';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import type { NamedRef } from '../../../core/tenant/tenant-info';
import { loadMeasurementUnits } from '../../../shared/ui/pickers/product-card-pickers';
import {
  NUMBER_FIELDS,
  PRODUCT_TEXTS,
  ProductForm,
  ProductNumberField,
  ProductTextField,
  emptyProductForm,
  formFromRow,
  productPayload,
  productWarnings,
  rowStockClass,
  stockClassForPayload,
  stockLimitsInverted,
  validateProductForm,
} from './product-form';
import { OrgOption, orderOrgChips, orgBlockMode, orgReadonlyText, orgsForPayload } from './product-orgs';

type Row = Readonly<Record<string, unknown>>;

export type CopyResult = 'copied' | 'blocked' | 'failed';

export interface ReclassDoc {
  readonly docNo: string;
  readonly [field: string]: unknown;
}

function uniqueIds(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return [...new Set(value.filter((x): x is string => typeof x === 'string' && x !== ''))];
}

/**
 * The state of one open product card: the form, the record's identity and
 * version, the request running, the error line, the organizations the
 * product is visible in and its base unit. The card's sections keep stores
 * of their own.
 */
@Injectable()
export class ProductCardStore extends RecordCardState<ProductForm> {
  private readonly products = inject(ProductsApi);
  private readonly lookups = inject(CatalogLookupsApi);
  private readonly crud = inject(CatalogCrudApi);
  private readonly counterparties = inject(CounterpartiesApi);
  private readonly lists = inject(ListsApi);
  private readonly tenant = inject(TenantInfoService);

  readonly loadedIsModel = signal(false);
  readonly savedStockClass = signal<StockClass>('GOODS');
  /**
   * The product's name as last read or saved. The variants section names the
   * model by it: its dialogs speak of the record the server holds, not of a
   * name still being typed.
   */
  readonly savedName = signal('');
  readonly stockClassTouched = signal(false);
  readonly reclassCreated = signal<ReclassDoc | null>(null);
  readonly baseUnitMissing = signal(false);
  readonly descriptionLinked = signal(true);
  readonly orgIds = signal<readonly string[]>([]);
  readonly savedOrgIds = signal<readonly string[] | null>(null);
  readonly visibilityShared = signal(false);
  readonly orgTouched = signal(false);
  readonly orgOptions = signal<readonly OrgOption[] | null>(null);
  /** The last save created the product but not its base unit: saved, yet not finished. */
  readonly saveUnfinished = signal(false);
  private orgRead: Promise<void> | null = null;
  /** What the card was asked to open, kept so that a failed read can be tried again. */
  private readonly opening = signal<{ id: string; copy: boolean } | null>(null);
  /** The card could not be opened and `reload` would try the same read again. */
  readonly openFailed = computed(() => this.open.failed() && this.opening() !== null);
  private unitCache: { id: string; name: string }[] | null = null;

  constructor() {
    super(emptyProductForm());
  }

  protected nameOf(form: ProductForm): string {
    return form.name;
  }

  protected newTitle(): string {
    return PRODUCT_TEXTS.newTitle;
  }

  /** A saved product read as a model has a model summary to refresh, whatever its box now says. */
  readonly hasModelSummary = computed(() => this.id() !== null && this.loadedIsModel());
  readonly codeLabel = computed(() => this.form().sku.trim() || '—');
  readonly stockClassChanged = computed(() => this.id() !== null && this.form().stockClass !== this.savedStockClass());
  readonly stockInverted = computed(() => stockLimitsInverted(this.form()));
  readonly warnings = computed(() =>
    productWarnings(this.form(), { baseUnitMissing: this.baseUnitMissing(), archived: this.archived() }),
  );

  readonly scopeOrgs = computed<readonly NamedRef[]>(() => this.tenant.scopeOrganizations() ?? []);
  readonly orgBlockMode = computed(() => {
    const info = this.tenant.info();
    return orgBlockMode({
      orgProducts: info ? this.tenant.featureOrgProducts() : null,
      pending: this.open.pending(),
      saved: this.id() !== null,
      savedOrgIds: this.savedOrgIds(),
      isVariant: this.form().modelId !== '',
      canManage: this.tenant.canManageProductVisibility(),
      scope: this.tenant.scopeOrganizations(),
    });
  });
  readonly orgChipIds = computed<readonly string[]>(() =>
    this.orgBlockMode() === 'new-multi' && !this.orgTouched() ? this.scopeOrgs().map((o) => o.id) : this.orgIds(),
  );
  readonly orgChips = computed(() =>
    orderOrgChips(this.orgChipIds(), this.orgOptions(), this.scopeOrgs(), (id) => this.orgName(id)),
  );
  readonly orgAddOptions = computed<readonly NamedRef[]>(() => {
    const chips = new Set(this.orgChipIds());
    const mode = this.orgBlockMode();
    if (mode === 'admin') return (this.orgOptions() ?? []).filter((o) => !o.archived && !chips.has(o.id));
    if (mode === 'new-multi') return this.scopeOrgs().filter((o) => !chips.has(o.id));
    return [];
  });
  readonly orgReadonlyText = computed(() =>
    orgReadonlyText(this.orgBlockMode(), this.visibilityShared(), this.orgChips(), this.scopeOrgs()),
  );
  readonly orgChipsEditable = computed(
    () => this.editable() && (this.orgBlockMode() === 'admin' || this.orgBlockMode() === 'new-multi'),
  );
  readonly canRemoveOrg = computed(
    () =>
      this.editable() &&
      (this.orgBlockMode() === 'admin' || (this.orgBlockMode() === 'new-multi' && this.orgChipIds().length > 1)),
  );

  // ---------------------------------------------------------------- opening

  reset(): void {
    this.answers.forget();
    this.id.set(null);
    this.version.set(0);
    this.archivedAt.set(null);
    this.form.set(emptyProductForm());
    this.loadedIsModel.set(false);
    this.phase.set('idle');
    this.dirty.set(false);
    this.error.set(null);
    this.fieldErrors.set({});
    this.baseUnitMissing.set(false);
    this.conflict.set(false);
    this.descriptionLinked.set(true);
    this.reclassCreated.set(null);
    this.stockClassTouched.set(false);
    this.savedStockClass.set('GOODS');
    this.savedName.set('');
    this.orgIds.set([]);
    this.savedOrgIds.set(null);
    this.visibilityShared.set(false);
    this.orgTouched.set(false);
  }

  initNew(): void {
    this.reset();
    this.opening.set(null);
    this.open.beginNew();
    if (untracked(this.orgBlockMode) === 'admin') void this.ensureOrgOptions();
  }

  /** A route that names no product: nothing is asked of the server, and the card stays pending with the reason. */
  refuseOpen(message: string): void {
    this.reset();
    this.opening.set(null);
    this.open.beginLoad('');
    this.open.fail();
    this.error.set(message);
  }

  // late-write: opened once by the card's start; the reload link shows only beside an error line, which this read clears first, so no second read of this card starts meanwhile
  async load(id: string): Promise<void> {
    this.reset();
    this.opening.set({ id, copy: false });
    this.open.beginLoad(id);
    this.phase.set('loading');
    this.answers.leave();
    try {
      const [row] = await Promise.all([
        this.products.getProduct(id),
        refNames.ensure(this.lists, ['category', 'brand', 'counterparty']),
      ]);
      this.applyRow(row);
      await Promise.all([
        this.loadBaseUnit(id),
        this.fillMissingRefNames(),
        untracked(this.orgBlockMode) !== 'hidden' ? this.ensureOrgOptions() : Promise.resolve(),
      ]);
    } catch (e) {
      this.error.set(formatApiError(e));
      this.open.fail();
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: opened once by the card's start; the reload link shows only beside an error line, which this read clears first, so no second read of this card starts meanwhile
  async reload(): Promise<void> {
    const id = untracked(this.id);
    if (id) {
      await this.load(id);
      return;
    }
    const asked = untracked(this.opening);
    if (!asked || !untracked(this.open.failed)) return;
    if (asked.copy) await this.initCopy(asked.id);
    else await this.load(asked.id);
  }

  // late-write: opened once by the card's start; the reload link shows only beside an error line, which this read clears first, so no second read of this card starts meanwhile
  async initCopy(sourceId: string): Promise<CopyResult> {
    await this.load(sourceId);
    if (!untracked(this.id)) {
      this.opening.set({ id: sourceId, copy: true });
      return 'failed';
    }
    this.opening.set(null);
    const source = untracked(this.form);
    if (source.isModel || source.modelId) {
      this.initNew();
      this.error.set(PRODUCT_TEXTS.copyBlocked);
      return 'blocked';
    }
    const hadOrgs = untracked(this.orgIds).length > 0;
    this.id.set(null);
    this.version.set(0);
    this.archivedAt.set(null);
    this.reclassCreated.set(null);
    this.open.beginNew();
    this.form.update((f) => ({ ...f, sku: '', modelId: '', modelName: '', isModel: false }));
    this.stockClassTouched.set(source.kind === 'PRODUCT');
    this.savedOrgIds.set(null);
    this.orgTouched.set(hadOrgs);
    this.dirty.set(true);
    return 'copied';
  }

  applyRow(row: Row, sentOrgs: readonly string[] | null = null): void {
    this.open.ready();
    this.id.set(typeof row['id'] === 'string' ? row['id'] : null);
    this.version.set(typeof row['version'] === 'number' ? row['version'] : 0);
    this.archivedAt.set(typeof row['archived_at'] === 'string' ? row['archived_at'] : null);
    this.savedStockClass.set(rowStockClass(row));
    if (typeof row['name'] === 'string') this.savedName.set(row['name'].trim());
    this.stockClassTouched.set(false);
    const form = formFromRow(row, untracked(this.form), (kind, id) => refNames.get(kind, id));
    this.showAnswerForm(form);
    this.conflict.set(false);
    this.loadedIsModel.set(row['is_model'] === true);
    const shown = untracked(this.form);
    this.descriptionLinked.set(shown.name === shown.description);
    this.applyOrgs(row, sentOrgs);
  }

  applyOrgs(row: Row, sentOrgs: readonly string[] | null): void {
    const reported = uniqueIds(row['organizationIds']);
    let ids: string[];
    if (reported) {
      ids = reported;
      this.visibilityShared.set(row['visibilityShared'] === true);
    } else if (sentOrgs) {
      ids = [...new Set(sentOrgs)];
      this.visibilityShared.set(ids.length === 0);
    } else return;
    this.orgIds.set(ids);
    this.savedOrgIds.set(ids);
    this.orgTouched.set(false);
  }

  async fillMissingRefNames(): Promise<void> {
    const form = untracked(this.form);
    const jobs: [keyof ProductForm, string, () => Promise<Row>][] = [];
    if (form.categoryId && !form.categoryName) jobs.push(['categoryName', form.categoryId, () => this.crud.get('category', form.categoryId)]);
    if (form.departmentId && !form.departmentName)
      jobs.push(['departmentName', form.departmentId, () => this.crud.get('department', form.departmentId)]);
    if (form.brandId && !form.brandName) jobs.push(['brandName', form.brandId, () => this.crud.get('brand', form.brandId)]);
    if (form.mainSupplierId && !form.mainSupplierName)
      jobs.push(['mainSupplierName', form.mainSupplierId, () => this.counterparties.get(form.mainSupplierId)]);
    if (form.manufacturerId && !form.manufacturerName)
      jobs.push(['manufacturerName', form.manufacturerId, () => this.counterparties.get(form.manufacturerId)]);
    await Promise.all(
      jobs.map(async ([field, , read]) => {
        let name = '';
        try {
          const row = await read();
          name = typeof row['name'] === 'string' ? row['name'].trim() : '';
        } catch {
          name = '';
        }
        // late-write: guarded by this check: a choice the user made meanwhile wins over the late name
        if (untracked(this.form)[field] !== '') return;
        this.form.update((f) => ({ ...f, [field]: name || PRODUCT_TEXTS.missingName }));
      }),
    );
  }

  // late-write: part of the card's one opening, under its loading phase: the form is not editable until it ends
  async loadBaseUnit(id: string): Promise<void> {
    try {
      const units = await this.lookups.productUnits(id);
      this.applyBaseUnit((Array.isArray(units) ? units : []).find((u) => u['is_base'] === true) ?? null);
    } catch (e) {
      this.error.set(formatApiError(e));
    }
  }

  /** The units section's base unit, into the form without making it dirty. */
  applyBaseUnit(unit: Row | null): void {
    this.baseUnitMissing.set(unit === null);
    const id = unit && typeof unit['measurement_unit_id'] === 'string' ? unit['measurement_unit_id'] : '';
    const name = unit && typeof unit['name'] === 'string' ? unit['name'] : '';
    this.form.update((f) => ({ ...f, baseUnitId: id, baseUnitName: name }));
  }

  applyStockLimits(minStock: string | null, maxStock: string | null): void {
    this.form.update((f) => ({ ...f, minStock: minStock ?? '', maxStock: maxStock ?? '' }));
  }

  // ---------------------------------------------------------------- editing

  setText(field: ProductTextField, value: string): void {
    if (field === 'name' && untracked(this.descriptionLinked)) {
      this.form.update((f) => ({ ...f, name: value, description: value }));
    } else {
      if (field === 'description') this.descriptionLinked.set(false);
      this.form.update((f) => ({ ...f, [field]: value }));
    }
    this.markDirty();
  }

  /** Null when taken; else the refusal, which stays under the field until an accepted entry. */
  setNumber(field: ProductNumberField, text: string): string | null {
    const rule = NUMBER_FIELDS[field];
    const checked = validateDecimalInput(text, { label: rule.label, maxScale: rule.decimals });
    if (!checked.ok) {
      this.setFieldError(field, checked.message);
      return checked.message;
    }
    this.dropFieldError(field);
    this.form.update((f) => ({ ...f, [field]: checked.value }));
    this.markDirty();
    return null;
  }

  setRef(which: 'mainSupplier' | 'manufacturer', ref: { readonly id: string; readonly name: string } | null): void {
    this.form.update((f) => ({ ...f, [`${which}Id`]: ref?.id ?? '', [`${which}Name`]: ref?.name ?? '' }));
    this.markDirty();
  }

  markDirty(): void {
    this.touch();
  }

  async unitOptions(): Promise<{ id: string; name: string }[]> {
    if (this.unitCache) return this.unitCache;
    const units = await loadMeasurementUnits(this.lists);
    this.unitCache = units;
    return units;
  }

  // ---------------------------------------------------------------- organizations

  ensureOrgOptions(): Promise<void> {
    if (untracked(this.orgOptions)) return Promise.resolve();
    if (this.orgRead) return this.orgRead;
    // late-write: the organization list is read once per card (orgRead is shared) and is no input of the user
    const read = (async () => {
      try {
        const page = await this.lists.rows('org.organizations', { limit: 200 });
        const rows = Array.isArray(page?.rows) ? page.rows : [];
        this.orgOptions.set(
          rows
            .filter((r) => typeof r['id'] === 'string')
            .map((r) => ({ id: String(r['id']), name: String(r['name'] ?? ''), archived: !!r['archived_at'] })),
        );
      } catch {
        // Names fall back to the scope's; the next call asks again.
      } finally {
        this.orgRead = null;
      }
    })();
    this.orgRead = read;
    return read;
  }

  orgName(id: string): string {
    return (
      this.orgOptions()?.find((o) => o.id === id)?.name ??
      this.scopeOrgs().find((o) => o.id === id)?.name ??
      PRODUCT_TEXTS.missingName
    );
  }

  addOrg(id: string): void {
    if (!untracked(this.orgChipsEditable) || !untracked(this.orgAddOptions).some((o) => o.id === id)) return;
    this.orgIds.set([...new Set([...untracked(this.orgChipIds), id])]);
    this.orgTouched.set(true);
    this.markDirty();
  }

  removeOrg(id: string): void {
    if (!untracked(this.orgChipsEditable) || !untracked(this.canRemoveOrg)) return;
    const chips = untracked(this.orgChipIds);
    if (!chips.includes(id)) return;
    this.orgIds.set(chips.filter((c) => c !== id));
    this.orgTouched.set(true);
    this.markDirty();
  }

  // ---------------------------------------------------------------- saving

  validate(): string | null {
    return validateProductForm(untracked(this.form), {
      isNew: untracked(this.isNew),
      numberError: this.standingFieldError(),
    });
  }

  orgsForPayload(): readonly string[] | null {
    return orgsForPayload(untracked(this.orgBlockMode), {
      saved: untracked(this.id) !== null,
      chips: untracked(this.orgChipIds),
      savedOrgIds: untracked(this.savedOrgIds),
      touched: untracked(this.orgTouched),
      scope: untracked(this.scopeOrgs),
    });
  }

  stockClassForPayload(): StockClass | null {
    return stockClassForPayload(untracked(this.form), {
      isNew: untracked(this.id) === null,
      touched: untracked(this.stockClassTouched),
      saved: untracked(this.savedStockClass),
    });
  }

  toPayload(): Record<string, unknown> {
    return productPayload(untracked(this.form), {
      stockClass: this.stockClassForPayload(),
      organizationIds: this.orgsForPayload(),
    });
  }

  // late-write: the saving phase keeps the card uneditable and its save keys idle until this answer; the row is laid over the form through answers
  async save(): Promise<boolean> {
    if (!this.canWrite()) return false;
    const problem = this.validate();
    if (problem) {
      this.error.set(problem);
      return false;
    }
    this.error.set(null);
    this.conflict.set(false);
    this.saveUnfinished.set(false);
    this.phase.set('saving');
    const payload = this.toPayload();
    this.answers.leave();
    const sentOrgs = (payload['organizationIds'] as readonly string[] | undefined) ?? null;
    const id = untracked(this.id);
    try {
      if (id) {
        const row = await this.products.updateProduct(id, untracked(this.version), payload);
        const reclass = row['reclassDoc'];
        this.reclassCreated.set(reclass && typeof reclass === 'object' ? (reclass as ReclassDoc) : null);
        this.applyRow(row, sentOrgs);
        return true;
      }
      const { baseUnitId, baseUnitName } = untracked(this.form);
      const row = await this.products.createProduct(payload);
      this.applyRow(row, sentOrgs);
      await this.addBaseUnit(String(row['id']), baseUnitId, baseUnitName);
      return true;
    } catch (e) {
      this.applyError(e);
      return false;
    } finally {
      this.answers.forget();
      this.phase.set('idle');
    }
  }

  // late-write: part of the first save, still under its saving phase: the card is not editable until it ends
  private async addBaseUnit(productId: string, unitId: string, unitName: string): Promise<void> {
    try {
      await this.products.addProductUnit(productId, {
        measurementUnitId: unitId,
        name: unitName.trim() || PRODUCT_TEXTS.baseUnitFallbackName,
        conversionFactor: '1',
        isBase: true,
      });
      this.form.update((f) => ({ ...f, baseUnitId: unitId, baseUnitName: unitName }));
      this.baseUnitMissing.set(false);
    } catch (e) {
      this.form.update((f) => ({ ...f, baseUnitId: '', baseUnitName: '' }));
      this.baseUnitMissing.set(true);
      this.saveUnfinished.set(true);
      this.error.set(PRODUCT_TEXTS.baseUnitNotAdded + formatApiError(e));
    }
  }


  archive(): Promise<boolean> {
    return this.setArchived(true);
  }

  unarchive(): Promise<boolean> {
    return this.setArchived(false);
  }

  private setArchived(mark: boolean): Promise<boolean> {
    return this.writeMark(mark, (id, version) => (mark ? this.products.archiveProduct(id, version) : this.products.unarchiveProduct(id, version)), {
      row: (row) => this.applyRow(row),
      failure: (e) => this.applyError(e),
    });
  }

  applyError(failure: unknown): void {
    this.error.set(formatApiError(failure));
    if (versionConflictActual(failure) !== null) this.conflict.set(true);
  }
}
