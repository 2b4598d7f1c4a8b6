/*
 * Shows the record held by the panel service and keeps just one piece of state of its own, the
 * index of the shown image. The image list, its URL and the card route are computed from the
 * service's signals, so they follow each selection without extra wiring. Arrow keys and steps move
 * the index, and the lightbox opens at the same image.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { openRouteOf } from '../../../core/screen/route-lookup';
import { ImageLightboxService } from './image-lightbox';
import { PANEL_EMPTY_TEXT, PANEL_LOADING_TEXT, arrowStep, stepImageIndex, unitFactorText } from './product-info';
import { ProductInfoPanelService } from './product-info-panel-service';

/** The focused line's product beside an editor's grid; it reads the editor's own panel service. */
@Component({
  selector: 'erp-product-info-panel',
  templateUrl: './product-info-panel.html',
  styleUrl: './product-info-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductInfoPanelComponent {
  protected readonly panel = inject(ProductInfoPanelService);
  private readonly lightbox = inject(ImageLightboxService);
  /**
   * Optional, so the panel also works without a router; cardRoute is then null and openCard does
   * nothing.
   */
  private readonly router = inject(Router, { optional: true });

  protected readonly loadingText = PANEL_LOADING_TEXT;
  protected readonly emptyText = PANEL_EMPTY_TEXT;
  protected readonly factor = unitFactorText;
  protected readonly shown = signal(0);

  protected readonly images = computed(() => this.panel.data()?.images ?? []);
  /**
   * Null when the index has no image or its URL has not been loaded.
   */
  protected readonly shownUrl = computed(() => {
    const image = this.images()[this.shown()];
    return image ? (this.panel.urls().get(image.id) ?? null) : null;
  });
  protected readonly cardRoute = computed(() => {
    const id = this.panel.data()?.id;
    const base = this.router ? openRouteOf(this.router.config, 'catalogs.products') : undefined;
    return id && base ? `${base}/${id}` : null;
  });

  constructor() {
    // Each product starts on its main image.
    effect(() => {
      // Read only to make the effect depend on the record; without this line a new product would
      // keep the old index.
      this.panel.data();
      this.shown.set(0);
    });
  }

  protected dash(text: string | null | undefined): string {
    return text ? text : '—';
  }

  protected show(index: number): void {
    this.shown.set(index);
  }

  protected step(delta: number): void {
    this.shown.set(stepImageIndex(this.shown(), delta, this.images().length));
  }

  protected onShotKey(event: KeyboardEvent): void {
    const delta = arrowStep(event);
    // Other keys leave here untouched, so their default action and outer handlers still work.
    if (delta === null) return;
    event.preventDefault();
    event.stopPropagation();
    this.step(delta);
  }

  protected zoom(): void {
    this.lightbox.open({ images: this.images(), urls: this.panel.urls(), startIndex: this.shown() });
  }

  protected openCard(): void {
    const route = this.cardRoute();
    if (route && this.router) void this.router.navigateByUrl(route.startsWith('/') ? route : `/${route}`);
  }
}
