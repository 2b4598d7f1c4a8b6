import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  booleanAttribute,
  inject,
  input,
  output,
} from '@angular/core';
import { ErrorTextComponent } from '../errors/error-text';
import { keyTaken } from '../key-trace/key-trace';
import { dialogContext } from './dialog-context';

export const DRAFT_MODAL_TEXTS = {
  save: 'Saqlash',
  saving: 'Saqlanmoqda…',
  cancel: 'Bekor qilish',
  closeHint: 'Yopish (Esc)',
} as const;

const INITIAL_FOCUS = 'cdkFocusInitial';

/** The first field a user would type into: not hidden, disabled, read-only or locked. */
export function firstEditableField(root: ParentNode): HTMLElement | null {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('input, select, textarea'))) {
    if (el instanceof HTMLInputElement) {
      if (el.type === 'hidden' || el.hidden || el.disabled || el.readOnly || el.classList.contains('is-locked')) continue;
      return el;
    }
    if (el instanceof HTMLSelectElement) {
      if (el.disabled) continue;
      return el;
    }
    if (el instanceof HTMLTextAreaElement) {
      if (el.disabled || el.readOnly) continue;
      return el;
    }
  }
  return null;
}

/**
 * The frame of a screen's small edit dialog: header with a close button, the
 * projected fields, an error line (after the fields, or first with `errorFirst`) and a footer with cancel and save. It closes
 * nothing itself: the owner closes its dialog on `cancel` and after a save.
 */
@Component({
  selector: 'erp-draft-modal',
  imports: [ErrorTextComponent],
  templateUrl: './draft-modal.html',
  styleUrls: ['./modal-box.css', './draft-modal.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DraftModalComponent {
  readonly title = input.required<string>();
  readonly error = input<string | null>(null);
  /**
   * The error line stands under the header, above the fields, instead of after them: for a
   * dialog whose body can scroll far, or whose error is about the whole dialog rather than
   * the field just typed.
   */
  readonly errorFirst = input(false, { transform: booleanAttribute });
  readonly width = input<number | null>(null);
  readonly saving = input(false, { transform: booleanAttribute });
  readonly saveDisabled = input(false, { transform: booleanAttribute });
  readonly saveHint = input('');
  readonly saveLabel = input<string>(DRAFT_MODAL_TEXTS.save);
  readonly savingLabel = input<string>(DRAFT_MODAL_TEXTS.saving);
  readonly hideCancel = input(false, { transform: booleanAttribute });
  readonly cancelLabel = input<string>(DRAFT_MODAL_TEXTS.cancel);
  readonly hideSaveHotkey = input(false, { transform: booleanAttribute });

  readonly cancel = output<void>();
  readonly save = output<void>();

  protected readonly texts = DRAFT_MODAL_TEXTS;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  // The registry listens before the frame does: a screen binding Ctrl+Enter itself (save and
  // close, post and close) would take the key from under the dialog. The screen's keys stay
  // silent for the frame's life, which leaves the key to the frame's own listener.
  private readonly dialog = dialogContext<unknown, unknown>({ silenceScreenKeys: true });

  constructor() {
    this.dialog.onKeydown((event) => this.onKeydown(event));
    // Open with the cursor in the first field rather than on the header's close button;
    // a field the owner marked itself wins.
    afterNextRender(() => {
      const frame = this.host.nativeElement;
      if (frame.querySelector(`[${INITIAL_FOCUS}]`)) return;
      const body = frame.querySelector('.body');
      const field = body ? firstEditableField(body) : null;
      if (!field) return;
      field.setAttribute(INITIAL_FOCUS, '');
      // The dialog may have placed its first focus before the mark existed.
      const active = frame.ownerDocument.activeElement;
      const inField = active instanceof HTMLElement && frame.contains(active) && active.matches('input, select, textarea');
      if (!inField) field.focus();
    });
  }

  private onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || !(event.ctrlKey || event.metaKey)) return;
    if (this.saveDisabled()) return;
    event.preventDefault();
    if (keyTaken(event, 'dialog', 'save')) this.save.emit();
  }
}
