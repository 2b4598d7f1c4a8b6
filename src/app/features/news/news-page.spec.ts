/*
 * Checks the news page and its date label against a fake news service whose signals can change in
 * the middle of a test. The fake's markSeen really moves its seen marker, so the unseen list
 * empties as soon as the page records the visit, which exposes a page that reads the unseen ids
 * too late. Page tests go through render, which must configure TestBed before the component is
 * created and which returns once the page's effect has run and its result is drawn.
 */
import { computed, signal, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TabsService } from '../../core/tabs/tabs-service';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewsService } from '../../shell/news/news-service';
import type { Release } from '../../shell/news/release-notes';
import { NewsPageComponent, releaseDateLabel } from './news-page';

/**
 * Newest first, as the page expects, since it takes the first entry as the newest. The entries
 * also cover a null version, two items without a place, and a date text that cannot be parsed.
 */
const RELEASES: Release[] = [
  { id: 3, date: '2026-11-02', version: '1.5.0', items: [{ section: 'Sotuv', title: 'Chegirma', body: 'Aksiya qo‘llanadi', where: 'Sotuvlar' }] },
  {
    id: 2,
    date: '2026-10-01',
    version: null,
    items: [
      { section: 'Ombor', title: 'Sanoq', body: 'Tezroq', where: null },
      { section: 'Ombor', title: 'Ko‘chirish', body: 'Yangi', where: null },
    ],
  },
  { id: 1, date: 'kuz', version: '1.3.0', items: [{ section: 'Umumiy', title: 'Boshlanish', body: '—', where: null }] },
];

function fakeNews(seen: number | null) {
  const visible = signal<readonly Release[]>(RELEASES);
  // Already true, so the page marks the news seen on its first effect run; with false it would
  // select a release but hold back the marking.
  const seenLoaded = signal(true);
  // Null counts every release as unseen; a marker of 1 leaves ids 3 and 2.
  const marker = signal(seen);
  return {
    visible,
    seenLoaded,
    unseen: computed(() => visible().filter((r) => marker() === null || r.id > marker()!)),
    markSeen: vi.fn(() => marker.set(visible()[0]?.id ?? null)),
    refreshIfStale: vi.fn(),
  };
}

async function render(news: ReturnType<typeof fakeNews>, providers: Provider[] = []) {
  TestBed.configureTestingModule({ providers: [{ provide: NewsService, useValue: news }, ...providers] });
  const fixture = TestBed.createComponent(NewsPageComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  // The effect has set the selection and the fresh ids by now; this pass draws them before a test
  // reads the DOM.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, page: fixture.componentInstance };
}

describe('releaseDateLabel', () => {
  it.each([
    ['2026-03-05', '5-mart, 2026'],
    ['2026-11-02', '2-noyabr, 2026'],
    ['2026-13-01', '2026-13-01'],
    ['kuz', 'kuz'],
  ])('%s → %s', (date, label) => expect(releaseDateLabel(date)).toBe(label));
});

describe('NewsPageComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['its address', '/news'],
    ['its address with a passing query', '/news?from=bell'],
  ])('opened by %s, the page makes its own tab "Yangiliklar"', async (_name, url) => {
    // The page reads nothing but `url` from the router, so a bare object is enough.
    await render(fakeNews(null), [{ provide: Router, useValue: { url } }]);
    expect(TestBed.inject(TabsService).tabs().map((t) => [t.route, t.title])).toEqual([['/news', 'Yangiliklar']]);
    expect(TestBed.inject(TabsService).activeRoute()).toBe('/news');
  });

  it('selects the newest release, keeps the unseen ones fresh, then marks the news seen', async () => {
    const news = fakeNews(1);
    const { el, page } = await render(news);
    expect(page.selectedId()).toBe(3);
    expect(news.markSeen).toHaveBeenCalledTimes(1);
    const buttons = [...el.querySelectorAll('[data-test="np-release"]')];
    // The fresh flags are read after markSeen has emptied `unseen`, so they hold only because the
    // page copied the ids first.
    expect(buttons.map((b) => [b.querySelector('.np-date')?.textContent, b.querySelector('.np-count')?.textContent, !!b.querySelector('[data-test="np-fresh"]')])).toEqual([
      ['2-noyabr, 2026', '1 ta yangilik', true],
      ['1-oktabr, 2026', '2 ta yangilik', true],
      ['kuz', '1 ta yangilik', false],
    ]);
    expect(buttons[0].getAttribute('aria-current')).toBe('true');
    expect(el.querySelector('[data-test="np-head"]')?.textContent).toContain('Dastur versiyasi 1.5.0');
    expect(el.querySelector('erp-news-items')?.textContent).toContain('Qayerda: Sotuvlar');
  });

  it('shows a release without a version by its date alone, and no "Qayerda:" line for an item without a place', async () => {
    const { fixture, el } = await render(fakeNews(null));
    (el.querySelectorAll('[data-test="np-release"]')[1] as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(el.querySelector('[data-test="np-head"]')?.textContent?.trim()).toBe('1-oktabr, 2026');
    expect(el.querySelector('erp-news-items')?.textContent).not.toContain('Qayerda:');
  });

  it('falls back to the newest release when the selected one leaves the list, and says so when nothing is left', async () => {
    const news = fakeNews(3);
    const { fixture, el, page } = await render(news);
    page.selectedId.set(1);
    // Ids 3 and 2 remain, so the selected 1 is gone and the effect takes the first entry, 3.
    news.visible.set(RELEASES.slice(0, 2));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(page.selectedId()).toBe(3);
    news.visible.set([]);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(el.querySelector('[data-test="np-empty"]')?.textContent).toBe('Hozircha yangilik yo‘q.');
    // The list changed twice after the first marking, and the page's one-time flag kept it from
    // marking again.
    expect(news.markSeen).toHaveBeenCalledTimes(1);
  });
});
