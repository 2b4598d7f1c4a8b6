/*
 * Drives the form select through its public handlers and checks what it reports and which of its
 * lists are open. Most tests call `onInput`, `onInputKey` or `pickRow` directly instead of going
 * through the page, then compare the recorded form values, emitted rows and internal signals.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { KivFormSelectComponent } from './kiv-form-select';

/**
 * Twenty rows exceed the default limit of 8. "Ombor 1" matches eleven of them: number 1 and
 * numbers 10 to 19.
 */
const ROWS = Array.from({ length: 20 }, (_, i) => ({ id: `r${i}`, name: `Ombor ${i}` }));

function mount(rows = ROWS) {
  const fixture = TestBed.createComponent(KivFormSelectComponent);
  fixture.componentRef.setInput('rows', rows);
  fixture.componentRef.setInput('columns', [{ field: 'name', headerName: 'Nomi' }]);
  fixture.detectChanges();
  const c = fixture.componentInstance;
  const changes: unknown[] = [];
  const picked: unknown[] = [];
  // Form values and emitted rows are recorded separately, because clearing reports the first
  // without the second.
  c.registerOnChange((v) => changes.push(v));
  c.selectedChange.subscribe((r) => picked.push(r));
  // The event is handed straight to the handler and never dispatched, so a spy is needed to see
  // whether its propagation was stopped.
  const key = (k: string) => {
    const event = new KeyboardEvent('keydown', { key: k, cancelable: true });
    const stop = vi.spyOn(event, 'stopPropagation');
    c.onInputKey(event);
    fixture.detectChanges();
    return { prevented: event.defaultPrevented, stopped: stop.mock.calls.length > 0 };
  };
  // The cast lets the tests read protected signals by name.
  const state = c as unknown as Record<string, () => unknown>;
  return { fixture, c, changes, picked, key, state };
}

describe('kiv-form-select keys and picks', () => {
  it('typing filters, Arrow keys move within the shown options, Enter picks the highlighted one', () => {
    const { c, key, changes, picked, state } = mount();
    // The highlight goes 0, 1, 2, 1, and index 1 of the matches is "Ombor 10", so Enter reports
    // r10.
    c.onInput('ombor 1');
    expect((state['dropdownRows']() as unknown[]).length).toBe(8);
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowUp');
    const { prevented } = key('Enter');
    expect(prevented).toBe(true);
    expect(changes).toEqual(['r10']);
    expect(picked).toEqual([ROWS[10]]);
    expect(state['dropdownOpen']()).toBe(false);
  });

  it('Enter with no match picks nothing', () => {
    const { c, key, changes } = mount();
    c.onInput('yo‘q');
    key('Enter');
    expect(changes).toEqual([]);
  });

  it('Escape closes the drop-down and stops there; without a drop-down it is left alone', () => {
    const { c, key, state } = mount();
    c.onInput('om');
    expect(key('Escape')).toEqual({ prevented: true, stopped: true });
    expect([state['dropdownOpen'](), state['query']()]).toEqual([false, '']);
    expect(key('Escape')).toEqual({ prevented: false, stopped: false });
  });

  // The click is refused while the guard is up but leaves it up. The first focus uses it up and
  // opens nothing; the focus after 100 ms opens the list as usual.
  it('a pick guards the returning focus from reopening for 100 ms', () => {
    vi.useFakeTimers();
    try {
      const { c, fixture, state } = mount();
      // A mouse pick leaves the focus in the box, so focusing it again fires no focus event.
      (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('.kfs-text')!.focus();
      c.closeDropdown();
      c.pickRow(ROWS[3]);
      c.onInputClick();
      expect(state['dropdownOpen']()).toBe(false);
      c.onFocus();
      expect(state['dropdownOpen']()).toBe(false);
      vi.advanceTimersByTime(100);
      c.onFocus();
      expect(state['dropdownOpen']()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // `writeValue` reports nothing back, so the single recorded change comes from `clear`.
  it('clearing sends null without a selectedChange', () => {
    const { c, changes, picked } = mount();
    c.writeValue('r2');
    c.clear();
    expect(changes).toEqual([null]);
    expect(picked).toEqual([]);
  });

  it('a value no record carries leaves the box empty', () => {
    const { c, fixture, state } = mount();
    c.writeValue('missing');
    fixture.detectChanges();
    expect([state['hasValue'](), state['inputDisplay']()]).toEqual([false, '']);
  });

  // F4 is not even prevented, as the handler returns before looking at the key.
  it('a disabled control ignores focus and keys', () => {
    const { c, key, state } = mount();
    c.setDisabledState(true);
    c.onFocus();
    c.onInput('om');
    expect(key('F4').prevented).toBe(false);
    expect([state['dropdownOpen'](), state['modalOpen']()]).toEqual([false, false]);
  });

  // An empty query leaves 20 - 8 = 12 matches unshown, and "Ombor 1" leaves 11 - 8 = 3.
  it('the table link counts the matches not shown', () => {
    const { c, state } = mount();
    c.onInput('');
    expect(state['tableLink']()).toBe('Yana 12 ta — jadvalda ko‘rish');
    c.onInput('Ombor 1');
    expect(state['tableLink']()).toBe('Yana 3 ta — jadvalda ko‘rish');
  });
});
