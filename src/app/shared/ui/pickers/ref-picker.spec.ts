/*
 * Opens the real picker through RefPickerService in a CDK dialog, with the list API replaced by a
 * stub, and checks its keyboard handling and count display in the DOM. Each test calls open(),
 * sends keys or input, waits with settle() and then reads the panel or the result. The stub's
 * count answer and the log of searches are shared by the tests, so afterEach must restore both.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, describe, expect, it } from 'vitest';
import { DIALOG_TEST_PROVIDERS, key } from '../../../core/dialogs/dialog-test-kit';
import { ListsApi } from '../../../core/lists/lists-api';
import type { ListQuery, ListRow } from '../../../core/lists/list-protocol';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import { RefCreateApi } from '../../../core/reference/catalog/ref-create-api';
import type { RefPickerConfig } from './ref-picker-config';
import { RefPickerService } from './ref-picker-service';
import { deferred } from '../../../core/testing/deferred';

const ROWS: ListRow[] = [
  { id: 'w1', name: 'Asosiy ombor' },
  { id: 'w2', name: 'Sergeli' },
];

type CountAnswer = { value: number; kind: string };
const exactCount = async (): Promise<CountAnswer> => ({ value: ROWS.length, kind: 'exact' });
/** The count answer for a search; a test holds some back. */
let countOf: (search: string | null) => Promise<CountAnswer> = exactCount;

/** The searches the list was asked for, in order. */
const searches: (string | null | undefined)[] = [];

const lists = {
  // Logs the search but returns both rows regardless, so tests verify a search through the log and
  // not through the rows.
  rows: async (_listKey: string, query: ListQuery) => {
    searches.push(query.search);
    return { rows: ROWS, nextCursor: null };
  },
  // A missing search becomes null, which lets a test tell the opening count from that of a typed
  // search.
  count: (_listKey: string, query: { search?: string | null }) => countOf(query.search ?? null),
  seek: async () => ({ cursor: null }),
  locate: async () => ({ found: false }),
};

/**
 * inlineForm makes creation happen inside the picker, which the Insert, Alt+N and Escape tests
 * rely on.
 */
const CONFIG: RefPickerConfig = {
  title: 'Omborni tanlash',
  listKey: 'test.warehouses',
  columns: [{ field: 'name', headerName: 'Nomi' }],
  create: {
    kind: 'warehouse',
    title: 'Yangi ombor',
    permission: 'warehouse.create',
    fields: [{ key: 'name', label: 'Nomi', required: true }],
    inlineForm: true,
  } as RefPickerConfig['create'],
};

/**
 * One answer can set off further work, such as a render after rows arrive, so a timer turn and a
 * wait for stability are repeated four times.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await TestBed.inject(ApplicationRef).whenStable();
  }
};
const panel = () => document.querySelector<HTMLElement>('.erp-dialog-panel');
const search = () => panel()!.querySelector<HTMLElement>('[data-test="rp-search"]')!;
// A click on the dialog's text leaves the focus on the dialog's own frame, outside the component.
const frame = () => panel()!.querySelector<HTMLElement>('cdk-dialog-container')!;
/**
 * Gives null both when the form is closed and when the whole picker is gone; tests that need the
 * difference check panel() too.
 */
const createForm = () => panel()?.querySelector('erp-ref-create-form') ?? null;

async function open(): Promise<{ result: () => ListRow | null | 'open' }> {
  TestBed.configureTestingModule({
    providers: [
      ...DIALOG_TEST_PROVIDERS,
      provideRouter([]),
      { provide: PERSISTENT_STORAGE, useValue: null },
      { provide: ListsApi, useValue: lists },
      { provide: RefCreateApi, useValue: {} },
    ],
  });
  // 'open' means the promise has not resolved, which keeps it apart from null, the result of
  // closing without a choice.
  let result: ListRow | null | 'open' = 'open';
  void TestBed.inject(RefPickerService)
    .open(CONFIG)
    .then((row) => (result = row));
  await settle();
  // Returned as a function because the value changes later; a plain value would stay 'open'.
  return { result: () => result };
}

afterEach(() => {
  // Emptied in place, since the stub holds on to this same array.
  searches.length = 0;
  countOf = exactCount;
  // Must come before the reset, while the injector that opened the dialogs still exists.
  TestBed.inject(Dialog).closeAll();
  TestBed.resetTestingModule();
});

describe('erp-ref-picker keys, heard in the search box and on the dialog’s own frame', () => {
  // The targets are passed as functions because no panel exists until open() has run.
  it.each([
    ['the search box', search],
    ['the dialog’s own frame', frame],
  ])('Enter on %s chooses the focused row', async (_where, target) => {
    const { result } = await open();
    // Confirms that a choice is already possible, so the Enter below is tested on a ready list.
    expect(panel()!.querySelector('[data-test="rp-choose"]')!.hasAttribute('disabled')).toBe(false);
    expect(key(target(), 'Enter').defaultPrevented).toBe(true);
    await settle();
    expect(result()).toEqual(ROWS[0]);
  });

  it('Enter with a search still waiting for its pause runs the search at once and chooses nothing', async () => {
    const { result } = await open();
    const box = search() as HTMLInputElement;
    box.value = 'Serg';
    box.dispatchEvent(new Event('input', { bubbles: true }));
    expect(key(box, 'Enter').defaultPrevented).toBe(true);
    // No pause is waited for: the search was asked for by the Enter itself.
    await settle();
    // The typed text was the last search sent, and the result is still 'open', so the same Enter
    // did not also choose a row.
    expect([searches.at(-1), result()]).toEqual(['Serg', 'open']);
  });

  // Alt+N arrives as "n" without Shift and as "N" with Caps Lock on: both create.
  it.each([
    ['Insert', 'the search box', search, 'Insert', {}],
    ['Insert', 'the dialog’s own frame', frame, 'Insert', {}],
    ['Alt+n', 'the search box', search, 'n', { altKey: true }],
    ['Alt+N', 'the dialog’s own frame', frame, 'N', { altKey: true }],
  ] as const)('%s on %s opens the form that creates the record here', async (_combo, _where, target, name, init) => {
    await open();
    expect(key(target(), name, init).defaultPrevented).toBe(true);
    await settle();
    expect(createForm()).not.toBeNull();
  });

  // The first Escape must be consumed by the form wherever the focus is; otherwise the dialog
  // would close and the unfinished choice would be lost.
  it.each([
    ['a field of the form', () => createForm()!.querySelector<HTMLElement>('input')!],
    ['the dialog’s own frame', frame],
  ])('Escape on %s closes only the create form; a second Escape closes the picker', async (_where, target) => {
    const { result } = await open();
    key(search(), 'Insert');
    await settle();
    expect(key(target(), 'Escape').defaultPrevented).toBe(true);
    await settle();
    expect([createForm(), panel() !== null, result()]).toEqual([null, true, 'open']);
    // Sent to the frame in both cases, because the form field used before has been removed by now.
    key(frame(), 'Escape');
    await settle();
    expect([panel(), result()]).toEqual([null, null]);
  });
});

describe('erp-ref-picker count while a search is counted', () => {
  // Enter follows the input so that the search starts without its typing delay.
  const typeSearch = async (text: string) => {
    const box = search() as HTMLInputElement;
    box.value = text;
    box.dispatchEvent(new Event('input', { bubbles: true }));
    key(box, 'Enter');
    await settle();
  };
  /** The count row's text (null while it shows its bar), the header spinner and the grid skeleton. */
  const shown = () => {
    const count = panel()!.querySelector('[data-test="rp-count"]')!;
    return {
      count: count.querySelector('.erp-rp-bar') ? null : count.textContent!.trim(),
      spinner: panel()!.querySelector('.erp-rp-loading') !== null,
      skeleton: panel()!.querySelector('.erp-rp-skeleton') !== null,
    };
  };
  const settled = (count: string) => ({ count, spinner: false, skeleton: false });
  // All three signs must appear together while a count is awaited.
  const pending = { count: null, spinner: true, skeleton: true };

  // Both an estimate and an exact zero are tried as the earlier answer, since neither may stay
  // visible as if it belonged to the new search.
  it.each([
    ['an estimate', { value: 120_000, kind: 'estimate' }, '~120 000 yozuv'],
    ['an exact zero', { value: 0, kind: 'exact' }, '0 yozuv'],
  ])('after %s, a typed search shows the bar, the spinner and the skeleton until its own count answers', async (_what, first, firstText) => {
    const held = deferred<CountAnswer>();
    // The opening count answers at once, while any typed search waits until the test resolves it.
    countOf = (text) => (text === null ? Promise.resolve(first) : held.promise);
    await open();
    expect(shown()).toEqual(settled(firstText));
    await typeSearch('Serg');
    expect(shown()).toEqual(pending);
    held.resolve({ value: 2, kind: 'exact' });
    await settle();
    expect(shown()).toEqual(settled('2 yozuv'));
  });

  // Two searches overlap and the older one answers first. Its 999 must be dropped with the display
  // still pending, and only the newer answer of 2 may end the wait.
  it('a count of an earlier search answering late never shows', async () => {
    const older = deferred<CountAnswer>();
    const newer = deferred<CountAnswer>();
    countOf = (text) => (text === 'Se' ? older.promise : text === 'Serg' ? newer.promise : exactCount());
    await open();
    await typeSearch('Se');
    await typeSearch('Serg');
    older.resolve({ value: 999, kind: 'exact' });
    await settle();
    expect(shown()).toEqual(pending);
    newer.resolve({ value: 2, kind: 'exact' });
    await settle();
    expect(shown()).toEqual(settled('2 yozuv'));
  });
});
