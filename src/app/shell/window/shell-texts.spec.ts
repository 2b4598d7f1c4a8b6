/*
 * Calls the window's text helpers directly, with no component or injector. The tables cover the
 * status line's hints, the tenant and login texts, and the window title, with most rows spent on
 * blank or absent input.
 */
import { describe, expect, it } from 'vitest';
import { SEARCH_HINT, slugLoginHint, slugLoginInitial, slugLoginText, statusHints, windowTitle } from './shell-texts';

const save = { combo: 'Ctrl+S', label: 'Saqlash' };
const esc = { combo: 'Esc', label: 'Yopish' };

describe('statusHints', () => {
  // The last two rows differ only in the published value: null means no visible scope and leaves
  // the search key, while an empty list means a silent scope and shows nothing.
  it.each([
    ['hints get the search key appended', [save, esc], [save, esc], [save, esc, SEARCH_HINT]],
    ['a hint with Ctrl+K already keeps the list', [save, SEARCH_HINT], [save, SEARCH_HINT], [save, SEARCH_HINT]],
    ['no scope at all: only the search key', [], null, [SEARCH_HINT]],
    ['a visible scope without hints: nothing', [], [], []],
  ])('%s', (_name, hints, published, expected) => {
    expect(statusHints(hints, published, SEARCH_HINT)).toEqual(expected);
  });

  it('without a search there is nothing to append', () => {
    expect(statusHints([save], [save], null)).toEqual([save]);
    expect(statusHints([], null, null)).toEqual([]);
  });
});

describe('identity texts', () => {
  // A slug of one space counts as blank, just like an empty one. The initial comes from the login
  // and falls back to the slug.
  it.each([
    ['demo', 'admin', 'demo / admin', 'Tashkilot: demo · Foydalanuvchi: admin', 'A'],
    [' ', 'admin', 'admin', 'Foydalanuvchi: admin', 'A'],
    ['demo', '', 'demo', 'Tashkilot: demo', 'D'],
    ['', '', '', '', ''],
  ])('slug %j login %j', (slug, login, text, hint, initial) => {
    expect([slugLoginText(slug, login), slugLoginHint(slug, login), slugLoginInitial(slug, login)]).toEqual([text, hint, initial]);
  });

  it.each([
    [false, 'Demo', 'Pelmora ERP'],
    [true, 'Demo Savdo', 'Pelmora ERP — Demo Savdo'],
    [true, '  ', 'Pelmora ERP'],
  ])('window title of account %s with shop %j', (account, name, title) => {
    // A name of blanks must not leave a dangling dash after the bare title.
    expect(windowTitle(account, name)).toBe(title);
  });
});
