/*
 * Shows a single receipt chosen by the id of its screen. The id reaches read, which either asks
 * ReceiptCardStore to load it or fails at once when it is not a UUID; the store's signals then
 * feed the tab title, the line grid and the rejection texts. The store is provided by the
 * component itself, so each open card keeps its own state.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import { KNOWN_ERROR_CODES } from '../../../core/errors/error-messages';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { isUuid } from '../../../core/ids/uuid-text';
import { ReadOnlyCardScreen } from '../../../core/screen/read-only-card-screen';
import { readOnlyCardTab, type ReadOnlyCardTab } from '../../../core/screen/read-only-card-tab';
import { LEGACY_RECEIPT_NOTE } from '../../../shared/reports/fields/level-fields';
import { COMPACT_GRID_OPTIONS, embeddedGridHeight } from '../../../shared/ui/grid/embedded-grid';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import { POS_RECEIPTS_ROUTE } from './pos-receipt-codes';
import { ReceiptCardStore } from './receipt-card-store';
import {
  RECEIPT_CARD_TEXTS,
  fixHint,
  fixNote,
  hasPriceType,
  priceTypeText,
  priceTypeTitle,
  shiftText,
  stamp,
  stornoHint,
  stornoNote,
} from './receipt-card-texts';
import { RECEIPT_LINE_COLUMNS, receiptLineRow } from './receipt-line-columns';
import { formatRejectionReason, isRawRejectionReason, RAW_REASON_NOTE } from './rejection-reason';

export const RECEIPT_BAD_LINK_TEXT = 'Havola noto‘g‘ri';
/**
 * Lookups are exact, so a reason counts as a bare code when the whole trimmed text equals one, not
 * when it merely contains one.
 */
const KNOWN_CODES = new Set(KNOWN_ERROR_CODES);

/** One receipt as the till sent it and as the ERP decided on it; read-only. */
@Component({
  selector: 'erp-receipt-card',
  imports: [ErrorTextComponent, KivGridComponent],
  providers: [ReceiptCardStore],
  templateUrl: './receipt-card.html',
  styleUrl: './receipt-card.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReceiptCardComponent extends ReadOnlyCardScreen {
  readonly store = inject(ReceiptCardStore);

  /**
   * A template reaches just the members of its class, so imported constants and functions are
   * repeated as fields from here on.
   */
  protected readonly T = RECEIPT_CARD_TEXTS;
  protected readonly listRoute = POS_RECEIPTS_ROUTE;
  protected readonly noAuditTitle = LEGACY_RECEIPT_NOTE;
  protected readonly grid = COMPACT_GRID_OPTIONS;
  protected readonly columns = RECEIPT_LINE_COLUMNS;
  /**
   * As a computed it keeps the same row array until the store's lines change, so the grid is not
   * handed new objects on each check.
   */
  protected readonly gridRows = computed(() => this.store.lines().map(receiptLineRow));
  protected readonly gridHeight = computed(() => embeddedGridHeight(this.gridRows().length, { min: 94, max: 350 }));
  protected readonly rowId = (row: Record<string, unknown>): unknown => row['id'];
  protected readonly stamp = stamp;
  protected readonly fixNote = fixNote;
  protected readonly fixHint = fixHint;
  protected readonly stornoNote = stornoNote;
  protected readonly stornoHint = stornoHint;
  protected readonly shiftText = shiftText;
  protected readonly priceTypeText = priceTypeText;
  protected readonly priceTypeTitle = priceTypeTitle;
  protected readonly hasPriceType = computed(() => hasPriceType(this.store.card()));
  /**
   * Follows id, so the tab's route changes together with the receipt shown.
   */
  private readonly route = computed(() => `${POS_RECEIPTS_ROUTE}/${this.id()}`);
  private readonly tab: ReadOnlyCardTab;

  constructor() {
    super();
    // Route and title are passed as signals, not values, because the title is not known until the
    // card has loaded.
    this.tab = readOnlyCardTab(this.screen, { route: this.route, title: this.store.title, listRoute: POS_RECEIPTS_ROUTE, closeHint: this.T.close });
    // Leaves the original wording of a raw reason in the console, since the card shows a formatted
    // text. It reruns when the card changes and stays silent while there is no card or no reason.
    effect(() => {
      const card = this.store.card();
      const reason = card?.error;
      if (reason && isRawRejectionReason(reason, card?.errorCode ?? undefined)) console.warn(this.T.rawReasonConsole, reason);
    });
  }

  protected read(id: string): void {
    // A malformed id sends no request. The promise is not awaited because the outcome arrives
    // through the store's signals.
    if (isUuid(id)) void this.store.load(id);
    else this.store.fail(RECEIPT_BAD_LINK_TEXT);
  }

  /** The stored reason as one line: a bare dictionary code reads as its text with the code. */
  protected rejectionText(reason: string | null | undefined): string {
    const text = (reason ?? '').trim();
    if (text === '') return '';
    if (KNOWN_CODES.has(text)) return formatApiError(new ErpApiError(0, text, ''));
    return formatRejectionReason(text, this.store.card()?.errorCode ?? undefined);
  }

  /**
   * Applies the same raw check as the console effect, so the explanatory title appears for the
   * reasons that are also logged; for others it is empty.
   */
  protected rejectionTitle(reason: string | null | undefined): string {
    return reason && isRawRejectionReason(reason, this.store.card()?.errorCode ?? undefined) ? RAW_REASON_NOTE : '';
  }

  close(): Promise<void> {
    return this.tab.close();
  }

  protected open(segments: readonly string[]): void {
    void this.screen.router.navigate(segments);
  }
}
