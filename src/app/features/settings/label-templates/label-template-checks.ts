/*
 * Turns a label template draft into user messages of three weights: blockers that stop it from
 * being sent, warnings about a doubtful print, and standing notices. Small checks return either a
 * value or a message, and `validateTemplate` gathers the failures, going on past the first so the
 * user sees them together. Warnings and notices are computed separately and do not affect the
 * blockers. Nothing here keeps state between calls.
 */
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { compareDecimals } from '../../../core/decimal/money-decimal';
import { LABEL_COLOR_PATTERN, kindLabel, styleOf } from '../../../core/reference/labels/label-element-model';
import { checkRange, isOutOfTag, type LabelBounds } from '../../../core/reference/labels/label-mm';
import {
  LABEL_AFFIX_MAX,
  LABEL_CURRENCY_TEXT_MAX,
  LABEL_KEY_PATTERN,
  LABEL_MAX_ELEMENTS,
  LABEL_SIZE_MAX_MM,
  LABEL_TEMPLATE_NAME_MAX,
  LABEL_TEXT_MAX,
  type LabelElement,
} from '../../../core/reference/labels/label-vocabularies';

// eslint-disable-next-line no-control-regex
export const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;

/**
 * Test `ok` first: it decides whether `value` or `message` exists, and the compiler narrows on it.
 */
export type Check<T = string> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

export const NO_ORGANIZATION_TEXT = 'Tashkilot tanlanmagan — shablon tashkilotga tegishli bo‘lishi shart';

/**
 * Trimming comes first, so a name of spaces counts as missing and a tab at either edge is dropped,
 * not refused. The value handed back is the trimmed name.
 */
export function checkName(text: string): Check {
  const name = text.trim();
  if (name === '') return { ok: false, message: 'Nomi kiritilishi shart' };
  // The 120 in the message is literal text, so it has to change together with the constant.
  if (name.length > LABEL_TEMPLATE_NAME_MAX) return { ok: false, message: 'Nomi 120 belgidan oshmasin' };
  if (CONTROL_CHARS.test(name)) return { ok: false, message: 'Nomda boshqaruv belgisi bor' };
  return { ok: true, value: name };
}

/**
 * Parsing comes first because the comparisons need a readable decimal. 12.345 fails there on its
 * third decimal place, 0 parses but fails the next test, and 1000 compares equal to the maximum
 * and passes.
 */
export function checkSize(text: string, label: string): Check {
  const parsed = validateDecimalInput(text, { label, required: true, maxScale: 2 });
  if (!parsed.ok) return { ok: false, message: parsed.message };
  if (compareDecimals(parsed.value, '0') <= 0) return { ok: false, message: `${label} 0 dan katta bo‘lsin` };
  if (compareDecimals(parsed.value, LABEL_SIZE_MAX_MM) > 0) return { ok: false, message: `${label} 1000 mm dan oshmasin` };
  return { ok: true, value: parsed.value };
}

/**
 * The pattern is tested on a trimmed, lower-case copy, while `value` keeps the caller's spelling.
 * `elementBlockers` uses only the refusal.
 */
export function checkColor(text: string | null | undefined): Check {
  const t = typeof text === 'string' ? text.trim().toLowerCase() : '';
  return LABEL_COLOR_PATTERN.test(t) ? { ok: true, value: text as string } : { ok: false, message: 'Rang #rrggbb ko‘rinishida bo‘lsin (masalan #1e2430)' };
}

/**
 * Anything but a string counts as empty text, so a missing optional affix passes. Nothing is
 * trimmed: three spaces satisfy `required` and count towards `max`.
 */
export function checkText(text: unknown, max: number, label: string, required: boolean): Check {
  const t = typeof text === 'string' ? text : '';
  if (CONTROL_CHARS.test(t)) return { ok: false, message: `${label}: boshqaruv belgisi bor` };
  if (required && t === '') return { ok: false, message: `${label} bo‘sh bo‘lmasin` };
  if (t.length > max) return { ok: false, message: `${label} ${max} belgidan oshmasin` };
  return { ok: true, value: t };
}

/**
 * Positions are shown from 1: index 1 of a TEXT element reads "2-element (Matn)".
 */
export function elementPrefix(el: LabelElement, index: number): string {
  return `${index + 1}-element (${kindLabel(el.type)})`;
}

/**
 * One element can yield several messages. `add` records only failures and puts the element's
 * prefix before each, so the checks themselves need not know which element they serve.
 */
export function elementBlockers(el: LabelElement, prefix: string): string[] {
  const out: string[] = [];
  const add = (c: Check): void => {
    if (!c.ok) out.push(`${prefix}: ${c.message}`);
  };
  switch (el.type) {
    case 'TEXT':
      add(checkText(el.text, LABEL_TEXT_MAX, 'Matn', true));
      break;
    case 'FIELD':
      add(checkText(el.prefix, LABEL_AFFIX_MAX, 'Old qo‘shimcha', false));
      add(checkText(el.suffix, LABEL_AFFIX_MAX, 'Keyingi qo‘shimcha', false));
      break;
    case 'PRICE':
      add(checkText(el.currencyText, LABEL_CURRENCY_TEXT_MAX, 'Valyuta yozuvi', false));
      // The comparison is strict, so only the numbers 0 and 2 pass; the string "2" would be
      // refused.
      if (el.decimals !== 0 && el.decimals !== 2) out.push(`${prefix}: kasr xona AYNAN 0 yoki 2 bo‘lsin (pul aniqligi 2 xona)`);
      break;
    case 'BARCODE':
      // The text matters only when it is the code's source; with another source, leftover text is
      // not checked.
      if (el.source === 'TEXT') add(checkText(el.text, LABEL_TEXT_MAX, 'Kod matni', true));
      break;
    case 'SHAPE':
      add(checkColor(el.color));
      // A null or undefined fill is allowed and skips the check, whereas the outline colour above
      // is required.
      if (el.fill !== null && el.fill !== undefined) add(checkColor(el.fill));
      add(checkRange(String(el.strokeMm), { min: '0.05', max: '10', label: 'Chiziq qalinligi' }));
      break;
    case 'IMAGE':
      break;
  }
  // Runs after the switch because several kinds can share a text style; a kind for which `styleOf`
  // gives nothing skips both checks.
  const style = styleOf(el);
  if (style) {
    add(checkColor(style.color));
    add(checkRange(String(style.fontSizePt), { min: '3', max: '96', maxScale: 1, label: 'Shrift o‘lchami (pt)' }));
  }
  return out;
}

/**
 * The tag's width and height come from `LabelBounds`, which lets the whole object go to
 * `isOutOfTag` as the bounds.
 */
export interface TemplateFacts extends LabelBounds {
  readonly name: string;
  readonly isNew: boolean;
  readonly organizationId: string | null;
  readonly elements: readonly LabelElement[];
}

/** Every reason the template may not be sent, in the order the user reads them. */
export function validateTemplate(t: TemplateFacts): string[] {
  const out: string[] = [];
  const name = checkName(t.name);
  if (!name.ok) out.push(name.message);
  // Both results are kept, not just their messages, because the bounds test in the loop needs to
  // know that both sides were readable.
  const w = checkSize(t.widthMm, 'Kenglik');
  const h = checkSize(t.heightMm, 'Balandlik');
  if (!w.ok) out.push(w.message);
  if (!h.ok) out.push(h.message);
  // A saved template without an organization passes; only a new one is refused.
  if (t.isNew && !t.organizationId) out.push(NO_ORGANIZATION_TEXT);
  if (t.elements.length > LABEL_MAX_ELEMENTS) out.push(`Elementlar soni 120 dan oshmasin (hozir ${t.elements.length})`);
  const seen = new Set<string>();
  t.elements.forEach((el, i) => {
    const prefix = elementPrefix(el, i);
    // A malformed key gets this message alone, without a duplicate message as well.
    if (typeof el.key !== 'string' || !LABEL_KEY_PATTERN.test(el.key)) out.push(`${prefix}: kalit faqat A-Z a-z 0-9 _ - dan tuzilsin (40 belgigacha)`);
    else if (seen.has(el.key)) out.push(`${prefix}: kalit «${el.key}» takrorlandi`);
    // Added after the test, so the first holder of a key passes and each later one is reported.
    seen.add(el.key);
    // `isOutOfTag` reads the raw sizes from `t`, so it runs only when both have passed. One bad
    // width thus gives one message, not an extra one for each element.
    if (w.ok && h.ok && isOutOfTag(el, t)) {
      out.push(
        `${prefix}: shablon chegarasidan chiqib ketdi (${el.x}+${el.w} × ${el.y}+${el.h} mm) — joyini o‘zgartiring yoki shablon o‘lchamini kattalashtiring`,
      );
    }
    out.push(...elementBlockers(el, prefix));
  });
  return out;
}

const WARNING = {
  empty: 'Shablon BO‘SH: chop etilganda faqat bo‘sh to‘rtburchak chiqadi. Chapdagi paletradan element qo‘shing.',
  productImage:
    'MAHSULOT RASMI: rasmi YO‘Q mahsulotda narx yorlig‘ida punktir ramka va «RASM YO‘Q» yozuvi chiqadi (bo‘sh joy qolmaydi). Rasmni narx yorlig‘iga chiqarish ishi ayni damda PARALLEL vazifada, shu sabab chop etishdan OLDIN «Ko‘rib chiqish» bilan tekshiring: server chizgan HTML yakuniy haqiqat.',
  logo: 'TASHKILOT LOGOTIPI: tashkilot kartasida logotip yuklanmagan bo‘lsa narx yorlig‘ida «LOGOTIP YO‘Q» belgisi chiqadi. Chop etishdan OLDIN «Ko‘rib chiqish» bilan tekshiring.',
  productId:
    'Shtrix-kod manbasi «Mahsulot ID» — bu ICHKI UUID: do‘kon skaneri uni tovar sifatida tanimaydi. Kassada ishlashi kerak bo‘lsa «Birlamchi shtrix-kod» ni tanlang.',
  manualText: 'Shtrix-kod manbasi «qo‘lda kiritilgan matn» — BARCHA narx yorliqlarida BIR XIL kod chiqadi va mahsulotga bog‘lanmaydi.',
  oldWithoutType:
    '«Eski narx» blokida narx turi tanlanmagan: u chop etishda tanlangan AYNI turdan narx oladi, ya‘ni ikki blok bir xil summani ko‘rsatadi. Aksiya tsennigi uchun blokka BOSHQA narx turini belgilang.',
} as const;

export const LOGO_SOURCE_HINT = 'tashkilot kartasidagi logotip; yuklanmagan bo‘lsa «LOGOTIP YO‘Q» belgisi chiqadi';

/**
 * Exactly 3 mm is tall enough. A height that cannot be compared also counts as tall enough, so it
 * raises no warning about cut-off text.
 */
function isTallEnough(h: string): boolean {
  try {
    return compareDecimals(h, '3') >= 0;
  } catch {
    return true;
  }
}

/**
 * Exactly 9 pt counts as large. An unreadable size gives false, which likewise keeps the warning
 * away.
 */
function fontAtLeastNine(pt: string): boolean {
  try {
    return compareDecimals(String(pt), '9') >= 0;
  } catch {
    return false;
  }
}

/**
 * An empty template gets its one warning and nothing else. Otherwise each warning appears at most
 * once, however many elements cause it.
 */
export function templateWarnings(elements: readonly LabelElement[]): string[] {
  if (elements.length === 0) return [WARNING.empty];
  const out: string[] = [];
  if (elements.some((e) => e.type === 'IMAGE' && e.source === 'PRODUCT_IMAGE')) out.push(WARNING.productImage);
  if (elements.some((e) => e.type === 'IMAGE' && e.source === 'ORGANIZATION_LOGO')) out.push(WARNING.logo);
  if (elements.some((e) => e.type === 'BARCODE' && e.source === 'PRODUCT_ID')) out.push(WARNING.productId);
  if (elements.some((e) => e.type === 'BARCODE' && e.source === 'TEXT')) out.push(WARNING.manualText);
  if (elements.some((e) => e.type === 'PRICE' && e.variant === 'OLD' && !e.priceTypeId)) out.push(WARNING.oldWithoutType);
  // Counts text elements whose box is too low for their font: 2.5 mm with 10 pt counts, 3 mm with
  // 10 pt does not. At about 0.35 mm per point, 9 pt already needs some 3.2 mm.
  const cramped = elements.filter((e) => {
    const s = styleOf(e);
    return s !== null && !isTallEnough(e.h) && fontAtLeastNine(s.fontSizePt);
  }).length;
  if (cramped > 0) out.push(`${cramped} ta matnli element balandligi 3 mm dan kichik, shrifti esa 9 pt dan katta — chop etishda matn kesiladi (1 pt ≈ 0.35 mm).`);
  return out;
}

export const NOTICE = {
  bounds: 'Element shablon chegarasidan chiqmaydi: editor surish/o‘lcham o‘zgartirishni chegarada TO‘XTATADI, chunki chegaradan chiqqan shablonni server saqlamaydi.',
  uniqueName:
    'Shablon nomi tashkilot ichida takrorlanmasin (FAQAT o‘chirishga belgilanmaganlar orasida). Takrorlansa saqlash rad etiladi va nomni o‘zgartirishga to‘g‘ri keladi.',
  noLock:
    'Shablonda tahrir QULFI yo‘q: ikki kishi bir vaqtda tahrirlasa, ikkinchisi saqlaganda «boshqa joyda o‘zgargan» xatosini oladi va o‘zgarishini qaytadan kiritishga to‘g‘ri keladi.',
  oneDefault:
    'SUKUT shablon tashkilot ichida BITTA: yangisini belgilaganda eskisidan belgi olinadi. Bu amal versiya tekshirmaydi va shablon MAZMUNINI saqlamaydi — avval «Saqlash» ni bosing.',
} as const;

/**
 * The notices depend only on whether the template is new, not on its contents. The one on unique
 * names goes to new templates; those on concurrent edits and the default mark go to saved ones.
 */
export function templateNotices(isNew: boolean): string[] {
  return isNew ? [NOTICE.bounds, NOTICE.uniqueName] : [NOTICE.bounds, NOTICE.noLock, NOTICE.oneDefault];
}
