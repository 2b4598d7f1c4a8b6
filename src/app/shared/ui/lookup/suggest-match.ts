/**
 * How a typed term is found inside a suggestion's texts: punctuation and
 * apostrophe forms are ignored (o‘zbek, o'zbek and ozbek match each other),
 * case does not count, and a match at the start of a word wins.
 */

export const MATCH_PUNCTUATION = new Set([
  "'", '’', '‘', 'ʻ', 'ʼ', '`', '´', '"', '“', '”', '«', '»',
  '-', '‐', '‑', '‒', '–', '—',
  '/', '\\', '.', ',', ':', ';', '(', ')', '[', ']', '{', '}', '#', '№', '*', '+',
]);

/** At most this many query words are matched and highlighted. */
export const MAX_QUERY_WORDS = 8;

export interface MatchForm {
  /** The lower-case search form. */
  readonly form: string;
  /** For every character of the form, its position in the given text. */
  readonly positions: readonly number[];
}

export function normalizeForMatch(text: string, dropPunctuation = true): MatchForm {
  let form = '';
  const positions: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (dropPunctuation && MATCH_PUNCTUATION.has(ch)) continue;
    const lower = ch.toLowerCase();
    form += lower.length === 1 ? lower : ch;
    positions.push(i);
  }
  return { form, positions };
}

/** [start, end) of the term in the text, or null. */
export function findMatchSpan(text: string, term: string): readonly [number, number] | null {
  let termForm = normalizeForMatch(term, true).form;
  let textForm: MatchForm;
  if (termForm === '') {
    termForm = normalizeForMatch(term, false).form;
    textForm = normalizeForMatch(text, false);
  } else textForm = normalizeForMatch(text, true);
  if (termForm === '') return null;
  const { form, positions } = textForm;
  let first = -1;
  for (let at = form.indexOf(termForm); at >= 0; at = form.indexOf(termForm, at + 1)) {
    if (first < 0) first = at;
    if (at === 0 || form[at - 1] === ' ') {
      first = at;
      break;
    }
  }
  if (first < 0) return null;
  return [positions[first], positions[first + termForm.length - 1] + 1];
}

export function matchesTerm(text: string, term: string): boolean {
  return findMatchSpan(text, term) !== null;
}

export function splitQueryWords(term: string): string[] {
  return term
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, MAX_QUERY_WORDS);
}

export interface HighlightSegment {
  readonly text: string;
  readonly hit: boolean;
}

/** The text cut into runs; every character inside some word's match span is a hit. */
export function highlightSegments(text: string, words: readonly string[]): HighlightSegment[] {
  if (text === '') return [];
  const hit = new Array<boolean>(text.length).fill(false);
  for (const word of words) {
    const span = findMatchSpan(text, word);
    if (span) for (let i = span[0]; i < span[1]; i++) hit[i] = true;
  }
  const segments: HighlightSegment[] = [];
  let from = 0;
  for (let i = 1; i <= text.length; i++) {
    if (i === text.length || hit[i] !== hit[from]) {
      segments.push({ text: text.slice(from, i), hit: hit[from] });
      from = i;
    }
  }
  return segments;
}
