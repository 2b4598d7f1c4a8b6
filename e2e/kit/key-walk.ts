// The key walk: every key of a screen's table (keys/key-table.ts) pressed from
// every place it names, in the real window, with the test build's key trace
// telling which handler took it. The trace holds each action while the walk
// presses (the action is noted, not run), so one page serves the whole table:
// no key saves, posts or closes the screen under the next one. What each
// action does is the business of the screen's own browser tests.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { KEY_TRACE_GLOBAL, type KeyPlace, type KeyTraceControl, type KeyTraceEntry } from '../../src/app/core/key-trace/key-trace-record';
import type { KeyExpect, KeyPlaceSpec, KeyScreen, KeyStates, KeySteps } from '../keys/key-table';
import type { SignedInStack } from './signed-in-stack';

/** A key that did not reach what its table says, as the failure lists it. */
export interface KeyMiss {
  readonly key: string;
  readonly place: string;
  readonly expected: KeyExpect;
  /** What took the key instead, null for nothing; or why the walk could not tell. */
  readonly reached: string | null;
  /** The takers that saw the key and what each did. */
  readonly path: string;
}

export interface KeyWalk {
  /** The rows that missed, known misses aside. */
  readonly misses: readonly KeyMiss[];
  /** Known misses that still miss. */
  readonly known: readonly KeyMiss[];
  /** Known misses that now reach their action: their entries are to go. */
  readonly mended: readonly KeyMiss[];
  /** Keys the status line hinted at a place that the table does not walk from there (only with `hints`). */
  readonly unwalked: readonly string[];
}

/** "Ctrl+Shift+P" as the key tables write it → "Control+Shift+P" as Playwright presses it. */
export function playwrightKey(combo: string): string {
  return combo
    .split('+')
    .map((part) => (part === 'Ctrl' ? 'Control' : part))
    .join('+');
}

const describeExpect = (e: KeyExpect | undefined) => (e === null ? 'nothing' : (e ?? '?'));

/** One line per miss: the screen, the key, the place, what it had to reach and what it reached. */
export function missLines(screen: KeyScreen, misses: readonly KeyMiss[]): string[] {
  return misses.map(
    (m) =>
      `${screen.screen} (${screen.state}) · ${m.key} from ${m.place}: must reach ${describeExpect(m.expected)}, reached ${describeExpect(m.reached)}` +
      (m.path ? ` [${m.path}]` : ''),
  );
}

function pathOf(entry: KeyTraceEntry): string {
  const steps = entry.steps.map((s) => `${s.by}: ${s.took ?? `passed (${s.passed})`}`);
  return [...steps, entry.defaultPrevented ? 'default prevented' : 'default not prevented'].join('; ');
}

/** Holds the actions and forgets the entries of earlier keys. */
async function armTrace(page: Page): Promise<void> {
  const armed = await page.evaluate((name) => {
    const trace = (window as unknown as Record<string, KeyTraceControl | undefined>)[name];
    if (!trace) return false;
    trace.clear();
    trace.hold = true;
    return true;
  }, KEY_TRACE_GLOBAL);
  if (!armed) throw new Error('the page carries no key trace: the walk needs the test build (configuration "e2e")');
}

/** The entries of the keys pressed since the trace was armed; the actions run again from here on. */
async function readTrace(page: Page): Promise<KeyTraceEntry[]> {
  return page.evaluate((name) => {
    const trace = (window as unknown as Record<string, KeyTraceControl>)[name];
    trace.hold = false;
    return trace.entries();
  }, KEY_TRACE_GLOBAL);
}

/**
 * Two frames of the page drawn: a key that commits the cell editor closes it on the next
 * drawing, and until then the focus still stands in it.
 */
const drawn = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** Focus inside an open cell editor, once the page has drawn what the last key did. */
const editorFocused = async (page: Page) => {
  await drawn(page);
  return page.evaluate(() => document.activeElement?.matches('input.kiv-editor') === true);
};

/**
 * Cancels the open cell editor and waits until the grid has taken the focus back: it does so a
 * task later, and an editor opened before that would lose the focus to it.
 */
async function cancelEditor(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect.poll(() => page.evaluate(() => document.activeElement?.matches('.kiv-viewport') === true)).toBe(true);
}

class PlaceMaker {
  constructor(
    private readonly page: Page,
    private readonly steps: KeySteps,
  ) {}

  /** Puts the focus at the place; answers how to undo what the place opened. */
  async enter(spec: KeyPlaceSpec): Promise<(() => Promise<void>) | null> {
    const page = this.page;
    if ('step' in spec) {
      const step = this.steps[spec.step];
      if (!step) throw new Error(`no step «${spec.step}» in the area's steps`);
      return step(page);
    }
    switch (spec.kind) {
      case 'grid cell': {
        const cell = await this.cell(spec);
        // A click on the cell of an open editor would only move the caret.
        if (await editorFocused(page)) await cancelEditor(page);
        await cell.click();
        await expect.poll(() => cell.getAttribute('class')).toContain('kiv-cell-focus');
        await expect.poll(() => cell.evaluate((c) => c.closest('.kiv-viewport') === document.activeElement)).toBe(true);
        return null;
      }
      case 'report cell': {
        const grid = page.locator(`${spec.grid ?? 'erp-report-grid'} >> visible=true`).first();
        // Rows of the canvas only: the pinned copies of group rows carry no row number.
        const cell = grid.locator(`.rg-canvas [data-r="${spec.row}"] [data-c="${spec.col}"]`).first();
        // A key left to the browser (Space on a row without children) scrolls the grid a page on,
        // smoothly, and the frozen column and the pinned group rows follow a scroll a frame later:
        // the grid is scrolled back, as a user would, until it stands at its start with the cell on
        // top at its middle.
        const scroller = grid.locator('.rg-scroll');
        const onTop = () =>
          cell.evaluate((c) => {
            const r = c.getBoundingClientRect();
            return c.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
          });
        await expect
          .poll(async () => {
            await scroller.evaluate((s) => s.scrollTo({ left: 0, top: 0, behavior: 'instant' }));
            await drawn(page);
            return (await scroller.evaluate((s) => s.scrollLeft + s.scrollTop)) === 0 && (await onTop());
          })
          .toBe(true);
        await cell.click();
        await expect.poll(() => cell.getAttribute('class')).toMatch(/\bcur\b/);
        await expect.poll(() => cell.evaluate((c) => c.closest('.rg-scroll') === document.activeElement)).toBe(true);
        return null;
      }
      case 'cell editor': {
        const cell = await this.cell(spec);
        const inCell = () => cell.evaluate((c) => c.contains(document.activeElement) && document.activeElement?.matches('input.kiv-editor') === true);
        await cell.click();
        await expect.poll(() => cell.getAttribute('class')).toContain('kiv-cell-focus');
        await page.keyboard.press('F2');
        await expect.poll(inCell).toBe(true);
        // A key left to the editor may have changed its text: the edit is cancelled, the line stays as it was.
        // A key that committed the edit closes the editor on the next drawing: an Escape pressed before
        // would fall to the page and close the tab.
        return async () => {
          await drawn(page);
          if (await inCell()) await cancelEditor(page);
        };
      }
      case 'text field':
      case 'page':
        await page.locator(`${spec.target} >> visible=true`).first().click();
        return null;
      case 'button': {
        const button = page.locator(`${spec.target} >> visible=true`).first();
        await button.focus();
        await expect.poll(() => button.evaluate((b) => b === document.activeElement)).toBe(true);
        return null;
      }
      default:
        throw new Error(`place kind ${(spec as KeyPlaceSpec).kind} needs a step`);
    }
  }

  private async cell(spec: { readonly row: number; readonly column: string; readonly grid?: string }): Promise<Locator> {
    // Kept-alive screens of the other tabs stay in the page, hidden: only the shown one counts.
    const grid = this.page.locator(`${spec.grid ?? 'kiv-grid'} >> visible=true`).first();
    // Read each time: a column panel or another screen's grid may have changed them.
    const names = await grid.evaluate((g) =>
      [...g.querySelectorAll('.kiv-header-cell:not(.kiv-rownum-corner), [role="columnheader"]:not(.kiv-rownum-corner)')].map((h) =>
        (h.textContent ?? '').trim(),
      ),
    );
    const col = names.indexOf(spec.column);
    if (col < 0) throw new Error(`no column «${spec.column}» among ${names.join(', ')}`);
    return grid.locator('[role="row"]:has([role="gridcell"])').nth(spec.row).locator('[role="gridcell"]').nth(col);
  }
}

/** The kind of place the trace must tell for the spec: a report grid's cell is a grid cell. */
const placeKind = (spec: KeyPlaceSpec): KeyPlace => (spec.kind === 'report cell' ? 'grid cell' : spec.kind);

/** Shows `address` in the page already open, as a click in the program would; loads the program first when it is not. */
export async function showInPage(page: Page, baseUrl: string, address: string): Promise<void> {
  if (!page.url().startsWith(baseUrl)) {
    await page.goto(`${baseUrl}${address}`);
    return;
  }
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

/**
 * Makes the screen's state, shows the screen and waits until it is drawn: until its work tab is
 * the active one (the screen left stays in the page till then) and `ready` shows.
 */
export async function openKeyScreen(page: Page, baseUrl: string, screen: KeyScreen, states: KeyStates): Promise<void> {
  const make = states[screen.screen]?.[screen.state];
  if (!make) throw new Error(`no state «${screen.state}» of «${screen.screen}» in the area's states`);
  const address = await make(page);
  await showInPage(page, baseUrl, address);
  const route = address.split('?')[0];
  await page.waitForFunction(
    ([route, ready]) => {
      const strip = document.querySelector('.tabs[role="tablist"]');
      const shown = !strip || strip.querySelector('.tab.active')?.getAttribute('data-route') === route;
      return shown && [...document.querySelectorAll(ready)].some((e) => e.getClientRects().length > 0);
    },
    [route, screen.ready] as const,
    { timeout: 20_000 },
  );
}

/**
 * Walks the screen's table on `page`, which already shows the screen in its
 * state. Each key is pressed from each place its row names, with the trace
 * holding the actions. With `hints`, the status line is read as each place is
 * first made: a key it hints there must be walked from there.
 */
export async function walkKeyScreen(page: Page, screen: KeyScreen, steps: KeySteps = {}, hints = false): Promise<KeyWalk> {
  const maker = new PlaceMaker(page, steps);
  const misses: KeyMiss[] = [];
  const known: KeyMiss[] = [];
  const mended: KeyMiss[] = [];
  const unwalked: string[] = [];
  const isKnown = (key: string, place: string) => (screen.knownMiss ?? []).some((k) => k.key === key && k.place === place);
  checkNames(screen);
  // Place by place; the place is made afresh for each key, as a key may move the focus.
  for (const [place, spec] of Object.entries(screen.places)) {
    let hintsRead = !hints;
    for (const row of screen.keys) {
      if (!(place in row.from)) continue;
      const expected = row.from[place];
      const undo = await maker.enter(spec);
      if (!hintsRead) {
        hintsRead = true;
        unwalked.push(...unwalkedHints(screen, place, await statusHintKeys(page)));
      }
      await armTrace(page);
      await page.keyboard.press(playwrightKey(row.key));
      const entries = await readTrace(page);
      if (undo) await undo();
      const entry = entries.find((e) => e.combo === row.key);
      const miss = (reached: string | null, path: string): KeyMiss => ({ key: row.key, place, expected, reached, path });
      let found: KeyMiss | null = null;
      if (!entry) found = miss(null, `no keydown ${row.key} reached the window (seen: ${entries.map((e) => e.combo).join(', ') || 'none'})`);
      else if (entry.place !== placeKind(spec)) found = miss(entry.reached, `pressed from ${entry.place}, not from ${placeKind(spec)}: the place was not made`);
      else if (entry.reached !== expected) found = miss(entry.reached, pathOf(entry));
      if (isKnown(row.key, place)) {
        if (found) known.push(found);
        else mended.push(miss(expected, 'a known miss that now reaches its action'));
      } else if (found) misses.push(found);
    }
  }
  return { misses, known, mended, unwalked };
}

/** A row naming a place the screen lacks, or a known miss naming a pair the walk never presses, is a slip in the data. */
function checkNames(screen: KeyScreen): void {
  for (const row of screen.keys) {
    for (const place of Object.keys(row.from)) if (!(place in screen.places)) throw new Error(`${row.key}: no place «${place}» on ${screen.screen}`);
  }
  for (const k of screen.knownMiss ?? []) {
    if (!screen.keys.some((row) => row.key === k.key && k.place in row.from)) throw new Error(`known miss ${k.key} from ${k.place}: the walk never presses it`);
  }
}

const ARROW_KEYS: Readonly<Record<string, string>> = { '←': 'ArrowLeft', '↑': 'ArrowUp', '↓': 'ArrowDown', '→': 'ArrowRight' };
const HINT_NAMES: Readonly<Record<string, string>> = { Ins: 'Insert', Del: 'Delete', Esc: 'Escape' };

/**
 * A status line hint's keys in the key tables' spelling: "Ins" → Insert, "←↑↓→" → the four
 * arrows, "Alt+↑↓" → Alt+ArrowUp and Alt+ArrowDown.
 */
export function hintedKeys(combo: string): string[] {
  const parts = combo.split('+');
  const last = parts.pop() ?? '';
  const mods = parts.map((p) => HINT_NAMES[p] ?? p);
  const keys = [...last].every((c) => c in ARROW_KEYS) && last !== '' ? [...last].map((c) => ARROW_KEYS[c]) : [HINT_NAMES[last] ?? last];
  return keys.map((key) => [...mods, key].join('+'));
}

/** The keys the status line's hints name while the screen is shown. */
export async function statusHintKeys(page: Page): Promise<string[]> {
  const combos = await page.locator('footer.statusline .hint b').allInnerTexts();
  return combos.flatMap((c) => hintedKeys(c.trim()));
}

/**
 * A hint tells the user a key works where the focus stands: each key hinted while the focus is
 * at `place` must be walked from there. Answers a line for each that is not.
 */
export function unwalkedHints(screen: KeyScreen, place: string, hinted: readonly string[]): string[] {
  // A key may have rows of its own for some of the places.
  const missing = hinted.filter((key) => !screen.keys.some((row) => row.key === key && place in row.from));
  return missing.map((key) => `${screen.screen} (${screen.state}) · the status line hints ${key} at ${place}, not walked from there`);
}

/** Fails with every miss of the walk at once, each on a line of its own; known misses are told, not failed. */
export function expectWalked(screen: KeyScreen, walk: KeyWalk): void {
  if (walk.known.length > 0) console.log(`[erp] known key misses, awaiting their mend:\n  ${missLines(screen, walk.known).join('\n  ')}`);
  const mended = walk.mended.map((m) => `${screen.screen} (${screen.state}) · ${m.key} from ${m.place} reaches ${m.expected} now: drop it from knownMiss`);
  expect([...missLines(screen, walk.misses), ...mended, ...walk.unwalked]).toEqual([]);
}

export interface KeyArea {
  readonly states: KeyStates;
  readonly steps?: KeySteps;
  /** The screenshot path of a name, from `shotsOf` of the area's file. */
  readonly shots: (name: string) => string;
  /** Whether each key the status line hints at a place of a screen must be walked from that place. */
  readonly checkHints?: boolean;
}

/**
 * The area's browser test: one test per screen of `screens`, each walked on the stack's one
 * page, leaving a picture of the screen as the walk left it; with `checkHints`, the keys the
 * status line hints at each place are walked from there.
 */
export function describeKeyWalk(title: string, screens: readonly KeyScreen[], stack: SignedInStack, area: KeyArea): void {
  describe(title, () => {
    it.each(screens.map((s) => [`${s.screen}, ${s.state}`, s] as const))('%s: each key reaches its action from each place', async (name, screen) => {
      await openKeyScreen(stack.page, stack.host.baseUrl, screen, area.states);
      const walk = await walkKeyScreen(stack.page, screen, area.steps, area.checkHints === true);
      await stack.page.screenshot({ path: area.shots(name.replace(/[^a-z0-9]+/gi, '-')) });
      expectWalked(screen, walk);
    });
  });
}
