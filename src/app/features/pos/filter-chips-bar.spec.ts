/*
 * Renders the chips row with fixed inputs and collects what it emits. The row keeps no choice of
 * its own, so the tests check two directions: inputs reaching the page, and clicks and typing
 * coming back as outputs.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FilterChipsBarComponent } from './filter-chips-bar';

const CHIPS = [
  { key: 'all', label: 'Hammasi', count: 3 },
  { key: 'late', label: 'Kechikmoqda', count: 1 },
] as const;

/**
 * The required inputs must be set before the first detectChanges, since reading an unset one
 * throws. The outputs are subscribed before the elements are handed out, so no click or input is
 * missed.
 */
function render(active: string) {
  const fixture = TestBed.createComponent(FilterChipsBarComponent<string>);
  fixture.componentRef.setInput('chips', CHIPS);
  fixture.componentRef.setInput('active', active);
  fixture.componentRef.setInput('query', 'ali');
  fixture.componentRef.setInput('searchLabel', 'Qidirish');
  const picked: string[] = [];
  const typed: string[] = [];
  fixture.componentInstance.pick.subscribe((k) => picked.push(k));
  fixture.componentInstance.queryChange.subscribe((q) => typed.push(q));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { el, picked, typed, chips: [...el.querySelectorAll<HTMLButtonElement>('button')] };
}

describe('the filter chips row', () => {
  it('shows each chip with its count and lights only the chosen one', () => {
    const { chips } = render('late');
    // The template puts a space between label and count, and line breaks around them, hence the
    // trim and the expected "Hammasi 3".
    expect(chips.map((c) => [c.textContent?.trim(), c.classList.contains('is-on')])).toEqual([
      ['Hammasi 3', false],
      ['Kechikmoqda 1', true],
    ]);
  });

  it('reports the picked chip and the typed query, and shows the query it is given', () => {
    const { el, chips, picked, typed } = render('all');
    chips[1].click();
    const box = el.querySelector<HTMLInputElement>('input[type="search"]')!;
    expect([box.value, box.getAttribute('aria-label')]).toEqual(['ali', 'Qidirish']);
    box.value = 'vali';
    // Setting the value from code fires no event, so the input event is sent by hand to stand for
    // typing.
    box.dispatchEvent(new Event('input'));
    expect({ picked, typed }).toEqual({ picked: ['late'], typed: ['vali'] });
  });
});
