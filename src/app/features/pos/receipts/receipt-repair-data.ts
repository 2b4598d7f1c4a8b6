// What the receipt repair dialogs are opened with and close with, apart from the service that
// opens them, so that a dialog does not import its opener.

/** The rejected receipts sent through the acceptance again. */
export interface ReprocessDialogData {
  readonly ids: readonly string[];
}

export interface ReprocessDialogResult {
  readonly done: true;
  readonly accepted: number;
  readonly rejected: number;
}

/** The one receipt whose payments are replaced. */
export interface PaymentFixDialogData {
  readonly receiptId: string;
}

export interface PaymentFixDialogResult {
  readonly done: true;
  readonly docNo: string;
}
