/** How many record titles the page remembers for cards that are still opening. */
export const CARD_TITLE_HINTS_MAX = 100;

/**
 * Record id → title, least recently remembered first. A list remembers the
 * row's title just before it opens the card, so the card's tab has a title
 * at once instead of a loading text.
 */
export class CardTitleHints {
  private readonly titles = new Map<string, string>();

  remember(id: string, title: string): void {
    const text = (title ?? '').trim();
    if (!id || text === '') return;
    this.titles.delete(id);
    this.titles.set(id, text);
    if (this.titles.size > CARD_TITLE_HINTS_MAX) this.titles.delete(this.titles.keys().next().value as string);
  }

  /** Does not change the order. */
  peek(id: string): string {
    if (!id) return '';
    return this.titles.get(id) ?? '';
  }

  clear(): void {
    this.titles.clear();
  }
}

const GLOBAL_KEY = 'erp.core.cardTitleHints';
const registry = globalThis as unknown as Record<string, CardTitleHints | undefined>;

/** The one store of the page, whichever chunk imports it. */
export const cardTitleHints: CardTitleHints = (registry[GLOBAL_KEY] ??= new CardTitleHints());

const TITLE_FIELDS = ['docNo', 'doc_no', 'login', 'name', 'fullName', 'full_name', 'code'] as const;

/** The title of a list row: the first of its title fields that holds non-blank text, trimmed. */
export function cardTitleOf(row: Readonly<Record<string, unknown>> | null | undefined): string {
  if (!row) return '';
  for (const field of TITLE_FIELDS) {
    const value = row[field];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}
