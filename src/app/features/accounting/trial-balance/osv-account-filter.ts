// The trial balance's account filter lives on the client only: it never
// reaches the server and never changes the statement's totals.

export const ACCOUNT_FILTER_MAX_LENGTH = 200;
export const ACCOUNT_FILTER_MAX_ITEMS = 32;

/**
 * For a range, from is not after to in string order; the parser swaps the ends when needed.
 */
export interface AccountFilterItem {
  readonly from: string;
  /** null: a single code, which also stands for every code beginning with it */
  readonly to: string | null;
}

export interface AccountFilter {
  readonly text: string;
  readonly items: readonly AccountFilterItem[];
  /**
   * Pieces that could not be read, as typed and without repeats; they are left out of text and
   * items.
   */
  readonly invalid: readonly string[];
}

const CODE = /^[0-9A-Za-z]{1,20}$/;
const RANGE = /^([0-9A-Za-z]{1,20})\s*(?:-|–|—|\.\.)\s*([0-9A-Za-z]{1,20})$/;
const SEPARATORS = /[,;\r\n]+/;
/**
 * One object shared by all empty results, so callers must not change it.
 */
const EMPTY_FILTER: AccountFilter = { text: '', items: [], invalid: [] };

function itemText(item: AccountFilterItem): string {
  return item.to === null ? item.from : `${item.from}–${item.to}`;
}

export function parseAccountFilter(value: unknown): AccountFilter {
  if (typeof value !== 'string') return EMPTY_FILTER;
  const trimmed = value.trim();
  const head = trimmed.slice(0, ACCOUNT_FILTER_MAX_LENGTH);
  if (head === '') return EMPTY_FILTER;
  const pieces = head.split(SEPARATORS);
  // The last piece may have been cut in the middle of a code.
  if (trimmed.length > ACCOUNT_FILTER_MAX_LENGTH) pieces.pop();
  const items: AccountFilterItem[] = [];
  const seen = new Set<string>();
  const invalid: string[] = [];
  // Items past the limit and repeats are dropped silently and are not reported as invalid. The key
  // is the normalised text, so 'trz' and 'TRZ' are one item.
  const take = (item: AccountFilterItem): void => {
    const key = itemText(item);
    if (items.length >= ACCOUNT_FILTER_MAX_ITEMS || seen.has(key)) return;
    seen.add(key);
    items.push(item);
  };
  for (const raw of pieces) {
    const piece = raw.trim();
    if (piece === '') continue;
    // Ranges are tried before the split at spaces: '10 - 20' would otherwise fall into 10, an
    // unreadable '-' and 20.
    const range = RANGE.exec(piece);
    if (range) {
      const a = range[1].toUpperCase();
      const b = range[2].toUpperCase();
      // The ends are compared as strings, not numbers: '900-1000' becomes 1000–900, because '1'
      // sorts before '9'.
      take(a <= b ? { from: a, to: b } : { from: b, to: a });
      continue;
    }
    for (const part of piece.split(/\s+/)) {
      if (CODE.test(part)) take({ from: part.toUpperCase(), to: null });
      else if (!invalid.includes(part)) invalid.push(part);
    }
  }
  return { text: items.map(itemText).join(', '), items, invalid };
}

export function normalizeAccountFilter(value: unknown): string {
  return parseAccountFilter(value).text;
}

export function hasFilterItems(filter: AccountFilter): boolean {
  return filter.items.length > 0;
}

function itemMatches(code: string, item: AccountFilterItem): boolean {
  if (item.to === null) return code.startsWith(item.from);
  // The prefix test on the upper end takes in its subaccounts: '40901' sorts after '4090' but
  // begins with it. The lower end needs none, since a longer code sorts after its own beginning.
  return code >= item.from && (code <= item.to || code.startsWith(item.to));
}

export function accountMatchesFilter(code: string, filter: AccountFilter): boolean {
  if (!hasFilterItems(filter)) return true;
  // Parsed items are upper case, so the code is brought to the same form before comparing.
  const c = code.trim().toUpperCase();
  return c !== '' && filter.items.some((item) => itemMatches(c, item));
}

/** Items that no code of the chart matches on their own, in normalised form. */
export function absentFilterItems(filter: AccountFilter, chartCodes: readonly string[]): string[] {
  // Blank codes are removed so that they cannot take part in the matching.
  const codes = chartCodes.map((c) => c.trim().toUpperCase()).filter((c) => c !== '');
  return filter.items.filter((item) => !codes.some((c) => itemMatches(c, item))).map(itemText);
}

export interface AppendedFilter {
  readonly text: string;
  readonly added: boolean;
  readonly full: boolean;
}

/**
 * Keeps the user's own spelling instead of normalising it: 'trz, 4010' plus 5010 gives 'trz, 4010,
 * 5010'. A refused code returns the text exactly as it came, and full tells a lack of room from a
 * blank or repeated code.
 */
export function appendFilterCode(text: string, code: string): AppendedFilter {
  const current = text.trim();
  const c = code.trim();
  const unchanged = { text, added: false, full: false };
  if (c === '') return unchanged;
  const upper = c.toUpperCase();
  // Only single items count as repeats; a range that covers the code does not stop it from being
  // added.
  if (parseAccountFilter(current).items.some((i) => i.to === null && i.from === upper)) return unchanged;
  const next = current === '' ? c : `${current}, ${c}`;
  // The length is tested with the separator included, before anything is added, so a code is never
  // cut to fit.
  if (next.length > ACCOUNT_FILTER_MAX_LENGTH) return { text, added: false, full: true };
  return { text: next, added: true, full: false };
}
