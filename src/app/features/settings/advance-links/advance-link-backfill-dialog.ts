/*
 * Shows a dialog that checks for advance links to backfill as soon as it opens and starts linking
 * only when the user presses the primary button. The store does the work and exposes its phase,
 * lines, error and scope lock as signals; the template and two effects follow them. Those effects
 * report a scope lock to the opener and move the focus as the phase changes. Every way of closing
 * ends in stopping the store, so no run outlives the dialog.
 */
import { Dialog, DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, effect, inject, Injector, untracked } from '@angular/core';
import { dialogPanelConfig } from '../../../core/dialogs/dialog-panel';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { stepFootFocus } from '../../../core/dialogs/foot-buttons';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { AdvanceLinksApi } from '../../../core/settlements/advance-links-api';
import { AdvanceLinkBackfillStore } from './advance-link-backfill-store';
import { ADVANCE_LINK_PERMISSIONS } from './advance-link-permissions';

export interface AdvanceLinkBackfillData {
  /** Called when the server refuses because the user is limited to part of the company. */
  readonly onScopeLocked: () => void;
}

/** The check of the whole tenant and, on the user's word, the linking, with progress, stop and outcome. */
@Component({
  selector: 'erp-advance-link-backfill-dialog',
  imports: [ErrorTextComponent],
  template: `
    <div class="alb" role="dialog" [attr.aria-label]="title">
      <h2 class="alb-head">{{ title }}</h2>
      <div class="alb-body" data-test="alb-body">
        @if (store.phase() === 'checking' || store.phase() === 'linking') {
          <p class="alb-spin"><span class="alb-spinner" aria-hidden="true"></span>{{ store.phase() === 'checking' ? store.checkingText() : linkingText }}</p>
        } @else {
          @for (line of store.lines(); track $index) {
            <p>{{ line }}</p>
          }
        }
        @if (store.error(); as e) {
          <erp-error-text [text]="e" />
        }
      </div>
      <div class="foot">
        @if (!store.finished()) {
          <button type="button" data-test="alb-cancel" (click)="cancel()">Bekor qilish</button>
        }
        @if (store.phase() === 'ready' || store.finished()) {
          <button type="button" class="alb-primary" data-test="alb-primary" (click)="primary()">{{ store.finished() ? 'Yopish' : 'Bog‘lash' }}</button>
        }
      </div>
    </div>
  `,
  styles: `
    .alb { width: 460px; background: #fff; border-radius: 8px; padding: 16px 20px; }
    .alb-head { margin: 0 0 12px; font-size: 16px; }
    .alb-body { min-height: 48px; font-size: 13px; }
    .alb-body p { margin: 0 0 6px; }
    .alb-spin { display: flex; align-items: center; gap: 8px; }
    .alb-spinner { width: 14px; height: 14px; border: 2px solid #d0d5dd; border-top-color: #2f6fde; border-radius: 50%; animation: alb-turn 0.8s linear infinite; }
    @keyframes alb-turn { to { transform: rotate(360deg); } }
    .foot { display: flex; justify-content: flex-end; gap: 8px; margin-top: 12px; }
    .foot button { height: 30px; padding: 0 14px; border: 1px solid #d0d5dd; border-radius: 4px; background: #fff; font: inherit; cursor: pointer; }
    .foot .alb-primary { background: #2f6fde; border-color: #2f6fde; color: #fff; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdvanceLinkBackfillDialogComponent {
  private readonly dialog = dialogContext<AdvanceLinkBackfillData, void>({ silenceScreenKeys: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  /**
   * Created here rather than injected, so each opened dialog has its own phase and progress and
   * must stop the store itself.
   */
  readonly store = new AdvanceLinkBackfillStore(inject(AdvanceLinksApi));
  protected readonly title = ADVANCE_LINK_PERMISSIONS.title;
  protected readonly linkingText = 'Bog‘lanmoqda…';

  constructor() {
    // Left and Right walk the foot's buttons also after a click on the dialog's text.
    this.dialog.onKeydown((event) => stepFootFocus(this.host.nativeElement, event));
    // Covers closings that bypass cancel(), such as the opener calling close() on the ref. After
    // cancel() it calls stop() a second time, so stop() has to tolerate repeats.
    inject(DestroyRef).onDestroy(() => this.store.stop());
    // untracked-ok: follows the scope lock only; the owner's lock callback must not be followed
    effect(() => {
      // Only the opener is told here; the dialog stays open unless the callback closes it.
      if (this.store.scopeLocked()) untracked(() => this.dialog.data.onScopeLocked());
    });
    // Moves the focus on each phase change after the check. Without this, pressing the primary
    // button would lose the focus, as that button leaves the page while linking runs.
    effect(() => {
      const phase = this.store.phase();
      if (phase === 'checking') return;
      // The effect may run before the template shows the new phase's buttons, so the lookup waits
      // for the next render. The injector is passed because an effect's callback is not an
      // injection context.
      afterNextRender(() => this.focusDefault(phase === 'linking'), { injector: this.injector });
    });
    // Not awaited, since a constructor cannot wait; the outcome reaches the template through the
    // store's signals.
    void this.store.check();
  }

  /**
   * One button serves two steps: it starts linking in the ready phase and closes the dialog once
   * the store has finished, matching the label in the template.
   */
  primary(): void {
    if (this.store.finished()) this.dialog.ref.close();
    else void this.store.link();
  }

  cancel(): void {
    // Stopping comes first, so the page in flight is aborted before the dialog goes away.
    this.store.stop();
    this.dialog.ref.close();
  }

  /**
   * Picks the button that Enter will press. While linking that is cancel; otherwise it is the
   * primary button, with cancel as the fallback when an unfinished phase shows no primary. If
   * neither is rendered, the focus stays where it is.
   */
  private focusDefault(linking: boolean): void {
    const cancel = this.host.nativeElement.querySelector<HTMLButtonElement>('[data-test="alb-cancel"]');
    const primary = this.host.nativeElement.querySelector<HTMLButtonElement>('[data-test="alb-primary"]');
    (linking ? cancel : (primary ?? cancel))?.focus();
  }
}

/**
 * Opens the dialog and returns its ref, which closes without a result; the opener learns of a
 * scope lock only through the callback in data.
 */
export function openAdvanceLinkBackfillDialog(dialog: Dialog, data: AdvanceLinkBackfillData): DialogRef<void, AdvanceLinkBackfillDialogComponent> {
  return dialog.open<void, AdvanceLinkBackfillData, AdvanceLinkBackfillDialogComponent>(AdvanceLinkBackfillDialogComponent, {
    ...dialogPanelConfig(data),
    ariaLabel: ADVANCE_LINK_PERMISSIONS.title,
  });
}
