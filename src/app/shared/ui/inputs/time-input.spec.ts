/*
 * Tests the time box at two levels: commitTimeText as a plain function over a table of texts, then
 * the component inside a host that collects what it emits. The helpers from setUp imitate the
 * browser's order of events: beforeinput, the changed text, input, and finally change, which
 * commits.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { TIME_REFUSED_TEXT, commitTimeText } from './time-commit';
import { TimeInputComponent } from './time-input';

describe('commitTimeText', () => {
  // Blanks stand for unfilled mask places: '  :  ' counts as empty, while '9 :  ' is trimmed to '9
  // ' and refused with that text.
  it.each<[string, ReturnType<typeof commitTimeText>]>([
    ['09:30', { kind: 'accepted', value: '09:30' }],
    ['23:59', { kind: 'accepted', value: '23:59' }],
    ['00:00', { kind: 'accepted', value: '00:00' }],
    ['  :  ', { kind: 'empty' }],
    ['', { kind: 'empty' }],
    ['9 :  ', { kind: 'refused', text: '9 ' }],
    ['09:  ', { kind: 'refused', text: '09' }],
    ['09:3 ', { kind: 'refused', text: '09:3 ' }],
    ['24:00', { kind: 'refused', text: '24:00' }],
    ['12:60', { kind: 'refused', text: '12:60' }],
    ['25:00', { kind: 'refused', text: '25:00' }],
  ])('"%s"', (text, expected) => {
    expect(commitTimeText(text)).toEqual(expected);
  });
});

@Component({
  standalone: true,
  imports: [TimeInputComponent],
  template: `<erp-time-input [value]="value()" [readOnly]="locked()" (textChange)="emitted.push($event)" />`,
})
class HostComponent {
  readonly value = signal<string | null>('08:00');
  readonly locked = signal(false);
  /**
   * Emitted texts are only collected, not written back to value, so the input stays '08:00' until
   * a test sets it.
   */
  readonly emitted: string[] = [];
}

function setUp() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const box = fixture.nativeElement.querySelector('input') as HTMLInputElement;
  // Sends one key at a time. The caret is read anew for each key because the mask may have moved
  // it, and beforeinput goes out while the box still has its old text, which is the state the
  // component records.
  const type = (keys: string) => {
    for (const key of keys) {
      const at = box.selectionStart ?? box.value.length;
      box.dispatchEvent(new InputEvent('beforeinput', { data: key }));
      box.value = box.value.slice(0, at) + key + box.value.slice(box.selectionEnd ?? at);
      box.setSelectionRange(at + 1, at + 1);
      box.dispatchEvent(new InputEvent('input', { data: key }));
    }
  };
  const clear = () => {
    box.value = '';
    box.dispatchEvent(new Event('input'));
  };
  const leave = () => {
    box.dispatchEvent(new Event('change'));
    fixture.detectChanges();
  };
  return { fixture, box, type, clear, leave, host: fixture.componentInstance };
}

describe('erp-time-input', () => {
  it('lays typed digits into the mask and hands over the whole time', () => {
    const { box, type, clear, leave, host } = setUp();
    clear();
    type('0930');
    expect(box.value).toBe('09:30');
    leave();
    expect(host.emitted).toEqual(['09:30']);
  });

  it('completes a one-digit hour at the colon', () => {
    const { box, type, clear, leave, host } = setUp();
    clear();
    type('9:30');
    expect(box.value).toBe('09:30');
    leave();
    expect(host.emitted).toEqual(['09:30']);
  });

  it('refuses an hour alone in place, keeps the host value, and a new host value ends the refusal', () => {
    const { fixture, box, type, clear, leave, host } = setUp();
    clear();
    type('9');
    expect(box.value).toBe('9 :  ');
    leave();
    expect(host.emitted).toEqual([]);
    expect(box.title).toBe(TIME_REFUSED_TEXT);
    // The value has to differ from '08:00': setting an equal one would not notify the effect that
    // drops the refusal.
    host.value.set('10:00');
    fixture.detectChanges();
    expect(box.getAttribute('title')).toBeNull();
  });

  it('an emptied box clears the value and a previous refusal', () => {
    const { box, type, clear, leave, host } = setUp();
    clear();
    type('25');
    type('00');
    leave();
    expect(box.title).toBe(TIME_REFUSED_TEXT);
    clear();
    leave();
    // The refused 25:00 left no entry, so the single '' comes from the emptied box.
    expect(host.emitted).toEqual(['']);
    expect(box.getAttribute('title')).toBeNull();
  });

  it('never commits while read-only', () => {
    const { fixture, box, leave, host } = setUp();
    host.locked.set(true);
    fixture.detectChanges();
    // This text would be accepted, so the read-only check alone keeps the list empty.
    box.value = '10:00';
    leave();
    expect(host.emitted).toEqual([]);
  });
});
