/*
 * Checks how a remembered title gets from a list row into a card that is still opening, and how an
 * edit treats the error line. The store tests build their own CardTitleHints, so the limit of 100
 * counts from empty. The state tests go through the shared cardTitleHints, because beginLoad reads
 * its hint from there.
 */
import { signal } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';
import { CardTitleHints, cardTitleHints, cardTitleOf } from './card-title-hints';
import { CardTitleState } from './card-title-state';
import { markDirty } from './mark-dirty';

// The first CardTitleState case leaves 'Sotuv 17' under 'r1' in the page-wide store; without
// clearing, the next case would show it instead of the loading text.
afterEach(() => cardTitleHints.clear());

describe('cardTitleHints', () => {
  it('the 101st id drops the least recently remembered one', () => {
    const hints = new CardTitleHints();
    // The 101st insert brings the size to 101, over the limit, so the map's first key, id1, is
    // dropped and id2 becomes the oldest.
    for (let i = 1; i <= 101; i++) hints.remember(`id${i}`, `T${i}`);
    expect([hints.peek('id1'), hints.peek('id2'), hints.peek('id101')]).toEqual(['', 'T2', 'T101']);
  });

  it('remembering an id again moves it to the newest place', () => {
    const hints = new CardTitleHints();
    for (let i = 1; i <= 100; i++) hints.remember(`id${i}`, `T${i}`);
    // The id is deleted and set again, which puts id1 behind id100; id101 then pushes out id2. The
    // title is stored trimmed.
    hints.remember('id1', ' Yangi ');
    hints.remember('id101', 'T101');
    expect([hints.peek('id1'), hints.peek('id2')]).toEqual(['Yangi', '']);
  });

  it.each([
    ['a blank title changes nothing', 'a', '   ', 'a', 'Eski'],
    ['an empty id changes nothing', '', 'X', '', ''],
  ])('%s', (_n, id, title, peekId, expected) => {
    const hints = new CardTitleHints();
    hints.remember('a', 'Eski');
    hints.remember(id, title);
    expect(hints.peek(peekId)).toBe(expected);
  });

  // A blank docNo is passed over for the next filled field, and a row holding only fields outside
  // the title list gives an empty string.
  it.each([
    [{ docNo: '  ', name: 'Ombor' }, 'Ombor'],
    [{ doc_no: 'S-1', name: 'x' }, 'S-1'],
    [{ full_name: ' Ali ' }, 'Ali'],
    [{ id: 'x', title: 'y' }, ''],
    [null, ''],
  ])('cardTitleOf(%j) = %s', (row, expected) => {
    expect(cardTitleOf(row)).toBe(expected);
  });
});

describe('CardTitleState', () => {
  it.each([
    ['a remembered title shows while loading and after a failure', 'Sotuv 17', ['Sotuv 17', 'Sotuv 17']],
    ['without one: loading, then failed', '', ['Yuklanmoqda…', 'Ochilmadi']],
  ])('%s', (_n, remembered, titles) => {
    if (remembered) cardTitleHints.remember('r1', remembered);
    const state = new CardTitleState();
    state.beginLoad('r1');
    // Read before fail(), as the signals hold only the present state and the loading values would
    // be gone afterwards.
    const loading = [state.pendingTitle(), state.loading()];
    state.fail();
    expect([loading, [state.pendingTitle(), state.loading(), state.pending()]]).toEqual([
      [titles[0], true],
      [titles[1], false, true],
    ]);
  });

  it('fail() on a ready or new card changes nothing', () => {
    const state = new CardTitleState();
    state.fail();
    expect([state.fresh(), state.failed()]).toEqual([true, false]);
    state.beginLoad('x');
    state.ready();
    // A failure arriving after ready() must not mark an opened card as failed.
    state.fail();
    expect([state.mode(), state.failed()]).toEqual(['ready', false]);
  });
});

describe('markDirty', () => {
  it.each([
    ['without a conflict the error line goes', false, null],
    ['a conflict notice stays', true, 'Yozuv boshqa foydalanuvchi tomonidan o‘zgartirildi'],
  ])('%s', (_n, conflict, expected) => {
    const dirty = signal(false);
    const error = signal<string | null>('Yozuv boshqa foydalanuvchi tomonidan o‘zgartirildi');
    // Both cases start with the same error text, so the conflict flag alone decides whether it is
    // cleared.
    markDirty(dirty, error, signal(conflict));
    expect([dirty(), error()]).toEqual([true, expected]);
  });
});
