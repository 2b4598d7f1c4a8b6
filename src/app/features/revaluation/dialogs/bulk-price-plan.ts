/*
 * Computes what the bulk price dialog shows and returns, as functions that keep no state between
 * calls. The opening form comes from the document's data; each typed state is then checked, and
 * the checks supply the normalised percent and step used in further work. From there one path
 * prices the covered lines locally, and the other builds a request for the server and later joins
 * its entries back to the lines. Both paths end in the same preview shape, which is turned into
 * display lines. The checks passed along must come from the same form, since the functions read
 * both side by side.
 */
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MoneyDecimal, isDecimalString, toDecimal, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { formatAmount, formatQty } from '../../../core/format/format';
import { trimZeros } from '../../../core/format/trim-zeros';
import { isBelowMinMargin, pricingPolicySummary, type PricingMethod, type PricingPolicy, type RoundMode } from '../../../core/pricing/pricing-policy';
import { bulkBaseOf, bulkPricePlan, effectiveLineRule, isUsableBase } from '../store/revaluation-lines';
import type { BulkBase, BulkPriceRequest, LineRule, RulePreviewEntry, RulePreviewLine } from '../store/revaluation-model';

/** Texts of the bulk price dialog. */
export const BULK_TEXTS = {
  title: 'Narx qo‘yish',
  stepRequired: 'Yaxlitlash qadami kiritilsin',
  stepZero: 'Yaxlitlash qadami 0 dan katta bo‘lsin',
  endingDigits: 'Narx oxiri faqat raqamlardan iborat bo‘lsin (masalan 900 yoki 990)',
  endingWholeStep: 'Narx oxiri qo‘yilganda yaxlitlash qadami butun son bo‘lsin',
  endingBelowStep: (step: string) => `Narx oxiri yaxlitlash qadamidan kichik bo‘lsin (qadam ${step})`,
  rulePerLine: 'Qoida: satr bo‘yicha (kategoriya/brend qoidasi ustun)',
  busy: 'Hisoblanmoqda…',
  applied: (n: number) => `${n} satrda narx o‘zgaradi`,
  avgMargin: (m: string) => `O‘rtacha marja ${m}%`,
  skipped: (n: number) => `${n} satr o‘zgarmaydi — asos yo‘q yoki yangi narx chiqmadi`,
  below: (n: number) => `${n} satrda foyda ulushi belgilangan chegaradan past`,
  sample: (s: string) => `Masalan: ${s}`,
  emptyRules: 'Natija shu yerda ko‘rinadi.',
  emptyPercent: 'Foizni kiriting — natija shu yerda ko‘rinadi.',
} as const;

/** A line as the bulk dialog is given it. */
export interface BulkDialogLine {
  /**
   * Selection, plan results and server entries are all joined to lines through this key, so it
   * must be unique within the list.
   */
  readonly key: string;
  /**
   * An empty string means the line has no product; the rules preview leaves such a line out.
   */
  readonly productId: string;
  readonly productUnitId?: string;
  readonly receiptPrice: string | null;
  readonly landedCost: string | null;
  readonly oldPrice: string | null;
  readonly vatRate?: string | null;
  readonly lineRule?: LineRule | null;
}

export interface BulkDialogData {
  readonly priceTypeId: string;
  readonly lines: readonly BulkDialogLine[];
  /**
   * Empty means that nothing is selected, and then the whole list is covered.
   */
  readonly selectedKeys: readonly string[];
  readonly rule: PricingPolicy;
  readonly hasReceipt: boolean;
  /**
   * Decimal places used for pricing and for the amounts in the sample.
   */
  readonly priceScale: number;
}

/** What the user set in the dialog, as typed. */
export interface BulkForm {
  readonly byRules: boolean;
  readonly method: PricingMethod;
  /**
   * Raw text such as "12,5"; calculations take the normalised value from the field checks instead.
   */
  readonly percent: string;
  readonly step: string;
  readonly mode: RoundMode;
  /**
   * Blank means no ending; it turns into null when the rule is built.
   */
  readonly ending: string;
  readonly onlySelected: boolean;
  readonly base: BulkBase;
}

export interface BaseCounts {
  readonly LANDED: number;
  readonly RECEIPT: number;
  readonly OLD: number;
}

export interface BulkPreview {
  readonly applied: number;
  /**
   * Covered lines that end up without a new price.
   */
  readonly skipped: number;
  readonly below: number;
  /** "{base} → {price}" of the first applied line, or null. */
  readonly sample: string | null;
  /**
   * Already formatted with a decimal comma and without a percent sign, for example "9,1".
   */
  readonly avgMargin: string;
}

/**
 * Each base is counted independently, so a line with both a landed cost and an old price adds to
 * both counts. The counts cannot be summed to get a number of lines.
 */
export function baseCounts(lines: readonly BulkDialogLine[]): BaseCounts {
  const count = (base: BulkBase) => lines.filter((l) => isUsableBase(bulkBaseOf(l, base))).length;
  return { LANDED: count('LANDED'), RECEIPT: count('RECEIPT'), OLD: count('OLD') };
}

/**
 * One line with a usable cost is enough to open on that base, and lines without it will be
 * skipped. The counts run over all lines, even when the form opens limited to the selection.
 */
export function initialBulkForm(data: BulkDialogData): BulkForm {
  const counts = baseCounts(data.lines);
  const base: BulkBase = data.hasReceipt && counts.LANDED > 0 ? 'LANDED' : data.hasReceipt && counts.RECEIPT > 0 ? 'RECEIPT' : 'OLD';
  return {
    byRules: false,
    method: data.rule.method,
    percent: data.rule.percent,
    step: data.rule.step,
    mode: data.rule.mode,
    ending: data.rule.ending ?? '',
    onlySelected: data.selectedKeys.length > 0,
    base,
  };
}

/**
 * The order in which rounding modes follow each other; it forms a closed cycle, so stepping
 * through it reaches every mode.
 */
export const NEXT_ROUND_MODE: Readonly<Record<RoundMode, RoundMode>> = { NEAREST: 'UP', UP: 'DOWN', DOWN: 'NEAREST' };

/**
 * Null in a message field means the field passed. The value fields are empty strings when their
 * field failed.
 */
export interface BulkFieldChecks {
  readonly percent: string | null;
  readonly step: string | null;
  readonly ending: string | null;
  /** The normalised texts the dialog computes with. */
  readonly percentValue: string;
  readonly stepValue: string;
}

/**
 * Checks the three typed fields and normalises percent and step in one pass. The step goes before
 * the ending because the ending is judged against it. For example, step "1 000" with ending "900"
 * passes and yields stepValue "1000", while ending "1000" fails.
 */
export function bulkFieldChecks(form: BulkForm): BulkFieldChecks {
  // A negative percent is accepted here, unlike a negative step.
  const percent = validateDecimalInput(form.percent, { label: 'Foiz', maxScale: 3, allowNegative: true });
  let stepError: string | null = null;
  let stepValue = '';
  if (form.step.trim() === '') stepError = BULK_TEXTS.stepRequired;
  else {
    const step = validateDecimalInput(form.step, { label: 'Qadam', maxScale: 2 });
    // Zero can be tested only after parsing, so that "0" and "0.00" are caught alike.
    if (!step.ok) stepError = step.message;
    else if (toDecimal(step.value).isZero()) stepError = BULK_TEXTS.stepZero;
    else stepValue = step.value;
  }
  const ending = form.ending.trim();
  let endingError: string | null = null;
  if (ending !== '') {
    // Digits only, so no sign, separator or letter reaches the numeric comparison below.
    if (!/^[0-9]+$/.test(ending)) endingError = BULK_TEXTS.endingDigits;
    else if (stepError === null) {
      // stepValue is filled whenever stepError is null, so this parse never receives an empty
      // string.
      const step = toDecimal(stepValue);
      // A whole-number ending such as 9 has no meaning over a step of 0.5, so the step must be an
      // integer before the sizes are compared.
      if (!step.isInteger()) endingError = BULK_TEXTS.endingWholeStep;
      else if (new MoneyDecimal(ending).gte(step)) endingError = BULK_TEXTS.endingBelowStep(trimZeros(stepValue));
    }
  }
  return {
    percent: percent.ok ? null : percent.message,
    step: stepError,
    ending: endingError,
    percentValue: percent.ok ? percent.value : '',
    stepValue,
  };
}

/**
 * Looks at the three messages alone, so any single failed field is enough to hold the preview
 * back.
 */
export function hasFieldError(checks: BulkFieldChecks): boolean {
  return checks.percent !== null || checks.step !== null || checks.ending !== null;
}

/** The document's rule with what the dialog sets. */
export function effectiveRule(docRule: PricingPolicy, form: BulkForm, checks: BulkFieldChecks): PricingPolicy {
  // Fields the dialog does not set, such as the minimum margin, survive from the document's rule.
  // If the step failed its check, stepValue is empty and the typed text is used instead, so test
  // the checks before pricing with the result.
  const ending = form.ending.trim();
  return {
    ...docRule,
    method: form.method,
    percent: checks.percentValue,
    step: checks.stepValue || form.step.trim(),
    mode: form.mode,
    ending: ending === '' ? null : ending,
  };
}

/** A line's rule under the dialog: the line's rounding over the dialog's rule, always with the dialog's method. */
export function ruleFor(line: BulkDialogLine, rule: PricingPolicy, priceTypeId: string): PricingPolicy {
  // The method is written last so that it overrides whatever the line's rule brings.
  return { ...effectiveLineRule({ lineRule: line.lineRule ?? null }, rule, priceTypeId), method: rule.method };
}

/**
 * Keeps the order of the full list, not the order of selection, which decides the line the sample
 * is taken from. An empty selection covers everything even with onlySelected set, and
 * bulkRequestOf applies the same condition to its keys.
 */
export function coveredLines(data: BulkDialogData, form: BulkForm): readonly BulkDialogLine[] {
  if (!form.onlySelected || data.selectedKeys.length === 0) return data.lines;
  const keys = new Set(data.selectedKeys);
  return data.lines.filter((l) => keys.has(l.key));
}

/** The summary of the rounding that will apply; a per-line note when the covered lines round differently. */
export function ruleLineText(covered: readonly BulkDialogLine[], rule: PricingPolicy, priceTypeId: string): string {
  const rules = covered.map((l) => ruleFor(l, rule, priceTypeId));
  // With no covered lines there is no first rule, so the dialog's rule is described; `every` is
  // true for an empty list.
  const first = rules[0] ?? rule;
  // Compares values, not spelling: "100" equals "100.00", and a null ending equals an empty one.
  const same = rules.every((r) => trimZeros(r.step) === trimZeros(first.step) && r.mode === first.mode && (r.ending ?? '') === (first.ending ?? ''));
  if (same) return pricingPolicySummary(first, formatQty);
  // Step and ending are blanked so that the summary names no rounding that holds for only some of
  // the lines.
  return `${pricingPolicySummary({ ...rule, step: '', ending: null }, formatQty)} · ${BULK_TEXTS.rulePerLine}`;
}

/** Mean of margins to one decimal, shown with a comma; "0" when nothing applies. */
function meanMargin(sum: MoneyDecimal, count: number): string {
  // Guards the division below. For two margins of 20 and 16.667 the mean is 18.3335, which becomes
  // "18.3" and then "18,3".
  if (count === 0) return '0';
  return trimZeros(toFixedHalfUp(sum.div(count), 1)).replace('.', ',');
}

function sampleText(base: string, price: string, scale: number): string {
  return `${formatAmount(base, scale)} → ${formatAmount(price, scale)}`;
}

/** The one-percent preview; null while the percent is blank or a field is wrong. */
export function onePercentPreview(data: BulkDialogData, form: BulkForm, checks: BulkFieldChecks): BulkPreview | null {
  if (form.percent.trim() === '' || hasFieldError(checks)) return null;
  const rule = effectiveRule(data.rule, form, checks);
  // The lines are narrowed by coveredLines before planning, so the request carries null keys
  // rather than filtering a second time.
  const request: BulkPriceRequest = { byRules: false, method: form.method, percent: checks.percentValue, base: form.base, keys: null, rule };
  const covered = coveredLines(data, form);
  const plan = bulkPricePlan(covered, request, { priceScale: data.priceScale, priceTypeId: data.priceTypeId });
  let below = 0;
  let sample: string | null = null;
  let sum = new MoneyDecimal(0);
  // Walks the covered lines rather than the result map, so the sample is the first priced line in
  // list order.
  for (const line of covered) {
    const result = plan.results.get(line.key);
    if (!result?.applied) continue;
    // Judged by the rule the plan applied to this line, not by the dialog's rule.
    if (isBelowMinMargin(result.rule, result.marginPct)) below++;
    sample ??= sampleText(result.base, result.price, data.priceScale);
    sum = sum.plus(toDecimal(result.marginPct));
  }
  return { applied: plan.applied, skipped: plan.skipped, below, sample, avgMargin: meanMargin(sum, plan.applied) };
}

/** The covered lines the rules preview asks about: a product and a positive base. */
export function rulePreviewRequest(covered: readonly BulkDialogLine[], base: BulkBase): { keys: string[]; lines: RulePreviewLine[] } {
  const keys: string[] = [];
  const lines: RulePreviewLine[] = [];
  for (const line of covered) {
    const value = bulkBaseOf(line, base);
    // A null or zero base cannot be marked up and an empty product id cannot be looked up; such
    // lines reappear as skipped in rulesPreview.
    if (!line.productId || !isUsableBase(value)) continue;
    // Both arrays grow together. Entry i of the answer is matched to keys[i], so pushing to one
    // without the other would attach prices to the wrong lines.
    keys.push(line.key);
    lines.push({ productId: line.productId, ...(line.productUnitId ? { productUnitId: line.productUnitId } : {}), basePrice: value });
  }
  return { keys, lines };
}

/** The rules preview from the server's entries, in the order of the request. */
export function rulesPreview(
  covered: readonly BulkDialogLine[],
  base: BulkBase,
  keys: readonly string[],
  entries: readonly RulePreviewEntry[],
  scale: number,
): BulkPreview {
  const byKey = new Map(covered.map((l) => [l.key, l]));
  let applied = 0;
  let below = 0;
  let sample: string | null = null;
  let sum = new MoneyDecimal(0);
  entries.forEach((entry, i) => {
    if (entry.belowMinMargin) below++;
    // A line without a price is not counted here; the subtraction at the end turns it into a
    // skipped one.
    if (!entry.price) return;
    applied++;
    // Only text that is a decimal number reaches the parser; a null margin leaves the sum
    // unchanged.
    if (entry.marginPct !== null && isDecimalString(entry.marginPct)) sum = sum.plus(toDecimal(entry.marginPct));
    const line = byKey.get(keys[i]);
    const value = line ? bulkBaseOf(line, base) : null;
    if (sample === null && value) sample = sampleText(value, entry.price, scale);
  });
  // Skipped is taken from the covered lines, not the entries, so it includes lines never asked
  // about: four covered lines with no entries give 4.
  return { applied, skipped: covered.length - applied, below, sample, avgMargin: meanMargin(sum, applied) };
}

/** The lines of the preview area, top to bottom; `warn` marks the below-margin line. */
export function previewLines(preview: BulkPreview): { text: string; warn: boolean }[] {
  // The applied line is present even for 0, so the result is never empty. The mean is left out in
  // that case, as it would be a meaningless "0".
  const out = [{ text: BULK_TEXTS.applied(preview.applied), warn: false }];
  if (preview.applied > 0) out.push({ text: BULK_TEXTS.avgMargin(preview.avgMargin), warn: false });
  if (preview.skipped > 0) out.push({ text: BULK_TEXTS.skipped(preview.skipped), warn: false });
  if (preview.below > 0) out.push({ text: BULK_TEXTS.below(preview.below), warn: true });
  if (preview.sample) out.push({ text: BULK_TEXTS.sample(preview.sample), warn: false });
  return out;
}

/** What the dialog returns. */
export function bulkRequestOf(data: BulkDialogData, form: BulkForm, checks: BulkFieldChecks): BulkPriceRequest {
  // Selected keys are copied so the request does not share the dialog's array; null means all
  // lines. Field errors are not tested here, and a failed percent would go out as an empty string.
  return {
    byRules: form.byRules,
    method: form.method,
    percent: checks.percentValue,
    base: form.base,
    keys: form.onlySelected && data.selectedKeys.length > 0 ? [...data.selectedKeys] : null,
    rule: effectiveRule(data.rule, form, checks),
  };
}
