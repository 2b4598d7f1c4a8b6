/*
 * Binds the panel state to Angular: reads go to the two API services, the open flag to persistent
 * storage, and destruction of the providing injector disposes the state.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import { ProductImagesApi } from './product-images-api';
import { ProductInfoApi } from './product-info-api';
import { ProductInfoPanelState } from './product-info-panel-state';

/** Provided by each editor that shows the product side panel; it goes with the editor. */
@Injectable()
export class ProductInfoPanelService extends ProductInfoPanelState {
  constructor() {
    // Held in local constants because this cannot be used before super returns.
    const info = inject(ProductInfoApi);
    const images = inject(ProductImagesApi);
    super({
      get: (id) => info.get(id),
      imageUrl: (productId, imageId) => images.imageObjectUrl(productId, imageId),
      revoke: (url) => URL.revokeObjectURL(url),
      storage: inject(PERSISTENT_STORAGE),
    });
    inject(DestroyRef).onDestroy(() => this.dispose());
  }
}
