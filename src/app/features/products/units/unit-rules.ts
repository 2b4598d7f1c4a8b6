import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MoneyDecimal, QTY_SCALE, decimalPlaces, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { trimZeros } from '../../../core/format/trim-zeros';

/** A product's unit of measure as the server sends it. */
export interface ProductUnitRow {
  readonly id: string;
  readonly measurement_unit_id: string;
  readonly name: string;
  /** Base units in one of this unit; "1" for the base unit. */
  readonly conversion_factor: string;
  readonly is_base: boolean;
  readonly archived_at: string | null;
  readonly version: number;
}

/** A product's code as the server sends it; one scan adds one of its unit. */
export interface ProductBarcodeRow {
  readonly id: string;
  readonly product_unit_id: string;
  readonly barcode: string;
  readonly kind: string;
  readonly is_primary: boolean;
  readonly archived_at: string | null;
  readonly version: number;
}

/** What the unit dialog edits. */
export interface UnitEntry {
  readonly measurementUnitId: string;
  readonly measurementUnitName: string;
  readonly name: string;
  readonly conversionFactor: string;
  readonly isBase: boolean;
}

/** What the barcode dialog edits. */
export interface BarcodeEntry {
  readonly productUnitId: string;
  readonly barcode: string;
  readonly kind: string;
  readonly isPrimary: boolean;
}

/** One row of the set-base dialog: a unit with its factor against the new base. */
export interface BaseChangeProposal {
  readonly unitId: string;
  readonly name: string;
  readonly archived: boolean;
  readonly previous: string;
  readonly value: string;
  readonly rounded: boolean;
  readonly isTarget: boolean;
}

// The server keeps unit names of up to 100 characters; the code box takes 64.
export const PRODUCT_UNIT_LIMITS = { unitName: 100, barcode: 64 } as const;

export const UNIT_TEXTS = {
  pickMeasurementUnit: 'O‘lchov birligini tanlang (ma‘lumotnoma yozuvi)',
  nameRequired: 'Nomi kiritilishi shart (masalan «blok»)',
  nameTooLong: (n: number) => `Nomi ${n} belgidan oshmasin`,
  factorZero: 'Koeffitsient 0 dan katta bo‘lsin',
  baseFactorOne:
    'Bazaviy birlikning koeffitsienti AYNAN 1 bo‘lsin — bazaviy birlik boshqa birliklarning o‘lchov asosi',
  pickUnit: 'Birlikni tanlang — shtrix-kod BIRLIKKA bog‘lanadi',
  barcodeRequired: 'Shtrix-kod kiritilishi shart',
  barcodeTooLong: (n: number) => `Shtrix-kod ${n} belgidan oshmasin`,
} as const;

export const FACTOR_LABEL = 'Koeffitsient';

export type FactorCheck = { readonly ok: true; readonly value: string } | { readonly ok: false; readonly message: string };

/** The rule every factor passes before it reaches the server: at most 3 decimals, above zero, exactly 1 for a base. */
export function checkFactor(text: string | null | undefined, isBase: boolean): FactorCheck {
  const typed = validateDecimalInput(text, { label: FACTOR_LABEL, required: true, maxScale: QTY_SCALE });
  if (!typed.ok) return { ok: false, message: typed.message };
  const value = new MoneyDecimal(typed.value);
  if (value.isZero()) return { ok: false, message: UNIT_TEXTS.factorZero };
  if (isBase && !value.eq(1)) return { ok: false, message: UNIT_TEXTS.baseFactorOne };
  return { ok: true, value: typed.value };
}

/** The factor as shown after "×": trailing zeros dropped, still a text the factor check accepts. */
export function formatFactor(factor: string | null | undefined): string {
  return trimZeros(factor ?? '');
}

export function validateUnitDraft(entry: UnitEntry, mode: 'create' | 'edit'): string | null {
  if (mode === 'create' && !entry.measurementUnitId) return UNIT_TEXTS.pickMeasurementUnit;
  const name = entry.name.trim();
  if (name === '') return UNIT_TEXTS.nameRequired;
  if (name.length > PRODUCT_UNIT_LIMITS.unitName) return UNIT_TEXTS.nameTooLong(PRODUCT_UNIT_LIMITS.unitName);
  const factor = checkFactor(entry.conversionFactor, entry.isBase);
  return factor.ok ? null : factor.message;
}

export function validateBarcodeDraft(entry: BarcodeEntry): string | null {
  if (!entry.productUnitId) return UNIT_TEXTS.pickUnit;
  const code = entry.barcode.trim();
  if (code === '') return UNIT_TEXTS.barcodeRequired;
  if (code.length > PRODUCT_UNIT_LIMITS.barcode) return UNIT_TEXTS.barcodeTooLong(PRODUCT_UNIT_LIMITS.barcode);
  return null;
}

/**
 * Every unit's factor against the unit that becomes base, marked units
 * included (the server wants the whole list), rounded half-up to 3 decimals.
 */
export function proposeBaseFactors(units: readonly ProductUnitRow[], targetId: string): BaseChangeProposal[] {
  const target = units.find((u) => u.id === targetId);
  if (!target) return [];
  const divisor = new MoneyDecimal(target.conversion_factor);
  return units.map((u) => {
    const previous = formatFactor(u.conversion_factor);
    const common = { unitId: u.id, name: u.name, archived: u.archived_at !== null, previous };
    if (u.id === targetId) return { ...common, value: '1', rounded: false, isTarget: true };
    const quotient = new MoneyDecimal(u.conversion_factor).div(divisor);
    const exact = quotient.toFixed();
    return {
      ...common,
      value: formatFactor(toFixedHalfUp(quotient, QTY_SCALE)),
      rounded: decimalPlaces(exact) > QTY_SCALE,
      isTarget: false,
    };
  });
}

/** What one scan of a code adds, in words. */
export function scanResultText(unit: ProductUnitRow | undefined, base: ProductUnitRow | null): string {
  if (!unit) return '—';
  const factor = formatFactor(unit.conversion_factor);
  if (new MoneyDecimal(unit.conversion_factor).eq(1)) return `+1 ${unit.name}`;
  return base ? `+1 ${unit.name} / +${factor} ${base.name}` : `+1 ${unit.name} (×${factor})`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** A unit row from the wire; the factor always as a decimal text. */
export function toUnitRow(row: Readonly<Record<string, unknown>>): ProductUnitRow {
  return {
    id: text(row['id']),
    measurement_unit_id: text(row['measurement_unit_id']),
    name: text(row['name']),
    conversion_factor: text(row['conversion_factor']) || '1',
    is_base: row['is_base'] === true,
    archived_at: typeof row['archived_at'] === 'string' ? row['archived_at'] : null,
    version: typeof row['version'] === 'number' ? row['version'] : 0,
  };
}

export function toBarcodeRow(row: Readonly<Record<string, unknown>>): ProductBarcodeRow {
  return {
    id: text(row['id']),
    product_unit_id: text(row['product_unit_id']),
    barcode: text(row['barcode']),
    kind: text(row['kind']),
    is_primary: row['is_primary'] === true,
    archived_at: typeof row['archived_at'] === 'string' ? row['archived_at'] : null,
    version: typeof row['version'] === 'number' ? row['version'] : 0,
  };
}
