import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { compareDecimals } from '../../../core/decimal/money-decimal';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { COPY_NAME_SUFFIX } from '../../../core/documents/document-registry';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import type { Row } from '../../../core/reference/answer-rows';
import {
  FixedAssetsApi,
  type FixedAssetCreateBody,
  type FixedAssetRecord,
  type FixedAssetUpdateBody,
} from '../../../core/reference/assets/fixed-assets-api';
import { fixedAssetStatusOf, type FixedAssetStatus } from '../../../core/reference/assets/fixed-asset-status';
import { REF_NAME_MISSING } from '../../../core/reference/lookups/ref-names';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { CardTitleState } from '../../../core/screen/card-title-state';

export type FixedAssetPhase = 'idle' | 'loading' | 'saving';

export interface FixedAssetForm {
  readonly organizationId: string;
  readonly organizationName: string;
  readonly name: string;
  readonly inventoryNo: string;
  readonly acquisitionCost: string;
  readonly salvageValue: string;
  readonly usefulLifeMonths: string;
  readonly departmentId: string;
  readonly departmentName: string;
  readonly employeeId: string;
  readonly employeeName: string;
  readonly assetGroup: string;
  readonly productId: string;
  readonly productName: string;
}

export const EMPTY_FIXED_ASSET_FORM: FixedAssetForm = {
  organizationId: '',
  organizationName: '',
  name: '',
  inventoryNo: '',
  acquisitionCost: '',
  salvageValue: '',
  usefulLifeMonths: '',
  departmentId: '',
  departmentName: '',
  employeeId: '',
  employeeName: '',
  assetGroup: '',
  productId: '',
  productName: '',
};

export const FIXED_ASSET_TEXT = {
  newTitle: 'Yangi asosiy vosita',
  titlePrefix: 'AV: ',
  costLabel: 'Boshlang‘ich qiymat',
  costNotPositive: 'Boshlang‘ich qiymat 0 dan katta bo‘lsin',
  salvageLabel: 'Qoldiq qiymat',
  salvageOverCost: 'Qoldiq qiymat boshlang‘ich qiymatdan OSHMASIN — aks holda oy yopishda amortizatsiya manfiy chiqadi',
  lifeRequired: 'Xizmat muddati kiritilishi shart',
  lifeNotWhole: 'Xizmat muddati — BUTUN son (oy), kasr bo‘lmaydi',
  lifeTooShort: 'Xizmat muddati kamida 1 oy bo‘lsin',
  nameRequired: 'Nomi kiritilishi shart',
  organizationRequired: 'Tashkilot tanlanishi shart',
  inventoryRequired: 'Inventar raqami kiritilishi shart',
  conflict: 'Yozuv boshqa joyda o‘zgargan, saqlash BEKOR qilindi. «Qayta yuklash» bilan serverdagi holatni oling.',
  serviceProduct:
    'XIZMAT turidagi nomenklaturadan asosiy vosita olinmaydi: xizmatning ombor qoldig‘i yo‘q, ya‘ni ombordan chiqariladigan narsa ham yo‘q.',
  recipeProduct:
    'RETSEPT bo‘yicha sotiladigan nomenklaturadan asosiy vosita olinmaydi: bunday mahsulotda zaxira yuritilmaydi (sotuvda masalliqlarga yoyiladi).',
} as const;

export type FieldCheck = { readonly ok: true; readonly value: string } | { readonly ok: false; readonly message: string };

const refuse = (message: string): FieldCheck => ({ ok: false, message });

/** The initial value: required, positive, at most two decimals. */
export function checkCost(text: string): FieldCheck {
  const read = validateDecimalInput(text, { label: FIXED_ASSET_TEXT.costLabel, required: true, maxScale: 2 });
  if (!read.ok) return refuse(read.message);
  if (compareDecimals(read.value, '0') === 0) return refuse(FIXED_ASSET_TEXT.costNotPositive);
  return { ok: true, value: read.value };
}

/**
 * The salvage value: optional; above a valid initial value it would make the
 * month close write negative depreciation. Against an initial value that is
 * itself invalid or absent (a card from stock) only its own form is tested.
 */
export function checkSalvage(text: string, costText: string): FieldCheck {
  const read = validateDecimalInput(text, { label: FIXED_ASSET_TEXT.salvageLabel, maxScale: 2 });
  if (!read.ok) return refuse(read.message);
  if (read.value === '') return { ok: true, value: '' };
  const cost = checkCost(costText);
  if (cost.ok && compareDecimals(read.value, cost.value) > 0) return refuse(FIXED_ASSET_TEXT.salvageOverCost);
  return { ok: true, value: read.value };
}

/** The useful life in whole months, at least one, with no upper limit. */
export function checkLife(text: string): FieldCheck {
  const trimmed = text.trim();
  if (trimmed === '') return refuse(FIXED_ASSET_TEXT.lifeRequired);
  if (!/^[0-9]+$/.test(trimmed)) return refuse(FIXED_ASSET_TEXT.lifeNotWhole);
  const digits = trimmed.replace(/^0+(?=.)/, '');
  if (digits === '0') return refuse(FIXED_ASSET_TEXT.lifeTooShort);
  return { ok: true, value: digits };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const idOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const figureOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function sameForm(a: FixedAssetForm, b: FixedAssetForm): boolean {
  return (Object.keys(a) as (keyof FixedAssetForm)[]).every((key) => a[key] === b[key]);
}

/** The label of a referenced record: none without an id, the missing-name mark when its name could not be read. */
function refLabel(id: string, name: string): string | null {
  if (id === '') return null;
  return name === '' ? REF_NAME_MISSING : name;
}

/** The state of one open fixed-asset card: new, a copy or an existing card. */
@Injectable()
export class FixedAssetStore {
  private readonly api = inject(FixedAssetsApi);
  private readonly org = inject(OrgApi);
  private readonly products = inject(ProductRefCache);

  readonly id = signal<string | null>(null);
  readonly version = signal(0);
  readonly status = signal<FixedAssetStatus>('DRAFT');
  readonly accumulated = signal<string | null>(null);
  readonly monthly = signal<string | null>(null);
  readonly residual = signal<string | null>(null);
  readonly commissionedOn = signal<string | null>(null);
  readonly form = signal<FixedAssetForm>(EMPTY_FIXED_ASSET_FORM);
  readonly saved = signal<FixedAssetForm>(EMPTY_FIXED_ASSET_FORM);
  readonly phase = signal<FixedAssetPhase>('idle');
  readonly error = signal<string | null>(null);
  readonly conflict = signal(false);
  readonly open = new CardTitleState();

  readonly isNew = computed(() => this.id() === null && !this.open.pending());
  readonly busy = computed(() => this.phase() !== 'idle');
  readonly editable = computed(() => !this.busy() && !this.open.pending());
  readonly fromProduct = computed(() => this.form().productId !== '');
  // A new card's `saved` is the empty form, a copy's too: both compare against it.
  readonly dirty = computed(() => !sameForm(this.form(), this.saved()));
  readonly title = computed(() => {
    if (this.open.pending()) {
      const hint = this.open.hint();
      return FIXED_ASSET_TEXT.titlePrefix + (hint !== '' ? hint : this.open.pendingTitle());
    }
    return this.isNew() ? FIXED_ASSET_TEXT.newTitle : FIXED_ASSET_TEXT.titlePrefix + this.form().name;
  });
  readonly departmentLabel = computed(() => refLabel(this.form().departmentId, this.form().departmentName));
  readonly employeeLabel = computed(() => refLabel(this.form().employeeId, this.form().employeeName));
  readonly productLabel = computed(() => refLabel(this.form().productId, this.form().productName));
  readonly messages = computed(() => this.validateForm(this.form(), this.isNew()));

  readonly checkCost = checkCost;
  readonly checkSalvage = checkSalvage;
  readonly checkLife = checkLife;

  // ---- opening ---------------------------------------------------------------------------

  startNew(): void {
    this.open.beginNew();
    this.resetToNew();
    this.form.set(EMPTY_FIXED_ASSET_FORM);
    this.saved.set(EMPTY_FIXED_ASSET_FORM);
    this.error.set(null);
    this.conflict.set(false);
  }

  // late-write: the loading phase keeps the card read-only until it and its names are in; one card per tab, read again only by its own reload
  async load(id: string): Promise<void> {
    this.open.beginLoad(id);
    this.phase.set('loading');
    this.error.set(null);
    this.conflict.set(false);
    try {
      this.apply(await this.api.get(id));
      await this.readNames();
    } catch (failure) {
      this.error.set(formatApiError(failure));
      this.open.fail();
    } finally {
      this.phase.set('idle');
    }
  }

  async reload(): Promise<void> {
    const id = untracked(this.id);
    if (id !== null) await this.load(id);
  }

  /**
   * Reads a clean saved card again without the loading skeleton. The answer is
   * dropped when the user began editing meanwhile (typed input wins); false
   * then, and when nothing could be read, so that the caller may try later.
   */
  // late-write: guarded by clean(): the answer lands only while the same card is clean and idle; the names read after fill only picked name fields
  async refreshQuiet(): Promise<boolean> {
    const id = untracked(this.id);
    const clean = (): boolean => untracked(this.id) === id && !untracked(this.busy) && !untracked(this.dirty);
    if (id === null || !clean()) return false;
    let record: FixedAssetRecord;
    try {
      record = await this.api.get(id);
    } catch {
      return false;
    }
    if (!clean()) return false;
    this.apply(record);
    const f = untracked(this.form);
    const unnamed = (fieldId: string, name: string): boolean => fieldId !== '' && name === '';
    if (unnamed(f.organizationId, f.organizationName) || unnamed(f.departmentId, f.departmentName) || unnamed(f.employeeId, f.employeeName) || unnamed(f.productId, f.productName)) {
      await this.readNames();
    }
    return true;
  }

  async initCopy(sourceId: string): Promise<void> {
    await this.load(sourceId);
    if (untracked(this.open.failed) || untracked(this.id) === null) return;
    const source = untracked(this.form);
    this.resetToNew();
    this.form.set({
      ...source,
      name: source.name !== '' ? source.name + COPY_NAME_SUFFIX : '',
      inventoryNo: '',
      employeeId: '',
      employeeName: '',
      acquisitionCost: source.productId === '' ? source.acquisitionCost : '',
    });
    this.saved.set(EMPTY_FIXED_ASSET_FORM);
    this.error.set(null);
  }

  private resetToNew(): void {
    this.id.set(null);
    this.version.set(0);
    this.status.set('DRAFT');
    this.accumulated.set(null);
    this.monthly.set(null);
    this.residual.set(null);
    this.commissionedOn.set(null);
  }

  apply(record: FixedAssetRecord): void {
    this.open.ready();
    this.id.set(record.id);
    this.version.set(record.version);
    this.status.set(fixedAssetStatusOf(record.status));
    this.accumulated.set(figureOf(record.accumulated_depreciation));
    this.monthly.set(figureOf(record.monthly_depreciation));
    this.residual.set(figureOf(record.residual_value));
    this.commissionedOn.set(figureOf(record.commissioned_on));
    const before = untracked(this.form);
    const next = {
      organizationId: idOf(record.organization_id),
      name: textOf(record.name),
      inventoryNo: textOf(record.inventory_no),
      acquisitionCost: textOf(record.acquisition_cost),
      salvageValue: textOf(record.salvage_value),
      usefulLifeMonths: record.useful_life_months === undefined || record.useful_life_months === null ? '' : String(record.useful_life_months),
      departmentId: idOf(record.department_id),
      employeeId: idOf(record.employee_id),
      assetGroup: textOf(record.asset_group),
      productId: idOf(record.product_id),
    };
    // A name stays only while it still names the same record.
    const keep = (id: string, was: string, name: string): string => (id === was ? name : '');
    const form: FixedAssetForm = {
      ...next,
      organizationName: keep(next.organizationId, before.organizationId, before.organizationName),
      departmentName: keep(next.departmentId, before.departmentId, before.departmentName),
      employeeName: keep(next.employeeId, before.employeeId, before.employeeName),
      productName: keep(next.productId, before.productId, before.productName),
    };
    this.form.set(form);
    this.saved.set(form);
  }

  /** The names a card shows beside its ids; a failed read leaves its name empty. */
  // late-write: awaited under the loading phase or after a clean quiet read; it fills only the names of the ids read with it
  private async readNames(): Promise<void> {
    const { organizationId, departmentId, employeeId, productId } = untracked(this.form);
    if (organizationId !== '' || departmentId !== '' || employeeId !== '') {
      const quiet = <T>(read: () => Promise<T>): Promise<T | null> => read().catch(() => null);
      const [orgs, department, employee] = await Promise.all([
        organizationId !== '' ? quiet(() => this.org.organizations()) : null,
        departmentId !== '' ? quiet(() => this.org.department(departmentId)) : null,
        employeeId !== '' ? quiet(() => this.org.employee(employeeId)) : null,
      ]);
      const orgRow = Array.isArray(orgs) ? orgs.find((row) => idOf(row?.['id']) === organizationId) : undefined;
      this.writeBoth({
        organizationName: textOf(orgRow?.['name']),
        departmentName: textOf(department?.['name']),
        employeeName: textOf(employee?.['full_name']),
      });
    }
    if (productId !== '') {
      try {
        await this.products.ensure([productId]);
      } catch {
        // The label then reads as a name not read.
      }
      const name = this.products.peek(productId)?.name ?? '';
      if (name !== '') this.writeBoth({ productName: name });
    }
  }

  /** Names read from the server change what was saved too, so they never make the card dirty. */
  private writeBoth(part: Partial<FixedAssetForm>): void {
    this.form.update((f) => ({ ...f, ...part }));
    this.saved.update((f) => ({ ...f, ...part }));
  }

  // ---- editing ---------------------------------------------------------------------------

  patch(part: Partial<FixedAssetForm>): void {
    this.form.update((f) => ({ ...f, ...part }));
  }

  setDepartment(row: Row): void {
    this.patch({ departmentId: idOf(row['id']), departmentName: textOf(row['name']) });
  }

  clearDepartment(): void {
    this.patch({ departmentId: '', departmentName: '' });
  }

  /** Only a new card takes a product; goods of stock are what an acquisition takes away. */
  setProduct(row: Row): string | null {
    if (!untracked(this.isNew)) return null;
    const id = idOf(row['id']);
    if (id === '') return null;
    const kind = row['kind'] ?? row['productKind'];
    const saleMode = row['sale_mode'] ?? row['saleMode'];
    if (kind === 'SERVICE') return FIXED_ASSET_TEXT.serviceProduct;
    if (saleMode === 'RECIPE') return FIXED_ASSET_TEXT.recipeProduct;
    this.patch({ productId: id, productName: textOf(row['name']), acquisitionCost: '' });
    return null;
  }

  clearProduct(): void {
    if (untracked(this.isNew)) this.patch({ productId: '', productName: '' });
  }

  validate(): string[] {
    return this.validateForm(untracked(this.form), untracked(this.isNew));
  }

  private validateForm(form: FixedAssetForm, isNew: boolean): string[] {
    const messages: string[] = [];
    if (form.name.trim() === '') messages.push(FIXED_ASSET_TEXT.nameRequired);
    if (!isNew) return messages;
    if (form.organizationId === '') messages.push(FIXED_ASSET_TEXT.organizationRequired);
    if (form.inventoryNo.trim() === '') messages.push(FIXED_ASSET_TEXT.inventoryRequired);
    for (const check of [
      form.productId === '' ? checkCost(form.acquisitionCost) : null,
      checkSalvage(form.salvageValue, form.acquisitionCost),
      checkLife(form.usefulLifeMonths),
    ]) {
      if (check && !check.ok) messages.push(check.message);
    }
    return messages;
  }

  // ---- saving ----------------------------------------------------------------------------

  // late-write: the saving phase keeps the card read-only and its save buttons disabled until this answer; the store dies with its tab
  async save(): Promise<boolean> {
    if (untracked(this.open.pending) || untracked(this.busy)) return false;
    const messages = this.validate();
    if (messages.length > 0) {
      this.error.set(messages.join(' · '));
      return false;
    }
    this.phase.set('saving');
    this.error.set(null);
    this.conflict.set(false);
    try {
      const id = untracked(this.id);
      const record = id === null ? await this.api.create(this.createBody()) : await this.api.update(id, this.updateBody());
      this.apply(record);
      return true;
    } catch (failure) {
      const text = formatApiError(failure);
      if (versionConflictActual(failure) !== null) {
        this.conflict.set(true);
        this.error.set(`${text} ${FIXED_ASSET_TEXT.conflict}`);
      } else {
        this.error.set(text);
      }
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  private createBody(): FixedAssetCreateBody {
    const form = untracked(this.form);
    const life = checkLife(form.usefulLifeMonths);
    const salvage = checkSalvage(form.salvageValue, form.acquisitionCost);
    const group = form.assetGroup.trim();
    const cost = checkCost(form.acquisitionCost);
    return {
      organizationId: form.organizationId,
      name: form.name.trim(),
      inventoryNo: form.inventoryNo.trim(),
      usefulLifeMonths: life.ok ? Number(life.value) : 0,
      ...(form.productId !== '' ? { productId: form.productId } : cost.ok ? { acquisitionCost: cost.value } : {}),
      ...(salvage.ok && salvage.value !== '' ? { salvageValue: salvage.value } : {}),
      ...(form.departmentId !== '' ? { departmentId: form.departmentId } : {}),
      ...(group !== '' ? { assetGroup: group } : {}),
    };
  }

  private updateBody(): FixedAssetUpdateBody {
    const form = untracked(this.form);
    const saved = untracked(this.saved);
    const group = form.assetGroup.trim();
    return {
      expectedVersion: untracked(this.version),
      name: form.name.trim(),
      ...(form.departmentId !== saved.departmentId ? { departmentId: form.departmentId === '' ? null : form.departmentId } : {}),
      ...(group !== saved.assetGroup.trim() ? { assetGroup: group === '' ? null : group } : {}),
    };
  }

  // ---- custody ---------------------------------------------------------------------------

  /** Custody moves the responsible employee; only those two fields follow, the rest waits for a load. */
  // late-write: called after a custody step on this card; it writes only the responsible employee, a locked field that custody alone moves
  async refreshResponsible(): Promise<void> {
    const id = untracked(this.id);
    if (id === null) return;
    let record: FixedAssetRecord;
    try {
      record = await this.api.get(id);
    } catch {
      return;
    }
    const employeeId = idOf(record.employee_id);
    const current = untracked(this.form);
    let employeeName = '';
    if (employeeId !== '' && employeeId === current.employeeId && current.employeeName !== '') {
      employeeName = current.employeeName;
    } else if (employeeId !== '') {
      employeeName = await this.org.employee(employeeId).then(
        (row) => textOf(row?.['full_name']),
        () => '',
      );
    }
    this.writeBoth({ employeeId, employeeName });
  }
}
