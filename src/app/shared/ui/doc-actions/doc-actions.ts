import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import {
  DEFAULT_UNPOST_EFFECT,
  DOC_DIRTY_REASON,
  MARK_CONFIRM,
  MARK_LABEL,
  PURGE_LABEL,
  PURGE_TITLE,
  UNMARK_CONFIRM,
  UNMARK_LABEL,
  markWhilePostedConfirm,
  unpostConfirmOf,
} from '../../../core/documents/document-lifecycle';
import { POSTING_BUSY_LABEL } from '../../../core/documents/posting/lifecycle-warnings';
import type { DocumentStatus } from '../../../core/format/format';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { PopupFrameDirective } from '../focus/popup-frame';

export const POST_LABEL = 'O‘tkazish';
export const UNPOST_LABEL = 'Qoralamaga qaytarish';
export const SAVE_LABEL = 'Saqlash';
export const SAVING_LABEL = 'Saqlanmoqda…';
export const MORE_ACTIONS_HINT = 'Boshqa amallar';
export const PURGE_PERMISSION = 'cleanup.manage';

/**
 * One button of the group. A refused one (`blocked`) stays clickable and
 * only looks refused, so that its click can explain why in a toast;
 * `disabled` is for the moments when a press could do nothing at all.
 */
interface ActionButton {
  readonly test: string;
  readonly label: string;
  readonly hint: string | null;
  readonly blocked: boolean;
  readonly disabled?: boolean;
  readonly run: () => void;
  readonly primary?: boolean;
  readonly danger?: boolean;
  readonly mark?: string;
  readonly mirrored?: boolean;
  readonly kbd?: string;
}

/**
 * The shared action group of a document editor's header: post and close,
 * save and post for a draft, return to draft for a posted document, take
 * the mark off a marked one, and a "⋯" menu with mark or purge. It asks the
 * confirmations and tells the editor by events what the user confirmed; the
 * editor calls its store. A refused action is explained in a toast rather
 * than hidden behind a control that says nothing.
 */
@Component({
  imports: [PopupFrameDirective],
  selector: 'erp-doc-actions',
  templateUrl: './doc-actions.html',
  styleUrl: './doc-actions.css',
  // Wherever the group stands, a button showing its key is reached by that key, not by Tab.
  host: { class: 'erp-no-tabstop' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocActionsComponent {
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly permissions = inject(PermissionsService);

  readonly status = input.required<DocumentStatus>();
  readonly phase = input<string>('idle');
  readonly postDisabled = input(false);
  readonly postLabel = input(POST_LABEL);
  readonly postBusyLabel = input(POSTING_BUSY_LABEL);
  readonly postHint = input<string | null>(null);
  readonly postBlocked = input(false);
  readonly postRecheck = input(false);
  readonly showSave = input(true);
  readonly saveDisabled = input(false);
  readonly saveHint = input<string | null>(null);
  readonly busy = input(false);
  readonly unpostDisabled = input(false);
  readonly unpostHint = input<string | null>(null);
  readonly cancellable = input(false);
  readonly allowed = input(true);
  readonly unpostLabel = input<string | null>(null);
  readonly unpostEffect = input(DEFAULT_UNPOST_EFFECT);
  readonly unpostMessage = input<string | null>(null);
  readonly relatedCount = input<number | null>(null);
  readonly relatedNote = input<string | null>(null);
  readonly cancelConfirm = input<Partial<ConfirmOptions> | null>(null);
  readonly dirty = input(false);
  readonly unmarkHint = input<string | null>(null);

  readonly post = output<void>();
  readonly blockedPost = output<void>();
  readonly save = output<void>();
  readonly unpost = output<void>();
  readonly cancelDoc = output<void>();
  readonly unmarkDoc = output<void>();
  readonly purgeDoc = output<void>();
  readonly closeAfterPost = output<void>();

  protected readonly menuOpen = signal(false);
  /** Set by post and close; the editor closes once the document is posted. */
  private readonly closeIntent = signal(false);
  private alive = true;

  protected readonly texts = { more: MORE_ACTIONS_HINT };
  private readonly postCloseLabel = computed(() => `${this.postLabel()} va yopish`);
  private readonly posting = computed(() => this.phase() === 'posting');
  private readonly saving = computed(() => this.phase() === 'saving');
  private readonly primaryLabel = computed(() => (this.posting() && this.closeIntent() ? this.postBusyLabel() : this.postCloseLabel()));
  private readonly plainPostLabel = computed(() => (this.posting() && !this.closeIntent() ? this.postBusyLabel() : this.postLabel()));
  private readonly shownUnpostLabel = computed(() => this.unpostLabel() || UNPOST_LABEL);
  private readonly purgeAllowed = computed(() => this.status() === 'CANCELLED' && this.allowed() && this.permissions.has(PURGE_PERMISSION));
  protected readonly menuVisible = computed(() => {
    if (!this.allowed()) return false;
    switch (this.status()) {
      case 'CANCELLED':
        return this.purgeAllowed();
      case 'POSTED':
        return true;
      default:
        return this.cancellable();
    }
  });
  private readonly markBlocked = computed(() => (this.status() === 'POSTED' && this.unpostDisabled()) || this.dirty());
  private readonly markHint = computed(() => {
    if (this.status() === 'POSTED' && this.unpostDisabled()) return this.unpostHint();
    return this.dirty() ? DOC_DIRTY_REASON : null;
  });

  /** The buttons of the document's status, in the order they stand. */
  // untracked-ok: the buttons' run closures are only called from a click, never while this runs; it follows the status and the hints
  protected readonly buttons = computed((): readonly ActionButton[] => {
    switch (this.status()) {
      case 'DRAFT': {
        const post = { hint: this.postHint(), blocked: this.postBlocked(), disabled: this.postDisabled() };
        const postClose: ActionButton = { ...post, test: 'doc-post-close', primary: true, mark: '✓', label: this.primaryLabel(), kbd: 'Ctrl+Enter', run: () => this.postAndClose() };
        const plainPost: ActionButton = { ...post, test: 'doc-post', label: this.plainPostLabel(), run: () => this.onPost() };
        if (!this.showSave()) return [postClose, plainPost];
        const label = this.saving() ? SAVING_LABEL : SAVE_LABEL;
        return [postClose, { test: 'doc-save', label, kbd: 'Ctrl+S', hint: this.saveHint(), blocked: false, disabled: this.saveDisabled(), run: () => this.onSave() }, plainPost];
      }
      case 'POSTED': {
        const blocked = this.unpostDisabled();
        return [{ test: 'doc-unpost', mark: '↩', mirrored: true, label: this.shownUnpostLabel(), hint: this.unpostHint(), blocked, disabled: this.busy(), run: () => void this.onUnpost() }];
      }
      case 'CANCELLED': {
        const hint = this.unmarkHint();
        return [{ test: 'doc-unmark', mark: '↩', label: UNMARK_LABEL, hint, blocked: !!hint, disabled: this.busy(), run: () => void this.onUnmark() }];
      }
      default:
        return [];
    }
  });
  /** The one item of the "⋯" menu: purge for a marked document, mark for any other. */
  // untracked-ok: the item's run closure is only called from a click, never while this runs; it follows the status and the marks
  protected readonly menuItem = computed((): ActionButton => {
    if (this.status() === 'CANCELLED') {
      const dirty = this.dirty();
      return { test: 'doc-purge', danger: true, label: PURGE_LABEL, hint: dirty ? DOC_DIRTY_REASON : '', blocked: dirty, run: () => this.onPurgeDoc() };
    }
    return { test: 'doc-mark', label: MARK_LABEL, hint: this.markHint(), blocked: this.markBlocked(), run: () => void this.onCancelDoc() };
  });

  constructor() {
    // The open "⋯" menu takes Escape before the document's close; a hidden tab's menu does not.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    closeOnEscape(() => this.menuOpen() && host.isConnected, () => this.menuOpen.set(false));
    let previous: DocumentStatus | null = null;
    // untracked-ok: follows the status; telling of its change is its only write
    effect(() => {
      const status = this.status();
      if (previous !== null && previous !== status) untracked(() => this.statusChanged(status));
      previous = status;
    });
    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
    });
  }

  /** Ctrl+Enter: posts a draft and closes the editor once it is posted. */
  postAndClose(): void {
    if (this.status() !== 'DRAFT') return;
    this.closeIntent.set(true);
    this.firePost();
  }

  onPost(): void {
    this.closeIntent.set(false);
    this.firePost();
  }

  async onUnpost(): Promise<void> {
    if (this.unpostDisabled()) {
      this.explain(this.shownUnpostLabel(), this.unpostHint());
      return;
    }
    if (await this.confirm.ask(this.unpostOptions())) this.unpost.emit();
  }

  async onCancelDoc(): Promise<void> {
    this.closeMenu();
    if (this.markBlocked()) {
      this.explain(MARK_LABEL, this.markHint());
      return;
    }
    const options =
      this.status() === 'POSTED' ? markWhilePostedConfirm(this.unpostOptions().message) : { ...MARK_CONFIRM, ...(this.cancelConfirm() ?? {}) };
    if (await this.confirm.ask(options)) this.cancelDoc.emit();
  }

  async onUnmark(): Promise<void> {
    const hint = this.unmarkHint();
    if (hint) {
      this.explain(UNMARK_LABEL, hint);
      return;
    }
    if (await this.confirm.ask(UNMARK_CONFIRM)) this.unmarkDoc.emit();
  }

  onPurgeDoc(): void {
    this.closeMenu();
    if (this.dirty()) {
      this.explain(PURGE_TITLE, DOC_DIRTY_REASON);
      return;
    }
    // The cleanup service asks its own question.
    this.purgeDoc.emit();
  }

  toggleMenu(): void {
    this.menuOpen.update((open) => !open);
  }

  closeMenu(): void {
    this.menuOpen.set(false);
  }

  protected onSave(): void {
    if (!this.saveDisabled()) this.save.emit();
  }

  private firePost(): void {
    if (this.postBlocked()) {
      if (this.postRecheck()) {
        this.blockedPost.emit();
        return;
      }
      this.closeIntent.set(false);
      this.explain(this.postLabel(), this.postHint());
      return;
    }
    this.post.emit();
  }

  private statusChanged(status: DocumentStatus): void {
    if (!this.closeIntent()) return;
    if (status === 'POSTED') {
      this.closeIntent.set(false);
      // One turn later, so that the editor has applied the posted document before it closes.
      setTimeout(() => {
        if (this.alive) this.closeAfterPost.emit();
      }, 0);
    } else if (status !== 'DRAFT') {
      this.closeIntent.set(false);
    }
  }

  private unpostOptions(): ConfirmOptions {
    const options = unpostConfirmOf({ effect: this.unpostEffect(), message: this.unpostMessage(), relatedNote: this.relatedNote(), relatedCount: this.relatedCount() });
    const label = this.unpostLabel();
    return label ? { ...options, title: label, confirmLabel: label } : options;
  }

  private explain(title: string, hint: string | null | undefined): void {
    if (hint) this.toasts.show({ kind: 'info', title, message: hint });
  }
}
