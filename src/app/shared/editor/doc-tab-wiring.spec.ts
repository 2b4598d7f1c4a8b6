/*
 * Drives `DocTabWiring` against recording fakes: their calls append text entries to one `calls`
 * array, so a test can check what was called, with which address and in which order. A test builds
 * a fresh wiring with `setup`, usually calls `start()` to capture the router's address, acts, and
 * compares the log. The visibility fake writes to the same log, so tests that are not about it
 * filter its `test` entries out.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { TabRekey } from '../../core/tabs/tab-key';
import { DocTabWiring } from './doc-tab-wiring';

const NEW_URL = '/finance/advance-reports/new';
const SAVED_URL = '/finance/advance-reports/0190a6f2-1b2c-7d3e-8f40-123456789abc';

/**
 * The two options vary independently: `shown` seeds the signal the visibility test reads, and
 * `open: false` starts with an empty tab list. Left out, the tab is both shown and open.
 */
function setup(options: { shown?: boolean; open?: boolean } = {}) {
  const calls: string[] = [];
  const listeners: ((rekey: TabRekey) => void)[] = [];
  const shown = signal(options.shown ?? true);
  const router = { url: NEW_URL, navigateByUrl: async (url: string) => (calls.push(`navigate ${url}`), true) };
  const tab = new DocTabWiring({
    tabs: {
      tabs: signal(options.open === false ? [] : [{ route: NEW_URL, title: 'Yangi avans hisoboti' }]) as never,
      setTitle: (url, title) => void calls.push(`setTitle ${url} ${title}`),
      ensure: (url, title) => void calls.push(`ensure ${url} ${title}`),
      setDirty: (url, dirty) => void calls.push(`dirty ${url} ${dirty}`),
      rekey: (from, to) => void calls.push(`rekey ${from} → ${to}`),
      close: (url) => (calls.push(`close ${url}`), '/next'),
      // Keeps the listener so that `rekey` below can fire it. The returned stop only logs: the
      // listener stays in the array.
      watchRekey: (listener) => (listeners.push(listener), () => void calls.push('stop watching')),
    },
    router,
    // `includes` short-circuits the push, so a captured key is logged once however often
    // visibility is asked; the comma then yields the current value of `shown`.
    shownTestFor: (captured) => () => (calls.includes(`test ${captured}`) || calls.push(`test ${captured}`), shown()),
    statusBar: {
      setFacts: (facts, url) => void calls.push(`facts ${url} ${facts.join('|')}`),
      release: (url) => void calls.push(`release ${url}`),
    },
  });
  const rekey = (from: string, to: string) => listeners.forEach((l) => l({ from, to, seq: 1 }));
  return { tab, calls, shown, router, rekey };
}

describe('the tab of an editor', () => {
  // Without `start()` the address is still empty and the initial visibility test answers false by
  // itself, so not even a `test` entry may appear.
  it('touches no tab before the screen is shown at its address', () => {
    const t = setup();
    t.tab.showTitle('Yangi avans hisoboti');
    t.tab.markDirty(true);
    t.tab.end();
    expect(t.calls).toEqual([]);
  });

  it.each<[string, { shown?: boolean; open?: boolean }, string]>([
    ['a shown tab is ensured', { shown: true }, `ensure ${NEW_URL} Avans hisoboti AH-1`],
    ['a hidden open tab is renamed in place', { shown: false }, `setTitle ${NEW_URL} Avans hisoboti AH-1`],
    ['a tab not open yet is ensured', { shown: false, open: false }, `ensure ${NEW_URL} Avans hisoboti AH-1`],
  ])('titles: %s', (_name, options, call) => {
    const t = setup(options);
    t.tab.start();
    t.tab.showTitle('Avans hisoboti AH-1');
    // An empty title is skipped, so the log must still hold the single call made by the line
    // before.
    t.tab.showTitle('');
    expect(t.calls.filter((c) => !c.startsWith('test'))).toEqual([call]);
  });

  it('follows its tab when another screen renames the same address, and only then', () => {
    const t = setup();
    t.tab.start();
    const stop = t.tab.watchRekey();
    t.rekey('/finance/advance-reports/other', SAVED_URL);
    expect(t.tab.myUrl).toBe(NEW_URL);
    // The query string differs from the captured address, yet both give the same tab key, so the
    // rename is followed.
    t.rekey(NEW_URL + '?x=1', SAVED_URL);
    expect(t.tab.myUrl).toBe(SAVED_URL);
    t.tab.markDirty(false);
    expect(t.calls.at(-1)).toBe(`dirty ${SAVED_URL} false`);
    stop();
    expect(t.calls.at(-1)).toBe('stop watching');
  });

  it('tells what moves with the tab while its address is still the old one', () => {
    const t = setup();
    t.tab.start();
    const moved: string[] = [];
    // Reading `myUrl` inside the callback pins the order: had the wiring taken the new address
    // first, the text would end in SAVED_URL.
    t.tab.watchRekey((from, to) => moved.push(`${from} → ${to} (at ${t.tab.myUrl})`));
    t.rekey('/finance/advance-reports/other', SAVED_URL);
    t.rekey(NEW_URL, SAVED_URL);
    expect(moved).toEqual([`${NEW_URL} → ${SAVED_URL} (at ${NEW_URL})`]);
    expect(t.tab.myUrl).toBe(SAVED_URL);
  });

  it('moves to the saved address after the first save and closes from there', () => {
    const t = setup();
    t.tab.start();
    t.tab.moveToSaved(SAVED_URL, 'Avans hisoboti AH-1');
    expect(t.tab.myUrl).toBe(SAVED_URL);
    expect(t.tab.close()).toBe('/next');
    // `close()` leaves the wiring's address in place, so `end()` still has the saved one to
    // release.
    t.tab.end();
    expect(t.calls.filter((c) => !c.startsWith('test'))).toEqual([
      `rekey ${NEW_URL} → ${SAVED_URL}`,
      `navigate ${SAVED_URL}`,
      `close ${SAVED_URL}`,
      `release ${SAVED_URL}`,
    ]);
  });

  it.each<[string, boolean, string[], string]>([
    ['a shown tab puts its facts up as its own', true, ['Tanlangan: 3 qator'], `facts ${NEW_URL} Tanlangan: 3 qator`],
    ['a hidden tab keeps its late facts as its own, for its return', false, ['Tanlangan: 3 qator'], `facts ${NEW_URL} Tanlangan: 3 qator`],
    ['no facts clear the tab’s own', true, [], `facts ${NEW_URL} `],
  ])('status bar: %s', (_name, shown, facts, expected) => {
    const t = setup({ shown });
    t.tab.start();
    // The router moves on after `start()`: the facts must be filed under the captured address, not
    // the one the router has now.
    t.router.url = '/warehouse/docs/x';
    t.tab.publishFacts(facts);
    // An empty list joins to an empty string, which is why the last case expects a trailing space.
    expect(t.calls.filter((c) => c.startsWith('facts'))).toEqual([expected]);
  });

  it('status bar: the facts follow the tab to its saved address', () => {
    const t = setup();
    t.tab.start();
    t.tab.moveToSaved(SAVED_URL, 'Avans hisoboti AH-1');
    t.tab.publishFacts(['Satrlar: 2']);
    expect(t.calls.filter((c) => c.startsWith('facts'))).toEqual([`facts ${SAVED_URL} Satrlar: 2`]);
  });
});
