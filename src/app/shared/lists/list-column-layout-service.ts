import { Injectable, inject, signal, type Signal } from '@angular/core';
import { GridPreferencesApi } from '../ui/grid/grid-preferences-api';
import type { GridLayout, GridLayoutStore } from '../ui/grid/grid-types';
import type { CustomFieldDef } from './list-custom-fields';
import {
  LIST_LAYOUT_VERSION,
  extraShownNames,
  mergeListLayoutForWrite,
  normalizeListLayout,
  type StoredListLayout,
} from './list-column-layout';
import { LIST_REGISTRY, registryFields, type ListRegistry } from '../../core/lists/list-registry';

export const LAYOUT_NO_KEY_TEXT = 'Ustun sozlamalari: ro‘yxat kaliti aniqlanmadi';
export const layoutNotInRegistryText = (key: string): string =>
  `Ustun sozlamalari saqlanmaydi: '${key}' ro‘yxati registry snapshotida yo‘q`;
export const LAYOUT_BAD_KEY_TEXT = 'Ustun sozlamalari kaliti noto‘g‘ri: ';
export const LAYOUT_LOAD_FAILED_TEXT = 'Ustun sozlamalari yuklanmadi';
export const LAYOUT_SAVE_FAILED_TEXT = 'Ustun sozlamalari saqlanmadi';
export const LAYOUT_DYNAMIC_MISSING_TEXT =
  'Ustun sozlamalari saqlanmadi: qo‘shimcha maydonlar ro‘yxati yuklanmadi (saqlangan tanlov o‘chib ketmasligi uchun yozuv to‘xtatildi)';

export const LIST_LAYOUT_DEBOUNCE_MS = 700;

export interface ListLayoutAttachOptions {
  readonly debounceMs?: number;
  /** Registers the owner's destroy hook (DestroyRef.onDestroy). */
  readonly onDestroy?: (hook: () => void) => void;
  readonly dynamicFields?: () => Promise<readonly CustomFieldDef[] | null>;
  readonly registry?: ListRegistry;
}

export interface ListLayoutAttachment {
  readonly store: Signal<GridLayoutStore | null>;
  readonly error: Signal<string | null>;
  /**
   * True once the store is set, or once the service gave up on the list (no key, not in
   * the registry): what waits for the stored layout (the custom-field columns) may go on.
   */
  readonly ready: Signal<boolean>;
  flush(): void;
}

/** The grid-preference calls the service makes; tests hand in a fake. */
export type ListLayoutPrefs = Pick<GridPreferencesApi, 'gridKeyForList' | 'isValidGridKey' | 'getGridLayout' | 'putGridLayout'>;

function withMessage(text: string, error: unknown): string {
  const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? `${text}: ${message}` : text;
}

/**
 * Keeps each registry list's column layout on the server, per user. Writes
 * are delayed, sent only when the cleaned layout changed, and chained: a
 * write is sent only after the previous one was answered, so an older layout
 * can never land after a newer one.
 */
@Injectable({ providedIn: 'root' })
export class ListColumnLayoutService {
  private readonly prefs: ListLayoutPrefs = inject(GridPreferencesApi);

  attach(listKey: string | (() => string | null | undefined), options: ListLayoutAttachOptions = {}): ListLayoutAttachment {
    return attachListLayout(this.prefs, listKey, options);
  }
}

export function attachListLayout(
  prefs: ListLayoutPrefs,
  listKeyOrFn: string | (() => string | null | undefined),
  options: ListLayoutAttachOptions = {},
): ListLayoutAttachment {
  const registry = options.registry ?? LIST_REGISTRY;
  const delay = options.debounceMs ?? LIST_LAYOUT_DEBOUNCE_MS;
  const store = signal<GridLayoutStore | null>(null);
  const error = signal<string | null>(null);
  const ready = signal(false);
  let destroyed = false;
  let disabled = false;
  let listKey: string | null = null;
  let gridKey = '';
  let lastText: string | null = null;
  let pendingText: string | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let dynamic: readonly CustomFieldDef[] | null = null;
  let extraShown: string[] = [];
  // The write in flight and whether another one waits behind it.
  let sending: Promise<void> | null = null;
  let queued: string | null = null;

  // late-write: the writes go one at a time, so this answer is of the latest layout sent; the list's key never changes
  const put = async (text: string): Promise<void> => {
    try {
      await prefs.putGridLayout(gridKey, JSON.parse(text), LIST_LAYOUT_VERSION);
      error.set(null);
    } catch (e) {
      // Forgotten, so that the next change is sent again even when it is equal.
      if (lastText === text) lastText = null;
      error.set(withMessage(LAYOUT_SAVE_FAILED_TEXT, e));
    }
  };

  const pump = (): void => {
    if (sending || queued === null) return;
    const text = queued;
    queued = null;
    sending = put(text).finally(() => {
      sending = null;
      pump();
    });
  };

  const send = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (pendingText === null) return;
    const text = pendingText;
    pendingText = null;
    lastText = text;
    // A newer text replaces one still waiting: only the latest goes after the one in flight.
    queued = text;
    pump();
  };

  const write = (layout: GridLayout): void => {
    if (destroyed || disabled || !listKey) return;
    if (dynamic === null) {
      error.set(LAYOUT_DYNAMIC_MISSING_TEXT);
      return;
    }
    const merged = mergeListLayoutForWrite(listKey, layout, dynamic, extraShown, registry);
    const text = merged ? JSON.stringify(merged) : '{}';
    if (text === lastText) {
      pendingText = null;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      return;
    }
    pendingText = text;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(send, delay);
  };

  options.onDestroy?.(() => {
    send();
    destroyed = true;
  });

  // late-write: read once when the list opens, for its key, which never changes
  const load = async (): Promise<unknown> => {
    if (!prefs.isValidGridKey(gridKey)) {
      error.set(LAYOUT_BAD_KEY_TEXT + gridKey);
      return null;
    }
    try {
      return (await prefs.getGridLayout(gridKey))?.layout ?? null;
    } catch (e) {
      error.set(withMessage(LAYOUT_LOAD_FAILED_TEXT, e));
      return null;
    }
  };

  queueMicrotask(async () => {
    if (destroyed) return;
    let key: string | null | undefined = null;
    try {
      key = typeof listKeyOrFn === 'function' ? listKeyOrFn() : listKeyOrFn;
    } catch {
      key = null;
    }
    if (!key) {
      error.set(LAYOUT_NO_KEY_TEXT);
      ready.set(true);
      return;
    }
    if (!Object.keys(registryFields(key, registry)).length) {
      disabled = true;
      error.set(layoutNotInRegistryText(key));
      ready.set(true);
      return;
    }
    listKey = key;
    gridKey = prefs.gridKeyForList(key);
    const [stored, fields] = await Promise.all([
      load(),
      (options.dynamicFields?.() ?? Promise.resolve([])).catch(() => null),
    ]);
    if (destroyed) return;
    dynamic = fields;
    const cleaned: StoredListLayout | null = normalizeListLayout(key, stored, fields ?? [], registry);
    extraShown = extraShownNames(cleaned, fields ?? []);
    lastText = cleaned ? JSON.stringify(cleaned) : '{}';
    store.set({ read: () => cleaned, write });
    ready.set(true);
  });

  return { store: store.asReadonly(), error: error.asReadonly(), ready: ready.asReadonly(), flush: send };
}
