import type { Provider, ProviderToken, Signal } from '@angular/core';
import { FormRevealState } from '../ui/inputs/form-reveal-state';
import { ProductInfoPanelService } from '../ui/product-panel/product-info-panel-service';
import { provideDocEditorFrame } from './doc-editor-frame';
import type { DocEditorSpec, DocFrameStore, DocRoute } from './doc-editor-spec';

export interface DocEditorScreenOptions {
  /** Product lines open the product panel beside the editor; a document without products has none. */
  readonly productPanel?: boolean;
}

/**
 * What an editor component provides: the form's reveal flag its fields read,
 * its own store (`storeProvider`, usually `provideXStore()`), the frame over
 * that store described by `spec`, and for product lines the product panel.
 */
export function provideDocEditorScreen<S extends DocFrameStore, R extends { readonly key: string }>(
  storeProvider: Provider,
  store: ProviderToken<S>,
  spec: (store: S, route: Signal<DocRoute>) => DocEditorSpec<R>,
  options: DocEditorScreenOptions = {},
): Provider[] {
  return [FormRevealState, ...(options.productPanel ? [ProductInfoPanelService] : []), storeProvider, provideDocEditorFrame(store, spec)];
}
