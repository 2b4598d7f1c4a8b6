import { commentTooLong } from '../../../core/decimal/comment-length';
import { validateDecimalInput, type DecimalInputOptions } from '../../../core/decimal/decimal-input';
import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import {
  COEF_SCALE,
  EXECUTORS_NEED_WORKSHOP,
  TRANSFORMATION_PRECISION,
  TRANSFORMATION_ROLES,
  normalizeCostCoef,
  type TransformationHeader,
  type TransformationRole,
} from '../../../core/documents/document-type-constants';
import { DOC_VALIDATION_TEXTS } from '../../../core/documents/header/doc-validation-texts';
import { docTimePayload } from '../../../core/documents/header/doc-moment';
import type { Payload } from '../../../core/documents/document-calls';
import { trimZeros } from '../../../core/format/trim-zeros';
import { REF_NAME_MISSING } from '../../../core/reference/lookups/ref-names';
import { checkExecutorQuantity, checkExecutorRate, executorProblems, type ExecutorLine, type ExecutorWire } from '../executors/executor-lines';

export type TransformationKind = TransformationHeader['kind'];
export const TRANSFORMATION_KIND_LIST: readonly TransformationKind[] = ['ASSEMBLY', 'DISASSEMBLY', 'PRODUCTION'];
export const ROLE_ORDER: readonly TransformationRole[] = ['INPUT', 'OUTPUT', 'WASTE'];

export function isTransformationKind(value: unknown): value is TransformationKind {
  return typeof value === 'string' && (TRANSFORMATION_KIND_LIST as readonly string[]).includes(value);
}

export function isTransformationRole(value: unknown): value is TransformationRole {
  return typeof value === 'string' && (ROLE_ORDER as readonly string[]).includes(value);
}

export interface TransformationLine {
  readonly key: string;
  readonly role: TransformationRole;
  readonly productId: string;
  readonly productName: string;
  readonly sku: string;
  readonly productUnitId: string;
  readonly unitName: string;
  readonly conversionFactor: string;
  readonly quantity: string;
  readonly costCoef: string;
  readonly returnPrice: string;
  readonly costBase: string | null;
  readonly normQuantity: string | null;
}

export interface TransformationExtraCost {
  readonly key: string;
  readonly description: string;
  readonly amountBase: string;
}

export interface MissingNorm {
  readonly role: TransformationRole;
  readonly productId: string;
  readonly productUnitId: string;
  readonly normQuantity: string;
}

export const TRANSFORMATION_TEXT = {
  /** The title of a document not yet numbered, by kind: the head and the work tab show it. */
  newTitle: {
    ASSEMBLY: 'Yangi yig‘ish',
    DISASSEMBLY: 'Yangi ajratish',
    PRODUCTION: 'Yangi ishlab chiqarish',
  } satisfies Record<TransformationKind, string>,
  qtyZero: 'Miqdor 0 dan katta bo‘lsin',
  coefZero: 'Koeffitsient 0 dan katta bo‘lsin',
  amountZero: 'Summa 0 dan katta bo‘lsin',
  noOrganization: 'Tashkilot tanlanishi shart',
  noWarehouse: 'Ombor tanlanishi shart',
  noWorkshop: 'Sex tanlanishi shart',
  noDate: 'Sana kiritilishi shart',
  noProduct: (role: TransformationRole) => `${TRANSFORMATION_ROLES[role]}: mahsulot tanlanmagan satr bor`,
  recipeQty: (message: string) => `Shablon miqdori: ${message}`,
  extraNoDescription: 'Qo‘shimcha xarajatda izoh kiritilishi shart',
  extraAmount: (message: string) => `Qo‘shimcha xarajat: ${message}`,
  recipeUnreadable: (error: string) => `Shablon o‘qilmadi: ${error}. Hujjatni qo‘lda to‘ldirish mumkin.`,
  conflictTail: 'Hujjat boshqa joyda o‘zgargan — qayta yuklang.',
} as const;

export type Check = { readonly ok: true; readonly value: string } | { readonly ok: false; readonly message: string };

function checked(typed: string | null | undefined, options: DecimalInputOptions, zeroText: string | null): Check {
  const result = validateDecimalInput((typed ?? '').trim(), options);
  if (!result.ok) return { ok: false, message: result.message };
  if (zeroText !== null && result.value !== '' && new MoneyDecimal(result.value).isZero()) return { ok: false, message: zeroText };
  return { ok: true, value: result.value };
}

// No integer-digit limit here: a number too long for the server is refused by the server in its own words.
export const checkQuantity = (t: string | null | undefined): Check =>
  checked(t, { label: 'Miqdor', required: true, maxScale: TRANSFORMATION_PRECISION.qty }, TRANSFORMATION_TEXT.qtyZero);
export const checkCoef = (t: string | null | undefined): Check =>
  checked(t, { label: 'Koeffitsient', maxScale: COEF_SCALE }, TRANSFORMATION_TEXT.coefZero);
export const checkAmount = (t: string | null | undefined): Check =>
  checked(t, { label: 'Summa', required: true, maxScale: TRANSFORMATION_PRECISION.money }, TRANSFORMATION_TEXT.amountZero);
export const checkReturnPrice = (t: string | null | undefined): Check =>
  checked(t, { label: 'Qaytarish narxi', maxScale: TRANSFORMATION_PRECISION.returnPrice }, null);

/** Quantity × factor with 6 decimals; empty while the quantity does not check. */
export function baseQuantity(line: Pick<TransformationLine, 'quantity' | 'conversionFactor'>): string {
  if (line.quantity.trim() === '' || line.conversionFactor.trim() === '') return '';
  const qty = checkQuantity(line.quantity);
  if (!qty.ok) return '';
  return new MoneyDecimal(qty.value).times(line.conversionFactor).toFixed(6);
}

/** Fact − norm, trailing zeros dropped; empty without a norm or a fact that checks. */
export function normDiff(line: Pick<TransformationLine, 'quantity' | 'normQuantity'>): string {
  if (line.normQuantity === null || line.normQuantity === '' || line.quantity.trim() === '') return '';
  const qty = checkQuantity(line.quantity);
  if (!qty.ok) return '';
  return trimZeros(new MoneyDecimal(qty.value).minus(line.normQuantity).toDecimalPlaces(3, MoneyDecimal.ROUND_HALF_UP).toFixed(3));
}

export function baseQtyTotal(lines: readonly TransformationLine[], role: TransformationRole): string {
  let sum = new MoneyDecimal(0);
  for (const l of lines) {
    const base = l.role === role ? baseQuantity(l) : '';
    if (base !== '') sum = sum.plus(base);
  }
  return trimZeros(sum.toFixed(6));
}

export function costTotal(lines: readonly TransformationLine[], role: TransformationRole): string | null {
  const costed = lines.filter((l) => l.role === role && l.costBase !== null);
  if (costed.length === 0) return null;
  return costed.reduce((sum, l) => sum.plus(l.costBase!), new MoneyDecimal(0)).toFixed(2);
}

/** One text per recipe norm the document has no line for; the unit is named when the product cache knows it. */
export function missingNormTexts(
  norms: readonly MissingNorm[],
  role: TransformationRole,
  nameOf: (productId: string) => string,
  unitNameOf: (productId: string, unitId: string) => string,
): string[] {
  return norms
    .filter((n) => n.role === role)
    .map((n) => {
      const unit = n.productUnitId ? unitNameOf(n.productId, n.productUnitId) : '';
      return `${nameOf(n.productId) || REF_NAME_MISSING} — norma ${trimZeros(n.normQuantity)}${unit ? ` ${unit}` : ''}`;
    });
}

/** The facts a document's checks and body depend on. */
export interface TransformationFacts {
  readonly header: TransformationHeader;
  readonly lines: readonly TransformationLine[];
  readonly extraCosts: readonly TransformationExtraCost[];
  readonly executors: readonly ExecutorLine[];
  readonly productionMode: boolean;
  readonly factMode: boolean;
  readonly dateError: string | null;
}

/** A recipe with a quantity that checks: the server builds or completes the lines. */
export function isFromTemplate(h: Pick<TransformationHeader, 'templateId' | 'quantity'>): boolean {
  return !!h.templateId && h.quantity.trim() !== '';
}

/** Lines are the user's to check and send unless the server still builds them from the recipe. */
export function linesAreFacts(f: Pick<TransformationFacts, 'header' | 'factMode'>): boolean {
  return !isFromTemplate(f.header) || f.factMode;
}

/**
 * The problems of one line, each under the line's own role, in the order the user reads them.
 * `returnPrices` adds a failing return price of a waste line (what a save refuses); the section
 * tabs mark only the quantity and the coefficient.
 */
export function lineProblems(line: TransformationLine, returnPrices: boolean): string[] {
  if (!line.productId) return [TRANSFORMATION_TEXT.noProduct(line.role)];
  const name = line.productName || TRANSFORMATION_ROLES[line.role];
  const out: string[] = [];
  const qty = checkQuantity(line.quantity);
  if (!qty.ok) out.push(`${name}: ${qty.message}`);
  const coef = checkCoef(line.costCoef);
  if (!coef.ok) out.push(`${name}: ${coef.message}`);
  if (line.role === 'WASTE' && returnPrices) {
    const price = checkReturnPrice(line.returnPrice);
    if (!price.ok) out.push(`${name}: ${price.message}`);
  }
  return out;
}

/** The line problems each section tab shows, filed under the line's role; none while the server still builds the lines. */
export function lineTabProblems(lines: readonly TransformationLine[], linesTested: boolean): Record<TransformationRole, string[]> {
  const out: Record<TransformationRole, string[]> = { INPUT: [], OUTPUT: [], WASTE: [] };
  if (linesTested) for (const line of lines) out[line.role].push(...lineProblems(line, false));
  return out;
}

export function extraCostProblems(extras: readonly TransformationExtraCost[]): string[] {
  const out: string[] = [];
  for (const e of extras) {
    if (e.description.trim() === '') out.push(TRANSFORMATION_TEXT.extraNoDescription);
    const amount = checkAmount(e.amountBase);
    if (!amount.ok) out.push(TRANSFORMATION_TEXT.extraAmount(amount.message));
  }
  return out;
}

export function transformationExecutorProblems(executors: readonly ExecutorLine[], productionMode: boolean): string[] {
  if (executors.length === 0) return [];
  if (!productionMode) return [EXECUTORS_NEED_WORKSHOP];
  return executorProblems(executors);
}

/** Every problem that stops a save, in the order the user fixes them. */
export function validateTransformation(f: TransformationFacts): string[] {
  const h = f.header;
  const out: string[] = [];
  if (f.dateError) out.push(f.dateError);
  else if (!h.docDate) out.push(TRANSFORMATION_TEXT.noDate);
  if (!h.organizationId) out.push(TRANSFORMATION_TEXT.noOrganization);
  if (!h.warehouseId) out.push(TRANSFORMATION_TEXT.noWarehouse);
  if (f.productionMode && !h.departmentId) out.push(TRANSFORMATION_TEXT.noWorkshop);
  const comment = commentTooLong(h.comment);
  if (comment) out.push(comment);
  if (linesAreFacts(f)) for (const line of f.lines) out.push(...lineProblems(line, f.productionMode));
  if (isFromTemplate(h)) {
    const qty = checkQuantity(h.quantity);
    if (!qty.ok) out.push(TRANSFORMATION_TEXT.recipeQty(qty.message));
  }
  out.push(...extraCostProblems(f.extraCosts));
  out.push(...transformationExecutorProblems(f.executors, f.productionMode));
  return out;
}

export function lineCountProblems(f: Pick<TransformationFacts, 'header' | 'factMode' | 'lines'>): string[] {
  if (!linesAreFacts(f)) return [];
  const out: string[] = [];
  if (!f.lines.some((l) => l.role === 'INPUT')) out.push(DOC_VALIDATION_TEXTS.noConsumedLine);
  if (!f.lines.some((l) => l.role === 'OUTPUT')) out.push(DOC_VALIDATION_TEXTS.noReceivedLine);
  return out;
}

const wire = (c: Check, typed: string): string => (c.ok ? c.value : typed);

export interface PayloadFacts extends TransformationFacts {
  readonly loadedDocTime: string | null;
  readonly docTimeEdited: boolean;
  /** Executors go out in workshop production while the section shows or the server document had some. */
  readonly sendExecutors: boolean;
  readonly payVisible: boolean;
}

function executorWire(executors: readonly ExecutorLine[], payVisible: boolean): ExecutorWire[] {
  return executors.map((e) => {
    const quantity = wire(checkExecutorQuantity(e.quantity), e.quantity);
    const rate = checkExecutorRate(e.rate);
    if (!payVisible || !rate.ok || rate.value === '') return { employeeId: e.employeeId, quantity };
    return { employeeId: e.employeeId, quantity, rate: rate.value };
  });
}

/**
 * The whole document as the server stores it. The extra costs always go:
 * an empty list is how the server learns the last one was removed.
 */
export function transformationPayload(f: PayloadFacts): Payload {
  const h = f.header;
  const comment = h.comment.trim();
  const fromTemplate = isFromTemplate(h);
  const body: Record<string, unknown> = {
    docDate: h.docDate,
    ...docTimePayload(h.docTime, f.loadedDocTime, f.docTimeEdited),
    organizationId: h.organizationId,
    warehouseId: h.warehouseId,
    kind: h.kind,
    ...(comment ? { comment } : {}),
  };
  if (f.productionMode) {
    body['departmentId'] = h.departmentId || null;
    body['outputWarehouseId'] = h.outputWarehouseId || null;
  }
  if (fromTemplate) {
    body['templateId'] = h.templateId;
    body['quantity'] = wire(checkQuantity(h.quantity), h.quantity);
  }
  if (linesAreFacts(f)) {
    body['lines'] = f.lines.map((l) => {
      const coef = checkCoef(l.costCoef);
      const out: Record<string, unknown> = {
        role: l.role,
        productId: l.productId,
        productUnitId: l.productUnitId,
        enteredQuantity: wire(checkQuantity(l.quantity), l.quantity),
      };
      if (coef.ok && coef.value !== '') out['costCoef'] = coef.value;
      if (f.productionMode && l.role === 'WASTE') {
        const price = checkReturnPrice(l.returnPrice);
        out['returnPrice'] = price.ok ? price.value || null : l.returnPrice;
      }
      return out;
    });
  }
  body['extraCosts'] = f.extraCosts.map((e) => ({ description: e.description.trim(), amountBase: wire(checkAmount(e.amountBase), e.amountBase) }));
  if (f.productionMode && f.sendExecutors) body['executors'] = executorWire(f.executors, f.payVisible);
  return body as Payload;
}

/** The coefficient as shown: trailing zeros dropped, a zero on a waste line meaning "no share". */
export function coefForRole(role: TransformationRole, value: unknown): string {
  return normalizeCostCoef(role, typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
}
