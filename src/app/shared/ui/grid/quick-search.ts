/** Escapes the characters that would turn a data text into markup. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

let lastTerm = '';
let lastPattern: RegExp | null = null;

function patternFor(term: string): RegExp {
  if (term !== lastTerm || !lastPattern) {
    lastTerm = term;
    lastPattern = new RegExp(escapeRegExp(term), 'gi');
  }
  lastPattern.lastIndex = 0;
  return lastPattern;
}

export const MATCH_CLASS = 'kiv-match';

/**
 * The escaped text with every case-insensitive occurrence of the trimmed
 * search wrapped in the match mark, left to right without overlaps; null
 * when there is no search or no occurrence (the plain text then stands).
 */
export function highlightMatches(text: string, search: string): string | null {
  const term = search.trim();
  if (!term || !text) return null;
  const pattern = patternFor(term);
  let out = '';
  let from = 0;
  let found = false;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    found = true;
    out += `${escapeHtml(text.slice(from, m.index))}<span class="${MATCH_CLASS}">${escapeHtml(m[0])}</span>`;
    from = m.index + m[0].length;
  }
  return found ? out + escapeHtml(text.slice(from)) : null;
}
