// The key walk: every key of a screen's table (keys/key-table.ts) pressed from
// every place it names, in the real window, with the test build's key trace
// telling which handler took it. The trace holds each action while the walk
// presses (the action is noted, not run), so one page serves the whole table:
// no key saves, posts or closes the screen under the next one. What each
// action does is the business of the screen's own browser tests.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { KEY_TRACE_GLOBAL, type KeyPlace, type KeyTraceControl, type KeyTraceEntry } from '../../src/app/core/key-trace/key-trace-record';
import type { GridCellAt, KeyExpect, KeyPlaceSpec, KeyRow, KeyScreen, KeyStates, KeySteps } from '../keys/key-table';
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
  /** The rows that missed, known misses aside, and the hinted keys the table leaves out where the hint shows. */
  readonly misses: readonly KeyMiss[];
  /** Known misses that still miss. */
  readonly known: readonly KeyMiss[];
  /** Known misses that now reach their action: their entries are to go. */
  readonly mended: readonly KeyMiss[];
}

/** "Ctrl+Shift+P" as the key tables write it → "Control+Shift+P" as Playwright presses it. */
export function playwrightKey(combo: string): string {
  return combo
    .split('+')
    .map((part) => (part === 'Ctrl' ? 'Control' : part))
    .join('+');
}

/** Keypad keys report the key they stand for: the trace tells "NumpadEnter" as an Enter. */
const KEYPAD_KEYS: Readonly<Record<string, string>> = { NumpadEnter: 'Enter' };

/** A row's key held down until the keyboard repeats it: "Space (auto-repeat)". */
const AUTO_REPEAT = / \(auto-repeat\)$/;

/**
 * What the walk presses for a row's key and what the trace tells of it: the combo (its keypad
 * keys by the keys they stand for) and whether it is the keyboard's repeat of a held key.
 */
function keyOfRow(key: string): { readonly press: string; readonly combo: string; readonly repeat: boolean } {
  const repeat = AUTO_REPEAT.test(key);
  const written = key.replace(AUTO_REPEAT, '');
  const combo = written
    .split('+')
    .map((part) => KEYPAD_KEYS[part] ?? part)
    .join('+');
  return { press: playwrightKey(written), combo, repeat };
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

/** Resolves once the page has drawn twice: what the last key changed is on screen by then. */
const drawn = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
/** The status line's hint of the window's search: the shell's own key, on every screen. */
const SHELL_SEARCH_HINT = 'Ctrl+K';

const HINT_KEY_NAMES: Readonly<Record<string, string>> = { Ins: 'Insert', Del: 'Delete', Esc: 'Escape' };
const KEY_PART = /^(Ctrl|Alt|Shift|F\d{1,2}|[A-Z0-9]|Enter|Escape|Insert|Delete|Backspace|Tab|Space|Home|End|PageUp|PageDown|Arrow(Up|Down|Left|Right))$/;

/**
 * A hint's combo as the key tables write it ("Ins" → "Insert"); null for a hint that names a
 * group of keys ("1–6", "← ↑ ↓ →", "Shift+strelka") rather than one key.
 */
export function hintedKey(combo: string): string | null {
  const parts = combo.split('+').map((p) => HINT_KEY_NAMES[p] ?? p);
  return parts.every((p) => KEY_PART.test(p)) ? parts.join('+') : null;
}

/** The keys the status line hints at now, in the key tables' spelling. */
async function hintedKeys(page: Page): Promise<string[]> {
  // The status line follows the focus on the next drawing.
  await drawn(page);
  const combos = await page.locator('footer .hint b').allInnerTexts();
  return combos.map((c) => hintedKey(c.trim())).filter((k): k is string => k !== null && k !== SHELL_SEARCH_HINT);
}

/**
 * Places where a hint promises its key: not a text field or a cell editor, whose keys the
 * tables' column for text fields decides whatever the status line says.
 */
const HINT_PLACES: ReadonlySet<KeyPlaceSpec['kind']> = new Set(['grid cell', 'button', 'list', 'page', 'dialog frame']);

/** Focus inside an open cell editor, once the page has drawn what the last key did. */
const editorFocused = async (page: Page) => {
  await drawn(page);
  return page.evaluate(() => document.activeElement?.matches('input.kiv-editor') === true);
};

/** The kind of place the trace must tell for the spec: a report grid's cell is a grid cell. */
const placeKind = (spec: KeyPlaceSpec): KeyPlace => (spec.kind === 'report cell' ? 'grid cell' : spec.kind);

/**
 * Cancels the open cell editor and waits until the grid has taken the focus back: it does so a
 * task later, and an editor opened before that would lose the focus to it.
 */
async function cancelEditor(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect.poll(() => page.evaluate(() => document.activeElement?.matches('.kiv-viewport') === true)).toBe(true);
}

class PlaceMaker {
  /** The layer the last place lay in (its step's name) and how to close it. */
  private layer: { readonly name: string; readonly close: () => Promise<void> } | null = null;

  constructor(
    private readonly page: Page,
    private readonly steps: KeySteps,
  ) {}

  /** Puts the focus at the place; answers how to undo what the place opened for this key. */
  async enter(spec: KeyPlaceSpec): Promise<(() => Promise<void>) | null> {
    const page = this.page;
    if ('step' in spec) {
      await this.leave();
      return this.step(spec.step)(page);
    }
    await this.layerOf(spec.within);
    switch (spec.kind) {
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
      case 'grid cell': {
        const cell = await this.cell(spec);
        // A click on the cell of an open editor would only move the caret.
        if (await editorFocused(page)) await cancelEditor(page);
        await cell.click();
        await expect.poll(() => cell.getAttribute('class')).toContain('kiv-cell-focus');
        await expect.poll(() => cell.evaluate((c) => c.closest('.kiv-viewport') === document.activeElement)).toBe(true);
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
        return async () => {
          // A key the editor hands on to the screen commits the edit, and the editor goes with the
          // next drawing: an Escape pressed before that would reach the shell and close the tab.
          await drawn(page);
          if (await inCell()) await cancelEditor(page);
        };
      }
      case 'list':
        if (spec.focus) await this.focus(spec.target);
        else await page.locator(`${spec.target} >> visible=true`).first().click();
        return null;
      case 'text field':
      case 'dialog frame':
      case 'tree row':
      case 'page':
        await page.locator(`${spec.target} >> visible=true`).first().click();
        return null;
      case 'button':
        await this.focus(spec.target);
        return null;
      default:
        throw new Error(`place kind ${(spec as KeyPlaceSpec).kind} needs a step`);
    }
  }

  /** Gives the element the focus without pressing it. */
  private async focus(target: string): Promise<void> {
    const element = this.page.locator(`${target} >> visible=true`).first();
    await element.focus();
    await expect.poll(() => element.evaluate((e) => e === document.activeElement)).toBe(true);
  }

  /** Closes the layer the last place lay in, if any. */
  async leave(): Promise<void> {
    const layer = this.layer;
    this.layer = null;
    if (layer) await layer.close();
  }

  /** Opens the layer a place lies in (the step stands when it is open already), leaving another one first. */
  private async layerOf(name: string | undefined): Promise<void> {
    if (this.layer?.name !== name) await this.leave();
    if (name === undefined) return;
    // What the last key did natively (a button's click closing the layer) is drawn before the step looks.
    await drawn(this.page);
    this.layer = { name, close: await this.step(name)(this.page) };
  }

  private step(name: string): KeySteps[string] {
    const step = this.steps[name];
    if (!step) throw new Error(`no step «${name}» in the area's steps`);
    return step;
  }

  private cell(spec: GridCellAt): Promise<Locator> {
    return gridCell(this.page, spec);
  }
}

/** A data cell of the shown grid (or of the grid `grid` names), its column found by its header. */
export async function gridCell(page: Page, spec: GridCellAt): Promise<Locator> {
  // Kept-alive screens of the other tabs stay in the page, hidden: only the shown one counts.
  const grid = page.locator(`${spec.grid ?? 'kiv-grid'} >> visible=true`).first();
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

/** The dialogs open now, the topmost last. */
export const openDialogs = (page: Page): Locator => page.locator('.cdk-overlay-container .cdk-dialog-container');

/**
 * Closes the topmost dialogs until `keep` are left, each with an Escape on its frame: a dialog
 * with a layer of its own (a picker's create form) closes that first, then itself.
 */
export async function closeDialogsDownTo(page: Page, keep = 0): Promise<void> {
  for (let tries = 0; (await openDialogs(page).count()) > keep; tries++) {
    if (tries > 2 * (keep + 4)) throw new Error(`dialogs stay open: ${await openDialogs(page).count()} of ${keep}`);
    const before = await openDialogs(page).count();
    await openDialogs(page).last().evaluate((frame: HTMLElement) => frame.focus());
    await page.keyboard.press('Escape');
    // The dialog goes, or only its own layer did: then the next Escape is its.
    await page
      .waitForFunction((n) => document.querySelectorAll('.cdk-overlay-container .cdk-dialog-container').length < n, before, { timeout: 1_500 })
      .catch(() => undefined);
  }
}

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
 * holding the actions.
 */
export async function walkKeyScreen(page: Page, screen: KeyScreen, steps: KeySteps = {}): Promise<KeyWalk> {
  const maker = new PlaceMaker(page, steps);
  const misses: KeyMiss[] = [];
  const known: KeyMiss[] = [];
  const mended: KeyMiss[] = [];
  const isKnown = (key: string, place: string) => (screen.knownMiss ?? []).some((k) => k.key === key && k.place === place);
  checkNames(screen);
  const note = (found: KeyMiss | null, key: string, place: string, expected: KeyExpect) => {
    if (isKnown(key, place)) {
      if (found) known.push(found);
      else mended.push({ key, place, expected, reached: expected, path: 'a known miss that now reaches its action' });
    } else if (found) misses.push(found);
  };
  // Place by place; the place is made afresh for each key, as a key may move the focus.
  for (const [place, spec] of Object.entries(screen.places)) {
    let hintsRead = screen.hints !== 'checked';
    if (screen.hintsWalked && HINT_PLACES.has(placeKind(spec))) misses.push(...(await unwalkedHints(page, maker, screen, place, spec)));
    for (const row of screen.keys) {
      if (!(place in row.from)) continue;
      const expected = row.from[place];
      const undo = await maker.enter(spec);
      if (!hintsRead) {
        hintsRead = true;
        for (const hint of await hintMisses(page, screen, place)) note(hint.found, hint.key, place, null);
      }
      const pressed = keyOfRow(row.key);
      await armTrace(page);
      if (pressed.repeat) {
        // The second keydown of a key held down is the keyboard's repeat; the first is walked by the key's own row.
        await page.keyboard.down(pressed.press);
        await page.keyboard.down(pressed.press);
        await page.keyboard.up(pressed.press);
      } else await page.keyboard.press(pressed.press);
      const entries = await readTrace(page);
      // A key left to a cell editor may close it a task later (a commit on the way to the grid):
      // the undo must see the page as the key left it, or its Escape lands on the screen.
      await drawn(page);
      if (undo) await undo();
      const entry = entries.filter((e) => e.combo === pressed.combo)[pressed.repeat ? 1 : 0];
      const miss = (reached: string | null, path: string): KeyMiss => ({ key: row.key, place, expected, reached, path });
      let found: KeyMiss | null = null;
      const seen = entries.map((e) => e.combo).join(', ') || 'none';
      if (!entry) found = miss(null, `no keydown ${pressed.combo}${pressed.repeat ? ' repeated' : ''} reached the window (seen: ${seen})`);
      else if (entry.place !== placeKind(spec)) found = miss(entry.reached, `pressed from ${entry.place}, not from ${placeKind(spec)}: the place was not made`);
      else if (entry.reached !== expected) found = miss(entry.reached, pathOf(entry));
      note(found, row.key, place, expected);
    }
  }
  await maker.leave();
  return { misses, known, mended };
}

/**
 * The status line's hints at `place`: a hint names what the screen offers, wherever the focus
 * stands, so each hinted key that the table walks from here and keeps from acting at every place
 * it walks is a miss, named "hint:" and the key, so that a known one can be listed.
 */
async function hintMisses(page: Page, screen: KeyScreen, place: string): Promise<{ key: string; found: KeyMiss | null }[]> {
  await drawn(page);
  const hints = await page.locator('footer.statusline .hint').evaluateAll((spans) =>
    spans.map((h) => ({ combo: (h.querySelector('b')?.textContent ?? '').trim(), text: (h.textContent ?? '').trim() })),
  );
  const checked: { key: string; found: KeyMiss | null }[] = [];
  for (const hint of hints) {
    const key = hintedKey(hint.combo);
    const rows = screen.keys.filter((r) => r.key === key);
    // A key the table does not walk from here is not its to judge here.
    if (!rows.some((r) => place in r.from) || actsSomewhere(rows)) continue;
    const miss = `hint:${key}`;
    checked.push({ key: miss, found: { key: miss, place, expected: null, reached: `the hint «${hint.text}»`, path: 'the status line names a key that does nothing on this screen' } });
  }
  // A known hint miss whose hint is gone is mended.
  for (const k of screen.knownMiss ?? []) {
    if (k.place === place && k.key.startsWith('hint:') && !checked.some((c) => c.key === k.key)) checked.push({ key: k.key, found: null });
  }
  return checked;
}

/** Whether a key's rows walk it to an action from some place of the screen. */
const actsSomewhere = (rows: readonly KeyRow[]): boolean => rows.some((r) => Object.values(r.from).some((e) => e !== null));

/**
 * The keys the status line hints at while the focus stands at the place, which the table walks
 * to no action anywhere on the screen: a hint must name a key the screen offers, and the walk
 * itself proves that the key reaches it from where the table says.
 */
async function unwalkedHints(page: Page, maker: PlaceMaker, screen: KeyScreen, place: string, spec: KeyPlaceSpec): Promise<KeyMiss[]> {
  const undo = await maker.enter(spec);
  const hinted = await hintedKeys(page);
  if (undo) await undo();
  return hinted.flatMap((key) => {
    const rows = screen.keys.filter((r) => r.key === key);
    if (actsSomewhere(rows)) return [];
    const why = rows.length > 0 ? 'hinted, but the table keeps nothing for it anywhere' : 'hinted, but the table does not walk it';
    return [{ key, place, expected: '(its hinted action)', reached: null, path: why }];
  });
}

/**
 * The row of `key` that walks it from `place`, else its first row: a key may have one row for the
 * screen's own places and another for the places of a layer opened over it (a pop-up, a menu).
 */
function rowFrom(screen: KeyScreen, key: string | null, place: string): KeyRow | undefined {
  const rows = screen.keys.filter((r) => r.key === key);
  return rows.find((r) => place in r.from) ?? rows[0];
}

/** A row naming a place the screen lacks, or a known miss naming a pair the walk never presses, is a slip in the data. */
function checkNames(screen: KeyScreen): void {
  for (const row of screen.keys) {
    for (const place of Object.keys(row.from)) if (!(place in screen.places)) throw new Error(`${row.key}: no place «${place}» on ${screen.screen}`);
  }
  for (const k of screen.knownMiss ?? []) {
    const key = k.key.replace(/^hint:/, '');
    if (key !== k.key && screen.hints !== 'checked') throw new Error(`known miss ${k.key} from ${k.place}: the screen's hints are not checked`);
    if (!screen.keys.some((row) => row.key === key && k.place in row.from)) throw new Error(`known miss ${k.key} from ${k.place}: the walk never presses it`);
  }
}

/** Fails with every miss of the walk at once, each on a line of its own; known misses are told, not failed. */
export function expectWalked(screen: KeyScreen, walk: KeyWalk): void {
  if (walk.known.length > 0) console.log(`[erp] known key misses, awaiting their mend:\n  ${missLines(screen, walk.known).join('\n  ')}`);
  const mended = walk.mended.map((m) => `${screen.screen} (${screen.state}) · ${m.key} from ${m.place} reaches ${m.expected} now: drop it from knownMiss`);
  expect([...missLines(screen, walk.misses), ...mended]).toEqual([]);
}

export interface KeyArea {
  readonly states: KeyStates;
  readonly steps?: KeySteps;
  /** The screenshot path of a name, from `shotsOf` of the area's file. */
  readonly shots: (name: string) => string;
  /** Whether every screen of the area walks the keys the status line hints at each place (`hintsWalked`). */
  readonly checkHints?: boolean;
}

/**
 * The area's browser test: one test per screen of `screens`, each walked on the stack's one
 * page, leaving a picture of the screen as the walk left it.
 */
export function describeKeyWalk(title: string, screens: readonly KeyScreen[], stack: SignedInStack, area: KeyArea): void {
  describe(title, () => {
    it.each(screens.map((s) => [`${s.screen}, ${s.state}`, s] as const))('%s: each key reaches its action from each place', async (name, screen) => {
      await openKeyScreen(stack.page, stack.host.baseUrl, screen, area.states);
      const walk = await walkKeyScreen(stack.page, area.checkHints ? { ...screen, hintsWalked: true } : screen, area.steps);
      await stack.page.screenshot({ path: area.shots(name.replace(/[^a-z0-9]+/gi, '-')) });
      expectWalked(screen, walk);
    });
  });
}

/** A layer a step puts the focus in: answers how to close it again. */
type Layer = KeySteps[string];

/** A point of an element, from its top left corner: a click there misses what the element holds. */
type ClickPoint = { readonly x: number; readonly y: number };

/** A click on a visible element (at its middle, or at `at`), after `layer` (if any) made its place. */
function clickAfter(target: string, layer?: Layer, at?: ClickPoint): Layer {
  return async (page) => {
    const close = layer ? await layer(page) : async () => undefined;
    await drawn(page);
    await page.locator(`${target} >> visible=true`).first().click(at ? { position: at } : {});
    return close;
  };
}

/**
 * The step of a place "after a click on the control's caption": `layer` puts the control as the
 * place needs it (its pop-up closed or open, the dialog around it), then the caption is clicked,
 * the way a user goes to a field by its name. The focus must then stand in the control's box.
 */
export const afterCaptionClick =
  (caption: string, layer?: Layer): Layer =>
  async (page) => {
    const close = layer ? await layer(page) : async () => undefined;
    // The caption is to bring the focus into the box, not merely to leave it there.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    return clickAfter(caption)(page).then(() => close);
  };

/**
 * The step of a place "after a click on the pop-up's own text": `layer` opens the pop-up (and puts
 * the focus where the place starts, its box or a cell of its own), then a part of the pop-up that
 * takes no focus is clicked (its title, a weekday, its note; `at` a point of its padding, for a
 * part whose middle holds a control). The focus must stay where it was.
 */
export const afterPopupTextClick = (text: string, layer: Layer, at?: ClickPoint): Layer => clickAfter(text, layer, at);

/**
 * The two layers of an input with a pop-up (`box` its combo box, which tells the pop-up's state):
 * the pop-up closed, and the pop-up open with the focus in the box. Each stands when the control
 * is in that state already.
 */
export function fieldPopupLayers(box: string): { readonly closed: Layer; readonly open: Layer } {
  const field = (page: Page) => page.locator(`${box} >> visible=true`).first();
  const isOpen = async (page: Page) => (await field(page).getAttribute('aria-expanded')) === 'true';
  const toggleTo = async (page: Page, open: boolean, key: 'F4' | 'Escape') => {
    // A click into the box leaves the pop-up as it is and takes the focus back from a cell of it.
    await field(page).click();
    if ((await isOpen(page)) === open) return;
    await page.keyboard.press(key);
    await expect.poll(() => isOpen(page)).toBe(open);
  };
  const closed: Layer = async (page) => {
    await toggleTo(page, false, 'Escape');
    return async () => undefined;
  };
  const open: Layer = async (page) => {
    await toggleTo(page, true, 'F4');
    return async () => {
      if ((await field(page).count()) && (await isOpen(page))) await toggleTo(page, false, 'Escape');
    };
  };
  return { closed, open };
}

/** The status line's hints as the user reads them («Ins Qator», «F7 Podbor»), once the page has drawn. */
export async function statusLineHints(page: Page): Promise<string[]> {
  await drawn(page);
  const texts = await page.locator('footer.statusline .hint').allInnerTexts();
  return texts.map((t) => t.replace(/\s+/g, ' ').trim());
}
