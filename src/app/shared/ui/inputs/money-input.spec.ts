/*
 * Drives the money input through a small host component and checks what the user sees: the box
 * text, its title, its border and what reaches the host. Each test builds a fixture with setup,
 * acts through the returned type, paste, commit and render helpers, and then reads the DOM again.
 * Typing is expected to change the text and the refusal message without emitting. A commit emits
 * the raw text, whether or not it passes. The host does not write emissions back into its value,
 * so a new value arrives only when a test sets the signal.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormRevealState } from './form-reveal-state';
import { MoneyInputComponent } from './money-input';

@Component({
  imports: [MoneyInputComponent],
  providers: [FormRevealState],
  template: `<erp-money-input
    fieldName="Narx"
    [value]="value()"
    [scale]="scale()"
    [pad]="pad()"
    [allowNegative]="allowNegative()"
    [required]="required()"
    (textChange)="emitted.push($event)"
  />`,
})
class Host {
  /**
   * Null shows as an empty box. Because emissions do not change this signal, text left after a
   * commit comes from the component's own rewrite.
   */
  readonly value = signal<string | null>(null);
  readonly scale = signal(2);
  readonly pad = signal(true);
  readonly allowNegative = signal(false);
  readonly required = signal(false);
  readonly emitted: string[] = [];
}

/** One key as the browser types it: over the selection, with the caret after it. */
function typeKey(b: HTMLInputElement, ch: string): void {
  const start = b.selectionStart ?? b.value.length;
  const end = b.selectionEnd ?? start;
  // The event goes out before the text changes, because the component records the box at this
  // point and compares it on the input event that follows.
  b.dispatchEvent(new InputEvent('beforeinput', { bubbles: true }));
  b.value = b.value.slice(0, start) + ch + b.value.slice(end);
  b.setSelectionRange(start + 1, start + 1);
  b.dispatchEvent(new InputEvent('input', { bubbles: true }));
}

async function setup(init: Partial<{ value: string; scale: number; pad: boolean; allowNegative: boolean; required: boolean }> = {}) {
  const fixture = TestBed.createComponent(Host);
  const h = fixture.componentInstance;
  // Value, scale and pad are compared with undefined because scale 0 and pad false are real
  // settings that a truthiness check would drop. The two flags below start false, so they need
  // setting only when true.
  if (init.value !== undefined) h.value.set(init.value);
  if (init.scale !== undefined) h.scale.set(init.scale);
  if (init.pad !== undefined) h.pad.set(init.pad);
  if (init.allowNegative) h.allowNegative.set(true);
  if (init.required) h.required.set(true);
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    // The second pass renders signals that the component's after-render effect wrote during the
    // first, such as a cleared rejection.
    fixture.detectChanges();
  };
  await render();
  const box = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('input')!;
  const type = async (chars: string) => {
    box().focus();
    // Rendering after each character lets a refusal message from one key be carried or replaced by
    // the next, as it is for a real user.
    for (const ch of chars) {
      typeKey(box(), ch);
      await render();
    }
  };
  // Replaces the whole text and sends input alone, with no beforeinput, so no earlier state of the
  // box is recorded for this edit.
  const paste = async (text: string) => {
    box().focus();
    box().value = text;
    box().dispatchEvent(new InputEvent('input', { bubbles: true }));
    await render();
  };
  const commit = async () => {
    // Assigning value from script does not make the browser fire change on blur, so it is sent by
    // hand, in the browser's order: change first, then blur.
    box().dispatchEvent(new Event('change'));
    box().blur();
    await render();
  };
  // The error class is tested first, so a box carrying both classes would be reported as an error.
  const border = () => (box().classList.contains('erp-mi-error') ? 'error' : box().classList.contains('erp-mi-warn') ? 'warn' : 'plain');
  return { fixture, h, box, type, paste, commit, render, border };
}

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

/**
 * Covers a caption, an inline caption and a field name alone. It provides no FormRevealState,
 * which the component injects as optional.
 */
@Component({
  imports: [MoneyInputComponent],
  template: `<erp-money-input label="Narx" /><erp-money-input label="Soni" [inline]="true" /><erp-money-input fieldName="Chegirma" />`,
})
class CaptionHost {}

describe('erp-money-input name', () => {
  it('a caption names its own box, and a box without one is named by its field name', async () => {
    const fixture = TestBed.createComponent(CaptionHost);
    fixture.detectChanges();
    await fixture.whenStable();
    const boxes = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLInputElement>('input')];
    // Each pair holds the label texts and the aria-label. A captioned box must have a null
    // aria-label, so that it is not named twice.
    expect(boxes.map((b) => [[...(b.labels ?? [])].map((l) => l.textContent), b.getAttribute('aria-label')])).toEqual([
      [['Narx'], null],
      [['Soni'], null],
      [[], 'Chegirma'],
    ]);
  });
});

describe('erp-money-input typing', () => {
  // Columns are test name, inputs, keys, resulting text and title. In the "-512" row the minus
  // sets a flag that outlives the keystroke: 5, 1 and 2 are accepted, yet the message stays until
  // the box is emptied, committed or given a new value.
  it.each<[string, Partial<{ scale: number; allowNegative: boolean }>, string, string, string]>([
    ['letters', {}, 'abc', '', 'Narx: faqat raqam kiritiladi'],
    ['a minus then 5 where negatives are refused', {}, '-5', '5', 'Narx manfiy bo‘lmasin'],
    ['a minus, 5 and more digits keep that refusal', {}, '-512', '512', 'Narx manfiy bo‘lmasin'],
    ['a late minus where negatives are allowed', { allowNegative: true }, '5-', '5', ''],
    ['a third decimal', {}, '1,239', '1,23', 'Narx: ko‘pi bilan 2 kasr xona'],
    ['a comma at scale 0', { scale: 0 }, '5,', '5,', 'Narx: butun son kiritilsin'],
    ['a 17th integer digit', {}, '12345678901234567', '1 234 567 890 123 456', 'Narx: son juda katta'],
    ['leading zeros', {}, '007', '7', ''],
    ['groups', {}, '1234567', '1 234 567', ''],
  ])('%s', async (_name, init, keys, text, title) => {
    const t = await setup(init);
    await t.type(keys);
    expect(t.box().value).toBe(text);
    expect(t.box().title).toBe(title);
    expect(t.border()).toBe(title ? 'warn' : 'plain');
    // Typing alone must not notify the host; that waits for a commit.
    expect(t.h.emitted).toEqual([]);
  });

  it('a paste keeps the decimals it can and names the scale', async () => {
    const t = await setup();
    await t.paste('1 234 567,891');
    expect(t.box().value).toBe('1 234 567,89');
    expect(t.box().title).toBe('Narx: ko‘pi bilan 2 kasr xona');
  });
});

describe('erp-money-input commit', () => {
  it('emits the raw text and rewrites it in display form when it passes', async () => {
    const t = await setup();
    await t.type('1234,5');
    await t.commit();
    // The emitted text already has the grouping added while typing, but not the padding: emission
    // comes before the rewrite to two decimals.
    expect(t.h.emitted).toEqual(['1 234,5']);
    expect(t.box().value).toBe('1 234,50');
    expect(t.border()).toBe('plain');
  });

  // The comma is tolerated with a warning while typing. The commit clears that warning, accepts
  // the text and rewrites it without the comma.
  it('turns 5, into 5 at scale 0', async () => {
    const t = await setup({ scale: 0 });
    await t.type('5,');
    await t.commit();
    expect(t.box().value).toBe('5');
    expect(t.box().title).toBe('');
  });

  it.each([
    ['', { required: true }, 'Narx kiritilishi shart'],
    ['-', { allowNegative: true }, "Narx: raqam formati noto'g'ri"],
  ])('refuses %j and keeps it with the error border', async (text, init, title) => {
    const t = await setup(init);
    await t.paste(text);
    await t.commit();
    // Refused text is emitted too, since the host owns the value and checks it again. An empty
    // refused text still counts as a rejection, because the component compares it with null.
    expect(t.h.emitted).toEqual([text]);
    expect(t.box().title).toBe(title);
    expect(t.border()).toBe('error');
  });

  it.each([
    ['Enter', {}, true],
    ['Ctrl+Enter', { ctrlKey: true }, false],
    ['Cmd+Enter', { metaKey: true }, false],
    ['Shift+Enter', { shiftKey: true }, false],
    ['Alt+Enter', { altKey: true }, false],
  ])('%s commits the typed text before the box is left', async (_n, keys, swallowed) => {
    const t = await setup();
    await t.type('42');
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...keys });
    t.box().dispatchEvent(event);
    await t.render();
    expect(t.h.emitted).toEqual(['42']);
    // A shortcut with Enter still reaches the form around the box.
    expect(event.defaultPrevented).toBe(swallowed);
    // This change event finds the box still holding what Enter left there, "42,00", and is
    // skipped; otherwise the amount would be emitted twice.
    await t.commit();
    expect(t.h.emitted).toEqual(['42']);
  });

  it('has no integer-digit limit at commit', async () => {
    const t = await setup();
    // Setting the value without an input event bypasses the typing limit of 16 integer digits, so
    // these 18 digits meet the commit check alone.
    t.box().value = '123456789012345678';
    await t.commit();
    expect(t.box().title).toBe('');
  });
});

describe('erp-money-input value', () => {
  // Wire decimals use a point and the box a comma. Extra decimals are cut, not rounded: 1.239
  // shows 1,23 and not 1,24.
  it.each([
    ['1.239', true, '1,23'],
    ['1234.5', true, '1 234,50'],
    ['1234.5', false, '1 234,5'],
  ])('%s with pad %s shows %s', async (value, pad, text) => {
    const t = await setup({ value, pad });
    expect(t.box().value).toBe(text);
  });

  it('a new value ends a rejection', async () => {
    const t = await setup({ required: true });
    await t.paste('');
    await t.commit();
    expect(t.border()).toBe('error');
    // The display text goes from empty to "5,00", which runs the after-render effect that clears
    // the rejection.
    t.h.value.set('5');
    await t.render();
    expect(t.border()).toBe('plain');
    expect(t.box().value).toBe('5,00');
  });

  // The string "0" is truthy, so it passes the missing check. After the blur the box is already
  // touched, so setting null shows the error at once.
  it('zero is a present value, and missing shows only once touched or revealed', async () => {
    const t = await setup({ required: true, value: '0' });
    t.box().focus();
    t.box().blur();
    await t.render();
    expect(t.border()).toBe('plain');
    t.h.value.set(null);
    await t.render();
    expect(t.border()).toBe('error');
    const fresh = await setup({ required: true });
    expect(fresh.border()).toBe('plain');
    // The state is provided by the host component, so this reveals the fresh fixture without
    // affecting the first one.
    fresh.fixture.debugElement.injector.get(FormRevealState).reveal();
    await fresh.render();
    expect(fresh.border()).toBe('error');
    expect(fresh.box().title).toBe('Narx kiritilishi shart');
  });
});

describe('erp-money-input select on focus', () => {
  // The select-all waits for the focusing click to end; a busy page may run it only after the first keys.
  const keys = (b: HTMLInputElement, chars: string) => {
    for (const ch of chars) typeKey(b, ch);
  };

  // If the late select ran after "12", the 3 would replace both digits and the box would end at
  // "34" instead of "1 234".
  it.each<[string, string, string, [number, number]]>([
    ['selects the value when nothing is typed', '', '5,00', [0, 4]],
    ['keeps the keys typed before the late select, so the next one adds to them', '12', '1 234', [5, 5]],
  ])('%s', async (_name, early, text, selection) => {
    const t = await setup({ value: '5' });
    // Timers are faked after setup has rendered, so the select-all stays pending until
    // runAllTimers and the early keys can get in ahead of it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const b = t.box();
    b.focus();
    if (early) {
      b.value = '';
      keys(b, early);
    }
    vi.runAllTimers();
    if (early) keys(b, '34');
    expect(b.value).toBe(text);
    expect([b.selectionStart, b.selectionEnd]).toEqual(selection);
  });
});
