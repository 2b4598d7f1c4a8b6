/*
 * Drives the real confirmation dialog in the DOM, with only the sessions API replaced by a queue
 * of prepared pages. Each test opens it through `open`, lets the first load settle, then reads
 * elements by their `data-test` mark and clicks them. The tests follow the request arguments, the
 * visible rows and the boolean the dialog answers. The order of the queued pages matters, because
 * each request takes the next one.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { active, DIALOG_TEST_PROVIDERS, key } from '../../../core/dialogs/dialog-test-kit';
import { formatApiError } from '../../../core/errors/error-map';
import type { CountResultPage, CountResultRow } from '../count-session/count-result-records';
import { CountSessionsApi } from '../count-session/count-sessions-api';
import { openCountFullPostDialog } from './count-full-post-dialog';
import { fullSummary } from './count-full-post-test-kit';

/**
 * Three zero-delay timers let the chained promises of a load and the rendering after it run before
 * Angular is asked whether it is stable.
 */
const stable = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  await TestBed.inject(ApplicationRef).whenStable();
};
const panel = () => document.querySelector<HTMLElement>('.erp-dialog-panel')!;
const q = (test: string) => panel().querySelector<HTMLElement>(`[data-test="${test}"]`);
/**
 * Runs of whitespace become one plain space, so template line breaks don't affect the comparison.
 * A missing element gives null rather than an empty string.
 */
const text = (test: string) => q(test)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
const rowNames = () => [...panel().querySelectorAll('[data-test="cfp-row"] .erp-cfp-name')].map((e) => e.textContent);

/**
 * Row 1 has the book quantity "1.500", which must show as "1,5". Rows above 12 are negative,
 * matching the test with 12 uncounted and 3 negative products.
 */
const row = (i: number): CountResultRow =>
  ({ productId: `p${i}`, name: `Tovar ${i}`, book: i > 12 ? `-${i}` : `${i}.500`, status: 'UNCOUNTED' }) as unknown as CountResultRow;
/**
 * `price` null makes the dialog say the list is ordered by name, while 'cost' means by amount.
 * Passing null explicitly does not trigger the default.
 */
const page = (from: number, count: number, nextCursor: string | null, price: 'cost' | null = 'cost'): CountResultPage =>
  ({ rows: Array.from({ length: count }, (_, i) => row(from + i)), nextCursor, price }) as unknown as CountResultPage;

async function open(summary = fullSummary(), pages: (CountResultPage | Error)[] = [page(1, 3, null)], notes: string[] = []) {
  const result = vi.fn(async () => {
    // Takes pages from the front, and an exhausted queue answers an empty last page. An Error in
    // the queue is thrown, so the request rejects.
    const next = pages.shift() ?? page(1, 0, null);
    if (next instanceof Error) throw next;
    return next;
  });
  TestBed.configureTestingModule({ providers: [...DIALOG_TEST_PROVIDERS, { provide: CountSessionsApi, useValue: { result } }] });
  const answer = openCountFullPostDialog(TestBed.inject(Dialog), { countId: 'c1', summary, notes });
  await stable();
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited, and `open` would not resolve until the dialog closed.
  return { answer, result };
}

async function click(test: string): Promise<void> {
  q(test)!.click();
  await stable();
}

afterEach(() => {
  // Closed before the reset, while the injector still holds the Dialog instance that opened the
  // panel.
  TestBed.inject(Dialog).closeAll();
  TestBed.resetTestingModule();
});

describe('erp-count-full-post-dialog', () => {
  it('3 uncounted: the intro, all three rows, no more button, no zeroing line; focus on cancel', async () => {
    const { answer, result } = await open(fullSummary(), [page(1, 3, null)], ['Hujjat sanasi kelajakda']);
    expect(text('cfp-intro')).toBe('Ombordagi 3 tovar sanalmagan. To‘liq rejimda ular 0 deb yoziladi.');
    expect(result).toHaveBeenCalledWith('c1', { group: 'uncounted', limit: 5 });
    expect(rowNames()).toEqual(['Tovar 1', 'Tovar 2', 'Tovar 3']);
    expect(panel().querySelector('[data-test="cfp-row"] .erp-cfp-qty')!.textContent).toBe('1,5');
    // Total 3 equals the 3 rows loaded, so there is nothing further to offer.
    expect(q('cfp-more')).toBeNull();
    expect(q('cfp-zeroed')).toBeNull();
    expect(text('cfp-write-off')).toBe('Hisobdan chiqariladi: 3 tovar · miqdor 7 · 125 000,50');
    expect(panel().textContent).toContain('Hujjat sanasi kelajakda');
    expect(panel().textContent).toContain('eng katta summadan boshlab');
    expect(active()).toBe(q('cfp-cancel'));
    await click('cfp-post');
    expect(await answer).toBe(true);
  });

  it('12 uncounted and 3 negative: 5 rows, then all from the start, then the next page, stopping at a repeated cursor', async () => {
    const summary = fullSummary({ uncounted: [12, '40'], negative: [3, '-9'] });
    // The first "more" reloads from the start with the larger limit and replaces the 5 preview
    // rows, so the second page begins at row 1 again and 'k1' is not used. The third page answers
    // 'k2', the cursor just followed, which the dialog treats as the end.
    const { result } = await open(summary, [page(1, 5, 'k1'), page(1, 10, 'k2', null), page(11, 5, 'k2')]);
    expect(text('cfp-intro')).toBe('Ombordagi 15 tovar sanalmagan. To‘liq rejimda ular 0 deb yoziladi.');
    // The summary holds "-9"; the sentence already speaks of a negative balance, so the minus is
    // dropped.
    expect(text('cfp-zeroed')).toBe('Minus qoldiq nolga keltiriladi: 3 tovar · miqdor 9');
    expect(text('cfp-more')).toBe('Hammasini ko‘rish (15)');
    await click('cfp-more');
    expect(result).toHaveBeenLastCalledWith('c1', { group: 'uncounted', limit: 100 });
    expect(rowNames()).toHaveLength(10);
    expect(panel().textContent).toContain('nom bo‘yicha');
    expect(text('cfp-more')).toBe('Yana ko‘rsatish');
    await click('cfp-more');
    expect(result).toHaveBeenLastCalledWith('c1', { group: 'uncounted', limit: 100, cursor: 'k2' });
    expect(rowNames()).toHaveLength(15);
    expect(q('cfp-more')).toBeNull();
  });

  it('a failed first load shows the error in the list, no button, and still lets the user post', async () => {
    const failure = new ErpApiError(500, 'INTERNAL', 'Server xatosi');
    const { answer } = await open(fullSummary({ uncounted: [8, '8'] }), [failure]);
    expect(text('cfp-empty')).toBe(formatApiError(failure));
    // 8 products against 0 rows would normally offer "show all", but an error with an empty list
    // suppresses the button.
    expect(q('cfp-more')).toBeNull();
    await click('cfp-post');
    expect(await answer).toBe(true);
  });

  it('a failed later page keeps the rows and the button for another try', async () => {
    // The error sits third in the queue, so it hits the second click on "more". The cursor 'k2' is
    // kept, and the third click sends it again and appends 2 rows to the 10.
    const { result } = await open(fullSummary({ uncounted: [12, '12'] }), [page(1, 5, 'k1'), page(1, 10, 'k2'), new Error('uzildi'), page(11, 2, null)]);
    await click('cfp-more');
    await click('cfp-more');
    expect(rowNames()).toHaveLength(10);
    expect(text('cfp-more')).toBe('Yana ko‘rsatish');
    await click('cfp-more');
    expect(result).toHaveBeenLastCalledWith('c1', { group: 'uncounted', limit: 100, cursor: 'k2' });
    expect(rowNames()).toHaveLength(12);
  });

  it('a block shows only its explanation and "Yopish", reads no rows and answers false', async () => {
    // The summary still has its default 3 uncounted products, so this also shows that a block
    // outranks them.
    const { answer, result } = await open(fullSummary({ fullBlock: { products: 1, lateOnly: 0, names: ['Un'] } }));
    expect(text('cfp-blocker')).toMatch(/^Sanoqda sanalgan, lekin hujjat satrlarida yo‘q: 1 tovar — «Un»\./);
    expect(q('cfp-post')).toBeNull();
    expect(q('cfp-intro')).toBeNull();
    expect(text('cfp-cancel')).toBe('Yopish Esc');
    // The constructor skips the first load when there is a blocker.
    expect(result).not.toHaveBeenCalled();
    await click('cfp-cancel');
    expect(await answer).toBe(false);
  });

  it('Escape answers false', async () => {
    const { answer } = await open();
    key(panel(), 'Escape');
    expect(await answer).toBe(false);
  });

  it('a categories scope begins with "Doiradagi"', async () => {
    await open(fullSummary({ scope: 'CATEGORIES' }));
    expect(text('cfp-intro')).toMatch(/^Doiradagi 3 tovar sanalmagan\./);
  });
});
