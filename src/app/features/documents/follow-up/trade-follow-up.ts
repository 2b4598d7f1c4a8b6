import { ChangeDetectionStrategy, Component, DOCUMENT, ElementRef, computed, effect, inject, input, signal, untracked, viewChildren } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { formatApiError } from '../../../core/errors/error-map';
import { docStatusBadgeClass } from '../../../core/format/format';
import { ToastService } from '../../../core/toasts/toast-service';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import { clickDownloadLink } from '../../../core/screen/download-file';
import { menuStatus, menuText, newRevaluationConfirm, type RelatedDoc } from '../related/related-doc';
import { RelatedDocsService } from '../related/related-docs-service';
import { IntercompanyApi } from '../../../core/documents/intercompany-api';
import {
  PAIRED_RECEIPT_CONFIRM,
  PAIRED_RECEIPT_HINT,
  PAIRED_RECEIPT_LABEL,
  pairedReceiptExistsText,
  PAIRED_RECEIPT_WORKING_LABEL,
  existingReceiptOf,
} from '../../../core/documents/paired-receipt';
import { SalePrintApi } from './follow-up-apis';
import {
  FOLLOW_UP_TEXT,
  LABEL_PRINT_BUTTON_LABEL,
  MENU_ITEM_HINT,
  NEW_REVALUATION_ITEM,
  PRINT_FORMS,
  PRINT_FORM_LABEL,
  REVALUATION_FROM_RECEIPT_HINT,
  REVALUATION_SCREEN_AVAILABLE,
  SAVE_BEFORE_REVALUATION_CONFIRM,
  labelPrintBlockReason,
  labelPrintOptions,
  menuKeyNavigation,
  newRevaluationFromReceiptUrl,
  pairedReceiptBlock,
  printBlockedOf,
  productLineCount,
  revaluationFromReceiptBlock,
  revalueLabel,
  salePrintFileName,
  LATER_TEXT,
  type PrintForm,
} from './follow-up-rules';
import type { FollowUpStore } from './follow-up-store';
import { LabelPrintTabService } from '../../../core/reference/labels/label-print-tab';
import { PopupFrameDirective } from '../../../shared/ui/focus/popup-frame';

/**
 * The head-row actions that lead from a sale or a goods receipt to what
 * follows it: the sale's print forms, the paired receipt of an internal sale,
 * and the receipt's label printing and price revaluations. It reads the
 * editor's store and never changes the document (a revaluation first saves a
 * changed receipt on consent). It also keeps the related documents loaded for
 * the document on screen.
 */
@Component({
  imports: [PopupFrameDirective],
  selector: 'erp-trade-follow-up',
  templateUrl: './trade-follow-up.html',
  styleUrl: './trade-follow-up.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TradeFollowUpComponent {
  private readonly printApi = inject(SalePrintApi);
  private readonly intercompany = inject(IntercompanyApi);
  private readonly labels = inject(LabelPrintTabService);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly router = inject(Router);
  private readonly doc = inject(DOCUMENT);

  readonly store = input.required<FollowUpStore>();
  readonly related = input.required<RelatedDocsService>();

  readonly printMenu = signal(false);
  readonly printing = signal(false);
  readonly pairing = signal(false);
  readonly revalueMenu = signal(false);

  protected readonly T = FOLLOW_UP_TEXT;
  protected readonly forms = PRINT_FORMS;
  /** The fixed words of the buttons and menus, beside the follow-up's own texts. */
  protected readonly L = {
    form: PRINT_FORM_LABEL,
    labelButton: LABEL_PRINT_BUTTON_LABEL,
    paired: PAIRED_RECEIPT_LABEL,
    pairing: PAIRED_RECEIPT_WORKING_LABEL,
    newRevaluation: NEW_REVALUATION_ITEM,
    menuHint: MENU_ITEM_HINT,
  } as const;
  protected readonly menuText = menuText;
  protected readonly menuStatus = menuStatus;

  private readonly menuItems = viewChildren<ElementRef<HTMLElement>>('menuItem');
  /**
   * A key pressed inside the menu reaches both the menu's own listener and,
   * bubbling on, the editor's page-level fallback: it must move the focus once.
   */
  private readonly handledKeys = new WeakSet<Event>();

  protected readonly kindKey = computed(() => this.store().kindState()?.key ?? null);
  protected readonly isSale = computed(() => this.kindKey() === 'sale');
  protected readonly isReceipt = computed(() => this.kindKey() === 'receipt');
  private readonly saved = computed(() => this.store().id() !== null);
  private readonly lineCount = computed(() => productLineCount(this.store().lines()));

  readonly printBlocked = computed(() => printBlockedOf({ printing: this.printing(), saved: this.saved() }));
  readonly canPrint = computed(() => this.printBlocked() === null);
  protected readonly printHint = computed(() => this.printBlocked() ?? FOLLOW_UP_TEXT.printHint);
  readonly pairedReceiptBlocked = computed(() =>
    pairedReceiptBlock({ saved: this.saved(), posted: this.store().status() === 'POSTED', internal: this.store().internal() }),
  );
  protected readonly pairedReceiptHint = computed(() => this.pairedReceiptBlocked() ?? PAIRED_RECEIPT_HINT);
  readonly labelPrintBlocked = computed(() =>
    labelPrintBlockReason({ saved: this.saved(), status: this.store().status(), lineCount: this.lineCount() }),
  );
  protected readonly labelPrintHint = computed(() => {
    const blocked = this.labelPrintBlocked();
    if (blocked !== null) return blocked;
    return FOLLOW_UP_TEXT.labelHint;
  });
  readonly revalueBlocked = computed(() =>
    revaluationFromReceiptBlock({ saved: this.saved(), lineCount: this.lineCount(), cancelled: this.store().status() === 'CANCELLED' }),
  );
  protected readonly revalueHint = computed(() => {
    const blocked = this.revalueBlocked();
    if (blocked !== null) return blocked;
    return REVALUATION_SCREEN_AVAILABLE ? REVALUATION_FROM_RECEIPT_HINT : `${REVALUATION_FROM_RECEIPT_HINT}. ${LATER_TEXT.revaluation}`;
  });
  protected readonly revaluationCount = computed(() => this.related().revaluations().length);
  protected readonly revalueLabel = computed(() => revalueLabel(this.revaluationCount()));

  constructor() {
    // Receipts show what was made from them; sales and unsaved receipts nothing.
    // untracked-ok: the effect follows the related list, the kind and the id, and only starts or clears that list's read
    effect(() => {
      const related = this.related();
      const kind = this.kindKey();
      const id = this.store().id();
      untracked(() => {
        if (kind === 'receipt') void related.load(id);
        else related.clear();
      });
    });
    closeOnEscape(
      () => this.revalueMenu(),
      () => this.closeRevalueMenu(),
    );
  }

  // ---------------------------------------------------------------- sale print

  togglePrintMenu(): void {
    const blocked = this.printBlocked();
    if (blocked !== null) {
      this.toasts.show({ kind: 'info', title: FOLLOW_UP_TEXT.printRefusedTitle, message: blocked });
      return;
    }
    this.printMenu.update((open) => !open);
  }

  closePrintMenu(): void {
    this.printMenu.set(false);
  }

  // late-write: the printing flag refuses a second print until this answer; the download and the failure toast are of this document wherever the user now is
  async print(form: PrintForm): Promise<void> {
    this.closePrintMenu();
    const store = this.store();
    const id = store.id();
    if (id === null || this.printing()) return;
    this.printing.set(true);
    try {
      const bytes = await this.printApi.salePdf(id, form);
      this.saveDownload(new Blob([bytes], { type: 'application/pdf' }), salePrintFileName(form, store.docNo()));
    } catch {
      this.toasts.error(FOLLOW_UP_TEXT.printFailed);
    } finally {
      this.printing.set(false);
    }
  }

  private saveDownload(blob: Blob, name: string): void {
    const url = URL.createObjectURL(blob);
    clickDownloadLink(url, name, this.doc);
    // The download has taken the bytes once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }

  // ---------------------------------------------------------------- paired receipt

  // late-write: the pairing flag refuses a second request until this answer; the toast names the receipt made and opening it is what the user confirmed
  async createPairedReceipt(): Promise<void> {
    const id = this.store().id();
    if (id === null || this.pairedReceiptBlocked() !== null || this.pairing()) return;
    if (!(await this.confirm.ask(PAIRED_RECEIPT_CONFIRM))) return;
    if (this.pairing()) return;
    this.pairing.set(true);
    try {
      const receipt = await this.intercompany.receiptFromSale(id);
      this.toasts.success(PAIRED_RECEIPT_LABEL, typeof receipt.doc_no === 'string' ? receipt.doc_no : undefined);
      void this.router.navigateByUrl(`/receipts/${encodeURIComponent(receipt.id)}`);
    } catch (failure) {
      const existing = existingReceiptOf(failure);
      if (existing) {
        this.toasts.show({ kind: 'info', title: PAIRED_RECEIPT_LABEL, message: pairedReceiptExistsText(existing.docNo) });
        void this.router.navigateByUrl(`/receipts/${encodeURIComponent(existing.id)}`);
      } else {
        this.toasts.error(formatApiError(failure));
      }
    } finally {
      this.pairing.set(false);
    }
  }

  // ---------------------------------------------------------------- labels

  async openLabelPrint(): Promise<void> {
    const store = this.store();
    const id = store.id();
    if (id === null || this.labelPrintBlocked() !== null) return;
    const h = store.header();
    await this.labels.open(labelPrintOptions(id, h.organizationId, h.organizationName));
  }

  // ---------------------------------------------------------------- revaluations

  // late-write: the menu is toggled only on the path that awaits nothing; after opening the revaluation the work ends
  async onRevaluationButton(): Promise<void> {
    if (this.revaluationCount() === 0) {
      await this.openRevaluation();
      return;
    }
    this.revalueMenu.update((open) => !open);
  }

  closeRevalueMenu(): void {
    this.revalueMenu.set(false);
  }

  // late-write: the question is modal until answered; each path then does what the answer chose
  async createRevaluation(): Promise<void> {
    this.closeRevalueMenu();
    const question = newRevaluationConfirm(this.related().posted());
    if (question === null) {
      await this.openRevaluation();
      return;
    }
    const answer = await this.confirm.askOrDismiss(question.options);
    if (answer === true) await this.openRevaluation();
    else if (answer === false) this.openRelated(question.openDoc);
  }

  // late-write: the save question is modal and the save keeps the card busy; the screen opened is the revaluation of this saved receipt
  async openRevaluation(): Promise<void> {
    const store = this.store();
    const id = store.id();
    if (id === null || this.revalueBlocked() !== null) return;
    if (store.dirty()) {
      if (!(await this.confirm.ask(SAVE_BEFORE_REVALUATION_CONFIRM))) return;
      // A failed save leaves its error in the store's error line.
      if (!(await store.save())) return;
    }
    if (!REVALUATION_SCREEN_AVAILABLE) {
      this.toasts.show({ kind: 'info', title: LATER_TEXT.revaluationTitle, message: LATER_TEXT.revaluation });
      return;
    }
    void this.router.navigateByUrl(newRevaluationFromReceiptUrl(store.id() ?? id));
  }

  openRelated(doc: RelatedDoc): void {
    this.closeRevalueMenu();
    void this.router.navigateByUrl(doc.url);
  }

  /** For the screen's key fallback: true when the key moved the focus inside the open revaluation menu. */
  revalueMenuKey(event: KeyboardEvent): boolean {
    if (!this.revalueMenu()) return false;
    if (this.handledKeys.has(event)) return true;
    const items = this.menuItems().map((r) => r.nativeElement);
    const current = items.findIndex((el) => el === this.doc.activeElement);
    const next = menuKeyNavigation(event, current, items.length);
    if (next === null) return false;
    event.preventDefault();
    this.handledKeys.add(event);
    items[next]?.focus();
    return true;
  }

  protected onMenuKeydown(event: KeyboardEvent): void {
    if (!event.defaultPrevented) this.revalueMenuKey(event);
  }

  protected menuBadge(doc: RelatedDoc): string {
    return docStatusBadgeClass(doc.status);
  }
}
