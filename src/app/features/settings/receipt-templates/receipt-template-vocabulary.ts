/*
 * Defines what a receipt template may contain and the pure functions that read, repair and check
 * it. The tables give, for a document kind, its blocks in print order, the mandatory ones and the
 * texts shown for them. A saved list goes through `mergeReceiptBlocks`, which lays it over the
 * current defaults and forces mandatory blocks on; `shownReceiptBlocks` then picks the blocks to
 * show, and `receiptBlockProblems` reports sizes over the limits. `missingMandatoryBlocks` needs
 * the list as saved, since merging hides what it looks for. Kinds outside the tables are carried
 * along untouched, and the functions change none of their arguments.
 */
import { COPY_NAME_SUFFIX } from '../../../core/documents/document-registry';
import { RECEIPT_FONT_SIZES, type ReceiptFontSize } from '../../../core/reference/printing/receipt-font-sizes';

/** The papers the cash register prints by template, and the blocks they are made of. */
export const RECEIPT_DOC_KINDS = ['SALE', 'RETURN', 'X_REPORT', 'Z_REPORT', 'SHIFT_OPEN', 'CASH_OP', 'ORG_HEADER'] as const;
/**
 * Derived from the array, so a kind added there makes the `Record` tables below fail to compile
 * until they cover it.
 */
export type ReceiptDocKind = (typeof RECEIPT_DOC_KINDS)[number];

export const RECEIPT_DOC_KIND_LABELS: Readonly<Record<ReceiptDocKind, string>> = {
  SALE: 'Sotuv cheki',
  RETURN: 'Qaytarish cheki',
  X_REPORT: 'X-hisobot',
  Z_REPORT: 'Z-hisobot',
  SHIFT_OPEN: 'Smena ochilishi',
  CASH_OP: 'Kassa orderi (kirim/chiqim)',
  ORG_HEADER: 'Tashkilot sarlavhasi',
};

/**
 * An empty string means the kind has no tag.
 */
export const RECEIPT_DOC_KIND_TAGS: Readonly<Record<ReceiptDocKind, string>> = {
  SALE: '', RETURN: '', X_REPORT: '', Z_REPORT: 'avto', SHIFT_OPEN: '', CASH_OP: '', ORG_HEADER: 'umumiy',
};

export const RECEIPT_DOC_KIND_HINTS: Readonly<Record<ReceiptDocKind, string>> = {
  SALE: 'Kassadan mijozga chiqadigan asosiy chek',
  RETURN: 'Xaridordan qaytarish — asos cheki ko‘rsatiladi',
  X_REPORT: 'Smena o‘rtasidagi oraliq hisobot — smenani yopmaydi',
  Z_REPORT: 'Smena yopilganda avtomatik chiqadi',
  SHIFT_OPEN: 'Smena ochilgani haqida cheka — boshlang‘ich qoldiq bilan',
  CASH_OP: 'Yashiqqa pul kiritish / yashikdan pul chiqarish qog‘ozi — imzo chizig‘i bilan',
  ORG_HEADER: 'Logo va tashkilot qatorlari. Bir marta tahrirlanadi, qolgan shablonlar meros oladi.',
};

export const RECEIPT_BLOCK_KINDS = ['HEADER', 'LINES', 'TOTALS', 'THANKS', 'QR_FISCAL', 'RETURN_POLICY', 'RECEIPT_BARCODE', 'ORG_HEADER'] as const;
export type ReceiptBlockKind = (typeof RECEIPT_BLOCK_KINDS)[number];

export const RECEIPT_BLOCK_LABELS: Readonly<Record<ReceiptBlockKind, string>> = {
  HEADER: 'Sarlavha',
  LINES: 'Satrlar',
  TOTALS: 'Jami',
  THANKS: 'Minnatdorchilik',
  QR_FISCAL: 'QR / fiskal belgi',
  RETURN_POLICY: 'Qaytarish sharti',
  RECEIPT_BARCODE: 'Chek raqami — shtrix-kod',
  ORG_HEADER: 'Tashkilot sarlavhasi',
};

export const RECEIPT_BLOCK_SUMMARIES: Readonly<Record<ReceiptBlockKind, string>> = {
  HEADER: 'Logo · tashkilot · filial + manzil · INN · kassa/kassir · chek № va sana',
  LINES: 'Ikki qatorli · aksiya izohi · birlik',
  TOTALS: 'Chegirma alohida · QQS ichida · to‘lov usullari · qaytim',
  THANKS: '«Xaridingiz uchun rahmat!»',
  QR_FISCAL: 'Fiskal modul bergan QR va belgi',
  RETURN_POLICY: '«Tovar 10 kun ichida chek bilan qaytariladi»',
  RECEIPT_BARCODE: 'Code128 — qaytarishda skaner asos chekni topadi',
  ORG_HEADER: 'Logo va qatorlar — hamma chekda bir xil',
};

/**
 * Partial on purpose: for a kind without an entry `defaultSettings` falls back to an empty text,
 * and `enabledByDefault` leaves its THANKS block off.
 */
export const RECEIPT_THANKS_TEXTS: Readonly<Partial<Record<ReceiptDocKind, string>>> = {
  SALE: 'Xaridingiz uchun rahmat!',
  RETURN: 'Tovar qabul qilindi, pul qaytarildi.',
};
export const DEFAULT_RETURN_POLICY_TEXT = 'Tovar 14 kun ichida chek va qadoq bilan qaytariladi.';

/**
 * The array order is the print order, and merging restores it whatever order was saved. Removing a
 * kind from a row does not delete saved blocks of that kind; they move behind the listed ones and
 * are no longer shown.
 */
export const RECEIPT_BLOCKS_BY_KIND: Readonly<Record<ReceiptDocKind, readonly ReceiptBlockKind[]>> = {
  SALE: ['HEADER', 'LINES', 'TOTALS', 'THANKS', 'QR_FISCAL', 'RETURN_POLICY', 'RECEIPT_BARCODE'],
  RETURN: ['HEADER', 'LINES', 'TOTALS', 'THANKS', 'QR_FISCAL', 'RETURN_POLICY', 'RECEIPT_BARCODE'],
  X_REPORT: ['HEADER', 'THANKS'],
  Z_REPORT: ['HEADER', 'THANKS'],
  SHIFT_OPEN: ['HEADER', 'THANKS'],
  CASH_OP: ['HEADER', 'THANKS'],
  ORG_HEADER: ['ORG_HEADER'],
};

/**
 * A kind named here must also stand in the same row of `RECEIPT_BLOCKS_BY_KIND`. Otherwise merging
 * could not add it back, while `missingMandatoryBlocks` would go on reporting it.
 */
export const MANDATORY_RECEIPT_BLOCKS: Readonly<Record<ReceiptDocKind, readonly ReceiptBlockKind[]>> = {
  SALE: ['HEADER', 'TOTALS'],
  RETURN: ['HEADER', 'TOTALS'],
  X_REPORT: ['HEADER'],
  Z_REPORT: ['HEADER'],
  SHIFT_OPEN: ['HEADER'],
  CASH_OP: ['HEADER'],
  ORG_HEADER: ['ORG_HEADER'],
};

export const MANDATORY_BLOCK_REASONS: Readonly<Partial<Record<ReceiptBlockKind, string>>> = {
  HEADER: 'Bu blok o‘chirilmaydi: sarlavhasiz chekda tashkilot, INN va kassa ko‘rinmaydi — kimning cheki ekani ma‘lum bo‘lmaydi.',
  TOTALS:
    'Cheksiz-summa chiqmasligi uchun majburiy: «Jami» o‘chirilsa chekda TO‘LANGAN SUMMA umuman bo‘lmaydi — mijoz nima uchun pul berganini ko‘rmaydi, qaytarishda esa asos summa topilmaydi.',
  ORG_HEADER: 'Bu shablonning YAGONA bloki: o‘chirilsa tashkilot sarlavhasi butunlay yo‘qolar va uni qaytaradigan o‘tkagich qolmasdi.',
};
/**
 * Used when a kind is made mandatory without a reason of its own in the table above.
 */
export const MANDATORY_BLOCK_FALLBACK_REASON = 'Bu blok o‘chirilmaydi.';

export { RECEIPT_FONT_SIZES, RECEIPT_FONT_SIZE_LABELS, type ReceiptFontSize } from '../../../core/reference/printing/receipt-font-sizes';
export const DEFAULT_RECEIPT_FONT_SIZE: ReceiptFontSize = 'AUTO';

export const DEBT_PAYMENT_NAME = 'Qarzdan ayirildi';
/**
 * The wording follows how the refund was settled: paid out, taken off the debt, or split between
 * the two. For a split, MIXED says the rest was returned in cash and MIXED_NONCASH leaves the
 * means open. CASH has the same sentence as the RETURN entry of `RECEIPT_THANKS_TEXTS`.
 */
export const REFUND_THANKS = {
  CASH: 'Tovar qabul qilindi, pul qaytarildi.',
  DEBT: 'Tovar qabul qilindi, qarzdan ayirildi.',
  MIXED: 'Tovar qabul qilindi, qarzdan ayirildi, qolgani naqd qaytarildi.',
  MIXED_NONCASH: 'Tovar qabul qilindi, qarzdan ayirildi, qolgani qaytarildi.',
} as const;

/**
 * Includes the copy suffix, so `receiptCopyName` shortens the original name to make room. Like the
 * other character limits here it is compared with `length`, which counts UTF-16 units: an emoji
 * outside the basic plane takes two.
 */
export const RECEIPT_NAME_MAX = 120;
export const RECEIPT_TEXT_MAX_CHARS = 2000;
export const RECEIPT_TEXT_MAX_LINES = 20;
export const RECEIPT_LINES_MAX = 6;
export const RECEIPT_LINE_MAX_CHARS = 48;
/**
 * Counts characters of the stored string, not bytes of the image. Base64 turns 3 bytes into 4
 * characters, so 49152 bytes (48 KB) would fill exactly 65536, before any prefix.
 */
export const RECEIPT_LOGO_MAX_CHARS = 65536;
export const RECEIPT_BLOCKS_MAX_CHARS = 262144;
export const RECEIPT_LOGO_TYPES: readonly string[] = ['image/png', 'image/jpeg'];
/**
 * The same types as `RECEIPT_LOGO_TYPES`, joined by a comma as a file input's `accept` expects;
 * change both together.
 */
export const RECEIPT_LOGO_ACCEPT = 'image/png,image/jpeg';

/** One block of a template; a kind outside the vocabulary is kept as the server sent it. */
export interface ReceiptBlock {
  /**
   * A plain string rather than `ReceiptBlockKind`, so that a kind this code does not know can be
   * held and passed on.
   */
  readonly kind: string;
  readonly enabled: boolean;
  readonly settings: Readonly<Record<string, unknown>>;
}

export interface ReceiptBlockProblem {
  readonly kind: string;
  readonly message: string;
}

function isDocKind(k: string): k is ReceiptDocKind {
  return (RECEIPT_DOC_KINDS as readonly string[]).includes(k);
}

export function receiptDocKindLabel(kind: string): string {
  return isDocKind(kind) ? RECEIPT_DOC_KIND_LABELS[kind] : kind;
}

export function isKnownReceiptBlock(block: { readonly kind: string }): boolean {
  return (RECEIPT_BLOCK_KINDS as readonly string[]).includes(block.kind);
}

export function isMandatoryReceiptBlock(doc: ReceiptDocKind, kind: string): boolean {
  return (MANDATORY_RECEIPT_BLOCKS[doc] as readonly string[]).includes(kind);
}

/**
 * Null means the block may be switched off, so the result serves both as the lock test and as its
 * explanation.
 */
export function mandatoryBlockReason(doc: ReceiptDocKind, kind: string): string | null {
  if (!isMandatoryReceiptBlock(doc, kind)) return null;
  return MANDATORY_BLOCK_REASONS[kind as ReceiptBlockKind] ?? MANDATORY_BLOCK_FALLBACK_REASON;
}

/**
 * Builds new objects and arrays on each call, so two templates do not share settings. The switch
 * has no default branch: it covers the whole union, and a new block kind without a case is a
 * compile error under strict checks.
 */
function defaultSettings(doc: ReceiptDocKind, kind: ReceiptBlockKind, orgLines: readonly string[]): Record<string, unknown> {
  switch (kind) {
    case 'HEADER':
      return { useOrgHeader: true, extraLines: [] };
    case 'LINES':
      return { twoLine: true, showUnit: true, showPromoNote: true };
    case 'TOTALS':
      return { discountSeparate: true, vatInside: false, showPayMethods: true, showChange: true };
    case 'THANKS':
      return { text: RECEIPT_THANKS_TEXTS[doc] ?? '' };
    case 'QR_FISCAL':
      return { placeholder: true };
    case 'RETURN_POLICY':
      return { text: DEFAULT_RETURN_POLICY_TEXT };
    case 'RECEIPT_BARCODE':
      return { symbology: 'CODE128' };
    case 'ORG_HEADER':
      // The lines are copied, so the block does not hold on to the caller's array.
      return { logo: null, lines: [...orgLines] };
  }
}

/**
 * QR_FISCAL, RETURN_POLICY and RECEIPT_BARCODE start off. THANKS starts on just for SALE and
 * RETURN, the kinds that have a default text.
 */
function enabledByDefault(doc: ReceiptDocKind, kind: ReceiptBlockKind): boolean {
  if (kind === 'THANKS') return doc === 'SALE' || doc === 'RETURN';
  return kind === 'HEADER' || kind === 'LINES' || kind === 'TOTALS' || kind === 'ORG_HEADER';
}

export function defaultReceiptBlock(doc: ReceiptDocKind, kind: ReceiptBlockKind, orgLines: readonly string[] = []): ReceiptBlock {
  return { kind, enabled: enabledByDefault(doc, kind), settings: defaultSettings(doc, kind, orgLines) };
}

/**
 * The starting list for a template with nothing saved. `orgLines` matters only for ORG_HEADER;
 * other kinds ignore it.
 */
export function defaultReceiptBlocks(doc: ReceiptDocKind, orgLines: readonly string[] = []): ReceiptBlock[] {
  return RECEIPT_BLOCKS_BY_KIND[doc].map((k) => defaultReceiptBlock(doc, k, orgLines));
}

/** A saved block over the current defaults of its kind. */
export function mergeReceiptBlock(doc: ReceiptDocKind, kind: ReceiptBlockKind, saved: ReceiptBlock): ReceiptBlock {
  const base = defaultReceiptBlock(doc, kind);
  // Starts from a copy of the defaults, so a setting added after the template was saved appears
  // with its default value. Saved values then replace them one by one, and names the defaults lack
  // are kept, even when null. The copy is shallow: a saved array is taken over by reference.
  const settings: Record<string, unknown> = { ...base.settings };
  const savedSettings = (saved.settings ?? {}) as Record<string, unknown>;
  for (const [name, value] of Object.entries(savedSettings)) {
    if (value === undefined) continue;
    // A saved null only stands where the default is null itself (the logo).
    if (value === null && name in base.settings && base.settings[name] !== null) continue;
    settings[name] = value;
  }
  // An `enabled` that is missing or not a boolean falls back to the default for this document and
  // kind.
  return { kind: saved.kind, enabled: typeof saved.enabled === 'boolean' ? saved.enabled : base.enabled, settings };
}

/** The list the store edits: the kind's blocks in print order, then blocks it does not list, unchanged. */
export function mergeReceiptBlocks(doc: ReceiptDocKind, saved: readonly ReceiptBlock[]): ReceiptBlock[] {
  const listed = RECEIPT_BLOCKS_BY_KIND[doc];
  const out = listed.map((kind) => {
    // The first block of a kind wins. Later duplicates are dropped, because the loop below adds
    // only kinds that are not listed.
    const first = saved.find((b) => b.kind === kind);
    // A kind absent from the saved list comes in switched off even if its default is on, so an
    // existing template does not gain a printed block by itself. Only mandatory kinds are turned
    // back on in the next step.
    const block = first ? mergeReceiptBlock(doc, kind, first) : { ...defaultReceiptBlock(doc, kind), enabled: false };
    return isMandatoryReceiptBlock(doc, kind) ? { ...block, enabled: true } : block;
  });
  for (const b of saved) if (!(listed as readonly string[]).includes(b.kind)) out.push(b);
  return out;
}

/**
 * Tells which mandatory blocks merging will have to restore. Pass the saved list: after
 * `mergeReceiptBlocks` they are all present and on, and the result is empty.
 */
export function missingMandatoryBlocks(doc: ReceiptDocKind, saved: readonly ReceiptBlock[]): ReceiptBlockKind[] {
  return MANDATORY_RECEIPT_BLOCKS[doc].filter((kind) => {
    const first = saved.find((b) => b.kind === kind);
    // Only a literal false counts as off. A block without the field is read as on, which agrees
    // with the default merging gives it.
    return !first || (first as { enabled?: unknown }).enabled === false;
  });
}

/**
 * Returns the listed blocks in print order, including those switched off; a caller that wants only
 * printed ones must still test `enabled`. Kinds not found are skipped.
 */
export function shownReceiptBlocks(doc: ReceiptDocKind, blocks: readonly ReceiptBlock[]): ReceiptBlock[] {
  const out: ReceiptBlock[] = [];
  for (const kind of RECEIPT_BLOCKS_BY_KIND[doc]) {
    const first = blocks.find((b) => b.kind === kind);
    if (first && isKnownReceiptBlock(first)) out.push(first);
  }
  return out;
}

export function receiptCopyName(name: string): { name: string; trimmed: boolean } {
  const t = name.trim();
  // A blank name becomes the suffix alone, without its leading space.
  if (t === '') return { name: COPY_NAME_SUFFIX.trimStart(), trimmed: false };
  if ((t + COPY_NAME_SUFFIX).length <= RECEIPT_NAME_MAX) return { name: t + COPY_NAME_SUFFIX, trimmed: false };
  const room = RECEIPT_NAME_MAX - COPY_NAME_SUFFIX.length;
  let kept = '';
  // `for...of` walks whole code points, so a surrogate pair is either kept or left out, not cut in
  // half. With an 8-character suffix the room is 112: after 111 letters an emoji of length 2 would
  // reach 113, and the loop stops.
  for (const ch of t) {
    if (kept.length + ch.length > room) break;
    kept += ch;
  }
  // The cut may end on a space, which would double up with the one in the suffix; trimming it can
  // make the name shorter than the maximum.
  return { name: kept.trimEnd() + COPY_NAME_SUFFIX, trimmed: true };
}

/** How a free text of a block is counted: line breaks made LF, the text trimmed, lines of the rest. */
export function receiptTextCount(value: unknown): { readonly chars: number; readonly lines: number; readonly over: boolean } {
  // Anything but a string counts as empty. CRLF and a lone CR both become one LF before counting,
  // so "a\r\nb" has 3 characters and 2 lines, and blank lines at either end are not counted.
  const text = (typeof value === 'string' ? value : '').replace(/\r\n?/g, '\n').trim();
  // Splitting an empty string gives one element, so zero lines has to be handled apart.
  const lines = text === '' ? 0 : text.split('\n').length;
  return { chars: text.length, lines, over: text.length > RECEIPT_TEXT_MAX_CHARS || lines > RECEIPT_TEXT_MAX_LINES };
}

/**
 * The two limits are tested separately, so a text that breaks both yields two messages, characters
 * first.
 */
function textProblems(kind: string, label: string, value: unknown): ReceiptBlockProblem[] {
  const { chars, lines } = receiptTextCount(value);
  const out: ReceiptBlockProblem[] = [];
  if (chars > RECEIPT_TEXT_MAX_CHARS) out.push({ kind, message: `${label}: matn ${chars} belgi — ko‘pi bilan ${RECEIPT_TEXT_MAX_CHARS}.` });
  if (lines > RECEIPT_TEXT_MAX_LINES) out.push({ kind, message: `${label}: matn ${lines} qator — ko‘pi bilan ${RECEIPT_TEXT_MAX_LINES}.` });
  return out;
}

function lineListProblems(kind: string, label: string, value: unknown): ReceiptBlockProblem[] {
  if (!Array.isArray(value)) return [];
  // Entries that are not strings are left out before counting, so the line numbers in the messages
  // follow the remaining strings and may differ from array positions.
  const lines = value.filter((v): v is string => typeof v === 'string');
  const out: ReceiptBlockProblem[] = [];
  if (lines.length > RECEIPT_LINES_MAX) out.push({ kind, message: `${label}: ${lines.length} qator — ko‘pi bilan ${RECEIPT_LINES_MAX}.` });
  lines.forEach((line, i) => {
    if (line.length > RECEIPT_LINE_MAX_CHARS) {
      out.push({ kind, message: `${label}: ${i + 1}-qator ${line.length} belgi — ko‘pi bilan ${RECEIPT_LINE_MAX_CHARS} (lenta eniga sig‘maydi).` });
    }
  });
  return out;
}

/**
 * Gives messages for the limits a block breaks, or an empty list. `enabled` is not consulted, so a
 * block that is switched off is checked as well. Kinds without a size limit, unknown ones
 * included, yield nothing.
 */
export function receiptBlockProblems(block: ReceiptBlock): ReceiptBlockProblem[] {
  const s = block.settings ?? {};
  switch (block.kind) {
    case 'THANKS':
    case 'RETURN_POLICY':
      return textProblems(block.kind, RECEIPT_BLOCK_LABELS[block.kind], s['text']);
    case 'HEADER':
      return lineListProblems(block.kind, 'Sarlavhaning qo‘shimcha qatorlari', s['extraLines']);
    case 'ORG_HEADER': {
      const out = lineListProblems(block.kind, 'Tashkilot sarlavhasi', s['lines']);
      const logo = s['logo'];
      if (typeof logo === 'string' && logo.length > RECEIPT_LOGO_MAX_CHARS) {
        out.push({ kind: block.kind, message: `Logotip juda katta (${logo.length} belgi) — ko‘pi bilan ${RECEIPT_LOGO_MAX_CHARS}. Kichikroq rasm tanlang.` });
      }
      return out;
    }
    default:
      return [];
  }
}

/**
 * Accepts any value, such as one read from saved data. The match is exact and case-sensitive: "M"
 * stays, while "m", "XL" or undefined become AUTO.
 */
export function normalizeReceiptFontSize(value: unknown): ReceiptFontSize {
  return typeof value === 'string' && (RECEIPT_FONT_SIZES as readonly string[]).includes(value) ? (value as ReceiptFontSize) : 'AUTO';
}
