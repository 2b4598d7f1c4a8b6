/*
 * Shows the final pay and moving debts of one HR order by running its inputs through the pure
 * functions of hr-settlement-rules. The inputs are gathered into one object, passed through the
 * view right, and then turned into modes, rows, notes and button state by computed signals, so
 * nothing is stored here. It never creates the final sheet itself. A press on the button only
 * leaves as an output for the parent to act on.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { HrOrderKindCode } from '../../../core/documents/area-kinds/hr-order-kinds';
import { DOC_STATUS_LABELS, type DocumentStatus } from '../../../core/format/format';
import type { HrOrderPreview } from '../../../core/reference/hr/hr-order-model';
import {
  CREATE_LABEL,
  ESTIMATED_TAG,
  LOADING_TEXT,
  STALE_TEXT,
  createButton,
  debtHeading,
  debtMode,
  debtRows,
  estimateText,
  panelTitle,
  settlementMode,
  settlementRows,
  sharedNote,
  sheetRow,
  shownPreview,
  type PanelInput,
} from './hr-settlement-rules';

/** The final pay of a termination or transfer to another organization, and the debts such a transfer moves. */
@Component({
  selector: 'erp-hr-settlement-panel',
  imports: [NgTemplateOutlet],
  templateUrl: './hr-settlement-panel.html',
  styleUrl: './hr-settlement-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Amounts stay out of the feedback log.
  host: { 'data-jurnal-yashir': '' },
})
export class HrSettlementPanelComponent {
  readonly kind = input.required<HrOrderKindCode>();
  readonly status = input<DocumentStatus>('DRAFT');
  readonly preview = input<HrOrderPreview | null>(null);
  readonly loading = input(false);
  readonly failure = input<string | null>(null);
  readonly stale = input(false);
  readonly employeeName = input('');
  readonly targetName = input('');
  readonly docDate = input('');
  readonly canCreate = input(false);
  readonly canView = input(false);
  readonly busy = input(false);

  readonly createFinal = output<void>();
  readonly blocked = output<string>();
  readonly openSheet = output<string>();

  /**
   * A template reaches only class members, so the imported constants are exposed as fields.
   */
  protected readonly T = { ESTIMATED_TAG, LOADING_TEXT, STALE_TEXT, CREATE_LABEL };
  protected readonly STATUS = DOC_STATUS_LABELS;

  /**
   * The busy flag stays out because no rule depends on it; onCreate reads it directly.
   */
  private readonly facts = computed<PanelInput>(() => ({
    kind: this.kind(),
    status: this.status(),
    preview: this.preview(),
    loading: this.loading(),
    failure: this.failure(),
    stale: this.stale(),
    employeeName: this.employeeName(),
    targetName: this.targetName(),
    docDate: this.docDate(),
    canCreate: this.canCreate(),
    canView: this.canView(),
  }));
  /**
   * Every rule that takes a preview is given this one, not the raw input, so without canView the
   * amounts are already blanked before any text is built.
   */
  private readonly shown = computed(() => shownPreview(this.facts()));
  private readonly settlement = computed(() => this.shown()?.settlement ?? null);
  protected readonly mode = computed(() => settlementMode(this.facts(), this.shown()));
  /**
   * The bare call resolves to the imported rule, while the field of the same name is reached
   * through this.
   */
  protected readonly debtMode = computed(() => debtMode(this.facts(), this.shown()));
  protected readonly title = computed(() => panelTitle(this.mode(), this.settlement()));
  protected readonly estimated = computed(() => estimateText(this.mode(), this.settlement()));
  /**
   * Gate for the settlement details: null in any mode but 'ready', which keeps rows, notes, sheet
   * and button from showing figures of a stale or reloading preview.
   */
  private readonly ready = computed(() => (this.mode() === 'ready' ? this.settlement() : null));
  protected readonly rows = computed(() => {
    const s = this.ready();
    return s ? settlementRows(this.facts(), this.shown(), s) : [];
  });
  protected readonly sharedNote = computed(() => {
    const s = this.ready();
    return s ? sharedNote(s) : null;
  });
  /**
   * Two different errors share this slot: the preview failed to load, or it loaded but its
   * settlement carries an error of its own.
   */
  protected readonly errorText = computed(() => {
    if (this.mode() === 'failed') return `Yakuniy hisob o‘qilmadi: ${this.failure()}`;
    return this.ready()?.error ?? null;
  });
  protected readonly sheet = computed(() => {
    const s = this.ready();
    return s ? sheetRow(this.facts(), s) : null;
  });
  protected readonly create = computed(() => {
    const s = this.ready();
    return s ? createButton(this.facts(), s) : null;
  });
  protected readonly debtHeading = computed(() => debtHeading(this.status()));
  /**
   * Null means there is no table to draw, which differs from a result with empty rows and only a
   * note.
   */
  protected readonly debt = computed(() => {
    const shown = this.shown();
    return this.debtMode() === 'ready' && shown ? debtRows(this.facts(), shown) : null;
  });

  /**
   * A blocked button still reacts to a press: it emits its hint as the reason instead of asking
   * for creation. While busy a press is dropped, so a double click does not emit twice.
   */
  protected onCreate(): void {
    const button = this.create();
    if (!button || this.busy()) return;
    if (button.blocked) this.blocked.emit(button.hint);
    else this.createFinal.emit();
  }
}
