/*
 * Connects the distribution store to its template, its tab and the router. On init it registers a
 * tab for the current address and starts the load; from then on the template reads the store's
 * signals and a few texts derived here. Closing removes that tab and navigates on, and destruction
 * tells the store to stop after the current batch.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatQty } from '../../../core/format/format';
import { VISIBILITY_PAGE_LIMIT } from '../../../core/reference/products/product-visibility-api';
import { screenServices } from '../../../core/screen/screen-services';
import { PRODUCT_VISIBILITY_LINES, PRODUCT_VISIBILITY_TEXTS, PRODUCT_VISIBILITY_TITLE } from './product-visibility-texts';
import { ProductVisibilityStore } from './product-visibility-store';
import { visibilityDoneText } from './visibility-groups';

/** Where a closed screen goes when its tab hands over to none. */
const FALLBACK_ROUTE = '/settings/organization';

/** Decides the tenant's undecided products in bulk, group by group, following the server's suggestions. */
@Component({
  selector: 'erp-product-visibility',
  imports: [ErrorTextComponent],
  templateUrl: './product-visibility.html',
  styleUrl: './product-visibility.css',
  providers: [ProductVisibilityStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductVisibilityComponent implements OnInit {
  private readonly screen = screenServices();
  protected readonly store = inject(ProductVisibilityStore);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  /**
   * Taken once on init, so that close names the same tab that was registered even if the router's
   * address has changed since.
   */
  private myUrl = '';
  /**
   * A plain field and not a signal: setting it inside the effect must not make the effect run
   * again.
   */
  private focused = false;

  protected readonly T = PRODUCT_VISIBILITY_TEXTS;
  protected readonly L = PRODUCT_VISIBILITY_LINES;
  protected readonly qty = formatQty;

  /**
   * The reason shown on a disabled confirm button. Null means there is nothing to explain, which
   * also covers 'writing' and 'done'.
   */
  protected readonly confirmHint = computed(() => {
    switch (this.store.phase()) {
      case 'loading':
        return this.T.loading;
      case 'error':
        return this.T.loadFailed;
      case 'empty':
        return this.T.emptyTitle;
      case 'disabled':
        return this.T.disabled;
      case 'ready':
        return this.store.anyChecked() ? null : this.T.nothingChecked;
      default:
        return null;
    }
  });
  protected readonly doneText = computed(() => {
    const result = this.store.result();
    return result ? visibilityDoneText(result) : '';
  });
  /**
   * With a limit of 100, 150 remaining rows give 100 and 50 give 50. When the count says nothing
   * remains, the full limit is used.
   */
  protected readonly nextPageSize = computed(() => {
    const remaining = this.store.previewRemaining();
    return remaining > 0 ? Math.min(remaining, VISIBILITY_PAGE_LIMIT) : VISIBILITY_PAGE_LIMIT;
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.store.destroy());
    // untracked-ok: follows the phase only; the focus is put once, after the screen is ready, and must not follow the page
    effect(() => {
      // The phase is read before the flag, so the effect keeps depending on it. Later returns to
      // 'ready', such as after a reload, do not move the focus again.
      if (this.store.phase() !== 'ready' || this.focused) return;
      this.focused = true;
      // The toggles are not in the page until the new phase has been rendered, hence the wait. The
      // injector is passed because an effect's callback runs outside an injection context.
      untracked(() =>
        afterNextRender(() => this.host.nativeElement.querySelector<HTMLElement>('[data-test="vis-toggle"]')?.focus(), {
          injector: this.injector,
        }),
      );
    });
  }

  ngOnInit(): void {
    this.myUrl = this.screen.router.url;
    this.screen.tabs.ensure(this.myUrl, PRODUCT_VISIBILITY_TITLE);
    void this.store.load();
  }

  protected async close(): Promise<void> {
    // The tab is closed first because that call supplies the route to go to; the fallback applies
    // when it gives none.
    const next = this.screen.tabs.close(this.myUrl);
    await this.screen.router.navigateByUrl(next ?? FALLBACK_ROUTE);
  }
}
