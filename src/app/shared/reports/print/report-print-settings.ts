/*
 * Defines the print settings record and moves it between its forms. Values from storage or from a
 * variant go through normalizePrintSettings, so the code after it can rely on each field. On the
 * way out, printForStorage and printRequestBody build separate copies and leave out what does not
 * belong in that form. The memory functions keep a user's choice together with the variant
 * settings it was made against, and effectivePrint compares the two to decide which applies. The
 * module holds no changing state: its defaults are frozen and the storage is handed in by the
 * caller.
 */
import { storageRead, storageRemove, storageWrite } from '../../../core/session/page-storage';

/** How the server prints a report: what, paper, scale, columns, repeats, header and footer, numbering, lines, signatures. */
export type PrintWhat = 'all' | 'screen' | 'sel';
export type PrintPage = 'A4' | 'A3' | 'A5';
export type PrintOrientation = 'portrait' | 'landscape' | 'auto';
export type PrintMargins = 'normal' | 'narrow' | 'wide';
export type PrintScale = 'fitWidth' | 'onePage' | 'percent' | 'noShrink';
export type PrintPageOrder = 'down' | 'over';
export type PrintLines = 'full' | 'rows' | 'none';
export type HfSlot = 'tl' | 'tc' | 'tr' | 'bl' | 'bc' | 'br';
export type HfValue = 'none' | 'org' | 'title' | 'period' | 'page' | 'printed' | 'user' | 'text';

/**
 * The full working record. Here `what` may be "sel" and a page range may be set, though neither
 * survives storing.
 */
export interface ReportPrintSettings {
  what: PrintWhat;
  page: PrintPage;
  orientation: PrintOrientation;
  margins: PrintMargins;
  center: boolean;
  scale: PrintScale;
  /**
   * A whole number from 10 to 200 once normalized, kept even while `scale` is not "percent".
   */
  percent: number;
  columns: string[];
  headerEveryPage: boolean;
  titleEveryPage: boolean;
  groupBreak: boolean;
  totalsEveryPage: boolean;
  pageOrder: PrintPageOrder;
  repeatName: boolean;
  hf: Record<HfSlot, HfValue>;
  hfText: string;
  firstPageNoTop: boolean;
  startNo: number;
  /**
   * Null means no bound was chosen on this side; the request then leaves the field out.
   */
  pageFrom: number | null;
  pageTo: number | null;
  lines: PrintLines;
  mono: boolean;
  orgHeader: boolean;
  logo: boolean;
  /**
   * Three states: true and false are explicit choices and are sent, null is no choice and is left
   * out of the request.
   */
  signatures: boolean | null;
  stamp: boolean;
  preparedBy: boolean;
}

/** The storage form: no page range, never "sel". */
export type StoredPrintSettings = Omit<ReportPrintSettings, 'pageFrom' | 'pageTo'>;

/** The request form sent inside an export request as `print`. */
export type PrintRequestBody = Omit<ReportPrintSettings, 'what' | 'signatures' | 'pageFrom' | 'pageTo'> & {
  signatures?: boolean;
  pageFrom?: number;
  pageTo?: number;
  exactColumns?: true;
};

export const HF_SLOTS: readonly { readonly slot: HfSlot; readonly label: string }[] = [
  { slot: 'tl', label: 'Yuqori chap' },
  { slot: 'tc', label: 'Yuqori o‘rta' },
  { slot: 'tr', label: 'Yuqori o‘ng' },
  { slot: 'bl', label: 'Pastki chap' },
  { slot: 'bc', label: 'Pastki o‘rta' },
  { slot: 'br', label: 'Pastki o‘ng' },
];

export const HF_OPTIONS: readonly { readonly value: HfValue; readonly label: string }[] = [
  { value: 'none', label: '—' },
  { value: 'org', label: 'Tashkilot' },
  { value: 'title', label: 'Hisobot nomi' },
  { value: 'period', label: 'Davr' },
  { value: 'page', label: 'Sahifa N / M' },
  { value: 'printed', label: 'Chop sanasi' },
  { value: 'user', label: 'Kim chop etdi' },
  { value: 'text', label: 'O‘z matni' },
];

export const LEDGER_SIGNATURE_REPORTS: readonly string[] = ['osv', 'chess', 'balance_sheet', 'pnl', 'settlements', 'receivables', 'payables'];

export const PRINT_COLUMNS_MAX = 256;
export const PRINT_HF_TEXT_MAX = 80;
export const PRINT_PERCENT_MIN = 10;
export const PRINT_PERCENT_MAX = 200;
export const PRINT_PAGE_NO_MAX = 9999;
export const PRINT_URL_RELEASE_MS = 60_000;

/**
 * Object.freeze is shallow, so `hf` and `columns` are frozen separately. The casts only hide their
 * readonly types, and a write to either still throws in module code.
 */
export const DEFAULT_REPORT_PRINT: Readonly<ReportPrintSettings> = Object.freeze({
  what: 'screen',
  page: 'A4',
  orientation: 'auto',
  margins: 'normal',
  center: true,
  scale: 'fitWidth',
  percent: 85,
  columns: Object.freeze([]) as unknown as string[],
  headerEveryPage: true,
  titleEveryPage: false,
  groupBreak: false,
  totalsEveryPage: false,
  pageOrder: 'down',
  repeatName: true,
  hf: Object.freeze({ tl: 'org', tc: 'none', tr: 'period', bl: 'printed', bc: 'none', br: 'page' }) as Record<HfSlot, HfValue>,
  hfText: '',
  firstPageNoTop: true,
  startNo: 1,
  pageFrom: null,
  pageTo: null,
  lines: 'rows',
  mono: false,
  orgHeader: true,
  logo: false,
  signatures: null,
  stamp: true,
  preparedBy: false,
} satisfies ReportPrintSettings);

/** A fresh copy of the defaults; nothing done to it reaches the shared record. */
export function defaultReportPrint(): ReportPrintSettings {
  // A spread alone would hand out the frozen `columns` and `hf`, which callers could not edit.
  return { ...DEFAULT_REPORT_PRINT, columns: [], hf: { ...DEFAULT_REPORT_PRINT.hf } };
}

/**
 * The accepted words per field; the field names must match the settings record, because
 * normalizing writes by name. "sel" is missing from `what`, so a stored selection reads as the
 * default "screen".
 */
const ENUMS = {
  what: ['all', 'screen'],
  page: ['A4', 'A3', 'A5'],
  orientation: ['portrait', 'landscape', 'auto'],
  margins: ['normal', 'narrow', 'wide'],
  scale: ['fitWidth', 'onePage', 'percent', 'noShrink'],
  pageOrder: ['down', 'over'],
  lines: ['full', 'rows', 'none'],
} as const;

/**
 * The plain boolean fields. `signatures` is not among them because its null has a meaning of its
 * own. A new flag must be added here, or normalizing resets it to its default.
 */
const FLAGS = [
  'center', 'headerEveryPage', 'titleEveryPage', 'groupBreak', 'totalsEveryPage', 'repeatName',
  'firstPageNoTop', 'mono', 'orgHeader', 'logo', 'stamp', 'preparedBy',
] as const;

const HF_VALUES = new Set<unknown>(HF_OPTIONS.map((o) => o.value));

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Gives null for anything but a whole number from 1 to 9999, without moving it to the nearest
 * bound; the caller picks the fallback.
 */
function pageNo(v: unknown): number | null {
  return Number.isInteger(v) && (v as number) >= 1 && (v as number) <= PRINT_PAGE_NO_MAX ? (v as number) : null;
}

/** Any stored or foreign value → a record whose every field holds a value of its domain. */
export function normalizePrintSettings(value: unknown): ReportPrintSettings {
  const v = isPlainObject(value) ? value : {};
  // Starts from the defaults, so a field that is missing or fails its check below needs no further
  // handling.
  const out = defaultReportPrint();
  for (const [field, domain] of Object.entries(ENUMS)) {
    const given = v[field];
    if (typeof given === 'string' && (domain as readonly string[]).includes(given)) (out as unknown as Record<string, unknown>)[field] = given;
  }
  for (const field of FLAGS) if (typeof v[field] === 'boolean') out[field] = v[field] as boolean;
  // An integer is pulled into range, so 300 becomes 200; a fraction such as 85.5 or the text "90"
  // leaves the default 85.
  if (Number.isInteger(v['percent'])) out.percent = Math.min(PRINT_PERCENT_MAX, Math.max(PRINT_PERCENT_MIN, v['percent'] as number));
  out.startNo = pageNo(v['startNo']) ?? 1;
  out.pageFrom = pageNo(v['pageFrom']);
  out.pageTo = pageNo(v['pageTo']);
  // Filters before cutting, so entries that are not text use up none of the 256 places. Order and
  // duplicates are kept.
  if (Array.isArray(v['columns'])) out.columns = v['columns'].filter((c): c is string => typeof c === 'string').slice(0, PRINT_COLUMNS_MAX);
  if (isPlainObject(v['hf'])) {
    const hf = v['hf'];
    // Walks the known slots, not the given keys, so foreign keys never enter the record.
    for (const { slot } of HF_SLOTS) if (HF_VALUES.has(hf[slot])) out.hf[slot] = hf[slot] as HfValue;
  }
  // Cuts without trimming; the spaces at the ends go only when the settings are stored or sent.
  if (typeof v['hfText'] === 'string') out.hfText = v['hfText'].slice(0, PRINT_HF_TEXT_MAX);
  if (typeof v['signatures'] === 'boolean') out.signatures = v['signatures'];
  return out;
}

/**
 * The result has its own `hf` and `columns`, so later edits to the settings do not reach it.
 * printsEqual compares this form too, so whatever is dropped here also stops counting as a
 * difference.
 */
export function printForStorage(settings: ReportPrintSettings): StoredPrintSettings {
  const { pageFrom: _from, pageTo: _to, ...rest } = settings;
  return {
    ...rest,
    what: settings.what === 'sel' ? DEFAULT_REPORT_PRINT.what : settings.what,
    hf: { ...settings.hf },
    columns: [...settings.columns],
    hfText: settings.hfText.trim(),
  };
}

/**
 * `what` never goes into the body; a selection shows only in its empty column list. Unset values
 * are left out and not sent as null.
 */
export function printRequestBody(settings: ReportPrintSettings): PrintRequestBody {
  const { what, signatures, pageFrom, pageTo, ...rest } = settings;
  const body: PrintRequestBody = {
    ...rest,
    hf: { ...settings.hf },
    columns: what === 'sel' ? [] : [...settings.columns],
    hfText: settings.hfText.trim(),
  };
  // Compared with null and not by truthiness, since false has to be sent.
  if (signatures !== null) body.signatures = signatures;
  if (pageFrom !== null) body.pageFrom = pageFrom;
  if (pageTo !== null) body.pageTo = pageTo;
  return body;
}

export function printRequestBodyExact(settings: ReportPrintSettings): PrintRequestBody {
  return { ...printRequestBody(settings), exactColumns: true };
}

/**
 * Without settings the given snapshot itself comes back, not a copy. With them, a shallow copy
 * carries the storage form, so neither a page range nor "sel" gets into it.
 */
export function withVariantPrint<T extends object>(snapshot: T, print: ReportPrintSettings | null | undefined): T & { print?: StoredPrintSettings } {
  return print ? { ...snapshot, print: printForStorage(print) } : snapshot;
}

export function printWhat(settings: ReportPrintSettings | null | undefined): PrintWhat {
  return settings?.what ?? 'screen';
}

export function printMemoryKey(tenantSlug: string, login: string, reportKey: string, variantId: string | null | undefined): string {
  // `||` turns an empty variant id into "std" as well as null and undefined:
  // "erp.print.v2|demo|admin|osv|std". Changing any part of the key leaves earlier memories
  // unread.
  return ['erp.print.v2', tenantSlug, login, reportKey, variantId || 'std'].join('|');
}

export interface PrintMemoryRecord {
  readonly print: ReportPrintSettings;
  /** The variant's settings when the memory was written; null: it had none; undefined: not recorded (older form). */
  readonly variantPrint: ReportPrintSettings | null | undefined;
}

/**
 * Null means nothing was stored or the text is not JSON. Any other JSON value gives a record, if
 * only one of defaults.
 */
export function readPrintMemory(storage: Storage | null, key: string): PrintMemoryRecord | null {
  const text = storageRead(storage, key);
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  // The settings have no field called `print`, so its presence tells the wrapped form from the
  // older bare one.
  if (isPlainObject(parsed) && 'print' in parsed) {
    const vp = parsed['variantPrint'];
    return {
      print: normalizePrintSettings(parsed['print']),
      variantPrint: !('variantPrint' in parsed) ? undefined : vp === null ? null : normalizePrintSettings(vp),
    };
  }
  return { print: normalizePrintSettings(parsed), variantPrint: undefined };
}

export function writePrintMemory(
  storage: Storage | null,
  key: string,
  print: ReportPrintSettings,
  variantPrint: unknown,
): void {
  // Absent settings are written as an explicit null, because JSON.stringify drops undefined and
  // the record would then read back as "not recorded".
  const variant = variantPrint === null || variantPrint === undefined ? null : printForStorage(normalizePrintSettings(variantPrint));
  storageWrite(storage, key, JSON.stringify({ print: printForStorage(print), variantPrint: variant }));
}

export function forgetPrintMemory(storage: Storage | null, key: string): void {
  storageRemove(storage, key);
}

export function printsEqual(a: ReportPrintSettings, b: ReportPrintSettings): boolean {
  // Compares text, so the keys must stand in the same order on both sides, as they do in records
  // built from defaultReportPrint. The order of the columns counts: a,b is not equal to b,a.
  return JSON.stringify(printForStorage(a)) === JSON.stringify(printForStorage(b));
}

/** The user's choices win only while the variant's print settings stay as they were when the user made them. */
export function effectivePrint(memory: PrintMemoryRecord | null | undefined, variantPrint: unknown): ReportPrintSettings | null {
  const variant = variantPrint === null || variantPrint === undefined ? null : normalizePrintSettings(variantPrint);
  if (!memory) return variant;
  if (!variant) return memory.print;
  // The older form does not say which variant settings it was made against, so a change cannot be
  // ruled out and the variant wins.
  if (memory.variantPrint === undefined) return variant;
  // A choice of A3 made while the variant said landscape holds as long as the variant's settings
  // stay equal; once they are saved with wide margins, the variant applies.
  if (memory.variantPrint !== null && printsEqual(memory.variantPrint, variant)) return memory.print;
  return variant;
}

/**
 * Falls back to a fresh copy of the defaults, so the caller gets a complete record it may edit.
 */
export function initialPrint(memory: PrintMemoryRecord | null | undefined, variantPrint: unknown): ReportPrintSettings {
  return effectivePrint(memory, variantPrint) ?? defaultReportPrint();
}

/**
 * Opens a finished PDF in the host's print window. The blob address is released 60 s after
 * a window came back (the viewer has read it by then), at once when the window was refused.
 */
export function openPdfForPrint(
  pdf: Blob,
  deps: {
    readonly open?: (url: string) => unknown;
    readonly urls?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
    readonly later?: (fn: () => void, ms: number) => unknown;
  } = {},
): boolean {
  const urls = deps.urls ?? URL;
  const open = deps.open ?? ((url: string) => window.open(url, '_blank'));
  const later = deps.later ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  // The address keeps the PDF in memory until it is revoked, so both ways out below have to
  // release it.
  const url = urls.createObjectURL(pdf);
  const win = open(url);
  if (win) {
    later(() => urls.revokeObjectURL(url), PRINT_URL_RELEASE_MS);
    return true;
  }
  urls.revokeObjectURL(url);
  return false;
}
