import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import type { RepairDialogSteps } from './dialog-steps';

/** The words of a repair dialog's frame, each dialog's own. */
export interface RepairFrameTexts {
  readonly loading: string;
  readonly reason: string;
  readonly required: string;
  readonly reasonHint: string;
  readonly cancel: string;
  readonly run: string;
  readonly running: string;
}

/**
 * The frame both repair dialogs share: the modal with its run and cancel, the
 * preview's reading and its failure, and the reason the run sends. The
 * dialog's own preview is projected between them once it is read. Cancel
 * closes the dialog with nothing; the run is the dialog's own.
 */
@Component({
  selector: 'erp-repair-dialog-frame',
  imports: [DraftModalComponent],
  templateUrl: './repair-dialog-frame.html',
  styleUrl: './receipt-dialogs.css',
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RepairDialogFrameComponent {
  readonly steps = input.required<
    Pick<RepairDialogSteps<unknown, unknown>, 'loading' | 'loadError' | 'busy' | 'runError' | 'reason' | 'reasonMax'> & { readonly dialog: { readonly cancel: () => void } }
  >();
  readonly title = input.required<string>();
  readonly width = input.required<number>();
  readonly texts = input.required<RepairFrameTexts>();
  readonly canRun = input.required<boolean>();
  /** The data-test names of the dialog's body and of its reason field. */
  readonly bodyTest = input.required<string>();
  readonly reasonTest = input.required<string>();
  readonly run = output<void>();
}
