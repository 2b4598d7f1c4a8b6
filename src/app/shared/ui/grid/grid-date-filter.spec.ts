/*
 * Mounts the date filter's value box and drives its inner date input through that input's outputs,
 * collecting what reaches the filter's callback. An empty list therefore means the filter was left
 * alone.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';
import { DateInputComponent } from '../inputs/date-input';
import { GridDateFilterComponent } from './grid-date-filter';

describe('a grid date filter’s value box', () => {
  function mount(value: string | null) {
    const set: string[] = [];
    const fixture = TestBed.createComponent(GridDateFilterComponent);
    fixture.componentRef.setInput('value', value);
    fixture.componentRef.setInput('setValue', (v: string) => set.push(v));
    fixture.detectChanges();
    const date = fixture.debugElement.query(By.directive(DateInputComponent)).componentInstance as DateInputComponent;
    return { set, date };
  }

  it.each([
    ['a typed day gives the filter its ISO day', '05.01.2027', ['2027-01-05']],
    ['a text that is no day leaves the filter its last day, so the box keeps the text being corrected', '31.02.2027', []],
  ])('%s', (_what, typed, sent) => {
    const { set, date } = mount('2027-01-05');
    // The output is emitted directly, so no typing in the DOM is involved. '31.02.2027' has the
    // right shape but names no day, so the callback stays uncalled.
    date.textChange.emit(typed);
    expect(set).toEqual(sent);
  });

  it('shows the filter’s day and empties the filter when cleared', () => {
    const { set, date } = mount('2027-01-05');
    expect(date.value()).toBe('2027-01-05');
    date.cleared.emit();
    // Clearing sends one empty string, unlike a refused text, which sends nothing.
    expect(set).toEqual(['']);
  });
});
