import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, booleanAttribute, computed, inject, input, output, type Signal } from '@angular/core';
import { ErrorTextComponent } from '../../core/errors/error-text';
import { DocEditorFrame } from './doc-editor-frame';
import { hostOf } from './doc-piece-host';
import { RELOAD_LINK } from './editor-texts';

/** What the messages read of the editor's store. */
export interface DocMessagesHost {
  readonly store: {
    readonly notices?: Signal<readonly string[]>;
    readonly lockedByOther: Signal<boolean>;
    readonly lockNotice: Signal<string | null>;
    readonly lockNoticeTitle?: Signal<string | null>;
    readonly error: Signal<string | null>;
    readonly conflict: Signal<boolean>;
    readonly warnings: Signal<readonly string[]>;
  };
}

/**
 * What the store has to tell about the document above its lines: the error
 * (with the reload link after a conflict), the warnings of the last save or
 * post, the notices and an edit lock lost to another session. Inside an
 * editor on the frame it reads the frame and its reload link reloads there.
 */
@Component({
  selector: 'erp-doc-messages',
  imports: [ErrorTextComponent, NgTemplateOutlet],
  templateUrl: './doc-messages.html',
  styleUrl: './doc-messages.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocMessagesComponent {
  readonly editor = input<DocMessagesHost>();
  /** Only the error and its reload link: the document tells its warnings as toasts. */
  readonly errorOnly = input(false);
  /** false: the store's notices are not drawn (the document shows none); a lost lock still is. */
  readonly withNotices = input(true);
  /**
   * Only the store's notices: a document that shows other rows between its
   * warnings and its notices (the documents its post created) draws them
   * here and turns them off on the frame's messages.
   */
  readonly noticesOnly = input(false, { transform: booleanAttribute });
  /** false: the warnings of the last step are told as toasts only. */
  readonly withWarnings = input(true);
  /** The error line's text in place of the store's error (a document that also tells why its lines could not be read); undefined: the store's. */
  readonly errorText = input<string | null | undefined>(undefined);
  readonly reload = output<void>();

  private readonly frame = inject(DocEditorFrame, { optional: true });
  protected readonly host = computed(() => hostOf(this.editor(), this.frame, 'erp-doc-messages'));
  protected readonly reloadLabel = RELOAD_LINK;
  protected readonly error = computed(() => {
    const own = this.errorText();
    return own === undefined ? this.host().store.error() : own;
  });

  protected onReload(): void {
    if (this.editor() === undefined && this.frame) void this.frame.reload();
    else this.reload.emit();
  }
}
