/**
 * Alphabetical order of the Uzbek Latin script. The platform's collator has no
 * Uzbek data (`Intl.Collator("uz")` sorts as English), which puts "O‘" among
 * the o's and "Sh" among the s's; in Uzbek they are letters of their own that
 * come after "z": a b d e f g h i j k l m n o p q r s t u v x y z o‘ g‘ sh ch ng.
 *
 * The comparison ignores case. Ties (texts that differ only in case or in the
 * form of the apostrophe) are broken by the texts' code units, so that every
 * pair has one fixed order and sorting gives the same result every time.
 */

/** The forms in which o‘ and g‘ are typed: ‘ ' ʻ ’ ` and the modifier apostrophe ʼ. */
export const UZBEK_APOSTROPHES: readonly string[] = ['\u2018', "'", '\u02BB', '\u2019', '`', '\u02BC'];

/**
 * Latin letters in order, digraph letters after "z". "c" and "w" are not in
 * the alphabet but occur in foreign names; they keep their Latin places.
 */
const LETTER_ORDER: readonly string[] = [
  'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l', 'm', 'n', 'o', 'p', 'q', 'r', 's', 't',
  'u', 'v', 'w', 'x', 'y', 'z', 'o‘', 'g‘', 'sh', 'ch', 'ng',
];

const LETTER_WEIGHT = new Map(LETTER_ORDER.map((letter, i) => [letter, i]));

// Weight bands: blanks < punctuation and symbols < digits < Latin letters < other scripts.
const BLANK = 1;
const SYMBOL_BASE = 1_000;
const DIGIT_BASE = 2_000_000;
const LATIN_BASE = 3_000_000;
const OTHER_BASE = 4_000_000;

const APOSTROPHES = new Set(UZBEK_APOSTROPHES);
const COMBINING_MARK = /\p{M}/u;
const LETTER = /\p{L}/u;
const DIGIT = /\p{Nd}/u;
const BLANK_CHAR = /\s/u;

function isAsciiLetter(ch: string | undefined): boolean {
  return ch !== undefined && ch >= 'a' && ch <= 'z';
}

/**
 * The primary weights of a text: one number per letter of the alphabet (so
 * "sh" is one weight), case folded. An apostrophe that does not make o‘ or g‘
 * is the glottal-stop mark and is ignored here, as are accents on Latin
 * letters ("é" sorts as "e"); both still count in the tie-break.
 */
export function uzbekSortKey(text: string): number[] {
  const chars = Array.from(text.normalize('NFD').toLowerCase());
  const key: number[] = [];
  let prev: string | undefined;
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    const next = chars[i + 1];
    if (COMBINING_MARK.test(ch)) {
      // An accent on a Latin letter does not change the letter; on other scripts (й, ё) it does.
      if (!isAsciiLetter(prev)) key.push(OTHER_BASE + (ch.codePointAt(0) ?? 0));
      continue;
    }
    prev = ch;
    if ((ch === 'o' || ch === 'g') && next !== undefined && APOSTROPHES.has(next)) {
      key.push(LATIN_BASE + LETTER_WEIGHT.get(`${ch}‘`)!);
      i++;
      continue;
    }
    if ((ch === 's' || ch === 'c') && next === 'h') {
      key.push(LATIN_BASE + LETTER_WEIGHT.get(`${ch}h`)!);
      i++;
      continue;
    }
    if (ch === 'n' && next === 'g') {
      key.push(LATIN_BASE + LETTER_WEIGHT.get('ng')!);
      i++;
      continue;
    }
    const latin = LETTER_WEIGHT.get(ch);
    if (latin !== undefined) key.push(LATIN_BASE + latin);
    else if (APOSTROPHES.has(ch)) continue;
    else if (DIGIT.test(ch)) key.push(DIGIT_BASE + (ch.codePointAt(0) ?? 0));
    else if (LETTER.test(ch)) key.push(OTHER_BASE + (ch.codePointAt(0) ?? 0));
    else if (BLANK_CHAR.test(ch)) key.push(BLANK);
    else key.push(SYMBOL_BASE + (ch.codePointAt(0) ?? 0));
  }
  return key;
}

function compareKeys(a: readonly number[], b: readonly number[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return a.length - b.length === 0 ? 0 : a.length < b.length ? -1 : 1;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Uzbek alphabetical order of two texts; 0 only for identical texts. */
export function compareUzbek(a: string, b: string): number {
  return compareKeys(uzbekSortKey(a), uzbekSortKey(b)) || compareCodeUnits(a, b);
}

/** A copy of the list sorted by the text of each item in Uzbek order; each key is computed once. */
export function sortByUzbek<T>(items: readonly T[], textOf: (item: T) => string): T[] {
  const keyed = items.map((item) => {
    const text = textOf(item);
    return { item, text, key: uzbekSortKey(text) };
  });
  keyed.sort((x, y) => compareKeys(x.key, y.key) || compareCodeUnits(x.text, y.text));
  return keyed.map((k) => k.item);
}
