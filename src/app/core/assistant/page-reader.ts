import { InjectionToken } from '@angular/core';

// What the assistant reads of the screen in front of the user: the visible
// text of the content area laid out in rows. Hidden parts, secret-looking
// inputs and whole areas (settings, staff, login) never leave the page.

export const PAGE_READER_LIMITS = { items: 4000, rowTolerancePx: 6, rowChars: 600, textChars: 6000 } as const;

const SKIPPED_ROUTES = ['/settings', '/hr', '/login', '/dev', '/no-access'];
const SKIPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'SVG', 'CANVAS', 'IFRAME', 'OPTION']);
const UNREAD_INPUT_TYPES = new Set(['password', 'hidden', 'file', 'button', 'submit', 'reset', 'image', 'color', 'range']);
const SENSITIVE_NAME = /pass|parol|token|secret|maxfiy|kalit|\bkey\b|api[-_]?key|pin\b|otp|cvv/i;
const SENSITIVE_AUTOCOMPLETE = /password|one-time-code|cc-/i;

/** Whether the page reader may read a screen of this route. */
export function isReadableRoute(route: string): boolean {
  const path = route.split(/[?#]/)[0].toLowerCase();
  return !SKIPPED_ROUTES.some((r) => path === r || path.startsWith(r + '/'));
}

/** Whether an input's name and id look like a secret's. */
export function isSensitiveName(name: string, id: string): boolean {
  return SENSITIVE_NAME.test(`${name} ${id}`);
}

export interface PageTextItem {
  readonly text: string;
  readonly top: number;
  readonly left: number;
}

const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Rows of items within 6 px of their first item's top, left to right, cut to the limits. */
export function layoutPageText(items: readonly PageTextItem[]): string | null {
  const sorted = [...items].sort((a, b) => a.top - b.top || a.left - b.left);
  const rows: PageTextItem[][] = [];
  for (const item of sorted) {
    const row = rows.at(-1);
    if (row && item.top - row[0].top <= PAGE_READER_LIMITS.rowTolerancePx) row.push(item);
    else rows.push([item]);
  }
  let text = '';
  for (const row of rows) {
    let line = [...row].sort((a, b) => a.left - b.left).map((i) => i.text).join(' | ');
    if (line.length > PAGE_READER_LIMITS.rowChars) line = line.slice(0, PAGE_READER_LIMITS.rowChars - 1) + '…';
    const next = text === '' ? line : `${text}\n${line}`;
    if (next.length > PAGE_READER_LIMITS.textChars) break;
    text = next;
  }
  return text === '' ? null : text;
}

function readable(el: Element): boolean {
  if (SKIPPED_TAGS.has(el.tagName.toUpperCase())) return false;
  if (el.hasAttribute('hidden') || el.getAttribute('aria-hidden') === 'true') return false;
  if (el.hasAttribute('data-ai-yashir') || el.hasAttribute('data-jurnal-yashir')) return false;
  const view = el.ownerDocument.defaultView;
  const visible = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility?.({ visibilityProperty: true }) ?? true;
  if (!visible && view?.getComputedStyle(el).display !== 'contents') return false;
  return true;
}

function fieldText(el: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement): string {
  if (isSensitiveName(el.getAttribute('name') ?? '', el.id)) return '';
  if (el instanceof HTMLSelectElement) return squeeze(el.selectedOptions[0]?.text ?? '');
  const type = el instanceof HTMLTextAreaElement ? 'text' : (el.getAttribute('type') || 'text').toLowerCase();
  if (UNREAD_INPUT_TYPES.has(type) || SENSITIVE_AUTOCOMPLETE.test(el.getAttribute('autocomplete') ?? '')) return '';
  if (type === 'checkbox' || type === 'radio') return (el as HTMLInputElement).checked ? '[x]' : '[ ]';
  return squeeze(el.value);
}

/** The visible text items of an element and what it holds, in document order. */
export function collectPageItems(root: Element): PageTextItem[] {
  const items: PageTextItem[] = [];
  const place = (el: Element, text: string) => {
    if (text === '' || items.length >= PAGE_READER_LIMITS.items) return;
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return;
    items.push({ text, top: box.top, left: box.left });
  };
  const walk = (el: Element) => {
    if (items.length >= PAGE_READER_LIMITS.items || !readable(el)) return;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
      place(el, fieldText(el));
      return;
    }
    // Sibling links rather than a copy of childNodes: on a list of thousands of cells the
    // copies and their wrappers were a third of the read.
    for (let child = el.firstChild; child; child = child.nextSibling) {
      if (items.length >= PAGE_READER_LIMITS.items) return;
      if (child.nodeType === 3) place(el, squeeze((child as Text).data));
      else if (child.nodeType === 1) walk(child as Element);
    }
  };
  walk(root);
  return items;
}

/** The visible text of the shell's content area, or null. */
export function readPageText(doc: Document | null): string | null {
  try {
    const main = doc?.querySelector('main.content');
    return main ? layoutPageText(collectPageItems(main)) : null;
  } catch {
    return null;
  }
}

export const PAGE_READER = new InjectionToken<() => string | null>('erp.ai.page-reader', {
  providedIn: 'root',
  factory: () => () => (typeof document === 'undefined' ? null : readPageText(document)),
});
