import { Directive, OnInit, inject, input, type InputSignal } from '@angular/core';
import { DocEditorFrame } from './doc-editor-frame';
import { editorServices } from './editor-services';

/**
 * An editor screen opened from its address: the document's `id`, or the
 * `copyFrom` document a new one starts as a copy of, handed to the frame the
 * screen provides. A screen whose opening needs more (its kind, a source
 * document, a wait) overrides `ngOnInit` and calls `frame.start` itself.
 * `editor` holds the services every editor's fields and actions reach for.
 */
@Directive()
export abstract class DocEditorScreen implements OnInit {
  protected readonly frame = inject(DocEditorFrame);
  protected readonly editor = editorServices();
  readonly id = input<string | null | undefined>(undefined);
  /**
   * Only a screen whose documents are copied declares this input, so only it
   * takes `copyFrom` from its address; the registry lists offer copying
   * exactly where the card has it (a card without it would open blank).
   */
  declare readonly copyFrom?: InputSignal<string | null | undefined>;

  ngOnInit(): void {
    void this.frame.start({ id: this.id(), copyFrom: this.copyFrom?.() });
  }
}
