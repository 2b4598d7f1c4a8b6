/*
 * Shows one month or year as a text box with a pop-up grid. Typed text, a picked cell and the
 * current-value button all go through commitValue, which checks the limits and then either sets a
 * refusal text or rewrites the box and emits. The host owns the value: only when its input changes
 * does the effect in the constructor refill the box. The pop-up works on the cursor signal, which
 * toggle sets before opening and which decides the page shown, the blocked directions and the cell
 * that Enter picks. Keys are claimed in the constructor and acted on in onKeydown.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { todayIso } from '../../../core/dates/local-dates';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { keyTaken } from '../../../core/key-trace/key-trace';
import { FormRevealState, showsMissing } from './form-reveal-state';
import {
  clampMonthValue,
  currentMonthValue,
  isValidMonthValue,
  monthBoundReason,
  monthCells,
  monthKeyStep,
  monthOutOfBounds,
  monthPageBlocked,
  monthPageTitle,
  monthValueLabel,
  monthValueYear,
  parseMonthInput,
  stepMonthValue,
  yearCells,
  yearPageStart,
  type MonthValueKind,
} from './month-values';
import { FieldCaptionDirective } from '../focus/field-caption';
import { PopupFrameDirective } from '../focus/popup-frame';
import { cycleFocus } from './popup-focus';
import { listenPopupDismiss } from './popup-dismiss';
import { placePopupAt, type PopupPlace } from './popup-placement';

export interface MonthCell {
  readonly value: string;
  readonly label: string;
  readonly ariaLabel: string;
  /**
   * True exactly when reason holds a text, as cells derives both from one reasonFor call.
   */
  readonly off: boolean;
  readonly reason: string | null;
}

const MODE_TEXTS = {
  month: {
    unit: 'Oy',
    openHint: 'Oyni tanlash (F4)',
    popupLabel: 'Oyni tanlash',
    cellsLabel: 'Oylar',
    current: 'Joriy oy',
    prev: 'Oldingi yil (PageUp)',
    next: 'Keyingi yil (PageDown)',
    unreadable: 'Bu qiymatni oy sifatida o‘qib bo‘lmadi — qayta tanlang',
    openName: 'oyni tanlash',
  },
  year: {
    unit: 'Yil',
    openHint: 'Yilni tanlash (F4)',
    popupLabel: 'Yilni tanlash',
    cellsLabel: 'Yillar',
    current: 'Joriy yil',
    prev: 'Oldingi 12 yil (PageUp)',
    next: 'Keyingi 12 yil (PageDown)',
    unreadable: 'Bu qiymatni yil sifatida o‘qib bo‘lmadi — qayta tanlang',
    openName: 'yilni tanlash',
  },
} as const;

export const MONTH_INPUT_WIDTH = 150;

/** The cursor's keys, each with the step it makes (a row of the three-column grid, a page of twelve). */
const NAV_STEPS: Readonly<Record<string, string>> = {
  ArrowLeft: '-1',
  ArrowRight: '+1',
  ArrowUp: '-3',
  ArrowDown: '+3',
  PageUp: '-12',
  PageDown: '+12',
};

/**
 * The field of a month ("yyyy-mm") or a year ("yyyy"), typed in a free form
 * or picked in a pop-up of twelve cells, within optional limits. It reports
 * each accepted change and keeps no value of its own.
 */
@Component({
  selector: 'erp-month-input',
  templateUrl: './month-input.html',
  imports: [FieldCaptionDirective, PopupFrameDirective],
  styleUrls: ['./popup-field.css', './month-input.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'erp-month-input',
    '[class.erp-pf-host-inline]': 'inline()',
  },
})
export class MonthInputComponent {
  private readonly hotkeys = inject(HotkeysService);
  /**
   * Null when no ancestor provides it; showsMissing is then handed null and the touched state.
   */
  private readonly reveal = inject(FormRevealState, { optional: true });
  private readonly hostEl = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly doc = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  readonly value = input<string | null>(null);
  readonly mode = input<MonthValueKind>('month');
  /**
   * Limits are inclusive, and one that does not fit the mode is ignored: '2026' sets no lower
   * limit for months.
   */
  readonly min = input<string | null>(null);
  readonly max = input<string | null>(null);
  readonly minReason = input<string | null>(null);
  readonly maxReason = input<string | null>(null);
  readonly required = input(false);
  readonly disabled = input(false);
  readonly readOnly = input(false);
  readonly invalid = input(false);
  readonly label = input('');
  /** The field's own hint over the box; a refusal or a missing value says its reason there instead. */
  readonly tooltip = input<string | null>(null);
  readonly inline = input(false);
  readonly labelWidth = input<number | null>(null);
  readonly controlWidth = input<number | null>(null);

  /**
   * Emits null for an emptied field, and nothing when the committed value equals the current one.
   */
  readonly valueChange = output<string | null>();

  /**
   * Required query, so reading it before the view exists throws; the first write to the box
   * therefore waits for a render.
   */
  private readonly box = viewChild.required<ElementRef<HTMLInputElement>>('box');
  private readonly popup = viewChild<ElementRef<HTMLElement>>('popup');

  protected readonly open = signal(false);
  /**
   * Refreshed at each opening, so a page left open past midnight still marks and offers the right
   * current value.
   */
  protected readonly today = signal(todayIso());
  /**
   * Starts as a month whatever the mode is; toggle replaces it with a value of the right kind
   * before the pop-up shows.
   */
  protected readonly cursor = signal(currentMonthValue(todayIso(), 'month'));
  /**
   * Text of the last refusal, or null. While it is set, the box may hold text that differs from
   * the host's value.
   */
  protected readonly reason = signal<string | null>(null);
  protected readonly touched = signal(false);
  protected readonly place = signal<PopupPlace | null>(null);

  protected readonly texts = computed(() => MODE_TEXTS[this.mode()]);
  protected readonly locked = computed(() => this.disabled() || this.readOnly());
  protected readonly width = computed(() => this.controlWidth() ?? MONTH_INPUT_WIDTH);
  protected readonly current = computed(() => currentMonthValue(this.today(), this.mode()));
  /**
   * An empty value is not unreadable, only a non-empty one that does not fit the mode, such as
   * '09/2026' for a month.
   */
  protected readonly unreadable = computed(() => {
    const v = this.value();
    return !!v && !isValidMonthValue(v, this.mode());
  });
  /**
   * A pending refusal switches this off, so the field never gives two complaints at once.
   */
  protected readonly missing = computed(() =>
    showsMissing(this.required() && !this.locked() && !this.value() && this.reason() === null, this.touched(), this.reveal),
  );
  /**
   * The order is the priority: a refusal of what the user just did, then a bad value from the
   * host, then a missing one.
   */
  protected readonly hint = computed(() => {
    const reason = this.reason();
    if (reason !== null) return reason;
    if (this.unreadable()) return this.texts().unreadable;
    if (this.missing()) return `${this.texts().unit} tanlanishi shart`;
    return '';
  });
  protected readonly errorLook = computed(
    () => this.invalid() || this.reason() !== null || this.unreadable() || this.missing(),
  );
  /**
   * A refused text can be cleared even when the host's value is empty, otherwise the user would
   * have to delete it by hand.
   */
  protected readonly canClear = computed(
    () => !this.required() && !this.locked() && (!!this.value() || this.reason() !== null),
  );
  protected readonly openAriaLabel = computed(() =>
    this.label() ? `${this.label()} — ${this.texts().openName}` : this.texts().popupLabel,
  );
  protected readonly clearAriaLabel = computed(() => (this.label() ? `${this.label()} — tozalash` : 'Tozalash'));

  protected readonly pageTitle = computed(() => monthPageTitle(this.cursor(), this.mode()));
  protected readonly cells = computed<MonthCell[]>(() => {
    const mode = this.mode();
    // The cursor has no year when it does not fit the mode, for example '2026-09' after a switch
    // to years; today's year then picks the page.
    const year = monthValueYear(this.cursor(), mode) ?? Number(this.today().slice(0, 4));
    const raw = mode === 'month' ? monthCells(year) : yearCells(yearPageStart(year));
    return raw.map((c) => {
      // Reads min, max and their reasons inside the computed, so the cells follow a change of
      // limits while the pop-up is open.
      const reason = this.reasonFor(c.value);
      return { ...c, off: reason !== null, reason };
    });
  });
  protected readonly prevBlocked = computed(() => monthPageBlocked(this.cursor(), -1, this.mode(), this.min(), this.max()));
  protected readonly nextBlocked = computed(() => monthPageBlocked(this.cursor(), 1, this.mode(), this.min(), this.max()));
  protected readonly prevTitle = computed(() =>
    this.prevBlocked() ? this.reasonFor(stepMonthValue(this.cursor(), this.mode() === 'month' ? -12 : -12, this.mode())) : this.texts().prev,
  );
  /**
   * Twelve steps from the cursor land on the next page. If that page's first cell is over max, the
   * stepped value is too, so reasonFor has a text to give.
   */
  protected readonly nextTitle = computed(() =>
    this.nextBlocked() ? this.reasonFor(stepMonthValue(this.cursor(), 12, this.mode())) : this.texts().next,
  );
  protected readonly currentReason = computed(() => this.reasonFor(this.current()));

  constructor() {
    // A new value from the host ends a refusal and is shown by its label.
    afterRenderEffect(() => {
      // Both are read outside untracked, which makes them the only triggers. Reading them inside
      // would stop the box from following the host.
      const value = this.value();
      const mode = this.mode();
      untracked(() => {
        this.reason.set(null);
        this.writeBox(monthValueLabel(value, mode));
      });
    });
    // Several fields can be on one screen, so F4 and Ctrl+Delete are claimed only for key events
    // that come from this field's own elements.
    const inside = (event: KeyboardEvent) =>
      event.target instanceof Node && this.hostEl.nativeElement.contains(event.target);
    const releases = [
      ...['Escape', 'Enter', 'Space', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'PageUp', 'PageDown'].map((combo) =>
        this.hotkeys.claimKeyWhen(combo, () => this.open()),
      ),
      this.hotkeys.claimKeyWhen('F4', (e) => inside(e) && !this.locked()),
      this.hotkeys.claimKeyWhen('Ctrl+Delete', (e) => inside(e) && this.canClear()),
      listenPopupDismiss(this.doc, this.hostEl.nativeElement, () => this.open(), () => this.close()),
    ];
    // The claims and the dismiss listener live outside the component, so they must be released or
    // their callbacks would outlast it.
    inject(DestroyRef).onDestroy(() => {
      for (const release of releases) release();
    });
  }

  focus(): void {
    this.box().nativeElement.focus();
  }

  private reasonFor(value: string): string | null {
    // The side returned proves that the matching limit is set and valid, which is why the non-null
    // assertions below hold.
    const side = monthOutOfBounds(value, this.mode(), this.min(), this.max());
    if (side === null) return null;
    const bound = side === 'below' ? this.min()! : this.max()!;
    return monthBoundReason(side, this.mode(), bound, side === 'below' ? this.minReason() : this.maxReason());
  }

  private writeBox(text: string): void {
    const el = this.box().nativeElement;
    // Writes only a differing text, since assigning to an input's value can move the caret.
    if (el.value !== text) el.value = text;
  }

  private notify(value: string | null): void {
    // An empty string from the host counts as null, so clearing an already empty field emits
    // nothing.
    if (value !== (this.value() || null)) this.valueChange.emit(value);
  }

  /** A typed text left in the box (on leaving it or on Enter). */
  protected commitText(): void {
    const text = this.box().nativeElement.value.trim();
    const mode = this.mode();
    if (text === '') {
      // A required field refuses to be emptied: the reason shows, nothing is emitted and the host
      // keeps its old value.
      if (this.required()) {
        this.reason.set(`${this.texts().unit} tanlanishi shart`);
        return;
      }
      this.reason.set(null);
      this.notify(null);
      return;
    }
    // Untouched text is accepted without parsing. An existing value that is unreadable or outside
    // the limits therefore raises no refusal just because the user left the box.
    if (text === monthValueLabel(this.value(), mode)) {
      this.reason.set(null);
      return;
    }
    const parsed = parseMonthInput(text, mode);
    if (!parsed.ok) {
      this.reason.set(parsed.reason);
      return;
    }
    if (parsed.value === null) return;
    this.commitValue(parsed.value);
  }

  /**
   * Returns false on a refusal and leaves the typed text in the box for correction; callers close
   * the pop-up only on true.
   */
  private commitValue(value: string): boolean {
    const refusal = this.reasonFor(value);
    if (refusal !== null) {
      this.reason.set(refusal);
      return false;
    }
    this.reason.set(null);
    // The box is rewritten even if the value is the same: with '2026-09' set, typing '9.2026'
    // turns into 'Sentabr 2026' and nothing is emitted.
    this.writeBox(monthValueLabel(value, this.mode()));
    this.notify(value);
    return true;
  }

  protected clear(): void {
    if (!this.canClear()) return;
    this.close();
    this.reason.set(null);
    this.writeBox('');
    this.notify(null);
  }

  protected toggle(): void {
    if (this.locked()) return;
    if (this.open()) {
      this.close();
      this.focus();
      return;
    }
    this.today.set(todayIso());
    const mode = this.mode();
    const parsed = parseMonthInput(this.box().nativeElement.value, mode);
    // The grid opens at the typed text if it parses, else at the host's value if it is valid, else
    // at the current month or year.
    const start =
      parsed.ok && parsed.value
        ? parsed.value
        : isValidMonthValue(this.value(), mode)
          ? this.value()!
          : this.current();
    // Clamped so that the cursor does not start outside the limits: with max '2026-05', a start of
    // '2026-09' becomes '2026-05'.
    this.cursor.set(clampMonthValue(start, mode, this.min(), this.max()));
    this.open.set(true);
    // The pop-up can be measured only once it is rendered, so placement waits for the render that
    // follows open.
    afterNextRender(() => this.placePopup(), { injector: this.injector });
    this.focus();
  }

  private placePopup(): void {
    const place = placePopupAt(this.box().nativeElement, this.popup()?.nativeElement, this.doc.defaultView);
    if (place) this.place.set(place);
  }

  private close(): void {
    if (!this.open()) return;
    const popup = this.popup()?.nativeElement;
    // Must be read before open turns false, because focus is lost once the pop-up leaves the page.
    // Focus held elsewhere, as after a click outside, is left alone.
    const focusWasInside = !!popup && popup.contains(this.doc.activeElement);
    this.open.set(false);
    this.place.set(null);
    if (focusWasInside) this.focus();
  }

  protected onInput(): void {
    if (!this.open()) return;
    const parsed = parseMonthInput(this.box().nativeElement.value, this.mode());
    // Only moves the grid along with the typing; nothing is committed, and text that does not
    // parse yet leaves the cursor where it was.
    if (parsed.ok && parsed.value) this.cursor.set(clampMonthValue(parsed.value, this.mode(), this.min(), this.max()));
  }

  protected pickCell(cell: MonthCell): void {
    if (cell.off) return;
    if (this.commitValue(cell.value)) {
      this.close();
      this.focus();
    }
  }

  protected pickCurrent(): void {
    if (this.currentReason() !== null) return;
    if (this.commitValue(this.current())) {
      this.close();
      this.focus();
    }
  }

  protected page(direction: -1 | 1): void {
    if (direction < 0 ? this.prevBlocked() : this.nextBlocked()) return;
    // The step may pass a limit inside the new page: from '2026-06' forward with max '2027-03',
    // '2027-06' is pulled back to '2027-03'.
    this.cursor.set(clampMonthValue(stepMonthValue(this.cursor(), 12 * direction, this.mode()), this.mode(), this.min(), this.max()));
  }

  protected onCellFocus(cell: MonthCell): void {
    // Keeps the cursor on the focused cell, since Enter and Space pick the cell at the cursor and
    // not the event's target.
    if (!cell.off) this.cursor.set(cell.value);
  }

  protected onKeydown(event: KeyboardEvent): void {
    if (this.locked()) return;
    // The event is stopped before keyTaken is asked, so the browser and outer listeners do not get
    // the key even when fn is not run.
    const act = (action: string, fn: () => void) => {
      event.preventDefault();
      event.stopPropagation();
      if (keyTaken(event, 'control', `month.${action}`)) fn();
    };
    if (event.key === 'Delete' && (event.ctrlKey || event.metaKey) && !event.altKey && !event.shiftKey) {
      // With nothing to clear, the key is not stopped and keeps its normal effect in the text box.
      if (this.canClear()) act('clear', () => this.clear());
      return;
    }
    if (event.key === 'F4' && !event.ctrlKey && !event.altKey && !event.metaKey && !event.shiftKey) return act('toggle', () => this.toggle());
    const inBox = event.target === this.box().nativeElement;
    if (!this.open()) {
      if (event.key !== 'Enter' || !inBox) return;
      // Ctrl+Enter is the save of the dialog or screen around the box: the typed month is
      // committed first, so the save takes it, and the key goes on.
      if (event.ctrlKey || event.metaKey) this.commitText();
      else act('commitText', () => this.commitText());
      return;
    }
    const popup = this.popup()?.nativeElement;
    const inPopup = !!popup && popup.contains(event.target as Node);
    if (event.key === 'Tab' && inPopup && !event.ctrlKey && !event.altKey && !event.metaKey) {
      return act('cycleFocus', () => cycleFocus(popup!, event.shiftKey ? -1 : 1, this.doc));
    }
    // Tab from the box enters the grid at the cursor's cell, or at the first selectable cell if
    // that one is off. If no cell is selectable, focus stays put.
    if (event.key === 'Tab' && !inPopup && !event.shiftKey && !event.ctrlKey && !event.altKey && !event.metaKey) {
      return act('focusPopup', () => {
        const target =
          popup?.querySelector<HTMLElement>('.erp-pf-cursor:not(.erp-mo-off)') ??
          popup?.querySelector<HTMLElement>('.erp-mo-cell:not(.erp-mo-off)');
        target?.focus();
      });
    }
    if (event.key in NAV_STEPS) {
      return act(`cursor(${NAV_STEPS[event.key]})`, () => {
        // NAV_STEPS only recognises and names the key; monthKeyStep makes the move from its own
        // table, so the two must list the same keys.
        const next = monthKeyStep(this.cursor(), event.key, this.mode(), this.min(), this.max());
        if (next !== null) this.cursor.set(next);
        if (inPopup) {
          // The cursor's class moves to the new cell only with the next render, and a page change
          // replaces the cells, so focusing earlier would hit the old one.
          afterNextRender(() => popup?.querySelector<HTMLElement>('.erp-pf-cursor')?.focus(), { injector: this.injector });
        }
      });
    }
    // Only a cell or the box commits the cursor: Enter or Space on the foot's
    // button is left to the button, which commits the current value.
    const onCell = event.target instanceof HTMLElement && event.target.classList.contains('erp-mo-cell');
    if ((event.key === 'Enter' && inBox) || ((event.key === 'Enter' || event.key === ' ') && onCell)) {
      return act('pick', () => {
        // No cell matches if the cursor does not fit the mode; the key then does nothing. A cell
        // that is off is turned away by pickCell.
        const cell = this.cells().find((c) => c.value === this.cursor());
        if (cell) this.pickCell(cell);
      });
    }
    if (event.key === 'Escape') {
      return act('close', () => {
        this.close();
        this.focus();
      });
    }
  }


  protected onBlur(): void {
    this.touched.set(true);
  }
}
