import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { tabRoute } from '../../core/tabs/tab-key';
import { TabsService } from '../../core/tabs/tabs-service';
import { NewsItemsComponent, formatNewsDate } from '../../shell/news/news-items';
import { NewsService } from '../../shell/news/news-service';
import type { Release } from '../../shell/news/release-notes';

export const NEWS_PAGE_TEXTS = {
  tabTitle: 'Yangiliklar',
  empty: 'Hozircha yangilik yo‘q.',
  heading: 'Yangilanishlar',
  fresh: 'Yangi',
  count: (n: number) => `${n} ta yangilik`,
  version: (v: string) => `Dastur versiyasi ${v}`,
} as const;

/** "2026-03-05" → "5-mart, 2026"; any other text is shown as it is. */
export const releaseDateLabel = formatNewsDate;

/**
 * The client's own release notes, newest first. Opening the page selects the
 * newest release, keeps the ones the user had not seen marked fresh for as
 * long as the page lives, and then records them as seen.
 */
@Component({
  selector: 'erp-news-page',
  imports: [NewsItemsComponent],
  templateUrl: './news-page.html',
  styleUrl: './news-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPageComponent implements OnInit {
  private readonly news = inject(NewsService);
  private readonly tabs = inject(TabsService);
  private readonly router = inject(Router);

  protected readonly T = NEWS_PAGE_TEXTS;
  protected readonly dateLabel = releaseDateLabel;
  readonly releases = this.news.visible;
  readonly selectedId = signal<number | null>(null);
  readonly fresh = signal<ReadonlySet<number>>(new Set());
  readonly selected = computed<Release | null>(() => this.releases().find((r) => r.id === this.selectedId()) ?? null);
  protected readonly selectedList = computed(() => {
    const release = this.selected();
    return release ? [release] : [];
  });

  private marked = false;

  constructor() {
    // untracked-ok: follows the releases and whether the seen marks are read; the selection and the unseen list are read once then
    effect(() => {
      const list = this.releases();
      const loaded = this.news.seenLoaded();
      untracked(() => {
        // A selection the list no longer holds falls back to the newest release.
        if (list.length > 0 && !list.some((r) => r.id === this.selectedId())) this.selectedId.set(list[0].id);
        if (list.length === 0 || !loaded || this.marked) return;
        this.marked = true;
        this.fresh.set(new Set(this.news.unseen().map((r) => r.id)));
        this.news.markSeen();
      });
    });
    this.news.refreshIfStale();
  }

  /** The page is outside the menu, so it makes its own tab; by now the router shows its address. */
  ngOnInit(): void {
    this.tabs.ensure(tabRoute(this.router.url), NEWS_PAGE_TEXTS.tabTitle);
  }

  protected select(id: number): void {
    this.selectedId.set(id);
  }
}
