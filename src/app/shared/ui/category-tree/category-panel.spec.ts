/*
 * Drives the rendered category panel through its buttons and a few public methods, with a fake
 * lists API whose answers the test releases by hand. `mount` returns the component, the open
 * requests, the choices emitted so far and helpers to wait, click and read names. A test answers a
 * request, settles, and then compares the page with what was emitted. Holding the answers back is
 * what makes overlapping, silent and failing loads testable.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ListsApi } from '../../../core/lists/lists-api';
import type { ListPage } from '../../../core/lists/list-protocol';
import { CategoryPanelComponent, type CategoryPanelChoice } from './category-panel';

/**
 * The two ends of one list request, so that a test can answer requests late, out of order or with
 * a failure.
 */
interface Pending {
  resolve(page: ListPage): void;
  reject(e: unknown): void;
}

function mount() {
  // Requests in call order. The tests answer `pending[0]` right after `mount`, so the panel has to
  // start its first load while it is being created; further pages and reloads add the next
  // entries.
  const pending: Pending[] = [];
  const lists = { rows: () => new Promise<ListPage>((resolve, reject) => pending.push({ resolve, reject })) };
  TestBed.configureTestingModule({ providers: [{ provide: ListsApi, useValue: lists }] });
  const fixture = TestBed.createComponent(CategoryPanelComponent);
  const panel = fixture.componentInstance;
  const emitted: CategoryPanelChoice[] = [];
  panel.select.subscribe((c) => emitted.push(c));
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // Each zero timeout lets the waiting promise callbacks run; three rounds give the chained
    // awaits of a load time to finish before the view is rendered.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  };
  const names = () => Array.from(el.querySelectorAll('.cat-item')).map((b) => b.textContent?.trim());
  // Matches the whole trimmed text. A name that is not on screen makes the call throw, which fails
  // the test.
  const click = (name: string) => (Array.from(el.querySelectorAll<HTMLElement>('.cat-item')).find((b) => b.textContent?.trim() === name) as HTMLElement).click();
  return { fixture, panel, pending, emitted, el, settle, names, click };
}

const TREE: ListPage = {
  rows: [
    { id: 'i', name: 'Ichimliklar', parentId: null },
    { id: 's', name: 'Sharbatlar', parentId: 'i' },
  ],
};

describe('the category panel', () => {
  it('picking a collapsed category with children opens it and emits its path; the root entry emits all products', async () => {
    const t = mount();
    t.pending[0].resolve(TREE);
    await t.settle();
    expect(t.names()).toEqual(['Barcha mahsulotlar', 'Ichimliklar']);
    t.click('Ichimliklar');
    await t.settle();
    expect(t.names()).toEqual(['Barcha mahsulotlar', 'Ichimliklar', 'Sharbatlar']);
    // Clicking the category already chosen emits again, hence the two equal entries for 's' below.
    t.click('Sharbatlar');
    t.click('Sharbatlar');
    t.click('Barcha mahsulotlar');
    // No settle since the last clicks: the choices are emitted during the click itself.
    expect(t.emitted).toEqual([
      { id: 'i', path: 'Ichimliklar' },
      { id: 's', path: 'Ichimliklar › Sharbatlar' },
      { id: 's', path: 'Ichimliklar › Sharbatlar' },
      { id: null, path: 'Barcha mahsulotlar' },
    ]);
  });

  it('clearSelection emits all products once a category is chosen, and nothing otherwise', async () => {
    const t = mount();
    t.pending[0].resolve(TREE);
    await t.settle();
    // Nothing is chosen yet, so this must stay silent; the same call after a click emits the root
    // entry.
    t.panel.clearSelection();
    expect(t.emitted).toEqual([]);
    t.click('Ichimliklar');
    t.panel.clearSelection();
    expect(t.emitted.at(-1)).toEqual({ id: null, path: 'Barcha mahsulotlar' });
    expect(t.panel.selectedId()).toBeNull();
  });

  it('of two overlapping loads the newer one is shown, whichever answers last', async () => {
    const t = mount();
    // Opens a second request while the first is unanswered; `pending[1]` is the newer one.
    void t.panel.reload({ silent: true });
    t.pending[1].resolve({ rows: [{ id: 'n', name: 'Yangi' }] });
    await t.settle();
    // The older answer arrives last and has to be dropped, or its tree would replace 'Yangi'.
    t.pending[0].resolve(TREE);
    await t.settle();
    expect(t.names()).toEqual(['Barcha mahsulotlar', 'Yangi']);
    // Loading has to end even though the first load was overtaken and its answer dropped.
    expect(t.panel.loading()).toBe(false);
  });

  it('a silent reload keeps the shown list without the loading note; a failed first page keeps it with the error line', async () => {
    const t = mount();
    t.pending[0].resolve(TREE);
    await t.settle();
    void t.panel.reload({ silent: true });
    // Rendered while the request is still open, the only time a loading note could show.
    t.fixture.detectChanges();
    expect(t.el.textContent).not.toContain('Yuklanmoqda…');
    // A failure on the first page brings no rows, and the panel must not take that for an empty
    // list.
    t.pending[1].reject(new Error('uzildi'));
    await t.settle();
    expect(t.names()).toEqual(['Barcha mahsulotlar', 'Ichimliklar']);
    expect(t.el.querySelector('[role="alert"]')?.textContent).toContain('Kategoriyalar yuklanmadi: uzildi');
  });

  it('no categories: the root entry alone and the empty note; expand and collapse all need a branch', async () => {
    const t = mount();
    t.pending[0].resolve({ rows: [] });
    await t.settle();
    expect(t.names()).toEqual(['Barcha mahsulotlar']);
    expect(t.el.textContent).toContain('Kategoriya kiritilmagan');
    expect(t.el.querySelector('[data-act="expand-all"]')).toBeNull();
  });

  it('list mode shows every category at one indentation, without chevrons or the expand buttons', async () => {
    const t = mount();
    t.pending[0].resolve(TREE);
    await t.settle();
    (Array.from(t.el.querySelectorAll<HTMLElement>('.cat-mode')).find((b) => b.textContent === 'Ro‘yxat') as HTMLElement).click();
    t.fixture.detectChanges();
    // Sharbatlar shows although its parent was not opened: list mode pays no heed to branches.
    expect(t.names()).toEqual(['Barcha mahsulotlar', 'Ichimliklar', 'Sharbatlar']);
    expect(t.el.querySelectorAll('.cat-chev')).toHaveLength(0);
    expect(t.el.querySelector('[data-act="expand-all"]')).toBeNull();
  });

  it('a branch picked in list mode shows open once the tree comes back', async () => {
    const t = mount();
    t.pending[0].resolve(TREE);
    await t.settle();
    const mode = (label: string) => (Array.from(t.el.querySelectorAll<HTMLElement>('.cat-mode')).find((b) => b.textContent === label) as HTMLElement).click();
    mode('Ro‘yxat');
    t.fixture.detectChanges();
    // Nothing opens visibly in list mode, but the click must still mark 'i' as expanded for the
    // tree to show Sharbatlar later.
    t.click('Ichimliklar');
    mode('Iyerarxiya');
    t.fixture.detectChanges();
    expect(t.names()).toEqual(['Barcha mahsulotlar', 'Ichimliklar', 'Sharbatlar']);
    // One entry only: changing the mode emits nothing.
    expect(t.emitted).toEqual([{ id: 'i', path: 'Ichimliklar' }]);
  });

  it('shows the cap note when the list was cut', async () => {
    const t = mount();
    for (let page = 0; page < 10; page++) {
      // The request for a page exists only after the previous answer has been handled, so settling
      // comes before `pending[page]` is used. Ten pages of one row each reach the cap, as it
      // counts pages and not rows.
      await t.settle();
      t.pending[page].resolve({ rows: [{ id: `c${page}`, name: `C${page}` }], nextCursor: `p${page + 1}` });
    }
    await t.settle();
    expect(t.el.querySelector('.cat-cap')?.textContent).toContain('Panelda birinchi 2000 kategoriya ko‘rsatilmoqda');
  });

  it('an expanded tree of 2000 categories puts only a window of its rows into the page', async () => {
    const t = mount();
    // Each tenth row is a first-level category and the nine after it are its children: c13 gets
    // the parent c10, since 13 - 3 = 10. That makes 200 branches.
    const rows = Array.from({ length: 2000 }, (_, i) => ({ id: `c${i}`, name: `C${i}`, parentId: i % 10 === 0 ? null : `c${i - (i % 10)}` }));
    t.pending[0].resolve({ rows });
    await t.settle();
    t.panel.expandAll();
    await t.settle();
    // Fully open, the tree has 2001 rows with the root; fewer than 100 in the page shows that only
    // a window is rendered.
    const shown = t.el.querySelectorAll('.cat-row').length;
    expect(shown).toBeGreaterThan(1);
    expect(shown).toBeLessThan(100);
  });
});
