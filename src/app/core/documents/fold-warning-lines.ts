const MAX_SUBJECTS = 5;

/** "Head (subject)" or "Head: subject"; the form is part of the group, so the two never mix. */
const PAREN_LINE = /^(.+?) \(([^()]+)\)$/;
const COLON_LINE = /^(.+?): (.+)$/;

interface Group {
  readonly line: string;
  readonly head: string;
  readonly subjects: string[];
}

/**
 * One text for a notice: warning lines that name the same head for several
 * subjects (one line per document or product, as servers send them) fold into
 * one line with a count and the first subjects.
 */
export function foldWarningLines(lines: readonly string[]): string {
  const groups = new Map<string, Group>();
  const order: (Group | string)[] = [];
  for (const line of lines) {
    const paren = PAREN_LINE.exec(line);
    const colon = paren ? null : COLON_LINE.exec(line);
    const match = paren ?? colon;
    if (!match) {
      order.push(line);
      continue;
    }
    const key = `${paren ? '(' : ':'}${match[1]}`;
    const group = groups.get(key);
    if (group) {
      group.subjects.push(match[2]);
      continue;
    }
    const created: Group = { line, head: match[1], subjects: [match[2]] };
    groups.set(key, created);
    order.push(created);
  }
  return order
    .map((entry) => {
      if (typeof entry === 'string') return entry;
      const { line, head, subjects } = entry;
      if (subjects.length === 1) return line;
      const rest = subjects.length - MAX_SUBJECTS;
      const more = rest > 0 ? ` va yana ${rest} ta` : '';
      return `${head} — ${subjects.length} ta: ${subjects.slice(0, MAX_SUBJECTS).join('; ')}${more}`;
    })
    .join('\n');
}
