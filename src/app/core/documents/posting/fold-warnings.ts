import { formatQty } from '../../format/format';

/** How many subjects a folded warning lists before "va yana N ta". */
export const WARNINGS_SHOWN = 5;

type SplitKind = 'paren' | 'colon';

interface SplitWarning {
  readonly text: string;
  readonly kind: SplitKind | null;
  readonly head: string;
  readonly subject: string;
}

function count(text: string, ch: string): number {
  let n = 0;
  for (const c of text) if (c === ch) n++;
  return n;
}

/** "Head (subject)": the bracket that closes the count from the end, after a blank. */
function splitByBracket(text: string): SplitWarning | null {
  if (!text.endsWith(')')) return null;
  let depth = 0;
  for (let i = text.length - 1; i >= 0; i--) {
    const c = text[i];
    if (c === ')') depth++;
    else if (c === '(') depth--;
    if (depth !== 0) continue;
    if (i === 0 || !/\s/.test(text[i - 1])) return null;
    const head = text.slice(0, i).trim();
    const subject = text.slice(i + 1, -1).trim();
    return head !== '' && subject !== '' ? { text, kind: 'paren', head, subject } : null;
  }
  return null;
}

/** "Head: subject", with the brackets of the head balanced. */
function splitByColon(text: string): SplitWarning | null {
  const at = text.indexOf(': ');
  if (at <= 0) return null;
  const head = text.slice(0, at).trim();
  const subject = text.slice(at + 2).trim();
  if (head === '' || subject === '' || count(head, '(') !== count(head, ')')) return null;
  return { text, kind: 'colon', head, subject };
}

function splitWarning(raw: string): SplitWarning {
  const text = raw.trim();
  return splitByBracket(text) ?? splitByColon(text) ?? { text, kind: null, head: '', subject: '' };
}

interface Group {
  readonly first: SplitWarning;
  readonly subjects: string[];
}

/**
 * Warnings that share a head become one line that counts and lists their
 * subjects ("Qoldiq yetmaydi — 3 ta: A; B; C"); identical warnings appear once.
 */
export function foldWarnings(warnings: readonly string[]): string {
  const groups = new Map<string, Group>();
  for (const raw of warnings) {
    const split = splitWarning(String(raw ?? ''));
    const id = split.kind === null ? `text\u0000${split.text}` : `${split.kind}\u0000${split.head}`;
    let group = groups.get(id);
    if (!group) {
      group = { first: split, subjects: [] };
      groups.set(id, group);
    }
    if (split.kind !== null && !group.subjects.includes(split.subject)) group.subjects.push(split.subject);
  }
  const lines: string[] = [];
  for (const { first, subjects } of groups.values()) {
    if (subjects.length <= 1) {
      lines.push(first.text);
      continue;
    }
    const shown = subjects.slice(0, WARNINGS_SHOWN).join('; ');
    const rest = subjects.length - WARNINGS_SHOWN;
    lines.push(`${first.head} — ${subjects.length} ta: ${shown}${rest > 0 ? ` va yana ${rest} ta` : ''}`);
  }
  return lines.join('\n');
}

const UUID = /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi;
const SIX_DECIMALS = /-?\d+\.\d{6}(?!\d)/g;

/**
 * Server warnings in the user's words: identifiers become the names the
 * caller knows (product names, say), and quantities with six decimals are
 * shown as the screens show them.
 */
export function readableWarnings(
  warnings: readonly string[],
  names: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
): string[] {
  const nameOf = (id: string): string | undefined =>
    names instanceof Map ? names.get(id) : Object.prototype.hasOwnProperty.call(names, id) ? (names as Record<string, string>)[id] : undefined;
  return warnings.map((warning) =>
    String(warning ?? '')
      .replace(UUID, (id) => nameOf(id.toLowerCase()) ?? id)
      .replace(SIX_DECIMALS, (n) => formatQty(n)),
  );
}
