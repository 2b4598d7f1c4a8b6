// How a screen looks, measured in the browser: the computed styles, the boxes and the running
// animations of the elements a user sees, held against a table of what each should show.
//
// An area's table is a list of `LookScreen`s in `e2e/look/<area>.look.ts`; its browser test calls
// `lookAtScreens` with it. Each screen opens once in a page of its own, is brought from state to
// state in the order written, and in each state every `Look` is measured at the window sizes the
// state names. A failure lists every look that did not hold, each naming the screen, the state,
// the window, the element, what was measured and what was expected.
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it, onTestFinished } from 'vitest';

/** The program's smallest window, and a wide one. */
export const WINDOWS = {
  small: { width: 1024, height: 640 },
  wide: { width: 1920, height: 1080 },
} as const;
export type WindowName = keyof typeof WINDOWS;

/** A number in px (or characters): exact (to half a pixel) or within bounds. */
export type Range = number | { readonly min?: number; readonly max?: number };

/**
 * An expected value. A string or number is compared with the computed value as Chromium writes
 * it (colours as `rgb(…)`: see `rgb`); `like` takes the same property (or `prop`) of another element, `theme`
 * the colour a theme value (`--erp-bg-subtle`) comes to on the page.
 */
export type Want =
  | string
  | number
  | RegExp
  | { readonly oneOf: readonly (string | number)[] }
  | { readonly not: string | number }
  | { readonly min?: number; readonly max?: number }
  | { readonly like: string; readonly prop?: string }
  | { readonly theme: string };

/** What one element shows; every field given is measured. */
export interface Look {
  /** what the user sees, in words; the failure quotes it */
  readonly says: string;
  /** a CSS selector; its first match, or with `every` each match */
  readonly el: string;
  readonly every?: boolean;
  /** measure the element's `::before` or `::after` instead of itself (css only) */
  readonly pseudo?: '::before' | '::after';
  /** computed style properties, kebab-case (`font-weight`, `border-top-width`) */
  readonly css?: Readonly<Record<string, Want>>;
  /** the colour the element is seen on: its own background, else the nearest ancestor's that is not transparent */
  readonly paint?: Want;
  /** its box lies wholly above (below, left of, right of) the first match of this selector */
  readonly above?: string;
  readonly below?: string;
  readonly leftOf?: string;
  readonly rightOf?: string;
  /** its box lies within the window; "across": within its width (a list that may run on down a page that scrolls) */
  readonly inWindow?: true | 'across';
  /** its box keeps at least this many px from every edge of the window */
  readonly windowMargin?: number;
  /**
   * Where its box stands against another's, in px: `left` its left edge less that left edge,
   * `right`, `top` and `bottom` likewise, `gapBelow` its top less that bottom (it hangs
   * under it), `gapAbove` that top less its bottom (it stands over it).
   */
  readonly place?: {
    readonly of: string;
    readonly left?: Range;
    readonly right?: Range;
    readonly top?: Range;
    readonly bottom?: Range;
    readonly gapBelow?: Range;
    readonly gapAbove?: Range;
  };
  /** its box lies within the first match of this selector */
  readonly inside?: string;
  /** its box's left (right) edge lines up, to a pixel, with the first match of this selector's */
  readonly alignLeft?: string;
  readonly alignRight?: string;
  /** the box's size in px */
  readonly width?: Range;
  readonly height?: Range;
  /** the box's width in characters of its own font (the width of "0") */
  readonly chars?: Range;
  /** true: no animation runs on it (its pseudo-elements included); false: one runs */
  readonly still?: boolean;
  /** false: not on the page or drawn with no box; true (the default for any other look): drawn */
  readonly shown?: boolean;
  /** how many elements the selector finds (the other fields then measure each with `every`, else the first) */
  readonly count?: Range;
}

/** What the test has at hand to bring a screen into a state. */
export interface LookContext {
  readonly page: Page;
  readonly baseUrl: string;
  /** the stand-in's address and an API token of the signed-in user, for records and held answers */
  readonly demoUrl: string;
  readonly token: string;
}

/** A step of the way into a state; a function for whatever the steps do not say. */
export type LookStep =
  | { readonly click: string }
  | { readonly hover: string }
  | { readonly focus: string }
  | { readonly press: string }
  | { readonly fill: string; readonly text: string }
  | { readonly waitFor: string }
  | { readonly goto: string };

export interface LookState {
  /** the state in words: "a level-1 bold row", "the list open" */
  readonly state: string;
  /** the steps from the state before (or from the opened screen) into this one */
  readonly reach?: readonly LookStep[] | ((ctx: LookContext) => Promise<void>);
  /** the window sizes measured at (both when left out) */
  readonly windows?: readonly WindowName[];
  /** measured with the system asking for reduced motion */
  readonly reducedMotion?: boolean;
  /** the steps are taken again in every window: a pop-up that a resize of the window closes */
  readonly eachWindow?: boolean;
  readonly looks: readonly Look[];
}

export interface LookScreen {
  /** the screen's name in failures */
  readonly screen: string;
  /** the address path it opens at, or the steps that find it (a record the test made) */
  readonly open: string | ((ctx: LookContext) => Promise<string>);
  /** drawn once the screen is up */
  readonly ready: string;
  /** before the screen opens: the test's own records (`LookContext.page` is not on the screen yet) */
  readonly before?: (ctx: LookContext) => Promise<void>;
  readonly states: readonly LookState[];
}

export const WHITE = 'rgb(255, 255, 255)';
export const TRANSPARENT = 'rgba(0, 0, 0, 0)';
/** A theme value's colour, as the page resolves it. */
export const theme = (name: string): Want => ({ theme: name });

/** `#rrggbb` / `#rgb` as Chromium writes a computed colour. */
export function rgb(hex: string): string {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** How many looks a table holds, state by state and window by window counted once each. */
export const lookCount = (screens: readonly LookScreen[]): number =>
  screens.reduce((n, s) => n + s.states.reduce((m, st) => m + st.looks.length, 0), 0);

// ---- measuring in the page ----

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

interface ElementFacts {
  box: Box | null;
  css: Record<string, string>;
  paint: string;
  charWidth: number;
  running: number;
}

interface LookFacts {
  found: ElementFacts[];
  /** how many elements the selector found */
  total: number;
  /** selector → first match's box (null: none) */
  boxes: Record<string, Box | null>;
  /** `like` selector + property → its value */
  likes: Record<string, string>;
  /** theme value name → the colour it comes to */
  themes: Record<string, string>;
  window: { width: number; height: number };
}

interface Plan {
  el: string;
  every: boolean;
  pseudo: string | null;
  props: string[];
  paint: boolean;
  refs: string[];
  likes: { sel: string; prop: string }[];
  themes: string[];
}

const isLike = (w: Want | undefined): w is { like: string; prop?: string } => typeof w === 'object' && w !== null && !(w instanceof RegExp) && 'like' in w;
const isTheme = (w: Want | undefined): w is { theme: string } => typeof w === 'object' && w !== null && !(w instanceof RegExp) && 'theme' in w;

function planOf(look: Look): Plan {
  const props = Object.keys(look.css ?? {});
  const likes = Object.entries(look.css ?? {}).flatMap(([prop, w]) => (isLike(w) ? [{ sel: w.like, prop: w.prop ?? prop }] : []));
  if (isLike(look.paint)) likes.push({ sel: look.paint.like, prop: look.paint.prop ?? 'paint' });
  const refs = [look.above, look.below, look.leftOf, look.rightOf, look.inside, look.alignLeft, look.alignRight, look.place?.of].filter((r): r is string => !!r);
  const themes = [...Object.values(look.css ?? {}), look.paint].filter(isTheme).map((w) => w.theme);
  return { el: look.el, every: !!look.every, pseudo: look.pseudo ?? null, props, paint: look.paint !== undefined, refs, likes, themes };
}

/** Runs in the page: the facts of every planned look, read in one go. */
function measureInPage(plans: Plan[]): LookFacts[] {
  const boxOf = (e: Element | null): Box | null => {
    if (!e) return null;
    // A host element drawn as its children alone (display: contents) stands where they stand.
    if (getComputedStyle(e).display === 'contents') {
      const parts = [...e.children].map(boxOf).filter((b): b is Box => !!b);
      if (!parts.length) return null;
      const top = Math.min(...parts.map((b) => b.top));
      const bottom = Math.max(...parts.map((b) => b.bottom));
      const left = Math.min(...parts.map((b) => b.left));
      const right = Math.max(...parts.map((b) => b.right));
      return { top, bottom, left, right, width: right - left, height: bottom - top };
    }
    const r = e.getBoundingClientRect();
    if (r.width === 0 && r.height === 0 && e.getClientRects().length === 0) return null;
    // A turning ring's box grows and shrinks with the turn: it is measured as laid out, around the same centre.
    if (e instanceof HTMLElement && getComputedStyle(e).transform !== 'none') {
      const [cx, cy, w, h] = [(r.left + r.right) / 2, (r.top + r.bottom) / 2, e.offsetWidth, e.offsetHeight];
      return { top: cy - h / 2, bottom: cy + h / 2, left: cx - w / 2, right: cx + w / 2, width: w, height: h };
    }
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height };
  };
  const clear = (c: string) => c === 'transparent' || /^rgba\(.*,\s*0\)$/.test(c);
  const paintOf = (e: Element | null) => {
    for (let at = e; at; at = at.parentElement) {
      const bg = getComputedStyle(at).backgroundColor;
      if (!clear(bg)) return bg;
    }
    return 'rgb(255, 255, 255)';
  };
  const charWidth = (e: Element) => {
    const probe = document.createElement('span');
    probe.textContent = '0000000000';
    probe.style.cssText = 'position:absolute;visibility:hidden;white-space:pre;padding:0;border:0';
    const s = getComputedStyle(e);
    probe.style.font = s.font;
    probe.style.letterSpacing = s.letterSpacing;
    document.body.appendChild(probe);
    const w = probe.getBoundingClientRect().width / 10;
    probe.remove();
    return w;
  };
  // The subtree takes in the element's pseudo-elements, where a spinner's ring is often drawn.
  const running = (e: Element) => e.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length;
  return plans.map((plan) => {
    const all = [...document.querySelectorAll(plan.el)];
    const els = plan.every ? all : all.slice(0, 1);
    const found = els.map((e) => {
      const s = getComputedStyle(e, plan.pseudo ?? undefined);
      return {
        box: boxOf(e),
        css: Object.fromEntries(plan.props.map((p) => [p, s.getPropertyValue(p)])),
        paint: plan.paint ? paintOf(e) : '',
        charWidth: charWidth(e),
        running: running(e),
      };
    });
    const boxes = Object.fromEntries(plan.refs.map((r) => [r, boxOf(document.querySelector(r))]));
    const likes = Object.fromEntries(
      plan.likes.map(({ sel, prop }) => {
        const e = document.querySelector(sel);
        const value = !e ? '(not on the page)' : prop === 'paint' ? paintOf(e) : getComputedStyle(e).getPropertyValue(prop);
        return [`${sel}|${prop}`, value];
      }),
    );
    const themes = Object.fromEntries(
      plan.themes.map((name) => {
        const probe = document.createElement('i');
        probe.style.cssText = `position:absolute;visibility:hidden;color:var(${name})`;
        document.body.appendChild(probe);
        const colour = getComputedStyle(probe).color;
        probe.remove();
        return [name, colour];
      }),
    );
    return { found, total: all.length, boxes, likes, themes, window: { width: innerWidth, height: innerHeight } };
  });
}

// ---- holding the facts against the table ----

const SLACK = 0.5;
const show = (w: Want): string =>
  w instanceof RegExp ? String(w) : typeof w === 'object' ? JSON.stringify(w) : JSON.stringify(w);

function inRange(value: number, range: Range): boolean {
  if (typeof range === 'number') return Math.abs(value - range) <= SLACK;
  return (range.min === undefined || value >= range.min - SLACK) && (range.max === undefined || value <= range.max + SLACK);
}

/** Why `value` misses `want`, or null when it holds. */
function miss(value: string, want: Want, other?: string): string | null {
  const num = parseFloat(value);
  if (typeof want === 'string') return value === want ? null : `is ${JSON.stringify(value)}, expected ${JSON.stringify(want)}`;
  if (typeof want === 'number') return Math.abs(num - want) <= SLACK ? null : `is ${JSON.stringify(value)}, expected ${want}`;
  if (want instanceof RegExp) return want.test(value) ? null : `is ${JSON.stringify(value)}, expected to match ${want}`;
  if ('oneOf' in want) return want.oneOf.some((o) => String(o) === value || (typeof o === 'number' && Math.abs(num - o) <= SLACK)) ? null : `is ${JSON.stringify(value)}, expected one of ${JSON.stringify(want.oneOf)}`;
  if ('not' in want) return String(want.not) === value ? `is ${JSON.stringify(value)}, expected anything else` : null;
  if ('like' in want) return value === other ? null : `is ${JSON.stringify(value)}, expected the same as ${want.like} (${JSON.stringify(other)})`;
  if ('theme' in want) return value === other ? null : `is ${JSON.stringify(value)}, expected ${want.theme} (${JSON.stringify(other)})`;
  return inRange(num, want) ? null : `is ${JSON.stringify(value)}, expected ${show(want)}`;
}

function boxMisses(look: Look, box: Box, facts: LookFacts, charWidth: number): string[] {
  const out: string[] = [];
  const ref = (sel: string, what: string, holds: (b: Box) => boolean, measured: (b: Box) => string) => {
    const other = facts.boxes[sel];
    if (!other) out.push(`${what} ${sel}: that element is not drawn`);
    else if (!holds(other)) out.push(`${what} ${sel}: ${measured(other)}`);
  };
  const px = (n: number) => `${Math.round(n * 10) / 10}px`;
  if (look.above) ref(look.above, 'above', (o) => box.bottom <= o.top + 1, (o) => `its bottom ${px(box.bottom)} is below that top ${px(o.top)}`);
  if (look.below) ref(look.below, 'below', (o) => box.top >= o.bottom - 1, (o) => `its top ${px(box.top)} is above that bottom ${px(o.bottom)}`);
  if (look.leftOf) ref(look.leftOf, 'left of', (o) => box.right <= o.left + 1, (o) => `its right ${px(box.right)} is past that left ${px(o.left)}`);
  if (look.rightOf) ref(look.rightOf, 'right of', (o) => box.left >= o.right - 1, (o) => `its left ${px(box.left)} is before that right ${px(o.right)}`);
  if (look.inside)
    ref(
      look.inside,
      'inside',
      (o) => box.left >= o.left - 1 && box.right <= o.right + 1 && box.top >= o.top - 1 && box.bottom <= o.bottom + 1,
      (o) => `its box ${px(box.left)}–${px(box.right)} × ${px(box.top)}–${px(box.bottom)} leaves ${px(o.left)}–${px(o.right)} × ${px(o.top)}–${px(o.bottom)}`,
    );
  if (look.alignLeft) ref(look.alignLeft, 'left edge on', (o) => Math.abs(box.left - o.left) <= 1, (o) => `its left ${px(box.left)}, that left ${px(o.left)}`);
  if (look.alignRight) ref(look.alignRight, 'right edge on', (o) => Math.abs(box.right - o.right) <= 1, (o) => `its right ${px(box.right)}, that right ${px(o.right)}`);
  if (look.inWindow) {
    const w = facts.window;
    const down = look.inWindow === true;
    if (box.left < -1 || box.right > w.width + 1 || (down && (box.top < -1 || box.bottom > w.height + 1)))
      out.push(`in the window: its box ${px(box.left)}–${px(box.right)} × ${px(box.top)}–${px(box.bottom)} leaves the ${w.width}×${w.height} window`);
  }
  if (look.windowMargin !== undefined) {
    const w = facts.window;
    const m = look.windowMargin - 1;
    if (box.left < m || box.top < m || w.width - box.right < m || w.height - box.bottom < m)
      out.push(`${look.windowMargin} px from the window's edges: its box ${px(box.left)}–${px(box.right)} × ${px(box.top)}–${px(box.bottom)} in the ${w.width}×${w.height} window`);
  }
  if (look.place) {
    const { of, ...want } = look.place;
    const other = facts.boxes[of];
    if (!other) out.push(`placed against ${of}: that element is not drawn`);
    else {
      const got = { left: box.left - other.left, right: box.right - other.right, top: box.top - other.top, bottom: box.bottom - other.bottom, gapBelow: box.top - other.bottom, gapAbove: other.top - box.bottom };
      for (const [k, range] of Object.entries(want) as [keyof typeof got, Range][])
        if (!inRange(got[k], range)) out.push(`${k} against ${of} is ${px(got[k])}, expected ${JSON.stringify(range)}`);
    }
  }
  if (look.width !== undefined && !inRange(box.width, look.width)) out.push(`width is ${px(box.width)}, expected ${JSON.stringify(look.width)}`);
  if (look.height !== undefined && !inRange(box.height, look.height)) out.push(`height is ${px(box.height)}, expected ${JSON.stringify(look.height)}`);
  if (look.chars !== undefined) {
    const chars = box.width / charWidth;
    if (!inRange(chars, look.chars)) out.push(`width is ${Math.round(chars * 10) / 10} characters (${px(box.width)}), expected ${JSON.stringify(look.chars)}`);
  }
  return out;
}

/** The failures of one look, each a line naming the element and what was measured. */
export function lookMisses(look: Look, facts: LookFacts): string[] {
  const named = (i: number, what: string) => `${look.el}${look.pseudo ?? ''}${look.every ? ` #${i + 1}` : ''} — ${look.says}: ${what}`;
  if (look.count !== undefined) {
    const n = facts.total;
    if (!inRange(n, look.count)) return [named(0, `${n} found, expected ${JSON.stringify(look.count)}`)];
    if (n === 0) return [];
  }
  if (look.shown === false) {
    const drawn = facts.found.filter((f) => f.box);
    return drawn.length ? [named(0, `drawn, expected not shown`)] : [];
  }
  if (!facts.found.length) return [named(0, 'not on the page')];
  return facts.found.flatMap((f, i) => {
    const out: string[] = [];
    const other = (want: Want, prop: string) => (isLike(want) ? facts.likes[`${want.like}|${want.prop ?? prop}`] : isTheme(want) ? facts.themes[want.theme] : undefined);
    for (const [prop, want] of Object.entries(look.css ?? {})) {
      const why = miss(f.css[prop] ?? '', want, other(want, prop));
      if (why) out.push(`${prop} ${why}`);
    }
    if (look.paint !== undefined) {
      const why = miss(f.paint, look.paint, other(look.paint, 'paint'));
      if (why) out.push(`seen on ${why}`);
    }
    if (look.still !== undefined && (f.running === 0) !== look.still)
      out.push(look.still ? `${f.running} animation(s) running, expected none` : 'no animation running, expected one');
    const needsBox =
      look.shown || look.above || look.below || look.leftOf || look.rightOf || look.inside || look.alignLeft || look.alignRight || look.inWindow ||
      look.place || look.windowMargin !== undefined || look.width !== undefined || look.height !== undefined || look.chars !== undefined;
    if (needsBox) {
      if (!f.box) out.push('not drawn (no box)');
      else out.push(...boxMisses(look, f.box, facts, f.charWidth));
    }
    return out.map((what) => named(i, what));
  });
}

/** Measures every look of a state once; the lines of what did not hold. */
export async function measureLooks(page: Page, looks: readonly Look[]): Promise<string[]> {
  const facts = await page.evaluate(measureInPage, looks.map(planOf));
  return looks.flatMap((look, i) => lookMisses(look, facts[i]!));
}

/**
 * The looks of a state until they all hold or `timeout` ms pass (a screen still drawing after
 * a step, a list still opening); the last misses then.
 */
export async function settledMisses(page: Page, looks: readonly Look[], timeout = 5000): Promise<string[]> {
  const until = Date.now() + timeout;
  for (;;) {
    const misses = await measureLooks(page, looks);
    if (!misses.length || Date.now() > until) return misses;
    await page.waitForTimeout(150);
  }
}

async function takeSteps(ctx: LookContext, reach: LookState['reach']): Promise<void> {
  if (!reach) return;
  if (typeof reach === 'function') return reach(ctx);
  const { page } = ctx;
  for (const step of reach) {
    if ('click' in step) await page.locator(step.click).first().click();
    else if ('hover' in step) await page.locator(step.hover).first().hover();
    else if ('focus' in step) await page.locator(step.focus).first().focus();
    else if ('press' in step) await page.keyboard.press(step.press);
    else if ('fill' in step) await page.locator(step.fill).first().fill(step.text);
    else if ('waitFor' in step) await page.locator(step.waitFor).first().waitFor({ timeout: 15_000 });
    else if ('goto' in step) await page.goto(`${ctx.baseUrl}${step.goto}`);
  }
}

/**
 * Opens `screen` on `page` and walks its states, measuring each at its windows; the misses of
 * all states, each line led by screen, state and window.
 */
export async function lookAtScreen(page: Page, at: Omit<LookContext, 'page'>, screen: LookScreen): Promise<string[]> {
  const ctx = { page, ...at };
  const misses: string[] = [];
  await page.setViewportSize(WINDOWS.wide);
  await screen.before?.(ctx);
  const path = typeof screen.open === 'string' ? screen.open : await screen.open(ctx);
  await page.goto(`${at.baseUrl}${path}`);
  await page.locator(screen.ready).first().waitFor({ timeout: 20_000 });
  for (const state of screen.states) {
    const windows = state.windows ?? (['small', 'wide'] as const);
    await page.emulateMedia({ reducedMotion: state.reducedMotion ? 'reduce' : 'no-preference' });
    for (const [i, win] of windows.entries()) {
      const { width, height } = WINDOWS[win];
      const motion = state.reducedMotion ? ', reduced motion' : '';
      const at = `${screen.screen} · ${state.state} · ${width}×${height}${motion}`;
      // A pop-up is placed against the window it opens in: the steps run in the window measured.
      await page.setViewportSize(WINDOWS[win]);
      if (i === 0 || state.eachWindow) {
        try {
          await takeSteps(ctx, state.reach);
        } catch (e) {
          misses.push(`${at}: could not be reached: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
          break;
        }
      }
      const lines = await settledMisses(page, state.looks);
      misses.push(...lines.map((l) => `${at} · ${l}`));
    }
  }
  return misses;
}

/** What `useSignedInStack` gives, as far as the looks need it. */
export interface LookStack {
  readonly context: BrowserContext;
  readonly host: { readonly baseUrl: string };
  readonly demo: { readonly url: string };
  readonly token: string;
}

/** One test per screen of `screens`, in the page context `stack` gives once its beforeAll ran. */
export function lookAtScreens(stack: LookStack, screens: readonly LookScreen[]): void {
  it.each(screens.map((s) => [s.screen, s] as const))('%s looks as it should', async (_, screen) => {
    const page = await stack.context.newPage();
    // Closed once the test is over: a failed one is photographed first, in the state it failed in.
    onTestFinished(() => page.close());
    const at = { baseUrl: stack.host.baseUrl, demoUrl: stack.demo.url, token: stack.token };
    const misses = await lookAtScreen(page, at, screen);
    expect(misses.length, `${misses.length} look(s) did not hold:\n${misses.join('\n')}`).toBe(0);
  });
}
