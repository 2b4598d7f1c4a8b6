import { Directive, computed } from '@angular/core';
import { DocEditorScreen } from './doc-editor-screen';
import { DocRefFields } from './doc-ref-field';

/** A store that keeps the document's head as `form` and changes it through `patchForm`. */
export interface DocFormStore<H> {
  form(): H;
  patchForm(patch: Partial<H>): void;
  editable(): boolean;
}

/**
 * An editor screen whose store keeps the head as `form`: the head it reads,
 * whether the document may change, and the reference fields over that head,
 * gated by the store. The screen declares its own `store` and its fields on
 * `refs`.
 */
@Directive()
export abstract class FormDocEditorScreen<H> extends DocEditorScreen {
  abstract readonly store: DocFormStore<H>;

  protected readonly editable = this.frame.editable;
  readonly form = computed(() => this.store.form());
  // The store is the screen's own field, set after these: everything here reaches it only when called.
  protected readonly refs = new DocRefFields<H>(this.editor.refPicker, () => this.store.editable(), {
    read: () => this.store.form(),
    patch: (patch) => this.store.patchForm(patch),
  });
}
