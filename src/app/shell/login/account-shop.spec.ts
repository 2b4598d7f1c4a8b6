/*
 * Pins down the pure helpers behind the login screen's shop list and remembered logins, using
 * literal inputs and no Angular setup. Stored text goes in as JSON strings, broken ones included,
 * since the parsers must answer with a usable default instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { AccountShop, shopAccessNote, tenantInitials } from './account-shop';
import { parseLoginModeMemory, parseQuickLogins, proposedLogin, withQuickLoginUsed } from './quick-login-store';

/**
 * `more` is spread last; fields it omits stay undefined, as in the "no roles" case.
 */
const shop = (tenantId: string, name: string, more: Partial<AccountShop> = {}): AccountShop => ({ tenantId, name, ...more });

describe('tenantInitials', () => {
  // In the first row "Filial" is dropped from the longer names, giving C and Y, but the shop named
  // just "Filial" keeps its F. "7 kun savdo" gives 7K, and its third word adds nothing.
  it.each([
    ['a shared first word is dropped', ['Filial Chilonzor', 'Filial Yunusobod', 'Filial'], ['C', 'Y', 'F']],
    ['a lone shop keeps both words', ['Bosh ombor'], ['BO']],
    ['the shared word is compared without case', ['DO‘KON sever', 'do‘kon janub'], ['S', 'J']],
    ['digits count and marks stop at two letters', ['7 kun savdo', 'Alfa'], ['7K', 'A']],
    ['a name without letters gives "?"', ['—', 'Beta'], ['?', 'B']],
    ['Uzbek letters upper-case', ['o‘rik', 'gilos'], ['O', 'G']],
  ])('%s', (_name, names, marks) => {
    // The marks come back keyed by tenant id, so each shop needs its own.
    const shops = names.map((n, i) => shop(`t${i}`, n));
    const got = tenantInitials(shops);
    expect(shops.map((s) => got.get(s.tenantId))).toEqual(marks);
  });
});

describe('shopAccessNote', () => {
  // The closed shop is also owned, which shows that closure wins over ownership.
  it.each([
    ['closed', shop('a', 'A', { available: false, owner: true }), 'Kirish yopilgan'],
    ['owned', shop('a', 'A', { available: true, owner: true }), 'Ega — hamma huquq'],
    ['roles', shop('a', 'A', { available: true, roles: ['Kassir', 'Omborchi'] }), 'Kassir, Omborchi'],
    ['no roles', shop('a', 'A', { available: true }), '—'],
  ])('%s', (_name, s, note) => {
    expect(shopAccessNote(s)).toBe(note);
  });
});

describe('the quick-login list', () => {
  it('reads only sound entries, each once, without case mattering', () => {
    const text = JSON.stringify([
      { mode: 'simple', tenantSlug: 'demo', login: 'admin' },
      { mode: 'simple', tenantSlug: 'DEMO', login: 'Admin' },
      { mode: 'simple', tenantSlug: '', login: 'x' },
      { mode: 'account', tenantSlug: 'ignored', login: 'aziz' },
      { mode: 'other', tenantSlug: 'a', login: 'b' },
      'junk',
    ]);
    // Two of six survive: the DEMO entry repeats the first, whose spelling stays, and a simple
    // entry needs a slug. An account entry has its slug blanked.
    expect(parseQuickLogins(text)).toEqual([
      { mode: 'simple', tenantSlug: 'demo', login: 'admin' },
      { mode: 'account', tenantSlug: '', login: 'aziz' },
    ]);
    expect(parseQuickLogins('{')).toEqual([]);
    expect(parseQuickLogins(null)).toEqual([]);
  });

  it('a used entry moves to the front; the latest entry of a mode and slug proposes its login', () => {
    let list = withQuickLoginUsed([], { mode: 'simple', tenantSlug: 'demo', login: 'admin' });
    list = withQuickLoginUsed(list, { mode: 'simple', tenantSlug: 'demo', login: 'kassir' });
    // Trimmed and compared without case, this is the first entry again: it replaces that one,
    // moves ahead of "kassir" and keeps its new spelling.
    list = withQuickLoginUsed(list, { mode: 'simple', tenantSlug: ' Demo ', login: 'ADMIN' });
    expect(list.map((e) => e.login)).toEqual(['ADMIN', 'kassir']);
    expect(proposedLogin(list, 'simple', 'demo')).toBe('ADMIN');
    expect(proposedLogin(list, 'simple', 'other')).toBeNull();
    // Simple entries never propose a login for account mode.
    expect(proposedLogin(list, 'account', '')).toBeNull();
  });

  it('the remembered mode keeps an account login only in account mode', () => {
    expect(parseLoginModeMemory(JSON.stringify({ mode: 'account', accountLogin: 'aziz' }))).toEqual({ mode: 'account', accountLogin: 'aziz' });
    expect(parseLoginModeMemory(JSON.stringify({ mode: 'simple', accountLogin: 'aziz' }))).toEqual({ mode: 'simple', accountLogin: '' });
    // Unreadable text falls back to simple mode with no login.
    expect(parseLoginModeMemory('nonsense')).toEqual({ mode: 'simple', accountLogin: '' });
  });
});
