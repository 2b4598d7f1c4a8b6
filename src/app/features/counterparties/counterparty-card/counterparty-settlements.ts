/*
 * Shows one counterparty's settlement figures and open invoices as signals derived from the store
 * that the surrounding card provides. Since this component lists no providers of its own, it reads
 * the same store instance as the card, so a load started there updates the texts and grid rows
 * here. It changes nothing in the store itself: switching side, refreshing, opening the report and
 * linking advances leave as outputs for the parent to carry out.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatAmount, formatDate } from '../../../core/format/format';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { ErpCan } from '../../../core/permissions/erp-can';
import type { SettlementSide } from '../../../core/settlements/aging-api';
import { dateColumn, numberColumn, textColumn } from '../../../shared/ui/grid/column-factories';
import { embeddedGridHeight } from '../../../shared/ui/grid/embedded-grid';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import {
  BUCKETS,
  INVOICES_LAYOUT_KEY,
  INVOICE_HEADER_HINTS,
  LINK_PERMISSION,
  SETTLEMENT_NOTES,
  SETTLEMENT_TEXTS,
  SIDES,
  SIDE_POST_PERMISSION,
} from './counterparty-card-texts';
import { CounterpartyStore } from './counterparty-store';
import { GridDateFilterComponent } from '../../../shared/ui/grid/grid-date-filter';

/**
 * In the entries built with a spread, the factory's column comes first, so the keys written after
 * it win over the factory's own.
 */
export const INVOICE_COLUMNS: readonly GridColumnDef[] = [
  textColumn('docNo', 'Hujjat', 180),
  dateColumn('docDate', 'Sanasi', 120),
  { ...dateColumn('dueDate', 'To‘lov muddati', 140), headerTooltip: INVOICE_HEADER_HINTS.dueDate },
  { ...numberColumn('overdueDays', 'Kechikish, kun', 130), headerTooltip: INVOICE_HEADER_HINTS.overdueDays },
  {
    ...numberColumn('openBase', 'Ochiq summa', 160),
    headerTooltip: INVOICE_HEADER_HINTS.openBase,
    cellRenderer: (v) => formatAmount(v as string, 2),
    cellTitle: (v) => formatAmount(v as string, 2),
  },
];

/** The «Hisob-kitob» section of a saved counterparty: the side switch, the figures and open documents of the aging report. */
@Component({
  selector: 'erp-counterparty-settlements',
  imports: [GridDateFilterComponent, ErpCan, ErrorTextComponent, KivGridComponent],
  templateUrl: './counterparty-settlements.html',
  styleUrl: './counterparty-card.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CounterpartySettlementsComponent {
  protected readonly store = inject(CounterpartyStore);
  private readonly permissions = inject(PermissionsService);

  /** The form has both trade roles: the side may be switched. */
  readonly bothRoles = input(false);
  readonly pickSide = output<SettlementSide>();
  readonly refresh = output<void>();
  readonly openReport = output<void>();
  readonly link = output<void>();

  protected readonly T = SETTLEMENT_TEXTS;
  protected readonly sides = SIDES;
  protected readonly buckets = BUCKETS;
  protected readonly notes = SETTLEMENT_NOTES;
  protected readonly linkPermission = LINK_PERMISSION;
  protected readonly layoutKey = INVOICES_LAYOUT_KEY;
  protected readonly invoiceColumns = INVOICE_COLUMNS;

  /**
   * The same two busy flags make the card's pickSide and linkAdvances return early, so keep this
   * condition in step with them.
   */
  protected readonly locked = computed(() => this.store.settlementBusy() || this.store.advanceLinkBusy());
  protected readonly asOfText = computed(() => {
    const asOf = this.store.settlementAsOf();
    return asOf ? `${SETTLEMENT_TEXTS.asOfPrefix}${formatDate(asOf)}` : SETTLEMENT_TEXTS.asOfToday;
  });
  /**
   * Depends on the chosen side, so switching it can change the answer. This covers only the side's
   * posting permission; the card's linkAdvances also demands LINK_PERMISSION before it asks for
   * confirmation.
   */
  protected readonly canLinkAdvances = computed(() => this.permissions.has(SIDE_POST_PERMISSION[this.store.settlementSide()]));
  protected readonly advanceLinkDeniedHint = computed(() => (this.canLinkAdvances() ? null : SETTLEMENT_TEXTS.linkDenied));
  protected readonly debtLabel = computed(() => SETTLEMENT_TEXTS.totalLabels[this.store.settlementSide()]);
  protected readonly debtText = computed(() => formatAmount(this.store.debtTotal() ?? '0', 2));
  /**
   * Maps to what the grid displays: an empty number becomes a dash, an empty date becomes null,
   * and a timestamp keeps its first ten characters, so "2024-03-05T09:30:00Z" gives "2024-03-05".
   */
  protected readonly invoiceRows = computed(() =>
    this.store.openInvoices().map((i) => ({
      docId: i.docId,
      docNo: i.docNo !== '' ? i.docNo : '—',
      docDate: i.docDate !== '' ? i.docDate.slice(0, 10) : null,
      dueDate: i.dueDate !== '' ? i.dueDate.slice(0, 10) : null,
      overdueDays: i.overdueDays,
      openBase: i.openBase,
    })),
  );
  protected readonly invoiceGridHeight = computed(() => embeddedGridHeight(this.invoiceRows().length, { min: 94, max: 420 }));
  /**
   * True only before the first request: a running load, a finished one or a stored error each turn
   * it off, so a failure is not mistaken for figures never requested.
   */
  protected readonly notAsked = computed(
    () => !this.store.settlementLoaded() && !this.store.settlementBusy() && this.store.settlementError() === null,
  );

  protected bucketText(key: (typeof BUCKETS)[number]['key']): string {
    // Without a row the bucket reads as a dash, meaning unknown; with a row, an empty amount is
    // formatted as zero.
    const row = this.store.settlementRow();
    return row ? formatAmount(row[key] || '0', 2) : '—';
  }

}
