import { Dialog, DialogConfig, DialogRef } from '@angular/cdk/dialog';
import { ComponentType } from '@angular/cdk/portal';
import { TemplateRef, ViewContainerRef, inject } from '@angular/core';
import { firstValueFrom, take } from 'rxjs';
import { dialogPanelConfig } from './dialog-panel';

/**
 * Opens a screen's own edit dialog (usually an erp-draft-modal) in the standard
 * panel and calls `onClose` once when it has closed for any reason, so the
 * screen resets its editing state in one place. The screen keeps the reference
 * to close the dialog itself after a save or on cancel.
 */
export function openStandardDialog<R = unknown, C = unknown, D = unknown>(
  dialog: Dialog,
  content: ComponentType<C> | TemplateRef<C>,
  onClose: () => void,
  extra: Pick<DialogConfig<D>, 'data' | 'injector' | 'viewContainerRef'> = {},
): DialogRef<R, C> {
  const ref = dialog.open<R, D, C>(content as ComponentType<C>, { ...dialogPanelConfig<D>(), ...extra });
  ref.closed.pipe(take(1)).subscribe(() => onClose());
  return ref;
}

/** Opens a dialog component in the standard panel and resolves with what it closed with; nothing when cancelled or dismissed. */
export async function dialogResult<R, D, C>(dialog: Dialog, content: ComponentType<C>, data: D, ariaLabel: string): Promise<R | undefined> {
  const ref = dialog.open<R | null, D, C>(content, { ...dialogPanelConfig<D>(data), ariaLabel });
  return (await firstValueFrom(ref.closed)) ?? undefined;
}

/** Opens a dialog component in the standard panel; true only when it closed with true (its work written), false when cancelled or dismissed. */
export async function dialogDone<D, C>(dialog: Dialog, content: ComponentType<C>, data: D, ariaLabel: string): Promise<boolean> {
  return (await dialogResult<boolean, D, C>(dialog, content, data, ariaLabel)) === true;
}

/**
 * The opener of a screen's own template dialogs: each opens in the standard
 * panel inside the screen's view, so that the template reads and writes the
 * screen's state, and `onClose` runs once when it has closed for any reason.
 * Create it while the screen is being created.
 */
export function templateDialogOpener(): (template: TemplateRef<unknown>, onClose: () => void) => DialogRef<unknown, unknown> {
  const dialog = inject(Dialog);
  const viewContainerRef = inject(ViewContainerRef);
  return (template, onClose) => openStandardDialog(dialog, template, onClose, { viewContainerRef });
}
