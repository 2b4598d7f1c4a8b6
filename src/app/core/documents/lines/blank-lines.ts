/** Lines that are blank are dropped before a save; the editor reports how many. */
export interface SplitBlankLines<L> {
  readonly kept: L[];
  readonly dropped: number;
}

export function splitBlankLines<L>(lines: readonly L[], isBlank: (line: L) => boolean): SplitBlankLines<L> {
  const kept = lines.filter((line) => !isBlank(line));
  return { kept, dropped: lines.length - kept.length };
}

export function droppedBlankLinesText(count: number): string {
  return `Bo‘sh satr saqlashdan oldin tashlandi: ${count} ta`;
}
