import { AutoFocusTarget } from '@angular/cdk/dialog';

/** Shared by every small question and edit dialog. */
export const DIALOG_PANEL_CLASS = 'erp-dialog-panel';

export interface DialogPanelConfig<D> {
  readonly data?: D;
  readonly panelClass: string;
  readonly maxWidth: string;
  readonly maxHeight: string;
  readonly hasBackdrop: boolean;
  readonly disableClose: boolean;
  readonly autoFocus: AutoFocusTarget;
  readonly restoreFocus: boolean;
}

/**
 * Modal, dismissable with Escape or a click outside, no larger than the window
 * minus 32 px, first focus on the element marked `cdkFocusInitial`, else on the
 * first element that can take it.
 */
export function dialogPanelConfig<D>(data?: D): DialogPanelConfig<D> {
  return {
    data,
    panelClass: DIALOG_PANEL_CLASS,
    maxWidth: 'calc(100vw - 32px)',
    maxHeight: 'calc(100vh - 32px)',
    hasBackdrop: true,
    disableClose: false,
    autoFocus: 'first-tabbable',
    restoreFocus: true,
  };
}
