/**
 * The class of the overlay pane the toast stack lives in. Kept apart from the toast service, which
 * pulls in the overlay machinery, so that the start-up focus policy can tell the pane from a dialog
 * without loading it.
 */
export const TOAST_PANEL_CLASS = 'erp-toast-panel';
