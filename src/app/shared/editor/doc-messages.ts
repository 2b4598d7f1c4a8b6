import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ErrorTextComponent } from '../../core/errors/error-text';
import { RELOAD_LINK } from './editor-texts';
import type { LineDocEditor, LineDocRow, LineDocStore } from './line-doc-editor';

/**
 * What the store has to tell about the document above its lines: notices,
 * an edit lock lost to another session, the error (with the reload link
 * after a conflict) and the warnings of the last save or post.
 */
@Component({
  selector: 'erp-doc-messages',
  imports: [ErrorTextComponent],
  templateUrl: './doc-messages.html',
  styleUrl: './doc-messages.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocMessagesComponent {
  readonly editor = input.required<Pick<LineDocEditor<LineDocRow, LineDocStore>, 'store' | 'selectedKeys'>>();
  readonly reload = output<void>();

  protected readonly reloadLabel = RELOAD_LINK;
}
