/*
 * Collects the settings for pricing many lines, previews the outcome and closes with a request for
 * the caller to apply. Each form field is its own signal, and form gathers them for the functions
 * of bulk-price-plan, which do the checks and the arithmetic. The preview has two sources: one
 * percent is computed here at once, while the rules are asked from the API by an effect, with
 * previewSeq deciding which answer still counts. Both meet in preview, which canSubmit and the
 * displayed text read, and submit goes through canSubmit.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, ElementRef, Injectable, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { dialogResult } from '../../../core/dialogs/open-standard-dialog';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { formatApiError } from '../../../core/errors/error-map';
import { ROUND_MODE_LABELS, type PricingMethod } from '../../../core/pricing/pricing-policy';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { RevaluationApi } from '../store/revaluation-api';
import type { BulkBase, BulkPriceRequest } from '../store/revaluation-model';
import {
  BULK_TEXTS,
  NEXT_ROUND_MODE,
  baseCounts,
  bulkFieldChecks,
  bulkRequestOf,
  coveredLines,
  effectiveRule,
  hasFieldError,
  initialBulkForm,
  onePercentPreview,
  previewLines,
  rulePreviewRequest,
  rulesPreview,
  ruleLineText,
  type BulkDialogData,
  type BulkForm,
  type BulkPreview,
} from './bulk-price-plan';

export type { BulkDialogData } from './bulk-price-plan';

/**
 * The ids are the values the form signals take. Markup and margin differ in what the percent is
 * taken of: 20% on a cost of 800 gives 960 as markup, but 1000 as margin, since 200 is 20% of the
 * selling price (both before rounding).
 */
export const BULK_CHOICES = {
  sources: [
    { byRules: false, label: 'Bitta foiz', hint: 'Foiz shu oynadan olinadi — barcha satrga bir xil.' },
    { byRules: true, label: 'Qoidalar bo‘yicha', hint: 'Har satr tovarining kategoriya/brend qoidasi qo‘llanadi.' },
  ],
  rulesNote:
    'Narx avtomatik hisoblanadi: har tovarga o‘z kategoriya yoki brend qoidasi, qoida yo‘q tovarga narx turining sozlamasi.',
  methods: [
    { id: 'MARKUP' as PricingMethod, label: 'Ustama', hint: 'Ustama TANNARX USTIGA qo‘shiladi.', percentLabel: 'Ustama, %' },
    { id: 'MARGIN' as PricingMethod, label: 'Marja', hint: 'Marja SOTUV NARXIDAN hisoblanadi.', percentLabel: 'Marja, %' },
  ],
  bases: [
    {
      id: 'LANDED' as BulkBase,
      label: 'To‘liq tannarx',
      hint: 'Narx TO‘LIQ TANNARXDAN hisoblanadi: kirim narxi + shu tovarga tushgan qo‘shimcha xarajat ulushi. Tannarxi yo‘q satrlar o‘zgarmaydi.',
    },
    {
      id: 'RECEIPT' as BulkBase,
      label: 'Kirim narxi',
      hint: 'Narx FAQAT kirim narxidan hisoblanadi — xarajat ulushi hisobga OLINMAYDI. Kirim narxi yo‘q satrlar o‘zgarmaydi.',
    },
    { id: 'OLD' as BulkBase, label: 'Eski narx', hint: 'Narx hozirgi narxdan hisoblanadi. Narxi yo‘q satrlar o‘zgarmaydi.' },
  ],
  allLines: (n: number) => `Barcha satrlar (${n})`,
  selectedLines: (n: number) => `Tanlangan ${n} satr`,
  apply: 'Qo‘llash',
  applyHint: 'Enter — qo‘llash',
} as const;

/**
 * Prices many lines at once: one percent over a chosen base with the rounding
 * of the price type or of the dialog, or the price type's rules, which the
 * server applies. It changes nothing itself: it returns the request.
 */
@Component({
  selector: 'erp-bulk-price-dialog',
  imports: [DraftModalComponent, MoneyInputComponent],
  templateUrl: './bulk-price-dialog.html',
  styleUrl: './price-dialogs.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BulkPriceDialogComponent {
  private readonly dialog = dialogContext<BulkDialogData, BulkPriceRequest>({ silenceScreenKeys: true });
  protected readonly data = this.dialog.data;
  private readonly api = inject(RevaluationApi);

  protected readonly texts = BULK_TEXTS;
  protected readonly choices = BULK_CHOICES;
  protected readonly modeLabels = ROUND_MODE_LABELS;

  /**
   * Read once to give the signals below their starting values; later edits live only in the
   * signals.
   */
  private readonly initial = initialBulkForm(this.data);
  readonly byRules = signal(this.initial.byRules);
  readonly method = signal(this.initial.method);
  readonly percent = signal(this.initial.percent);
  readonly step = signal(this.initial.step);
  readonly mode = signal(this.initial.mode);
  readonly ending = signal(this.initial.ending);
  readonly onlySelected = signal(this.initial.onlySelected);
  readonly base = signal(this.initial.base);
  /**
   * The state of the rules preview is this value with the busy flag and the error below; askRules
   * and dropRules are the only writers and keep the three consistent.
   */
  readonly rulePreview = signal<BulkPreview | null>(null);
  readonly previewBusy = signal(false);
  readonly previewError = signal<string | null>(null);
  readonly counts = baseCounts(this.data.lines);
  /**
   * Number of the latest rules request. It is a plain field, not a signal, so raising it wakes no
   * effect or computed value.
   */
  private previewSeq = 0;

  readonly form = computed<BulkForm>(() => ({
    byRules: this.byRules(),
    method: this.method(),
    percent: this.percent(),
    step: this.step(),
    mode: this.mode(),
    ending: this.ending(),
    onlySelected: this.onlySelected(),
    base: this.base(),
  }));
  readonly checks = computed(() => bulkFieldChecks(this.form()));
  readonly covered = computed(() => coveredLines(this.data, this.form()));
  readonly ruleLine = computed(() => ruleLineText(this.covered(), effectiveRule(this.data.rule, this.form(), this.checks()), this.data.priceTypeId));
  /**
   * Null in rules mode, so the local arithmetic is skipped while the rules decide the prices.
   */
  readonly percentPreview = computed(() => (this.byRules() ? null : onePercentPreview(this.data, this.form(), this.checks())));
  readonly preview = computed(() => (this.byRules() ? this.rulePreview() : this.percentPreview()));
  /**
   * The assertion holds only while methods has an entry for every value the method signal can
   * take; a method added elsewhere needs one here too.
   */
  readonly percentLabel = computed(() => BULK_CHOICES.methods.find((m) => m.id === this.method())!.percentLabel);
  /**
   * No preview, or one that would price no line, blocks submitting. In rules mode the previous
   * preview stays in place while a new one is fetched, so the busy flag is needed to keep an
   * outdated result from being confirmed.
   */
  readonly canSubmit = computed(() => {
    const preview = this.preview();
    if (!preview || preview.applied === 0) return false;
    if (this.byRules()) return !this.previewBusy();
    return this.percent().trim() !== '' && !hasFieldError(this.checks());
  });
  protected readonly previewText = computed(() => {
    const preview = this.preview();
    return preview ? previewLines(preview) : [];
  });

  /**
   * Lets onKey tell the form's own buttons from those of the dialog's frame.
   */
  private readonly formBox = viewChild.required<ElementRef<HTMLFormElement>>('form');

  constructor() {
    this.dialog.onKeydown((event) => this.onKey(event));
    // untracked-ok: the effect follows the rules switch, the base and the lines covered, and only starts or drops the preview, whose own sequence drops an older answer
    effect(() => {
      const byRules = this.byRules();
      const base = this.base();
      const covered = this.covered();
      untracked(() => (byRules ? void this.askRules(base, covered) : this.dropRules()));
    });
  }

  /**
   * Raising the number first makes a request still under way stale: if number 3 is pending, the
   * counter becomes 4 and the answer fails its comparison. Without this a late answer would refill
   * the preview just cleared.
   */
  private dropRules(): void {
    this.previewSeq++;
    this.rulePreview.set(null);
    this.previewBusy.set(false);
    this.previewError.set(null);
  }

  /**
   * Takes its number before the call and compares it after each wait, so only the latest request
   * may write the preview, the error or the busy flag.
   */
  private async askRules(base: BulkBase, covered: BulkDialogData['lines']): Promise<void> {
    const seq = ++this.previewSeq;
    const request = rulePreviewRequest(covered, base);
    this.previewError.set(null);
    // With no line to ask about there is no call, and the preview is built at once from empty keys
    // and answers.
    if (request.lines.length === 0) {
      // An older request may have left the flag on, and its own finally will not clear it, since
      // its number is no longer the latest.
      this.previewBusy.set(false);
      this.rulePreview.set(rulesPreview(covered, base, [], [], this.data.priceScale));
      return;
    }
    this.previewBusy.set(true);
    try {
      const answer = await this.api.rulePreview(this.data.priceTypeId, request.lines);
      if (seq !== this.previewSeq) return;
      // The keys name the lines that were asked about, which can be fewer than those covered: from
      // the landed cost, a line without one is not sent.
      this.rulePreview.set(rulesPreview(covered, base, request.keys, answer.lines, this.data.priceScale));
    } catch (e) {
      // A stale failure is dropped like a stale answer, so it cannot replace the result of a newer
      // request with an error.
      if (seq !== this.previewSeq) return;
      this.rulePreview.set(null);
      this.previewError.set(formatApiError(e));
    } finally {
      // This also runs after the early returns above, and the comparison then leaves the flag on
      // for the newer request.
      if (seq === this.previewSeq) this.previewBusy.set(false);
    }
  }

  protected cycleMode(): void {
    this.mode.update((m) => NEXT_ROUND_MODE[m]);
  }

  /**
   * A plain Enter anywhere in the form submits, and so does one on the dialog's frame, where a click on
   * its text leaves the focus; the frame's own buttons outside the form keep Enter for their click.
   */
  private onKey(event: KeyboardEvent): void {
    // Enter with a modifier key is left to others, as is every other key.
    if (event.key !== 'Enter' || event.ctrlKey || event.altKey || event.shiftKey || event.metaKey) return;
    // An event's target can be the document or window, which have no closest method.
    const target = event.target instanceof Element ? event.target : null;
    // Cancel on the frame thus keeps its click, while a button inside the form submits on Enter
    // like any field there.
    if (target?.closest('button, a') && !this.formBox().nativeElement.contains(target)) return;
    this.onEnter(event);
  }

  /**
   * The default is prevented even when submit then refuses, so Enter does not also send the form
   * natively or click the focused button.
   */
  protected onEnter(event: Event): void {
    event.preventDefault();
    this.submit();
  }

  /**
   * Enter arrives here without passing the disabled button, so the condition is checked again.
   */
  submit(): void {
    if (!this.canSubmit()) return;
    this.dialog.close(bulkRequestOf(this.data, this.form(), this.checks()));
  }

  protected readonly cancel = this.dialog.cancel;
}

/** Opens the bulk price dialog; resolves with the request, or nothing when it was cancelled. */
@Injectable({ providedIn: 'root' })
export class BulkPriceDialogService {
  private readonly dialog = inject(Dialog);

  /**
   * Callers must handle undefined as "change nothing".
   */
  open(data: BulkDialogData): Promise<BulkPriceRequest | undefined> {
    return dialogResult(this.dialog, BulkPriceDialogComponent, data, BULK_TEXTS.title);
  }
}
