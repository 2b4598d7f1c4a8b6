import { Injectable, inject } from '@angular/core';
import { PERSISTENT_STORAGE, storageRead, storageRemove, storageWrite } from '../../core/session/page-storage';

export type LoginMode = 'simple' | 'account';

/** One remembered way in: a tenant login or a single-account login. */
export interface QuickLoginEntry {
  readonly mode: LoginMode;
  /** Empty for account entries. */
  readonly tenantSlug: string;
  readonly login: string;
}

/** The last chosen login mode and, in account mode, the remembered account login. */
export interface LoginModeMemory {
  readonly mode: LoginMode;
  readonly accountLogin: string;
}

export const QUICK_LOGINS_KEY = 'erp.login.quick.v1';
export const LOGIN_MODE_KEY = 'erp.login.mode.v1';
/** Enough for the tenants and accounts of one desk. */
export const QUICK_LOGINS_MAX = 8;
export const ACCOUNT_ENTRY_NAME = 'Yagona hisob';

const UZ = 'uz-Latn';
const fold = (text: string): string => text.trim().toLocaleLowerCase(UZ);

/** Logins and slugs are typed by hand: letter case does not make another entry. */
export function sameQuickLogin(a: QuickLoginEntry, b: QuickLoginEntry): boolean {
  return a.mode === b.mode && fold(a.tenantSlug) === fold(b.tenantSlug) && fold(a.login) === fold(b.login);
}

export function quickLoginName(entry: QuickLoginEntry): string {
  return entry.mode === 'account' ? ACCOUNT_ENTRY_NAME : entry.tenantSlug;
}

/** The short text on a tenant entry's badge. */
export function quickLoginBadge(entry: QuickLoginEntry): string {
  return entry.tenantSlug.trim().slice(0, 2).toLocaleUpperCase(UZ);
}

function isEntry(value: unknown): value is QuickLoginEntry {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    (v['mode'] === 'simple' || v['mode'] === 'account') &&
    typeof v['tenantSlug'] === 'string' &&
    typeof v['login'] === 'string' &&
    v['login'].trim() !== '' &&
    (v['mode'] === 'account' || v['tenantSlug'].trim() !== '')
  );
}

/** The stored list, most recently used first; anything unreadable counts as none. */
export function parseQuickLogins(text: string | null): QuickLoginEntry[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const out: QuickLoginEntry[] = [];
  for (const item of parsed) {
    if (!isEntry(item) || out.some((e) => sameQuickLogin(e, item))) continue;
    out.push({ mode: item.mode, tenantSlug: item.mode === 'account' ? '' : item.tenantSlug.trim(), login: item.login.trim() });
    if (out.length === QUICK_LOGINS_MAX) break;
  }
  return out;
}

/** The list with the entry moved (or added) to the front. */
export function withQuickLoginUsed(list: readonly QuickLoginEntry[], entry: QuickLoginEntry): QuickLoginEntry[] {
  const clean: QuickLoginEntry = {
    mode: entry.mode,
    tenantSlug: entry.mode === 'account' ? '' : entry.tenantSlug.trim(),
    login: entry.login.trim(),
  };
  return [clean, ...list.filter((e) => !sameQuickLogin(e, clean))].slice(0, QUICK_LOGINS_MAX);
}

const collator = new Intl.Collator(UZ, { sensitivity: 'base', numeric: true });

/**
 * The list as the screen shows it: by name, then login. The order never follows use, so
 * the arrow keys, which pick and so record an entry as used, walk every row in turn.
 */
export function inDisplayOrder(list: readonly QuickLoginEntry[]): QuickLoginEntry[] {
  return [...list].sort(
    (a, b) =>
      collator.compare(quickLoginName(a), quickLoginName(b)) ||
      collator.compare(a.login, b.login) ||
      (a.mode === b.mode ? 0 : a.mode === 'account' ? -1 : 1),
  );
}

/** The login the list proposes for a mode and slug: that of the latest entry of both. */
export function proposedLogin(list: readonly QuickLoginEntry[], mode: LoginMode, slug: string): string | null {
  const found = list.find((e) => e.mode === mode && (mode === 'account' || fold(e.tenantSlug) === fold(slug)));
  return found ? found.login : null;
}

export function parseLoginModeMemory(text: string | null): LoginModeMemory {
  try {
    const v = text === null ? null : (JSON.parse(text) as Record<string, unknown> | null);
    if (v && (v['mode'] === 'simple' || v['mode'] === 'account')) {
      const accountLogin = v['mode'] === 'account' && typeof v['accountLogin'] === 'string' ? v['accountLogin'] : '';
      return { mode: v['mode'], accountLogin };
    }
  } catch {
    // an unreadable record counts as none
  }
  return { mode: 'simple', accountLogin: '' };
}

/** The quick-login list and the remembered login mode, in persistent page storage. */
@Injectable({ providedIn: 'root' })
export class QuickLoginStore {
  private readonly storage = inject(PERSISTENT_STORAGE);

  read(): QuickLoginEntry[] {
    return parseQuickLogins(storageRead(this.storage, QUICK_LOGINS_KEY));
  }

  ordered(list: readonly QuickLoginEntry[]): QuickLoginEntry[] {
    return inDisplayOrder(list);
  }

  recordUsed(entry: QuickLoginEntry): QuickLoginEntry[] {
    return this.write(withQuickLoginUsed(this.read(), entry));
  }

  remove(entry: QuickLoginEntry): QuickLoginEntry[] {
    return this.write(this.read().filter((e) => !sameQuickLogin(e, entry)));
  }

  propose(mode: LoginMode, slug: string): string | null {
    return proposedLogin(this.read(), mode, slug);
  }

  readMode(): LoginModeMemory {
    return parseLoginModeMemory(storageRead(this.storage, LOGIN_MODE_KEY));
  }

  writeMode(memory: LoginModeMemory): void {
    const record: LoginModeMemory = { mode: memory.mode, accountLogin: memory.mode === 'account' ? memory.accountLogin : '' };
    storageWrite(this.storage, LOGIN_MODE_KEY, JSON.stringify(record));
  }

  private write(list: QuickLoginEntry[]): QuickLoginEntry[] {
    if (list.length === 0) storageRemove(this.storage, QUICK_LOGINS_KEY);
    else storageWrite(this.storage, QUICK_LOGINS_KEY, JSON.stringify(list));
    return list;
  }
}
