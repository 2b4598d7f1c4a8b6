/*
 * Turns a quick-create form into one saved record for each supported kind. `create` overlays the
 * spec's fixed values on the form values, reads them through a field reader that throws
 * ready-to-show texts, and dispatches by kind to the API that owns the record; `read` makes the
 * matching choice when a record is fetched again by id. Most kinds take one creating request,
 * while a product takes up to three that must run in order. The only state kept between calls is
 * the promise of measurement unit options, which forms and product creation share until `clear`
 * drops it.
 */
import { Injectable, inject } from '@angular/core';
import { DEPARTMENT_COUNT_SERVICE } from '../../auth/tenant-scoped-parts';
import { TenantInfoService } from '../../tenant/tenant-info-service';
import { Row, isRow } from '../answer-rows';
import { LIST_PAGE_CAP, ListsApi, pageRows, withCamelAliases } from '../lists-api';
import { refNames } from '../lookups/ref-names';
import { OrgApi } from '../organization/org-api';
import { ProductsApi } from '../products/products-api';
import { CatalogCrudApi } from './catalog-crud-api';
import { PAYMENT_METHOD_KINDS, PRICE_TYPE_KINDS } from './catalog-kinds';
import { CounterpartiesApi } from './counterparties-api';
import {
  QUICK_CREATE_REF_KINDS,
  QuickCreateKind,
  QuickCreateOption,
  QuickCreateSpec,
  RefCreateIncompleteError,
  guessBarcodeFormat,
} from './quick-create';

export const MEASUREMENT_UNITS_SOURCE = 'measurementUnits';
export const MEASUREMENT_UNITS_LIST_KEY = 'catalogs.measurement_units';

/**
 * Thrown before the create request of a price type, cashbox or bank account, so without a base
 * currency none of these is created.
 */
export const BASE_CURRENCY_MISSING_TEXT =
  'Tenantning bazaviy valyutasi o‘qilmadi — bu yozuv valyutasiz yaratilmaydi. Sahifani yangilang yoki tashkilot sozlamalarini tekshiring.';
export const UNIT_NOT_IN_OPTIONS_TEXT = 'Tanlangan o‘lchov birligi ro‘yxatda topilmadi';
/**
 * Used once the product already exists, so the text tells the user to close the form and add the
 * unit on the product card instead of pressing again.
 */
export const PRODUCT_UNIT_NOT_ADDED_TEXT =
  'Mahsulot yaratildi, lekin BAZAVIY BIRLIK qo‘shilmadi — shunday mahsulotni hujjatda ishlatib bo‘lmaydi. Bu oynani yoping va mahsulot kartasida birlik qo‘shing (qayta bosish IKKINCHI mahsulot yaratardi: nom yakka emas).';

export function requiredFieldText(key: string): string {
  return `«${key}» maydoni to‘ldirilmagan`;
}

export function invalidChoiceText(key: string, value: string): string {
  return `«${key}» qiymati yaroqsiz: ${value}`;
}

export function productBarcodeNotAttachedText(barcode: string): string {
  return `Mahsulot yaratildi, lekin «${barcode}» shtrix-kodi BIRIKTIRILMADI. Ehtimol kod boshqa tovarda band — o‘shanda yangi tovar kerak emas edi: bu oynani yoping, katalogdan o‘sha kodni qidiring. Qayta bosish IKKINCHI mahsulot yaratardi (nom yakka emas).`;
}

type Values = Readonly<Record<string, unknown>>;

/** Readers of the merged form values; a failure is a plain error with a text ready to show. */
class FieldReader {
  constructor(private readonly values: Values) {}

  /**
   * Trims the value and throws when nothing is left. Anything but a string counts as missing too,
   * so a number 5 fails just like "  ".
   */
  required(key: string): string {
    const value = this.values[key];
    const text = typeof value === 'string' ? value.trim() : '';
    if (text === '') throw new Error(requiredFieldText(key));
    return text;
  }

  /**
   * Same reading as `required`, but a blank or non-string value becomes null, which callers send
   * as an explicit null or leave out through `given`.
   */
  optional(key: string): string | null {
    const value = this.values[key];
    const text = typeof value === 'string' ? value.trim() : '';
    return text === '' ? null : text;
  }

  /**
   * Only the boolean true counts; the string "true", 1 or a missing key all read as false.
   */
  flag(key: string): boolean {
    return this.values[key] === true;
  }

  /**
   * The trimmed text must equal one of the allowed codes exactly, including case. A blank value
   * fails earlier, with the missing-field text.
   */
  choice(key: string, allowed: readonly string[]): string {
    const text = this.required(key);
    if (!allowed.includes(text)) throw new Error(invalidChoiceText(key, text));
    return text;
  }

  /** The fields to send only when given. */
  given(keys: readonly string[]): Record<string, string> {
    // A blank field leaves its key out altogether instead of sending null: with phone " 90 " and
    // pinfl "", the result is { phone: "90" }.
    const out: Record<string, string> = {};
    for (const key of keys) {
      const text = this.optional(key);
      if (text !== null) out[key] = text;
    }
    return out;
  }
}

/**
 * Creates a reference from the few fields of a quick-create form, re-reads a
 * record created in a full card, and marks the kind's names stale. Every
 * field is read before the first request, so a missing field creates nothing.
 */
@Injectable({ providedIn: 'root' })
export class RefCreateApi {
  private readonly tenant = inject(TenantInfoService);
  private readonly departmentCount = inject(DEPARTMENT_COUNT_SERVICE);
  private readonly crud = inject(CatalogCrudApi);
  private readonly counterparties = inject(CounterpartiesApi);
  private readonly org = inject(OrgApi);
  private readonly products = inject(ProductsApi);
  private readonly lists = inject(ListsApi);
  /**
   * Holds the promise and not the finished list, so callers that ask while the read is still
   * running join it instead of sending another request. They also receive the same array, so none
   * of them may change it.
   */
  private unitOptions: Promise<QuickCreateOption[]> | null = null;

  /** The choices of a field fed by a source; only the measurement units are served. */
  async options(source: string): Promise<QuickCreateOption[]> {
    // An unknown source gives an empty list without a request and without touching the kept
    // promise.
    if (source !== MEASUREMENT_UNITS_SOURCE) return [];
    if (!this.unitOptions) {
      const read = this.readUnitOptions();
      this.unitOptions = read;
      // A failed read is not kept: the next form asks again.
      read.catch(() => {
        // The comparison matters after `clear`: an old read that fails late must not throw away a
        // newer one started in the meantime.
        if (this.unitOptions === read) this.unitOptions = null;
      });
    }
    return this.unitOptions;
  }

  /** The created record with camelCase aliases; null for a kind that has no quick creation. */
  // late-write: a record was created: the names and counts it changes are stale whatever the user does now
  async create(spec: QuickCreateSpec, values: Values): Promise<Row | null> {
    // The fixed values are spread last, so they win over a form value with the same key.
    const fields = new FieldReader({ ...values, ...(spec.fixed ?? {}) });
    const created = await this.send(spec.kind, fields);
    // Null means the kind was not handled and nothing was sent, so no names are marked stale.
    if (created === null) return null;
    const kind = QUICK_CREATE_REF_KINDS[spec.kind];
    // Kinds without an entry in the map have no cached names to drop here.
    if (kind) refNames.invalidate(kind);
    // The first department makes the department fields of the product and category cards appear.
    if (spec.kind === 'department') this.departmentCount?.invalidate();
    return withCamelAliases(created);
  }

  /** The record again with camelCase aliases; null for kinds that cannot be re-read (warehouse, organization). */
  async read(kind: QuickCreateKind, id: string): Promise<Row | null> {
    let row: Row;
    switch (kind) {
      case 'counterparty':
        row = await this.counterparties.get(id);
        break;
      case 'product':
        row = await this.products.getProduct(id);
        break;
      case 'category':
      case 'brand':
      case 'department':
      case 'employee':
      case 'priceType':
      case 'paymentMethod':
      case 'cashbox':
      case 'expenseItem':
      case 'bankAccount':
        row = await this.crud.get(kind, id);
        break;
      // Returns before any request is made, so callers must be ready to go on without a fresh
      // record.
      default:
        return null;
    }
    return withCamelAliases(row);
  }

  /**
   * Makes the next `options` call read the units again. A read already under way still completes
   * for those waiting on it.
   */
  clear(): void {
    this.unitOptions = null;
  }

  /**
   * Builds the request for each kind and returns the created record as the server gave it;
   * `create` adds the aliases. Field readers run while the body is being built, so a bad field
   * throws before the creating request goes out. Null is kept for kinds without a branch.
   */
  private async send(kind: QuickCreateKind, f: FieldReader): Promise<Row | null> {
    switch (kind) {
      case 'counterparty':
        return this.counterparties.create({
          name: f.required('name'),
          kind: 'LEGAL',
          isCustomer: f.flag('isCustomer'),
          isSupplier: f.flag('isSupplier'),
          isManufacturer: f.flag('isManufacturer'),
          inn: f.optional('inn'),
          phone: f.optional('phone'),
          creditLimitBase: null,
          creditDays: null,
          address: null,
          bankName: null,
          bankAccount: null,
          bankMfo: null,
        });
      case 'product':
        return this.createProduct(f);
      case 'warehouse': {
        const answer = await this.org.createWarehouse({ name: f.required('name'), organizationId: f.required('organizationId') });
        // The record may come nested under its own key or be the answer itself; both forms give
        // the caller the plain record. Organizations below are unwrapped the same way.
        return isRow(answer['warehouse']) ? answer['warehouse'] : answer;
      }
      case 'organization': {
        const answer = await this.org.createOrganization({ name: f.required('name'), ...f.given(['inn']) });
        return isRow(answer['organization']) ? answer['organization'] : answer;
      }
      case 'department':
      case 'brand':
      case 'category':
      case 'expenseItem':
        return this.crud.create(kind, { name: f.required('name') });
      case 'employee':
        return this.crud.create('employee', {
          fullName: f.required('fullName'),
          ...f.given(['phone', 'pinfl']),
          ...(f.flag('isSalesAgent') ? { isSalesAgent: true } : {}),
        });
      case 'priceType': {
        // The body is finished before the currency is awaited, so a blank name or an unknown kind
        // fails without loading the tenant. The cashbox and bank account branches keep the same
        // order.
        const body = { name: f.required('name'), kind: f.choice('kind', PRICE_TYPE_KINDS) };
        return this.crud.create('priceType', { ...body, currencyId: await this.baseCurrencyId() });
      }
      case 'paymentMethod':
        return this.crud.create('paymentMethod', { name: f.required('name'), kind: f.choice('kind', PAYMENT_METHOD_KINDS) });
      case 'cashbox': {
        const body = { name: f.required('name'), organizationId: f.required('organizationId') };
        return this.crud.create('cashbox', { ...body, currencyId: await this.baseCurrencyId() });
      }
      case 'bankAccount': {
        const body = {
          name: f.required('name'),
          organizationId: f.required('organizationId'),
          ...f.given(['bankName', 'accountNo', 'mfo']),
        };
        return this.crud.create('bankAccount', { ...body, currencyId: await this.baseCurrencyId() });
      }
      default:
        return null;
    }
  }

  /**
   * Three requests one after another: the product, its base unit, its barcode.
   * Once the product exists nothing is undone; a failed later step says so,
   * since pressing again would create a second product of the same name.
   */
  private async createProduct(f: FieldReader): Promise<Row> {
    // All four fields are read ahead of the first await, so a blank unit or name stops the work
    // before the units are even requested.
    const baseUnitId = f.required('baseUnitId');
    const barcode = f.optional('barcode');
    const name = f.required('name');
    const sku = f.optional('sku');
    // The unit is looked up before the product is created because its label becomes the name of
    // the product unit. An id that is not among the options therefore stops here with nothing
    // created. For example, option { value: "u1", label: "dona" } later gives a base unit named
    // "dona" with factor "1".
    const unit = (await this.options(MEASUREMENT_UNITS_SOURCE)).find((o) => o.value === baseUnitId);
    if (!unit) throw new Error(UNIT_NOT_IN_OPTIONS_TEXT);

    const product = await this.products.createProduct({
      name,
      sku,
      article: null,
      kind: 'PRODUCT',
      saleMode: 'STOCK',
      categoryId: null,
      brandId: null,
      departmentId: null,
      description: null,
      vatRate: null,
      minStock: null,
      maxStock: null,
      note: null,
      mainSupplierId: null,
      manufacturerId: null,
      isWeighted: false,
    });
    const productId = typeof product['id'] === 'string' ? product['id'] : '';

    // Declared outside the try because the barcode step needs the id of this unit.
    let productUnit: Row;
    try {
      productUnit = await this.products.addProductUnit(productId, {
        measurementUnitId: baseUnitId,
        name: unit.label,
        conversionFactor: '1',
        isBase: true,
      });
    } catch (reason) {
      // The error carries the created product and the original reason, so the caller can still
      // reach the record that exists.
      throw new RefCreateIncompleteError(PRODUCT_UNIT_NOT_ADDED_TEXT, product, reason);
    }

    // Without a barcode the work ends after two requests. With one, it is attached to the base
    // unit just added, which is why this step comes last.
    if (barcode !== null) {
      try {
        const productUnitId = typeof productUnit['id'] === 'string' ? productUnit['id'] : '';
        await this.products.addBarcode(productId, {
          productUnitId,
          barcode,
          kind: guessBarcodeFormat(barcode),
          isPrimary: true,
        });
      } catch (reason) {
        throw new RefCreateIncompleteError(productBarcodeNotAttachedText(barcode), product, reason);
      }
    }
    return product;
  }

  /**
   * Gives the id of the tenant's base currency, or throws when it is missing or empty. Callers
   * await it before their create request, so a failure leaves no record behind.
   */
  private async baseCurrencyId(): Promise<string> {
    const info = await this.tenant.load();
    const id = info.baseCurrency?.id;
    if (typeof id !== 'string' || id === '') throw new Error(BASE_CURRENCY_MISSING_TEXT);
    return id;
  }

  /**
   * Reads one page of units that are not archived and turns them into options, keeping the
   * server's order.
   */
  private async readUnitOptions(): Promise<QuickCreateOption[]> {
    const page = await this.lists.rows(MEASUREMENT_UNITS_LIST_KEY, {
      limit: LIST_PAGE_CAP,
      filter: { logic: 'AND', filters: [{ field: 'archivedAt', op: 'empty' }] },
    });
    const options: QuickCreateOption[] = [];
    for (const row of pageRows(page)) {
      // Rows lacking a text id or name are skipped, since an option needs both a value and a
      // label.
      if (typeof row['id'] === 'string' && typeof row['name'] === 'string') options.push({ value: row['id'], label: row['name'] });
    }
    return options;
  }
}
