/*
 * Drives the picker through its service in the document: a test opens it, sends keys or mouse
 * events to what is rendered, and awaits the promise for the outcome. The helpers query the
 * document anew at each call, so they show the panel as last rendered. The cursor and the blocked
 * line are signals, which reach the DOM only with a render; that is why `stable` is awaited
 * between an event and a check of them. Each test ends by choosing or by Escape, so its promise
 * settles.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIALOG_TEST_PROVIDERS, active, key } from './dialog-test-kit';
import { OptionsPickerConfig, PickerOption } from './options-picker';
import { OptionsPickerService } from './options-picker-service';

const stable = () => TestBed.inject(ApplicationRef).whenStable();
const panel = () => document.querySelector<HTMLElement>('.erp-dialog-panel')!;
const list = () => panel().querySelector<HTMLElement>('[role="listbox"]')!;
const rows = () => Array.from(panel().querySelectorAll<HTMLElement>('[role="option"]'));
const cursorIndex = () => rows().findIndex((r) => r.classList.contains('cursor'));
const blockedLine = () => panel().querySelector('.blocked')?.textContent ?? null;

/**
 * The disabled option stands last on purpose for these tests: index 3 serves both as the end where
 * the cursor wraps and as the option that refuses to be chosen.
 */
const OPTIONS: PickerOption[] = [
  { id: 'a', label: 'Naqd' },
  { id: 'b', label: 'Karta', hint: 'F2' },
  { id: 'c', label: 'O‘tkazma' },
  { id: 'd', label: 'Nasiya', disabled: true },
];

/**
 * The promise comes back inside an object: an async function that returned it bare would wait for
 * it, and so hang until the dialog closed.
 */
async function open(config: Partial<OptionsPickerConfig> = {}) {
  const picked = TestBed.inject(OptionsPickerService).pick({ title: 'To‘lov turi', options: OPTIONS, ...config });
  await stable();
  return { picked };
}

beforeEach(() => TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS }));
afterEach(() => TestBed.resetTestingModule());

describe('erp-options-picker', () => {
  // For 'zz' and for undefined the search gives -1, which the component raises to 0, the first
  // row.
  it.each([
    ['the option in force', 'c', 2],
    ['an id that matches nothing', 'zz', 0],
    ['no selected id', undefined, 0],
  ])('the cursor starts at %s', async (_name, selectedId, expected) => {
    const { picked } = await open({ selectedId });
    expect(cursorIndex()).toBe(expected);
    expect(active()).toBe(list());
    // The focus stays on the list itself; the row under the cursor is only named by its id.
    expect(list().getAttribute('aria-activedescendant')).toBe(rows()[expected].id);
    key(list(), 'Escape');
    expect(await picked).toBeUndefined();
  });

  // With four options, Down from 3 gives (3 + 1 + 4) % 4 = 0 and Up from 0 gives (0 - 1 + 4) % 4 =
  // 3.
  it.each([
    ['Down on the last goes to the first', 3, 'ArrowDown', 0],
    ['Up on the first goes to the last', 0, 'ArrowUp', 3],
    ['Down moves on', 1, 'ArrowDown', 2],
  ])('%s', async (_name, startAt, keyName, expected) => {
    const { picked } = await open({ selectedId: OPTIONS[startAt].id });
    const event = key(list(), keyName);
    await stable();
    expect([cursorIndex(), event.defaultPrevented]).toEqual([expected, true]);
    key(list(), 'Escape');
    await picked;
  });

  it.each([
    ['the list', list],
    // A click on the title or the hint under the list leaves the focus there, outside the component.
    ['the dialog’s own frame', () => panel().querySelector<HTMLElement>('cdk-dialog-container')!],
  ])('Enter chooses the cursor’s option, the keys heard on %s', async (_where, target) => {
    const { picked } = await open();
    // The cursor starts at 0 and goes to 1, hence 'b' below. Enter needs no render in between,
    // because the signal changes at once.
    expect(key(target(), 'ArrowDown').defaultPrevented).toBe(true);
    key(target(), 'Enter');
    expect(await picked).toBe('b');
  });

  it('a disabled option without a reason says so and keeps the dialog; moving hides the line', async () => {
    // The cursor may start on a disabled option; it is refused only when chosen. One step up from
    // index 3 is 'c', which the last Enter picks.
    const { picked } = await open({ selectedId: 'd' });
    key(list(), 'Enter');
    await stable();
    expect(blockedLine()).toBe('Bu variant tanlanmaydi (sabab ko‘rsatilmagan).');
    expect(panel().querySelector('.blocked')?.getAttribute('role')).toBe('alert');
    expect(active()).toBe(list());
    key(list(), 'ArrowUp');
    await stable();
    expect(blockedLine()).toBeNull();
    key(list(), 'Enter');
    expect(await picked).toBe('c');
  });

  it('a disabled option shows its trimmed reason, also as its tooltip', async () => {
    const { picked } = await open({ options: [{ id: 'x', label: 'X', disabled: true, reason: '  Limit tugagan ' }] });
    // The tooltip keeps the reason as given, spaces included; only the blocked line trims it.
    expect(rows()[0].getAttribute('title')).toBe('  Limit tugagan ');
    expect(rows()[0].getAttribute('aria-disabled')).toBe('true');
    rows()[0].click();
    await stable();
    expect(blockedLine()).toBe('Limit tugagan');
    key(list(), 'Escape');
    expect(await picked).toBeUndefined();
  });

  it('the pointer moves the cursor, clears the blocked line, and a click chooses', async () => {
    const { picked } = await open({ selectedId: 'd' });
    key(list(), 'Enter');
    // A `mouseenter` does not bubble, so it is sent to the row itself.
    rows()[1].dispatchEvent(new MouseEvent('mouseenter'));
    await stable();
    expect([cursorIndex(), blockedLine()]).toEqual([1, null]);
    // Must be cancelable, or `defaultPrevented` would stay false whatever the row does. Preventing
    // the default of a mouse press keeps the browser from moving the focus off the list.
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    rows()[2].dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    rows()[2].click();
    expect(await picked).toBe('c');
  });

  it('a group header goes before each change of group', async () => {
    const { picked } = await open({
      options: [
        { id: '1', label: 'a1', group: 'A' },
        { id: '2', label: 'a2', group: 'A' },
        { id: '3', label: 'b1', group: 'B' },
        { id: '4', label: 'a3', group: 'A', note: 'qaytadan' },
        { id: '5', label: 'plain' },
      ],
      selectedId: '2',
    });
    // A header depends only on the option just before, so 'A' appears again after 'B', and the
    // last option, which has no group, gets none.
    expect(Array.from(panel().querySelectorAll('.group')).map((g) => g.textContent)).toEqual(['A', 'B', 'A']);
    // A row with neither group nor note has no label of its own, hence the null.
    expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual(['A: a1', 'A: a2', 'B: b1', 'A: a3. qaytadan', null]);
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false', 'false']);
    // The one note, on option 4, is enough to make the dialog wide.
    expect(panel().querySelector('.erp-modal')?.classList.contains('narrow')).toBe(false);
    key(list(), 'Escape');
    await picked;
  });

  it('is narrow without notes and names its elements uniquely per dialog', async () => {
    const first = await open({ hint: 'Enter — tanlash' });
    const ids = rows().map((r) => r.id);
    expect(panel().querySelector('.erp-modal')?.classList.contains('narrow')).toBe(true);
    expect(panel().querySelector('.under-hint')?.textContent).toBe('Enter — tanlash');
    expect(list().getAttribute('aria-labelledby')).toBe(panel().querySelector('.title')?.id);
    expect(ids[0]).toMatch(/^erp-opt-\d+-o0$/);
    key(list(), 'Escape');
    // The first dialog must be gone before the second opens, since `panel` takes the first match
    // in the document.
    await first.picked;
    const second = await open();
    expect(rows()[0].id).not.toBe(ids[0]);
    key(list(), 'Escape');
    await second.picked;
  });

  it.each([
    ['the default text', undefined, 'Ro‘yxat bo‘sh'],
    ['the given text', 'Kassalar yo‘q', 'Kassalar yo‘q'],
  ])('an empty list shows %s and ignores its keys', async (_name, emptyText, shown) => {
    const { picked } = await open({ options: [], emptyText });
    expect(panel().querySelector('.empty')?.textContent).toBe(shown);
    // With no rows the handler returns before it prevents anything; Escape still closes the
    // dialog.
    for (const k of ['ArrowDown', 'ArrowUp', 'Enter']) expect(key(list(), k).defaultPrevented).toBe(false);
    key(list(), 'Escape');
    expect(await picked).toBeUndefined();
  });
});
