/*
 * Drives the date field through a small host component the way a user would: keys, blur, clicks in
 * the calendar. The host only records what the field emits and never writes it back, so its value
 * stays as the test set it and a refused or reverted text can be told from an accepted one. The
 * confirm dialog is replaced by a stub that logs each question and returns a preset answer, and
 * the clock stands at 26.12.2026. Two pure helpers, for the width and for the ISO date of a text,
 * are checked as plain tables.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import { DateInputComponent, dateInputWidth, isoOfCommittedDate } from './date-input';

/**
 * Both outputs go into one list, with a marker for cleared, so a test sees their order and that
 * clearing emits no text as well. The extra button is a focusable element outside the field.
 */
@Component({
  imports: [DateInputComponent],
  template: `<erp-date-input
      [value]="value()"
      [showTime]="showTime()"
      [required]="required()"
      [clearable]="true"
      label="Sana"
      (textChange)="emitted.push($event)"
      (cleared)="emitted.push('<cleared>')"
    /><button id="elsewhere">x</button>`,
})
class Host {
  readonly value = signal<string | null>(null);
  readonly showTime = signal(false);
  readonly required = signal(false);
  readonly emitted: string[] = [];
}

let asked: ConfirmOptions[];
/**
 * Set it before the field is left: the stub reads it at the moment the question is asked. False
 * stands for "Yo‘q".
 */
let answer: boolean;

async function setup(init: { value?: string; showTime?: boolean; required?: boolean } = {}) {
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  if (init.value) host.value.set(init.value);
  if (init.showTime) host.showTime.set(true);
  if (init.required) host.required.set(true);
  const el = fixture.nativeElement as HTMLElement;
  // The second detectChanges draws what effects and after-render callbacks changed during the
  // first pass, such as the box text or the calendar's place.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  // Looked up on each call, so a helper acts on the element that is in the page now.
  const box = () => el.querySelector<HTMLInputElement>('input')!;
  /** One key the way the browser applies it, with the edit's announcement first. */
  const press = async (key: string) => {
    const b = box();
    const start = b.selectionStart ?? b.value.length;
    const end = b.selectionEnd ?? start;
    // Must come before the value changes: the field records text and selection here, and the later
    // input event compares against them.
    b.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true }));
    const text = b.value;
    let caret: number;
    if (key === 'Backspace') {
      // A selection is deleted whole; a bare caret removes the one character before it, and at
      // position 0 nothing.
      b.value = start < end ? text.slice(0, start) + text.slice(end) : text.slice(0, Math.max(0, start - 1)) + text.slice(start);
      caret = start < end ? start : Math.max(0, start - 1);
    } else {
      b.value = text.slice(0, start) + key + text.slice(end);
      caret = start + key.length;
    }
    b.setSelectionRange(caret, caret);
    b.dispatchEvent(new InputEvent('input', { bubbles: true }));
    await render();
  };
  const typeKeys = async (keys: string) => {
    box().focus();
    for (const k of keys) await press(k);
  };
  // Blur commits the text, which may open a question. The extra turn and render let the stub's
  // answer arrive and its effects on box and focus be drawn before the test looks.
  const leave = async () => {
    box().blur();
    await render();
    await Promise.resolve();
    await render();
  };
  const key = async (k: string, target: HTMLElement = box(), init: KeyboardEventInit = {}) => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init }));
    await render();
  };
  return { fixture, host, el, box, typeKeys, press, leave, key, render };
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which whenStable may need in order to settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Missing parts are filled from this day: "5" becomes 05.12.2026 and "5.3" becomes 05.03.2026.
  vi.setSystemTime(new Date('2026-12-26T07:00:00Z'));
  asked = [];
  answer = false;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ConfirmService,
        useValue: {
          ask: async (o: ConfirmOptions) => {
            asked.push(o);
            return answer;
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

describe('erp-date-input commit', () => {
  it.each([
    ['six digits', '150325', '15.03.2025'],
    ['a day alone', '5', '05.12.2026'],
    ['a day and a point then the month', '5.3', '05.03.2026'],
  ])('%s commits with today’s parts', async (_name, keys, text) => {
    const t = await setup();
    await t.typeKeys(keys);
    await t.leave();
    expect(t.host.emitted).toEqual([text]);
    expect(t.box().value).toBe(text);
    expect(asked).toEqual([]);
  });

  it('asks about an impossible date and brings the old value back on "Yo‘q"', async () => {
    const t = await setup({ value: '2025-04-15' });
    t.box().focus();
    // With the whole old text selected, the first digit replaces it instead of being inserted in
    // front.
    t.box().select();
    await t.typeKeys('31042025');
    await t.leave();
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ title: 'Sana/soat noto‘g‘ri kiritildi', confirmLabel: 'Davom etish', cancelLabel: 'Yo‘q' });
    expect(asked[0].message).toBe(
      '«31.04.2025» — bunday sana yo‘q. Tuzatishni davom ettirasizmi? «Yo‘q» bosilsa oldingi qiymat qaytadi: 15.04.2025.',
    );
    // The refused text is handed over first; "Yo‘q" then commits the host's value again, so the
    // host hears the old date as well.
    expect(t.host.emitted).toEqual(['31.04.2025', '15.04.2025']);
    expect(t.box().value).toBe('15.04.2025');
  });

  it('keeps the typed text and names the bad day while the question is answered "Davom etish"', async () => {
    answer = true;
    const t = await setup();
    await t.typeKeys('31042025');
    await t.leave();
    // With no earlier value there is nothing to return to, so the question announces an empty box.
    expect(asked[0].message).toContain('«Yo‘q» bosilsa maydon bo‘shaydi.');
    expect(t.box().value).toBe('31.04.2025');
    expect(t.box().title).toBe(
      'Kiritilgan qiymat qabul qilinmadi — yozilgan matn maydonda qoldi, hujjatda sana YO‘Q. Bunday kun yo‘q («kk.oo.yyyy»).',
    );
    // The field was left by the blur, so the focus must have been put back by the answer.
    expect(document.activeElement).toBe(t.box());
  });

  it('a month of 0 is filled to 00, refused with the format hint and asked about', async () => {
    answer = true;
    const t = await setup();
    await t.typeKeys('150');
    await t.leave();
    expect(t.host.emitted).toEqual(['15.00.2026']);
    // Month 00 is no month at all, so the hint names the format; the "no such day" hint is kept
    // for days beyond the end of a real month.
    expect(t.box().title).toMatch(/ Format: «kk\.oo\.yyyy»\.$/);
    expect(asked).toHaveLength(1);
  });

  it('an incomplete year is refused without a question', async () => {
    const t = await setup();
    await t.typeKeys('1503202');
    await t.leave();
    // The blank holds the place of the missing fourth year digit. An incomplete text is emitted
    // like any other, but it raises only a hint.
    expect(t.host.emitted).toEqual(['15.03.202 ']);
    expect(t.box().title).toBe('Sana to‘liq emas — «kk.oo.yyyy» ko‘rinishida tugating.');
    expect(asked).toEqual([]);
  });

  it.each([
    [true, 'Sana kiritilishi shart'],
    [false, ''],
  ])('emptying the box with required %s', async (required, title) => {
    const t = await setup({ value: '2025-04-15', required });
    // No keys to type: this call only focuses the box.
    await t.typeKeys('');
    t.box().select();
    await t.press('Backspace');
    await t.leave();
    expect(t.host.emitted).toEqual(['']);
    // The host still holds 15.04.2025, so the hint comes from the refused empty text and not from
    // a missing value.
    expect(t.box().title).toBe(title);
    expect(asked).toEqual([]);
  });

  it('shows an unreadable value raw with its hint', async () => {
    // Slashes do not match the ISO pattern, so the raw text is shown instead of an empty box.
    const t = await setup({ value: '2025/03/07' });
    expect(t.box().value).toBe('2025/03/07');
    expect(t.box().title).toContain('Bu qiymatni sana sifatida o‘qib bo‘lmadi');
    expect(t.box().getAttribute('aria-invalid')).toBe('true');
  });

  it('date-time: a one-digit hour is emitted with 0, shown with a blank while focused and bare afterwards', async () => {
    const t = await setup({ showTime: true });
    await t.typeKeys('150320259');
    t.box().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await t.render();
    expect(t.host.emitted).toEqual(['15.03.2025 09:00:00']);
    expect(t.box().value).toBe('15.03.2025  9:00:00');
    await t.leave();
    expect(t.box().value).toBe('15.03.2025 9:00:00');
    // Enter already committed the text, so leaving the box must not emit it a second time.
    expect(t.host.emitted).toHaveLength(1);
  });

  it('date-time: an hour of 93 asks with the date-or-time finding', async () => {
    const t = await setup({ showTime: true });
    // The keys give 15.03.2025 with hour 93: the date is good and the hour is not, so the wording
    // has to cover both.
    await t.typeKeys('1503202593');
    await t.leave();
    expect(asked[0].message).toContain('— bunday sana yoki soat yo‘q.');
  });
});

describe('erp-date-input calendar and keys', () => {
  it('F4 opens the calendar on the value’s month; arrows and Enter pick', async () => {
    const t = await setup({ value: '2025-03-31' });
    t.box().focus();
    await t.key('F4');
    expect(t.el.querySelector('.erp-pf-title')?.textContent).toBe('Mart 2025');
    await t.key('PageUp');
    expect(t.el.querySelector('.erp-pf-title')?.textContent).toBe('Fevral 2025');
    // February has no 31st, so the cursor falls back to the 28th. One day right is 1 March and
    // seven days down 8 March, the date that Enter picks.
    expect(t.el.querySelector('.erp-pf-cursor')?.getAttribute('data-iso')).toBe('2025-02-28');
    await t.key('ArrowRight');
    await t.key('ArrowDown');
    await t.key('Enter');
    expect(t.host.emitted).toEqual(['08.03.2025']);
    expect(t.el.querySelector('.erp-di-cal')).toBeNull();
    expect(document.activeElement).toBe(t.box());
  });

  it('date-time pick keeps the value’s time, else 00:00:00', async () => {
    const t = await setup({ value: '2025-03-01T14:30:00', showTime: true });
    t.box().focus();
    await t.key('F4');
    t.el.querySelector<HTMLElement>('[data-iso="2025-03-05"]')!.click();
    await t.render();
    // Without a value there is no time to keep, so the second pick gets midnight.
    t.host.value.set(null);
    await t.render();
    await t.key('F4');
    t.el.querySelector<HTMLElement>('.erp-di-today-btn')!.click();
    await t.render();
    expect(t.host.emitted).toEqual(['05.03.2025 14:30:00', '26.12.2026 00:00:00']);
  });

  it('Escape closes the calendar and goes no further; Ctrl+Delete clears', async () => {
    const t = await setup({ value: '2025-03-31' });
    t.box().focus();
    await t.key('F4');
    const esc = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    t.box().dispatchEvent(esc);
    await t.render();
    // A prevented default shows that the field took the key for itself.
    expect(esc.defaultPrevented).toBe(true);
    expect(t.el.querySelector('.erp-di-cal')).toBeNull();
    await t.key('Delete', t.box(), { ctrlKey: true });
    expect(t.host.emitted).toEqual(['<cleared>']);
  });

  // Cmd+Delete is Ctrl+Delete on a Mac keyboard; with Shift or Alt added the combination is another one.
  it.each([
    ['Cmd+Delete', { metaKey: true }, ['<cleared>']],
    ['Ctrl+Shift+Delete', { ctrlKey: true, shiftKey: true }, []],
    ['Ctrl+Alt+Delete', { ctrlKey: true, altKey: true }, []],
  ] as const)('%s on a clearable date emits %j', async (_combo, init, emitted) => {
    const t = await setup({ value: '2025-03-31' });
    t.box().focus();
    await t.key('Delete', t.box(), init);
    expect(t.host.emitted).toEqual(emitted);
  });

  it('Tab moves the focus into the calendar, onto the cursor day', async () => {
    const t = await setup({ value: '2025-03-31' });
    t.box().focus();
    await t.key('F4');
    await t.key('Tab');
    // The focus goes to the day under the cursor, which started on the value's own date, and not
    // to the first button of the calendar.
    expect((document.activeElement as HTMLElement).getAttribute('data-iso')).toBe('2025-03-31');
  });
});

describe('dateInputWidth', () => {
  // Date: 20 + 22 + 6 × 10 + 16 = 118, raised to the minimum of 130; the clear button makes it
  // 145. The 19 characters with the time give 172 and 199, both above their minimum of 170.
  it.each([
    [false, false, 130],
    [false, true, 145],
    [true, false, 172],
    [true, true, 199],
  ])('time %s, clearable %s: %i px', (time, clearable, width) => {
    expect(dateInputWidth(time, clearable, null)).toBe(width);
  });
});

describe('isoOfCommittedDate', () => {
  // Blank and unreadable must stay apart: "" means the date was emptied, null means the text is no
  // date.
  it.each([
    ['05.03.2025', '2025-03-05'],
    ['  ', ''],
    ['31.04.2025', null],
    ['05.03.20__', null],
  ])('%j stands for %j', (text, iso) => {
    expect(isoOfCommittedDate(text)).toBe(iso);
  });
});

describe('erp-date-input focus inside the calendar', () => {
  it('Tab walks the calendar’s own stops and wraps', async () => {
    const t = await setup({ value: '2025-03-31' });
    t.box().focus();
    await t.key('F4');
    await t.key('Tab');
    const day = document.activeElement as HTMLElement;
    expect(day.getAttribute('data-iso')).toBe('2025-03-31');
    await t.key('Tab', day);
    expect((document.activeElement as HTMLElement).textContent).toBe('Bugun');
    await t.key('Tab', document.activeElement as HTMLElement);
    // The step after "Bugun" returns to the day instead of leaving for the page.
    expect(document.activeElement).toBe(day);
    await t.key('Escape', day);
    // The day that had the focus disappears with the calendar, so the focus has to return to the
    // box.
    expect(document.activeElement).toBe(t.box());
  });
});
