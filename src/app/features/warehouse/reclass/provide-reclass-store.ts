/*
 * Registers the reclassification store as a screen-scoped provider, handing it the document API,
 * the posting settings and the common editor dependencies.
 */
import { Provider, inject } from '@angular/core';
import { ReclassificationsApi } from '../../../core/documents/document-api';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { provideScreenStore } from '../../../core/screen/provide-screen-store';
import { injectDocEditorDeps } from '../../../shared/editor/inject-doc-editor-deps';
import { ReclassStore } from './reclass-store';

/** The reclassification screen's own store, disposed with the screen. */
export function provideReclassStore(): Provider {
  // The settings are optional: without a provider the injection gives null, and the store then
  // reads no posting status for its notices.
  return provideScreenStore(ReclassStore, () =>
    new ReclassStore({
      api: inject(ReclassificationsApi),
      settings: inject(PostingSettingsService, { optional: true }),
      ...injectDocEditorDeps(),
    }),
  );
}
