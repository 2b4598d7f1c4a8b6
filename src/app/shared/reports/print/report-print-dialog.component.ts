/*
 * Runs the print dialog: it holds the chosen settings, previews them as a PDF page and hands the
 * final choice back to whoever opened it. Changes to the settings pass through one method that
 * stores them and asks the scheduler for a preview; the scheduler calls back to load the PDF,
 * which is then drawn on the canvas. Paging, zooming and resizing redraw the loaded document
 * without a new request. Awaited work may end late, so its result is used only while it is still
 * current. Every way out goes through one teardown that stops the timers and frees the document.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import {
  ChangeDetectionStrategy, Component, DestroyRef, ElementRef, InjectionToken, afterNextRender, computed, inject, signal, viewChild,
} from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { DotsIconComponent } from '../../../core/screen/dots-icon';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { PDF_PREVIEW, type PreviewDocument } from '../../../core/print/pdf-preview';
import type { PrintFacts } from './print-facts';
import { BROWSER_TIMERS, PreviewScheduler, type PreviewTimers } from './print-preview-scheduler';
import {
  columnOn, pageDrawWidth, percentFrom, printInfoLine, printNote, rangeEdge, startingColumns, toggledColumns, withStartNo,
} from './report-print-dialog-rules';
import type { ReportPrintDialogData, ReportPrintResult } from './report-print-request';
import {
  HF_OPTIONS, HF_SLOTS, PRINT_HF_TEXT_MAX, defaultReportPrint,
  type HfSlot, type HfValue, type PrintLines, type PrintMargins, type PrintOrientation, type PrintPage, type PrintPageOrder,
  type PrintScale, type PrintWhat, type ReportPrintSettings,
} from './report-print-settings';

/** The dialog's timers; tests and the dev harness hand in their own. */
export const PRINT_PREVIEW_TIMERS = new InjectionToken<PreviewTimers>('PRINT_PREVIEW_TIMERS', {
  providedIn: 'root',
  factory: () => BROWSER_TIMERS,
});

export const PRINT_DIALOG_TEXTS = {
  loading: 'Ko‘rinish tayyorlanmoqda…',
  failed: 'Ko‘rinish chiqmadi: ',
  needSelection: 'Avval jadvalda kataklarni belgilang',
  lastColumn: 'Kamida bitta o‘lchagich chop etiladi',
  noSplit: 'Ustunlar sahifaga sig‘ganda tartib kerak emas',
  stampOff: 'Imzo yoqilganda chiqadi',
} as const;

/**
 * The settings that toggle() flips by plain negation, so each must be an on/off field. The
 * signature setting is not among them because it can be unset; toggleSign() handles it.
 */
type Toggle =
  | 'center' | 'headerEveryPage' | 'repeatName' | 'titleEveryPage' | 'groupBreak' | 'totalsEveryPage'
  | 'firstPageNoTop' | 'mono' | 'orgHeader' | 'logo' | 'stamp' | 'preparedBy';

/**
 * Each resize report restarts this wait, so dragging a window edge leads to one redraw after the
 * last report.
 */
const REDRAW_AFTER_RESIZE_MS = 120;

@Component({
  selector: 'erp-report-print-dialog',
  imports: [DotsIconComponent],
  templateUrl: './report-print-dialog.component.html',
  styleUrls: ['../../../core/dialogs/modal-box.css', './report-print-dialog.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportPrintDialogComponent {
  protected readonly data = inject<ReportPrintDialogData>(DIALOG_DATA);
  private readonly ref = inject<DialogRef<ReportPrintResult | null>>(DialogRef);
  private readonly openPdf = inject(PDF_PREVIEW);
  private readonly timers = inject(PRINT_PREVIEW_TIMERS);

  protected readonly texts = PRINT_DIALOG_TEXTS;
  protected readonly hfSlots = HF_SLOTS;
  protected readonly hfOptions = HF_OPTIONS;
  protected readonly hfTextMax = PRINT_HF_TEXT_MAX;
  /**
   * An empty label falls back too, not just a missing one.
   */
  protected readonly treeLabel = this.data.treeLabel || 'Nomi';

  /**
   * Saved columns that the report no longer offers are dropped here, before the first preview is
   * requested.
   */
  readonly settings = signal<ReportPrintSettings>({
    ...this.data.initial,
    columns: startingColumns(this.data.initial.columns, this.data.columns),
  });
  /**
   * Only passed back with the result; nothing is stored here.
   */
  readonly remember = signal(true);
  readonly pages = signal(0);
  readonly pageNo = signal(1);
  readonly zoom = signal<'page' | 'width'>('page');
  readonly loading = signal(false);
  /**
   * Set by draw() once a settled page is on the canvas; nothing in this class sets it back.
   */
  readonly shown = signal(false);
  readonly error = signal<string | null>(null);
  readonly facts = signal<PrintFacts | null>(null);

  /**
   * Owned by the dialog: destroyed when a newer document replaces it or on teardown, and null
   * before the first preview and after closing.
   */
  private doc: PreviewDocument | null = null;
  private closed = false;
  /**
   * Not null exactly while a redraw is waiting; draw() relies on this to tell whether the measured
   * size is about to be replaced.
   */
  private resizeTimer: unknown = null;
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly area = viewChild<ElementRef<HTMLElement>>('area');

  protected readonly selMode = computed(() => this.settings().what === 'sel');
  protected readonly selColumns = computed(() => this.data.selection?.columns ?? 0);
  /**
   * The extra one is for a column outside the offered list: three offered columns with an empty
   * list give 4. A selection counts its own columns and ignores the ticked ones.
   */
  protected readonly selectedCount = computed(() => {
    const s = this.settings();
    if (s.what === 'sel') return this.selColumns() + 1;
    return (s.columns.length === 0 ? this.data.columns.length : s.columns.length) + 1;
  });
  /**
   * An explicit false wins over a default of true; only an unset value takes the default.
   */
  protected readonly signOn = computed(() => this.settings().signatures ?? this.data.signDefault);
  protected readonly split = computed(() => (this.facts()?.bands ?? 1) > 1);
  protected readonly rangeOn = computed(() => this.settings().pageFrom !== null || this.settings().pageTo !== null);
  /**
   * The facts come first because the preview may hold fewer pages than the printout. Without them
   * the count is at least 1, so the range never ends before it starts.
   */
  protected readonly totalPages = computed(() => this.facts()?.totalPages ?? Math.max(1, this.pages()));
  protected readonly rangeMin = computed(() => this.settings().startNo);
  /**
   * With a first number of 5 and 12 pages the last number is 16.
   */
  protected readonly rangeMax = computed(() => this.settings().startNo + this.totalPages() - 1);
  protected readonly info = computed(() =>
    printInfoLine({ pages: this.pages(), facts: this.facts(), orientation: this.settings().orientation, selectedCount: this.selectedCount() }),
  );
  protected readonly note = computed(() => printNote(this.settings(), this.facts()));
  /**
   * The key toggledColumns() would refuse to remove. An empty list counts as all on, so a report
   * with one offered column has such a key from the start.
   */
  protected readonly lastColumnKey = computed(() => {
    const on = this.data.columns.filter((c) => columnOn(this.settings().columns, c.key));
    return on.length === 1 ? on[0].key : null;
  });

  /**
   * Shares the dialog's injected timers, so one set of hand-run timers controls both preview
   * requests and resize redraws.
   */
  private readonly scheduler = new PreviewScheduler<ReportPrintSettings>(
    (s, current, answered) => this.runPreview(s, current, answered),
    (on) => this.loading.set(on),
    this.timers,
  );

  constructor() {
    const destroy = inject(DestroyRef);
    inject(HotkeysService).register(
      [
        { combo: 'Ctrl+P', handler: () => this.print(), hint: 'Chop etish', allowInInput: true },
        { combo: 'Escape', handler: () => this.close(), hint: 'Bekor qilish', allowInInput: true },
      ],
      destroy,
      { overlay: true },
    );
    // Where the browser class does not exist, the dialog works without redrawing on resize.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.redrawSoon()) : null;
    // The preview area exists only once the view has rendered.
    afterNextRender(() => {
      const el = this.area()?.nativeElement;
      // The dialog may have been closed before its first render; observing then would start after
      // the disconnect.
      if (el && observer && !this.closed) observer.observe(el);
    });
    // Also covers a dialog destroyed without close() or an answer; after either of those,
    // teardown() returns at once.
    destroy.onDestroy(() => {
      observer?.disconnect();
      this.teardown();
    });
    // The first wait is 0 ms but still goes through a timer, so the request starts after the
    // constructor has returned.
    this.scheduler.schedule(this.settings());
  }

  /**
   * The settings are set first, so the note and the information line follow at once while the
   * preview catches up later.
   */
  private change(next: ReportPrintSettings): void {
    this.settings.set(next);
    this.scheduler.schedule(next);
  }

  /**
   * Merges the top level only; a nested object such as hf must be passed whole.
   */
  private patch(p: Partial<ReportPrintSettings>): void {
    this.change({ ...this.settings(), ...p });
  }

  setWhat(what: PrintWhat): void {
    if (what === 'sel' && !this.data.selection) return;
    this.patch({ what });
  }

  /**
   * Switching on an already set range returns early, which keeps the typed edges. Otherwise the
   * range starts as the full numbering, for example 5 to 16.
   */
  setRange(on: boolean): void {
    if (on === this.rangeOn()) return;
    this.patch(on ? { pageFrom: this.rangeMin(), pageTo: this.rangeMax() } : { pageFrom: null, pageTo: null });
  }

  setRangeEdge(edge: 'from' | 'to', text: string, box?: HTMLInputElement): void {
    const n = rangeEdge(text, this.rangeMin(), this.rangeMax(), edge);
    // Writes the accepted number straight into the box: typing 99 when the edge is already 16
    // leaves the setting unchanged, so a binding alone would not replace the text.
    if (box) box.value = String(n);
    this.patch(edge === 'from' ? { pageFrom: n } : { pageTo: n });
  }

  setPage(page: PrintPage): void {
    this.patch({ page });
  }
  setOrientation(orientation: PrintOrientation): void {
    this.patch({ orientation });
  }
  setMargins(margins: PrintMargins): void {
    this.patch({ margins });
  }
  toggle(field: Toggle): void {
    this.patch({ [field]: !this.settings()[field] } as Partial<ReportPrintSettings>);
  }
  setScale(scale: string): void {
    this.patch({ scale: scale as PrintScale });
  }
  setPercent(text: string, box?: HTMLInputElement): void {
    const percent = percentFrom(text, this.settings().percent);
    if (box) box.value = String(percent);
    this.patch({ percent });
  }
  setPageOrder(pageOrder: PrintPageOrder): void {
    this.patch({ pageOrder });
  }
  toggleColumn(key: string): void {
    this.patch({ columns: toggledColumns(this.settings().columns, this.data.columns, key) });
  }
  isOn(key: string): boolean {
    return columnOn(this.settings().columns, key);
  }
  /**
   * Copies the other slots along, since patch() would otherwise replace the whole object with this
   * one slot.
   */
  setHf(slot: HfSlot, value: string): void {
    this.patch({ hf: { ...this.settings().hf, [slot]: value as HfValue } });
  }
  setHfText(text: string): void {
    this.patch({ hfText: text.slice(0, PRINT_HF_TEXT_MAX) });
  }
  setStartNo(text: string, box?: HTMLInputElement): void {
    // Returns complete settings, with a set range moved along, so they go to change() and not
    // through patch().
    const next = withStartNo(this.settings(), text);
    if (box) box.value = String(next.startNo);
    this.change(next);
  }
  setLines(lines: PrintLines): void {
    this.patch({ lines });
  }
  /**
   * Negates the effective value, not the stored one: unset with a default of true becomes an
   * explicit false.
   */
  toggleSign(): void {
    this.patch({ signatures: !this.signOn() });
  }
  /**
   * Goes to the general defaults, not to the settings the dialog was opened with; zoom and the
   * remember choice stay.
   */
  reset(): void {
    this.change(defaultReportPrint());
  }

  /**
   * Before the first document the page count is 0, so both steps are refused.
   */
  go(step: -1 | 1): void {
    const next = this.pageNo() + step;
    if (next < 1 || next > this.pages()) return;
    this.pageNo.set(next);
    void this.redraw();
  }

  toggleZoom(): void {
    this.zoom.set(this.zoom() === 'page' ? 'width' : 'page');
    void this.redraw();
  }

  print(): void {
    this.answer('print');
  }
  apply(action: 'pdf' | 'xlsx'): void {
    this.answer(action);
  }
  close(): void {
    this.teardown();
    this.ref.close(null);
  }

  /**
   * Takes the settings as they are now, even if the preview has not caught up. Teardown comes
   * before closing, so a late preview can no longer touch the dialog.
   */
  private answer(action: ReportPrintResult['action']): void {
    const result: ReportPrintResult = { action, print: this.settings(), remember: this.remember() };
    this.teardown();
    this.ref.close(result);
  }

  /**
   * Closing the scheduler makes current() false for a running preview, which then discards its own
   * document. The flag makes a second call harmless.
   */
  private teardown(): void {
    if (this.closed) return;
    this.closed = true;
    this.scheduler.close();
    if (this.resizeTimer !== null) this.timers.clear(this.resizeTimer);
    this.doc?.destroy();
    this.doc = null;
  }

  private async runPreview(settings: ReportPrintSettings, current: () => boolean, answered: () => void): Promise<void> {
    this.error.set(null);
    try {
      // The duration is reported on failure as well, and it leaves out opening and drawing the
      // PDF.
      const answer = await this.data.preview(settings).finally(answered);
      if (!current()) return;
      const doc = await this.openPdf(await answer.blob.arrayBuffer());
      // Settings may have changed while the PDF was opening. This document was never stored, so
      // nobody else would destroy it.
      if (!current()) {
        doc.destroy();
        return;
      }
      // The old document is released only now, so a failed request leaves the last good one
      // usable. No await stands between here and the page number, which keeps document, facts and
      // page count in step.
      this.doc?.destroy();
      this.doc = doc;
      this.facts.set(answer.facts);
      this.pages.set(doc.pages);
      // Keeps the reader's page where possible: page 5 of a new 3-page document becomes 3.
      this.pageNo.set(Math.min(Math.max(1, this.pageNo()), Math.max(1, doc.pages)));
      // Awaited so that the scheduler counts the run as in flight until the drawing ends.
      await this.draw(doc);
    } catch (e) {
      // A failure of an outdated request stays silent, because a newer one will report for itself.
      if (current()) this.error.set(formatApiError(e));
    }
  }

  private async draw(doc: PreviewDocument): Promise<void> {
    const canvas = this.canvas()?.nativeElement;
    const area = this.area()?.nativeElement;
    if (!canvas || !area) return;
    // Read once, so the size and the drawing belong to the same page even if the reader moves on
    // meanwhile.
    const n = this.pageNo();
    const { width, height } = await doc.pageSize(n);
    const w = pageDrawWidth(width, height, area.clientWidth, area.clientHeight, this.zoom());
    // An overtaken drawing leaves the canvas blank or at its old size, and one measured before the area
    // settled is about to be drawn again at the new size: the page shows only once the settled one is drawn.
    const drawn = await doc.render(n, canvas, w);
    // The document check also fails after teardown, when the field is null; pending settings mean
    // that this page is about to be replaced.
    if (drawn && doc === this.doc && !this.scheduler.hasPending() && this.resizeTimer === null) this.shown.set(true);
  }

  private async redraw(): Promise<void> {
    const doc = this.doc;
    if (!doc) return;
    try {
      await this.draw(doc);
    } catch (e) {
      // An error from a document that has since been replaced or destroyed is ignored.
      if (doc === this.doc) this.error.set(formatApiError(e));
    }
  }

  private redrawSoon(): void {
    if (this.closed) return;
    if (this.resizeTimer !== null) this.timers.clear(this.resizeTimer);
    this.resizeTimer = this.timers.set(() => {
      // Must be cleared before the redraw, or draw() would take it for a waiting resize and keep
      // the page hidden.
      this.resizeTimer = null;
      void this.redraw();
    }, REDRAW_AFTER_RESIZE_MS);
  }
}
