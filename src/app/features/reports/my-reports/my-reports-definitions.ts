/** One saved custom report as the list of definitions gives it. */
export interface MyReportItem {
  readonly id: string;
  readonly name: string;
  readonly sourceTitle: string;
  /** The caller is the author. */
  readonly mine: boolean;
  readonly authorName: string;
  /** "TENANT": every employee sees it; anything else: only the author. */
  readonly visibility: string;
  readonly version: number;
  /** ISO instant, or "". */
  readonly updatedAt: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A list answer that is no array counts as empty; items without an id are dropped. */
export function readMyReportItems(answer: unknown): MyReportItem[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((o): o is Record<string, unknown> => typeof o === 'object' && o !== null && text((o as Record<string, unknown>)['id']) !== '')
    .map((o) => ({
      id: text(o['id']),
      name: text(o['name']),
      sourceTitle: text(o['sourceTitle']),
      mine: o['mine'] === true,
      authorName: text(o['authorName']),
      visibility: text(o['visibility']),
      version: typeof o['version'] === 'number' ? o['version'] : 1,
      updatedAt: text(o['updatedAt']),
    }));
}
