/*
 * Exercises the month input through a host component, in month and year mode, by typing, by
 * keyboard and by mouse. The setup function fills the host's signals, renders, and returns helpers
 * that commit text or press a key and then wait for the view to settle. Tests compare the values
 * sent to the host with the box text, its title and the pop-up. The clock is fixed in June 2026,
 * and expectations about the current month or year depend on it. Refused text is expected to stay
 * in the box without notifying the host.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MonthInputComponent } from './month-input';
import type { MonthValueKind } from './month-values';

@Component({
  imports: [MonthInputComponent],
  template: `<erp-month-input
    label="Oy"
    [value]="value()"
    [mode]="mode()"
    [min]="min()"
    [max]="max()"
    [minReason]="minReason()"
    [required]="required()"
    [tooltip]="tooltip()"
    (valueChange)="changes.push($event)"
  />`,
})
class Host {
  readonly value = signal<string | null>(null);
  readonly mode = signal<MonthValueKind>('month');
  readonly min = signal<string | null>(null);
  readonly max = signal<string | null>(null);
  readonly minReason = signal<string | null>(null);
  readonly required = signal(false);
  readonly tooltip = signal<string | null>(null);
  /**
   * Values are collected in order and not written back, so an empty list proves that no
   * notification was sent, and null stands for a cleared field.
   */
  readonly changes: (string | null)[] = [];
}

type Init = Partial<{ value: string; mode: MonthValueKind; min: string; max: string; minReason: string; required: boolean; tooltip: string }>;

async function setup(init: Init = {}) {
  const fixture = TestBed.createComponent(Host);
  const h = fixture.componentInstance;
  // Truthiness is enough here: an omitted, empty or false entry leaves the signal at its default,
  // which for these inputs means the same thing.
  if (init.value) h.value.set(init.value);
  if (init.mode) h.mode.set(init.mode);
  if (init.min) h.min.set(init.min);
  if (init.max) h.max.set(init.max);
  if (init.minReason) h.minReason.set(init.minReason);
  if (init.required) h.required.set(true);
  if (init.tooltip) h.tooltip.set(init.tooltip);
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  const box = () => el.querySelector<HTMLInputElement>('input')!;
  // Sends input and then change while the box keeps the focus, so results seen afterwards come
  // from the change and not from a blur.
  const commit = async (text: string) => {
    box().focus();
    box().value = text;
    box().dispatchEvent(new Event('input'));
    box().dispatchEvent(new Event('change'));
    await render();
  };
  // The target defaults to the box, but a test can pass a pop-up cell. The event bubbles, so
  // handlers on enclosing elements receive it as well.
  const key = async (k: string, target: HTMLElement = box()) => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
    await render();
  };
  return { fixture, h, el, box, commit, key, render };
}

beforeEach(() => {
  // Date alone is faked; real timers keep running, so waiting for the fixture to become stable
  // still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The middle of the month keeps the current month at 2026-06 in every time zone.
  vi.setSystemTime(new Date('2026-06-15T07:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('erp-month-input typing', () => {
  // Month and year are accepted in either order, with a slash, dot, dash, blank or comma between
  // them, and names may be shortened or spelled differently. All six end as one value and one
  // label.
  it.each(['9/2026', '09.2026', '2026-9', 'sentabr 2026', 'Sen 2026', '2026, sentyabr'])('%s commits 2026-09', async (text) => {
    const t = await setup();
    await t.commit(text);
    expect(t.h.changes).toEqual(['2026-09']);
    expect(t.box().value).toBe('Sentabr 2026');
    expect(t.box().title).toBe('');
  });

  // Each kind of refusal has its own reason: unknown text, a month number out of range, a month
  // before the minimum, and an unreadable year. "iyu" could begin both iyun and iyul, so it names
  // no single month. A minReason from the host replaces the general message about the minimum.
  it.each([
    ['iyu 2026', {}, 'Oy tanilmadi — «09.2026» yoki «Sentabr 2026» ko‘rinishida yozing'],
    ['13.2026', {}, 'Oy 1 dan 12 gacha bo‘ladi'],
    ['02.2024', { min: '2024-03' }, 'Mart 2024 dan oldingi oyni tanlab bo‘lmaydi'],
    ['02.2024', { min: '2024-03', minReason: 'Oy yopilgan' }, 'Oy yopilgan'],
    ['20x6', { mode: 'year' as const }, 'Yil tanilmadi — «2026» ko‘rinishida yozing'],
  ])('%s is refused and stays in the box', async (text, init, reason) => {
    const t = await setup(init);
    await t.commit(text);
    // No null is sent either, so the host keeps its previous value while the bad text is on
    // screen.
    expect(t.h.changes).toEqual([]);
    expect(t.box().value).toBe(text);
    expect(t.box().title).toBe(reason);
    expect(t.box().getAttribute('aria-invalid')).toBe('true');
  });

  // The title serves both the field hint and the refusal. A valid commit leaves the hint in place,
  // while a refusal takes over the title.
  it.each([
    ['a chosen month', '09.2026', 'Faqat shu oy'],
    ['a refused text, whose reason comes first', '13.2026', 'Oy 1 dan 12 gacha bo‘ladi'],
  ])('the field hint over the box with %s', async (_name, text, title) => {
    const t = await setup({ tooltip: 'Faqat shu oy' });
    expect(t.box().title).toBe('Faqat shu oy');
    await t.commit(text);
    expect(t.box().title).toBe(title);
  });

  // The label parses back to 2026-09, which equals the current value, so there is no change to
  // report.
  it('typing the shown label again notifies nothing', async () => {
    const t = await setup({ value: '2026-09' });
    await t.commit('Sentabr 2026');
    expect(t.h.changes).toEqual([]);
  });

  // A required field refuses to be emptied and sends nothing, while an optional one reports the
  // clearing as a single null.
  it.each([
    [true, [], 'Oy tanlanishi shart'],
    [false, [null], ''],
  ])('emptying with required %s', async (required, changes, title) => {
    const t = await setup({ value: '2026-09', required });
    await t.commit('');
    expect(t.h.changes).toEqual(changes);
    expect(t.box().title).toBe(title);
  });

  it('emptying an empty field notifies nothing', async () => {
    const t = await setup();
    await t.commit('');
    expect(t.h.changes).toEqual([]);
  });
});

describe('erp-month-input Enter in the closed box', () => {
  /** Types a month into the box without leaving it, then presses Enter with `init`. */
  async function typedThenEnter(init: KeyboardEventInit) {
    const t = await setup();
    t.box().focus();
    t.box().value = '09.2026';
    // No change event is sent here, so a commit seen by the tests can only come from the Enter
    // key.
    t.box().dispatchEvent(new Event('input'));
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
    let heardAround = false;
    // This listener sits on the fixture's root element, outside the month input, so it shows
    // whether the key travelled past the component.
    t.el.addEventListener('keydown', () => (heardAround = true));
    t.box().dispatchEvent(event);
    await t.render();
    return { t, event, heardAround };
  }

  it('commits the typed month and keeps the key', async () => {
    const { t, event, heardAround } = await typedThenEnter({});
    expect(t.h.changes).toEqual(['2026-09']);
    // Plain Enter is used up: its default action is prevented and it does not reach the
    // surrounding elements.
    expect([event.defaultPrevented, heardAround]).toEqual([true, false]);
  });

  // The month is committed first and the key then travels on, so a save listening around the box
  // would find the new value already reported.
  it.each([{ ctrlKey: true }, { metaKey: true }])('with %j commits it and leaves the key to the save around the box', async (init) => {
    const { t, event, heardAround } = await typedThenEnter(init);
    expect(t.h.changes).toEqual(['2026-09']);
    expect([event.defaultPrevented, heardAround]).toEqual([false, true]);
  });
});

describe('erp-month-input pop-up', () => {
  // A row holds three months, so down from October 2026 gives 10 + 3 = 13, which is January 2027.
  // The title follows the cursor into the new year.
  it('F4 opens on the value, arrows move by a row and wrap into the next year, Enter commits', async () => {
    const t = await setup({ value: '2026-10' });
    t.box().focus();
    await t.key('F4');
    expect(t.el.querySelector('.erp-pf-title')?.textContent).toBe('2026');
    await t.key('ArrowDown');
    expect(t.el.querySelector('.erp-pf-title')?.textContent).toBe('2027');
    expect(t.el.querySelector('.erp-pf-cursor')?.getAttribute('data-value')).toBe('2027-01');
    await t.key('Enter');
    expect(t.h.changes).toEqual(['2027-01']);
    expect(t.el.querySelector('.erp-mo-pop')).toBeNull();
  });

  it('year mode pages by twelve years', async () => {
    const t = await setup({ value: '2026', mode: 'year' });
    t.box().focus();
    await t.key('F4');
    expect(t.el.querySelector('.erp-pf-title')?.textContent).toBe('2016 – 2027');
    // The cursor moves with the page and keeps its place in it: 2026 + 12 = 2038, inside 2028 –
    // 2039.
    await t.key('PageDown');
    expect(t.el.querySelector('.erp-pf-title')?.textContent).toBe('2028 – 2039');
    expect(t.el.querySelector('.erp-pf-cursor')?.getAttribute('data-value')).toBe('2038');
  });

  // With the clock in June and a maximum of May, the current month is out of range both on the
  // button and in the grid.
  it('"Joriy oy" beyond the maximum is off with its reason and commits nothing', async () => {
    const t = await setup({ max: '2026-05' });
    t.box().focus();
    await t.key('F4');
    const current = t.el.querySelector<HTMLElement>('.erp-mo-current-btn')!;
    expect(current.title).toBe('May 2026 dan keyingi oyni tanlab bo‘lmaydi');
    current.click();
    await t.render();
    expect(t.h.changes).toEqual([]);
    // Finding this cell after the button click also shows that the refused click left the pop-up
    // open.
    const june = t.el.querySelector<HTMLElement>('[data-value="2026-06"]')!;
    expect(june.classList.contains('erp-mo-off')).toBe(true);
    june.click();
    await t.render();
    expect(t.h.changes).toEqual([]);
  });

  // With no value the cursor would belong on the current month, June, but the minimum moves it to
  // August.
  it('the cursor is pulled inside the limits and clicking a cell commits it', async () => {
    const t = await setup({ min: '2026-08' });
    t.box().focus();
    await t.key('F4');
    expect(t.el.querySelector('.erp-pf-cursor')?.getAttribute('data-value')).toBe('2026-08');
    t.el.querySelector<HTMLElement>('[data-value="2026-11"]')!.click();
    await t.render();
    expect(t.h.changes).toEqual(['2026-11']);
    // The pop-up's click must leave the focus in the box, so that keyboard work can go on from
    // there.
    expect(document.activeElement).toBe(t.box());
  });

  // Each starting value differs from the current month or year. If the pop-up handled the key
  // itself, it would commit the cursor's value, for example 2026-10, instead of 2026-06.
  it.each([
    ['month', '2026-10', 'Enter', '2026-06'],
    ['month', '2026-10', ' ', '2026-06'],
    ['year', '2020', 'Enter', '2026'],
  ] as const)('in %s mode %j on the current-value button is left to the button', async (mode, value, k, current) => {
    const t = await setup({ mode, value });
    t.box().focus();
    await t.key('F4');
    const button = t.el.querySelector<HTMLElement>('.erp-mo-current-btn')!;
    button.focus();
    const press = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
    button.dispatchEvent(press);
    await t.render();
    // Preventing the key here would stop the browser from producing the click, and the button
    // would not work from the keyboard.
    expect(press.defaultPrevented).toBe(false);
    expect(t.h.changes).toEqual([]);
    // The browser turns the unprevented key into the button's click.
    button.click();
    await t.render();
    expect(t.h.changes).toEqual([current]);
    expect(t.el.querySelector('.erp-mo-pop')).toBeNull();
  });

  // The focused cell differs from the field's value, so the result shows that the key acts on the
  // cell and not on the month the pop-up opened with.
  it.each(['Enter', ' '])('%j on a cell commits that cell', async (k) => {
    const t = await setup({ value: '2026-10' });
    t.box().focus();
    await t.key('F4');
    const cell = t.el.querySelector<HTMLElement>('[data-value="2026-03"]')!;
    cell.focus();
    await t.render();
    await t.key(k, cell);
    expect(t.h.changes).toEqual(['2026-03']);
    expect(t.el.querySelector('.erp-mo-pop')).toBeNull();
  });

  // Typed months such as "Sentabr 2026" contain a blank, so Space must stay a text key in the box
  // even while the pop-up is open, although on a cell it commits.
  it('Space in the box types a blank and commits nothing', async () => {
    const t = await setup({ value: '2026-10' });
    t.box().focus();
    await t.key('F4');
    const press = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    t.box().dispatchEvent(press);
    await t.render();
    expect(press.defaultPrevented).toBe(false);
    expect(t.h.changes).toEqual([]);
    expect(t.el.querySelector('.erp-mo-pop')).not.toBeNull();
  });

  it('Escape closes and goes no further', async () => {
    const t = await setup();
    t.box().focus();
    await t.key('F4');
    const esc = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    t.box().dispatchEvent(esc);
    await t.render();
    // The prevented default marks the key as used, so code further out that checks this flag can
    // tell that Escape already closed the pop-up.
    expect(esc.defaultPrevented).toBe(true);
    expect(t.el.querySelector('.erp-mo-pop')).toBeNull();
  });
});
