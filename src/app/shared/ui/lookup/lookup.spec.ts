/*
 * Drives the lookup field through its DOM inside small host components and checks what it emits,
 * shows and searches. The lists service is replaced by a stub that notes each search term and
 * passes the query to answer, which a test can swap at any moment. Timers are faked, so the typing
 * delay passes only when a test advances it, and settle lets promises and drawing catch up.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListsApi } from '../../../core/lists/lists-api';
import type { ListQuery, ListRow } from '../../../core/lists/list-protocol';
import type { RefPickerConfig } from '../pickers/ref-picker-config';
import { LookupComponent } from './lookup';

const PICKER: RefPickerConfig = {
  title: 'Xaridorni tanlash',
  listKey: 'catalogs.counterparties',
  searchPlaceholder: 'Nomi yoki INN…',
  columns: [{ field: 'name', headerName: 'Nomi' }, { field: 'inn', headerName: 'INN' }],
};
/**
 * Used for the face without a text box, which the component chooses by searchPlaceholder.
 */
const BUTTON_PICKER: RefPickerConfig = { ...PICKER, searchPlaceholder: '' };

@Component({ template: '' })
class CardStub {}

@Component({
  imports: [LookupComponent],
  template: `<erp-lookup
    label="Xaridor"
    [value]="value()"
    [valueId]="valueId()"
    [picker]="picker()"
    [clearable]="true"
    [disabled]="disabled()"
    [readOnly]="readOnly()"
    [tooltip]="tooltip()"
    (picked)="events.push(['picked', $any($event).id])"
    (cleared)="events.push(['cleared'])"
    (openRequested)="events.push(['open'])"
  />`,
})
class Host {
  readonly value = signal<string | null>(null);
  readonly valueId = signal<string | null>(null);
  readonly picker = signal<RefPickerConfig>(PICKER);
  readonly disabled = signal(false);
  readonly readOnly = signal(false);
  readonly tooltip = signal<string | null>(null);
  /**
   * Holds the event names in order of arrival, with the row's id for a pick. Nothing writes a pick
   * back to value or valueId, so the field goes on showing the old value.
   */
  readonly events: unknown[][] = [];
}

/**
 * The stub reads answer at the moment of the call, so a test may replace it between two searches.
 * Both variables are set anew before each test.
 */
let answer: (query: ListQuery) => Promise<{ rows: ListRow[] }>;
let searches: string[];

/**
 * The signals are set before the first detectChanges, so the field starts out in the wanted state
 * instead of changing into it.
 */
function setup(init: Partial<{ value: string; valueId: string; picker: RefPickerConfig; disabled: boolean; readOnly: boolean; tooltip: string }> = {}) {
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  if (init.value !== undefined) host.value.set(init.value);
  if (init.valueId !== undefined) host.valueId.set(init.valueId);
  if (init.picker) host.picker.set(init.picker);
  if (init.disabled) host.disabled.set(true);
  if (init.readOnly) host.readOnly.set(true);
  if (init.tooltip !== undefined) host.tooltip.set(init.tooltip);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Looked up on each call, so that no test holds on to an element a redraw has replaced.
  const input = () => el.querySelector<HTMLInputElement>('input')!;
  const settle = async () => {
    // A search passes through several promises before its result can be drawn, so flushing and
    // drawing are repeated. Advancing by 0 ms does not reach a typing timer that still has time to
    // run.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    }
  };
  const type = async (text: string) => {
    input().focus();
    // The text is replaced as a whole, so one call counts as one keystroke for the field, however
    // long the text is.
    input().value = text;
    input().dispatchEvent(new Event('input'));
    await settle();
  };
  const key = async (target: HTMLElement, k: string, init: KeyboardEventInit = {}) => {
    // The event is cancelable and is returned, so that a test can read defaultPrevented from it.
    const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    await settle();
    return event;
  };
  const options = () => Array.from(el.querySelectorAll<HTMLElement>('[role="option"]'));
  return { fixture, host, el, input, type, key, settle, options };
}

/**
 * Ids follow the position: rows('Acme', 'Beta') gives r0 and r1, and these are the ids seen in
 * events.
 */
const rows = (...names: string[]): ListRow[] => names.map((name, i) => ({ id: `r${i}`, name }));

beforeEach(() => {
  // Must come before a component is created and typed into, so that the field's setTimeout is the
  // faked one.
  vi.useFakeTimers();
  searches = [];
  answer = async () => ({ rows: [] });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'cards', component: CardStub, data: { listKey: 'catalogs.counterparties', openRoute: '/cards' } }]),
      {
        provide: ListsApi,
        useValue: {
          rows: (_key: string, query: ListQuery) => {
            searches.push(query.search ?? '');
            return answer(query);
          },
        },
      },
    ],
  });
});
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('erp-lookup typing', () => {
  it('sends one search 200 ms after the last keystroke', async () => {
    answer = async () => ({ rows: rows('Acme') });
    const t = setup();
    await t.type('a');
    // 150 ms is too short for 'a', and 'ab' starts the delay again: after 199 ms nothing has gone
    // out, and one more millisecond sends a single search.
    await vi.advanceTimersByTimeAsync(150);
    await t.type('ab');
    await vi.advanceTimersByTimeAsync(199);
    expect(searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(searches).toEqual(['ab']);
    expect(t.options().map((o) => o.textContent?.trim())).toEqual(['Acme']);
    expect(t.input().getAttribute('aria-expanded')).toBe('true');
  });

  it('drops an answer that a newer keystroke overtook', async () => {
    let release!: (v: { rows: ListRow[] }) => void;
    // The promise stays open until release is called, so the first answer arrives after the second
    // keystroke. The second search is still waiting for its delay then, so any option shown would
    // have to come from the overtaken answer.
    answer = () => new Promise((r) => (release = r));
    const t = setup();
    await t.type('olma');
    await vi.advanceTimersByTimeAsync(200);
    await t.type('olmaz');
    release({ rows: rows('Olma eski') });
    await t.settle();
    expect(t.options()).toEqual([]);
  });

  it('moves through suggestions with the arrows, wrapping, and Enter chooses', async () => {
    answer = async () => ({ rows: rows('Acme', 'Acme Plus', 'Acmeon') });
    const t = setup();
    await t.type('acme');
    await vi.advanceTimersByTimeAsync(200);
    await t.settle();
    // The cursor starts at 0, so ArrowUp wraps to 2, ArrowDown wraps back to 0 and the next
    // ArrowDown reaches 1, hence 'r1'.
    await t.key(t.input(), 'ArrowUp');
    expect(t.options()[2].getAttribute('aria-selected')).toBe('true');
    await t.key(t.input(), 'ArrowDown');
    expect(t.options()[0].getAttribute('aria-selected')).toBe('true');
    expect(t.input().getAttribute('aria-activedescendant')).toBe(t.options()[0].id);
    await t.key(t.input(), 'ArrowDown');
    const enter = await t.key(t.input(), 'Enter');
    expect(enter.defaultPrevented).toBe(true);
    expect(t.host.events).toEqual([['picked', 'r1']]);
    expect(t.options()).toEqual([]);
  });

  it('shows "Topilmadi" for an empty answer', async () => {
    const t = setup();
    await t.type('zzz');
    await vi.advanceTimersByTimeAsync(200);
    await t.settle();
    expect(t.el.querySelector('.erp-lk-none')?.textContent).toContain('Topilmadi — o‘ngdagi tugma bilan to‘liq ro‘yxatdan tanlang');
  });

  it('shows the failure box and retries the last term', async () => {
    answer = () => Promise.reject(new Error('uzildi'));
    const t = setup();
    await t.type('olma');
    await vi.advanceTimersByTimeAsync(200);
    await t.settle();
    const fail = t.el.querySelector('.erp-lk-fail');
    expect(fail?.textContent).toContain('Qidiruv bajarilmadi');
    expect(fail?.textContent).toContain('uzildi');
    // Swapped before the click, because a retry searches at once, without the typing delay; settle
    // alone then brings the row.
    answer = async () => ({ rows: rows('Olma') });
    t.el.querySelector<HTMLButtonElement>('.erp-lk-retry')!.click();
    await t.settle();
    expect(searches).toEqual(['olma', 'olma']);
    expect(t.options()).toHaveLength(1);
  });
});

describe('erp-lookup settling', () => {
  // The comparison ignores case and outer blanks, so 'ACME ' equals 'acme'. One such label is
  // picked; two leave it open which record is meant, so nothing is emitted and the old value
  // returns.
  it.each([
    ['one suggestion carries the typed label', ['ACME ', 'Beta'], [['picked', 'r0']]],
    ['two suggestions carry it', ['ACME', 'acme'], []],
  ])('leaving with "acme" when %s', async (_name, names, events) => {
    answer = async () => ({ rows: rows(...names) });
    const t = setup({ value: 'Eski', valueId: 'old' });
    await t.type('acme');
    await vi.advanceTimersByTimeAsync(200);
    await t.settle();
    t.input().blur();
    await t.settle();
    expect(t.host.events).toEqual(events);
    if (!events.length) expect(t.input().value).toBe('Eski');
  });

  it('emits cleared when the text of a set value was deleted and the field left', async () => {
    const t = setup({ value: 'Eski', valueId: 'old' });
    // An emptied text starts no search; typed is then '' and not null, which tells a deleted text
    // from an untouched field.
    await t.type('');
    t.input().blur();
    await t.settle();
    expect(t.host.events).toEqual([['cleared']]);
  });

  it('Escape drops the typing and shows the value again', async () => {
    const t = setup({ value: 'Eski', valueId: 'old' });
    await t.type('yangi');
    // No time has been advanced, so Escape arrives while the search is still waiting and cancels
    // it too.
    const esc = await t.key(t.input(), 'Escape');
    expect(esc.defaultPrevented).toBe(true);
    expect(t.input().value).toBe('Eski');
    expect(t.host.events).toEqual([]);
  });
});

describe('erp-lookup title', () => {
  // No row sets valueId, so canOpenCard is false and the Shift+F4 hint stays out of these titles.
  it.each([
    ['the field hint alone while empty', { tooltip: 'Qabul qiluvchi tashkilot' }, 'Qabul qiluvchi tashkilot'],
    ['the field hint, then the chosen name', { tooltip: 'Qabul qiluvchi tashkilot', value: 'Pelmora MChJ' }, 'Qabul qiluvchi tashkilot\nPelmora MChJ'],
    ['the chosen name without a hint', { value: 'Pelmora MChJ' }, 'Pelmora MChJ'],
  ])('shows %s', (_name, init, title) => {
    const { input } = setup(init);
    expect(input().title).toBe(title);
  });
});

describe('erp-lookup keys', () => {
  it('ArrowDown on an idle field and F4 ask for the picker', async () => {
    const t = setup();
    // Nothing is typed, open or loading here; only in that state does ArrowDown ask for the
    // picker.
    await t.key(t.input(), 'ArrowDown');
    await t.key(t.input(), 'F4');
    expect(t.host.events).toEqual([['open'], ['open']]);
  });

  it('Ctrl+Delete clears a set value', async () => {
    const t = setup({ value: 'Acme', valueId: 'a1' });
    const event = await t.key(t.input(), 'Delete', { ctrlKey: true });
    expect(event.defaultPrevented).toBe(true);
    expect(t.host.events).toEqual([['cleared']]);
  });

  it('Shift+F4 opens the card of a read-only field and does nothing on a disabled one', async () => {
    const t = setup({ value: 'Acme', valueId: 'a1', readOnly: true });
    // The route comes from the test router's data: its listKey equals the picker's, and openRoute
    // '/cards' with the id 'a1' gives '/cards/a1'.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await t.key(t.input(), 'F4', { shiftKey: true });
    expect(navigate).toHaveBeenCalledWith('/cards/a1');
    t.host.disabled.set(true);
    await t.settle();
    // Forgets the first call, without which the last check on navigate would fail.
    navigate.mockClear();
    await t.key(t.input(), 'F4', { shiftKey: true });
    expect(navigate).not.toHaveBeenCalled();
    expect(t.input().value).toBe('—');
  });

  it('a locked field ignores F4 and Ctrl+Delete', async () => {
    const t = setup({ value: 'Acme', valueId: 'a1', readOnly: true });
    // A read-only field is locked, and onKeydown returns before it looks at either of these keys;
    // only Shift+F4 is handled earlier.
    await t.key(t.input(), 'F4');
    await t.key(t.input(), 'Delete', { ctrlKey: true });
    expect(t.host.events).toEqual([]);
  });

  it('the button face opens the picker with Enter, Space and a click', async () => {
    const t = setup({ picker: BUTTON_PICKER });
    const face = t.el.querySelector<HTMLElement>('[role="button"]')!;
    expect(t.el.querySelector('input')).toBeNull();
    // A keydown sent by script triggers no click of its own, so each of the three actions accounts
    // for one entry.
    await t.key(face, 'Enter');
    await t.key(face, ' ');
    face.click();
    await t.settle();
    expect(t.host.events).toEqual([['open'], ['open'], ['open']]);
  });
});

@Component({
  imports: [LookupComponent],
  template: `<erp-lookup label="Xaridor" [inline]="true" [labelWidth]="200" [controlWidth]="200" [picker]="picker" />`,
})
class InlineHost {
  readonly picker = PICKER;
}

describe('erp-lookup list placement', () => {
  const rect = (left: number, width: number) => ({ left, right: left + width, width, top: 100, bottom: 130, height: 30, x: left, y: 100, toJSON: () => ({}) }) as DOMRect;

  // The list is drawn under the box; an inline caption widens the element to the left of it.
  it.each([
    ['a box near the right edge: the list ends at the box’s right edge', 800, true],
    ['a box with room on its right: the list starts at the box’s left edge', 300, false],
  ])('%s', async (_, boxLeft, right) => {
    const fixture = TestBed.createComponent(InlineHost);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The box starts 208 px to the right of the element. In the first row the list would reach 800
    // + 412 = 1212, past 1024 - 8 = 1016, so it turns to the right edge; measured from the element
    // it would end at 592 + 412 = 1004 and seem to fit. In the second row 300 + 412 = 712 leaves
    // room.
    el.querySelector<HTMLElement>('erp-lookup')!.getBoundingClientRect = () => rect(boxLeft - 208, 408);
    el.querySelector<HTMLElement>('.erp-lk-field')!.getBoundingClientRect = () => rect(boxLeft, 200);
    // Has to be in place before the answer arrives, since that is when the field reads the
    // window's width.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1024);
    answer = async () => ({ rows: rows('Acme') });
    const box = el.querySelector<HTMLInputElement>('input')!;
    box.focus();
    box.value = 'Ac';
    box.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(200);
    fixture.detectChanges();
    const drop = el.querySelector<HTMLElement>('.erp-lk-drop')!;
    expect(drop.style.width).toBe('412px');
    expect(drop.classList.contains('erp-lk-drop-right')).toBe(right);
  });
});
