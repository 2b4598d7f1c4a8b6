// The small Markdown of assistant answers: paragraphs, bullet and numbered
// lists, bold and code runs. The panel binds every run as text: an answer can
// never put markup into the window.

export interface AiRun {
  readonly kind: 'text' | 'bold' | 'code';
  readonly text: string;
}

export interface AiSegment {
  /**
   * The kind decides which array is filled: a text segment has its content in runs and an empty
   * items, a list the reverse.
   */
  readonly kind: 'text' | 'ul' | 'ol';
  readonly runs: readonly AiRun[];
  readonly items: readonly (readonly AiRun[])[];
}

/**
 * At least one blank must follow the marker, so a line that starts with a bold word in double
 * asterisks is not taken for a bullet.
 */
const BULLET = /^[ \t]*[-*][ \t]+(.*)$/;
const NUMBERED = /^[ \t]*\d{1,3}\.[ \t]+(.*)$/;

export function parseAiInline(text: string): AiRun[] {
  const runs: AiRun[] = [];
  let plain = '';
  const flush = () => {
    if (plain) runs.push({ kind: 'text', text: plain });
    plain = '';
  };
  let i = 0;
  while (i < text.length) {
    const mark = text.startsWith('**', i) ? '**' : text[i] === '`' ? '`' : null;
    if (mark) {
      // The search starts one character past the opening mark. For "a `` b" the mark is at 2 and
      // the search begins at 4, so the second backquote is not its closing mark and both stay
      // text.
      const end = text.indexOf(mark, i + mark.length + 1);
      // At least one character between the marks; a lone mark is ordinary text.
      if (end !== -1) {
        flush();
        runs.push({ kind: mark === '`' ? 'code' : 'bold', text: text.slice(i + mark.length, end) });
        i = end + mark.length;
        continue;
      }
    }
    plain += text[i];
    i++;
  }
  flush();
  return runs;
}

export function parseAiMarkdown(text: string | null | undefined): AiSegment[] {
  const out: AiSegment[] = [];
  let paragraph: string[] = [];
  let list: { kind: 'ul' | 'ol'; items: AiRun[][] } | null = null;
  // Drops blank lines at both ends but keeps the inner ones; a paragraph of blank lines alone
  // gives no segment.
  const closeParagraph = () => {
    let start = 0;
    let end = paragraph.length;
    while (start < end && paragraph[start].trim() === '') start++;
    while (end > start && paragraph[end - 1].trim() === '') end--;
    if (end > start) out.push({ kind: 'text', runs: parseAiInline(paragraph.slice(start, end).join('\n')), items: [] });
    paragraph = [];
  };
  const closeList = () => {
    if (list) out.push({ kind: list.kind, runs: [], items: list.items });
    list = null;
  };
  for (const raw of (text ?? '').split('\n')) {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    const bullet = BULLET.exec(line);
    const numbered = bullet ? null : NUMBERED.exec(line);
    const item = bullet ?? numbered;
    if (item) {
      // Text gathered so far must go out before the list starts, or the segments would leave their
      // source order.
      closeParagraph();
      const kind = bullet ? 'ul' : 'ol';
      if (list && list.kind !== kind) closeList();
      list ??= { kind, items: [] };
      list.items.push(parseAiInline(item[1]));
      continue;
    }
    // A blank line leaves an open list open, so items spaced apart stay in one list.
    if (line.trim() === '' && list) continue;
    closeList();
    paragraph.push(line);
  }
  // At most one of the two still holds content here, because an item empties the paragraph and a
  // text line closes the list.
  closeParagraph();
  closeList();
  return out;
}
