/*
 * Shows an ISO date, or date and time, as masked text and hands back the display text the user
 * commits. Typing runs from beforeinput through input into the mask engine; blur or Enter leads to
 * one commit step, which normalises the text, accepts or refuses it, emits it either way and may
 * ask the user about a wrong date. Calendar picks go through the same step. The host owns the
 * value: when it changes, an effect ends any refusal and rewrites the box. Signals hold the
 * refusal, focus and calendar state, while plain fields track whether typed text still awaits a
 * commit.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  Injector,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { addDays, addMonthsYm, monthGrid, parseIsoDate, isoFromParts } from '../../../core/dates/iso-dates';
import {
  daysInMonth,
  isoDateTimeToDisplay,
  isoToDisplay,
  padDisplayHour,
  parseDisplayDate,
  parseDisplayDateTime,
  todayIso,
} from '../../../core/dates/local-dates';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { MONTHS_UZ, WEEKDAYS_SHORT_UZ } from '../../../core/format/calendar-names';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { keyTaken } from '../../../core/key-trace/key-trace';
import { BoxEditRecorder } from './box-edit';
import { FormRevealState, showsMissing } from './form-reveal-state';
import {
  DATE_MASK,
  DATE_TIME_MASK,
  applyMaskEdit,
  dateInputFills,
  fillMask,
  maskPlaceholder,
  normalizeMaskCommit,
  trimMask,
} from './mask-engine';
import { FieldCaptionDirective } from '../focus/field-caption';
import { PopupFrameDirective } from '../focus/popup-frame';
import { cycleFocus } from './popup-focus';
import { listenPopupDismiss } from './popup-dismiss';
import { placePopupAt, type PopupPlace } from './popup-placement';

export const DATE_INPUT_TEXTS = {
  required: 'Sana kiritilishi shart',
  calendarLabel: 'Sanani tanlash',
  openHint: 'Kalendardan tanlash (F4)',
  prevMonth: 'Oldingi oy',
  nextMonth: 'Keyingi oy',
  today: 'Bugun',
  escNote: 'Esc — yopish',
  clearHint: 'Tozalash (Ctrl+Del)',
  askTitle: 'Sana/soat noto‘g‘ri kiritildi',
  askContinue: 'Davom etish',
  askNo: 'Yo‘q',
  unreadable:
    'Bu qiymatni sana sifatida o‘qib bo‘lmadi — maydonda serverdan kelgan xom qiymat turibdi. Sanani qo‘lda kiriting yoki kalendardan tanlang.',
} as const;

const FORMAT_DATE = 'kk.oo.yyyy';
const FORMAT_DATE_TIME = 'kk.oo.yyyy soat:daqiqa:soniya';

/**
 * The forms differ only in a one-digit hour: bare at rest ("9:00:00"), with a leading blank while
 * edited, so that digits keep their mask positions, and with a 0 when emitted ("09:00:00").
 */
type Form = 'rest' | 'edit' | 'emit';

/** The host's ISO value as the box shows it; null when it cannot be read as a date. */
export function dateValueDisplay(value: string | null, showTime: boolean, form: Form): string | null {
  if (!value) return '';
  // The pattern must match the whole value: in a date-only field, "2025-03-07T10:00:00" counts as
  // unreadable.
  if (!showTime) return /^\d{4}-\d{2}-\d{2}$/.test(value) ? isoToDisplay(value) : null;
  const shown = isoDateTimeToDisplay(value);
  return shown === null ? null : padDisplayHour(shown, form === 'rest' ? '' : form === 'edit' ? ' ' : '0');
}

/** The commit-normalised text in one of its three forms (only a one-digit hour differs). */
function textForm(text: string, form: Form): string {
  return padDisplayHour(text, form === 'rest' ? '' : form === 'edit' ? ' ' : '0');
}

/** 31.04.2025: a real-looking date whose day the month does not have. */
export function isBadCalendarDay(text: string): boolean {
  // Open at the end, so a date followed by a time is checked by its date part.
  const m = /^(\d{2})\.(\d{2})\.(\d{4})/.exec(text.trim());
  if (!m) return false;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Days above 31 and months outside 1 to 12 give false, since they are wrong in form and get the
  // format hint. 31.04 passes because April has 30 days.
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 && day > daysInMonth(year, month);
}

/**
 * The ISO date a committed date text stands for: "" for a blank box, null
 * for a text that is not a date (the host then keeps what it had).
 */
export function isoOfCommittedDate(text: string): string | null {
  return text.trim() === '' ? '' : parseDisplayDate(text);
}

export function dateInputWidth(showTime: boolean, clearable: boolean, controlWidth: number | null): number {
  // Null and 0 both mean that no width was set.
  if (controlWidth) return controlWidth;
  const mask = showTime ? DATE_TIME_MASK : DATE_MASK;
  // Fixed allowances for padding and buttons plus 6 px for each mask character, with a minimum. A
  // clearable date gives 20 + 49 + 60 + 16 = 145; without the clear button the sum is 118 and the
  // minimum of 130 holds.
  return Math.max(showTime ? 170 : 130, 20 + (clearable ? 49 : 22) + 6 * mask.length + 16);
}

/**
 * The one date field of the client: a masked box (dd.mm.yyyy, or with the
 * time) and a drop-down month calendar. The host keeps the ISO value; the
 * field hands over the committed display text, accepted or not, and keeps a
 * refused text in the box with a hint instead of silently replacing it.
 */
@Component({
  selector: 'erp-date-input',
  templateUrl: './date-input.html',
  imports: [FieldCaptionDirective, PopupFrameDirective],
  styleUrls: ['./popup-field.css', './date-input.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'erp-date-input',
    '[class.erp-pf-host-inline]': 'inline()',
    '(focusin)': 'focusInside.set(true)',
    '(focusout)': 'onFocusOut($event)',
  },
})
export class DateInputComponent {
  private readonly hotkeys = inject(HotkeysService);
  private readonly confirm = inject(ConfirmService);
  /**
   * Optional, so the field also works where no form provides this state; it is then null.
   */
  private readonly reveal = inject(FormRevealState, { optional: true });
  private readonly hostEl = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly doc = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  readonly value = input<string | null>(null);
  readonly showTime = input(false);
  readonly disabled = input(false);
  readonly readOnly = input(false);
  readonly invalid = input(false);
  readonly label = input('');
  readonly inline = input(false);
  readonly labelWidth = input<number | null>(null);
  readonly controlWidth = input<number | null>(null);
  readonly clearable = input(false);
  readonly required = input(false);

  readonly textChange = output<string>();
  readonly cleared = output<void>();

  private readonly box = viewChild.required<ElementRef<HTMLInputElement>>('box');
  private readonly popup = viewChild<ElementRef<HTMLElement>>('popup');

  protected readonly texts = DATE_INPUT_TEXTS;
  protected readonly weekdays = WEEKDAYS_SHORT_UZ;
  protected readonly calendarOpen = signal(false);
  /**
   * ISO date of the calendar's cursor day. The shown month is derived from it, so moving the
   * cursor across a month's end turns the page.
   */
  protected readonly cursor = signal(todayIso());
  protected readonly today = signal(todayIso());
  protected readonly focused = signal(false);
  /**
   * True while the focus is anywhere in the field, calendar included; focused covers the box
   * alone.
   */
  protected readonly focusInside = signal(false);
  protected readonly touched = signal(false);
  /**
   * Null when nothing is refused, "" when a required box was emptied, otherwise the normalised
   * text that was refused. Compare with null, as "" is a refusal too.
   */
  protected readonly rejectedText = signal<string | null>(null);
  private rejectedFocused = false;
  protected readonly incomplete = signal(false);
  protected readonly place = signal<PopupPlace | null>(null);
  private readonly edits = new BoxEditRecorder();
  /**
   * Set by typing and cleared by a commit, a pick or a revert. Without it, merely passing through
   * the field would emit its text again.
   */
  private typedByUser = false;
  /**
   * Keeps a second refused commit from opening another question while one is waiting.
   */
  private asking = false;
  /** What the user typed before the last refused commit normalised it. */
  private typedBeforeCommit = '';

  protected readonly locked = computed(() => this.disabled() || this.readOnly());
  protected readonly mask = computed(() => (this.showTime() ? DATE_TIME_MASK : DATE_MASK));
  protected readonly placeholder = computed(() => maskPlaceholder(this.mask()));
  protected readonly width = computed(() => dateInputWidth(this.showTime(), this.clearable(), this.controlWidth()));
  protected readonly showClear = computed(() => this.clearable() && !this.locked());
  private readonly format = computed(() => (this.showTime() ? FORMAT_DATE_TIME : FORMAT_DATE));
  protected readonly unreadable = computed(() => {
    const v = this.value();
    return !!v && dateValueDisplay(v, this.showTime(), 'rest') === null;
  });
  /**
   * A refused text takes precedence: the field is then wrong, not missing, and has its own hint.
   */
  protected readonly missing = computed(() =>
    showsMissing(this.required() && !this.locked() && !this.value() && this.rejectedText() === null, this.touched(), this.reveal),
  );
  /**
   * The order decides which message wins: a refusal, then an unreadable value, then a missing one.
   */
  protected readonly hint = computed(() => {
    const rejected = this.rejectedText();
    if (rejected !== null) {
      if (rejected === '') return DATE_INPUT_TEXTS.required;
      if (this.incomplete()) return `Sana to‘liq emas — «${this.format()}» ko‘rinishida tugating.`;
      // Tells the user what the document really holds, since the box goes on showing the refused
      // text.
      const kept = this.value() ? ', hujjatda esa OLDINGI qiymat turibdi.' : ', hujjatda sana YO‘Q.';
      const tail = isBadCalendarDay(rejected) ? ` Bunday kun yo‘q («${this.format()}»).` : ` Format: «${this.format()}».`;
      return `Kiritilgan qiymat qabul qilinmadi — yozilgan matn maydonda qoldi${kept}${tail}`;
    }
    if (this.unreadable()) return DATE_INPUT_TEXTS.unreadable;
    if (this.missing()) return DATE_INPUT_TEXTS.required;
    return '';
  });
  protected readonly showInvalid = computed(
    () => this.invalid() || this.unreadable() || this.rejectedText() !== null || this.missing(),
  );
  protected readonly openAriaLabel = computed(() =>
    this.label() ? `${this.label()} — kalendardan tanlash` : 'Kalendardan tanlash',
  );

  protected readonly shownMonth = computed(() => {
    // Falls back to today's month if the cursor cannot be parsed, so title and grid always have a
    // month.
    const p = parseIsoDate(this.cursor()) ?? parseIsoDate(this.today())!;
    return { year: p.year, month: p.month };
  });
  protected readonly title = computed(() => `${MONTHS_UZ[this.shownMonth().month - 1]} ${this.shownMonth().year}`);
  protected readonly cells = computed(() => monthGrid(this.shownMonth().year, this.shownMonth().month));
  /**
   * Cuts off the time: "2025-03-01T14:30:00" marks the cell of 2025-03-01.
   */
  protected readonly selectedIso = computed(() => (this.value() ?? '').slice(0, 10));

  constructor() {
    // A new value from the host ends any rejection and is shown.
    afterRenderEffect(() => {
      const value = this.value();
      // Read only to be tracked: switching the time on or off must rewrite the box as well.
      this.showTime();
      // The reads inside must not become dependencies. If focused were tracked, entering or
      // leaving the box would rerun this and wipe a refused text.
      untracked(() => {
        this.rejectedText.set(null);
        this.incomplete.set(false);
        // Runs only when value or showTime changes. A host that keeps its old value after a
        // refusal therefore leaves the typed text in the box.
        this.writeBox(this.valueText(value, this.focused() ? 'edit' : 'rest'));
        if (this.calendarOpen()) this.cursor.set(this.cursorStart());
      });
    });
    // Limits the key claims below to events from within this field, so several date fields on one
    // screen do not claim each other's keys.
    const inside = (event: KeyboardEvent) =>
      event.target instanceof Node && this.hostEl.nativeElement.contains(event.target);
    // Each registration returns its own release function. They reach beyond this component, so all
    // are called on destroy.
    const releases = [
      this.hotkeys.claimEscapeWhen(() => this.calendarOpen()),
      this.hotkeys.claimKeyWhen('F4', (e) => inside(e) && !this.locked()),
      this.hotkeys.claimKeyWhen('Ctrl+Delete', (e) => inside(e) && this.showClear()),
      listenPopupDismiss(this.doc, this.hostEl.nativeElement, () => this.calendarOpen(), () => this.closeCalendar(false)),
    ];
    inject(DestroyRef).onDestroy(() => {
      for (const release of releases) release();
    });
  }

  /** Shows a missing required value as if the user had left the field. */
  markTouched(): void {
    this.touched.set(true);
  }

  focus(): void {
    this.box().nativeElement.focus();
  }

  private valueText(value: string | null, form: Form): string {
    // A value that cannot be read as a date is shown raw, so the user sees what is there instead
    // of an empty box.
    return dateValueDisplay(value, this.showTime(), form) ?? value ?? '';
  }

  private writeBox(text: string, caret?: number): void {
    const el = this.box().nativeElement;
    // Equal text is not assigned again; a changed value would send the caret to the end.
    if (el.value !== text) el.value = text;
    if (caret !== undefined && this.doc.activeElement === el) el.setSelectionRange(caret, caret);
  }

  private isAccepted(text: string): boolean {
    // Blank is a valid answer unless the field is required.
    if (text.trim() === '') return !this.required();
    if (!this.showTime()) return parseDisplayDate(text) !== null;
    // With the time shown, a date alone is still accepted.
    return parseDisplayDateTime(text) !== null || parseDisplayDate(text) !== null;
  }

  protected onBeforeInput(): void {
    // Has to run before the browser changes the box; onInput uses up the record.
    this.edits.record(this.box().nativeElement);
  }

  protected onInput(): void {
    const el = this.box().nativeElement;
    const caret = el.selectionStart ?? el.value.length;
    const edit = this.edits.take(el);
    // With a recorded edit the mask can tell what was replaced. Without one, as with autofill, the
    // whole text is laid into the mask afresh.
    const result = edit ? applyMaskEdit(edit, this.mask()) : fillMask(el.value, caret, this.mask());
    if (el.value !== result.text) el.value = result.text;
    // Comes after the text is written, because setting a new value moves the caret.
    el.setSelectionRange(result.caret, result.caret);
    this.typedByUser = true;
    if (this.calendarOpen()) {
      // An open calendar follows the typing as soon as the date part parses; until then the cursor
      // stays where it was.
      const date = parseDisplayDate(trimMask(result.text, this.mask()).split(' ')[0]);
      if (date) this.cursor.set(date);
    }
  }

  /** Normalises, decides, shows and hands over one committed text. */
  private commit(text: string): void {
    const byUser = this.typedByUser;
    // Cleared first, so that a blur following Enter does not commit the same text twice.
    this.typedByUser = false;
    // Missing parts come from today: "5" typed on 26.12.2026 becomes 05.12.2026. Text that cannot
    // be completed comes back marked incomplete.
    const { text: n, incomplete } = normalizeMaskCommit(text, this.mask(), dateInputFills(todayIso(), this.showTime()));
    const accepted = this.isAccepted(n);
    if (accepted) {
      this.rejectedText.set(null);
      this.incomplete.set(false);
      this.writeBox(textForm(n, this.focused() ? 'edit' : 'rest'));
    } else {
      // Kept as it stood before normalising, so "continue" can give the user back their own text.
      this.typedBeforeCommit = text;
      this.rejectedText.set(n);
      this.rejectedFocused = this.focused();
      this.incomplete.set(incomplete);
    }
    // Refused texts are emitted too, so the host must check what it gets. Only a one-digit hour
    // differs from the box: "9" goes out as "09".
    this.textChange.emit(textForm(n, 'emit'));
    // Asks only about text the user typed, complete but wrong. Blank and incomplete texts get a
    // hint alone, and an open calendar suppresses the question.
    if (!accepted && byUser && !incomplete && n.trim() !== '' && !this.calendarOpen()) void this.askInvalid(n);
  }

  private async askInvalid(n: string): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    // Copied before the wait, since a later refused commit would overwrite the field.
    const typed = this.typedBeforeCommit;
    const finding = this.showTime() ? 'bunday sana yoki soat yo‘q' : 'bunday sana yo‘q';
    const value = this.value();
    const outcome = value ? `oldingi qiymat qaytadi: ${this.valueText(value, 'rest')}` : 'maydon bo‘shaydi';
    try {
      const go = await this.confirm.ask({
        title: DATE_INPUT_TEXTS.askTitle,
        message: `«${n.trim()}» — ${finding}. Tuzatishni davom ettirasizmi? «Yo‘q» bosilsa ${outcome}.`,
        confirmLabel: DATE_INPUT_TEXTS.askContinue,
        cancelLabel: DATE_INPUT_TEXTS.askNo,
      });
      // While the question was open, a new host value or another commit may have replaced the
      // refused text. The answer then concerns something no longer there and is dropped.
      if (this.rejectedText() !== n) return;
      if (go) {
        // typedByUser stays false here, so leaving the box again without a keystroke neither
        // commits nor asks.
        this.writeBox(typed);
        this.focus();
      } else {
        this.revert();
      }
    } finally {
      // Also reached when the dialog fails or the answer is dropped; otherwise no later mistake
      // would be asked about.
      this.asking = false;
    }
  }

  private revert(): void {
    const text = this.valueText(this.value(), this.focused() ? 'edit' : 'rest');
    this.writeBox(text);
    this.typedByUser = false;
    // Committed like typed text, so the host, which was already handed the refused text, receives
    // the old one again. As the user did not type it, no question follows.
    this.commit(text);
  }

  protected onFocus(): void {
    this.focused.set(true);
    // A refused text stays exactly as it is, so it can be corrected.
    if (this.rejectedText() !== null) return;
    const value = this.value();
    const el = this.box().nativeElement;
    // Swaps in the edit form only if the box still shows the value at rest: "15.03.2025 9:00:00"
    // gets a second blank before the 9. Any other text is left alone.
    if (el.value === this.valueText(value, 'rest')) this.writeBox(this.valueText(value, 'edit'));
  }

  protected onBlur(): void {
    // The commit runs while focused is still true and may write the edit form; the last step below
    // turns an accepted text into its form at rest.
    if (this.typedByUser) this.commit(this.box().nativeElement.value);
    this.focused.set(false);
    this.touched.set(true);
    if (this.rejectedText() === null) this.writeBox(textForm(this.box().nativeElement.value, 'rest'));
  }

  protected onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget;
    // Moves between the box and the calendar stay inside the host element and do not count as
    // leaving. A null target, as when the window loses the focus, does.
    if (!(next instanceof Node) || !this.hostEl.nativeElement.contains(next)) this.focusInside.set(false);
  }

  /**
   * Picks the day the calendar opens on: a full date in the box, else the host's value, else
   * today.
   */
  private cursorStart(): string {
    const text = trimMask(this.box().nativeElement.value, this.mask()).trim();
    const fromBox = parseDisplayDate(text.split(' ')[0]);
    // Parsing alone is not enough: all eight digits must be there, so a half-typed date does not
    // move the calendar.
    if (fromBox && /^\d{2}\.\d{2}\.\d{4}/.test(text)) return fromBox;
    const fromValue = parseIsoDate((this.value() ?? '').slice(0, 10));
    if (fromValue && fromValue.month >= 1 && fromValue.month <= 12) return (this.value() ?? '').slice(0, 10);
    return this.today();
  }

  protected toggleCalendar(): void {
    if (this.locked()) return;
    if (this.calendarOpen()) {
      this.closeCalendar(true);
    } else {
      // Read again at each opening, as the page may have stayed open past midnight.
      this.today.set(todayIso());
      this.cursor.set(this.cursorStart());
      this.calendarOpen.set(true);
      // The popup is in the page only after the next render, so it cannot be measured before. The
      // injector is passed because this runs outside an injection context.
      afterNextRender(() => this.placeCalendar(), { injector: this.injector });
    }
    // Opening and closing both leave the focus in the box, so typing can go on beside the open
    // calendar.
    this.focus();
  }

  private placeCalendar(): void {
    const place = placePopupAt(this.box().nativeElement, this.popup()?.nativeElement, this.doc.defaultView);
    if (place) this.place.set(place);
  }

  private closeCalendar(refocus: boolean): void {
    if (!this.calendarOpen()) return;
    const popup = this.popup()?.nativeElement;
    // Must be found out before the calendar goes: removing the focused day would drop the focus
    // from the field.
    const focusWasInside = !!popup && popup.contains(this.doc.activeElement);
    this.calendarOpen.set(false);
    this.place.set(null);
    if (focusWasInside || refocus) this.focus();
  }

  protected pick(iso: string): void {
    let text = isoToDisplay(iso);
    if (this.showTime()) {
      // The time comes from the host's value, not from the box, and needs its seconds: "T14:30:00"
      // is kept, anything else becomes midnight.
      const time = /T(\d{2}:\d{2}:\d{2})/.exec(this.value() ?? '')?.[1] ?? '00:00:00';
      text = `${text} ${time}`;
    }
    // The pick replaces whatever was being typed, so that text must neither be committed on a blur
    // nor asked about.
    this.typedByUser = false;
    this.writeBox(textForm(text, this.focused() ? 'edit' : 'rest'));
    this.closeCalendar(true);
    this.commit(text);
  }

  protected pickToday(): void {
    this.today.set(todayIso());
    this.pick(this.today());
  }

  protected stepMonth(n: number): void {
    const p = parseIsoDate(this.cursor());
    if (!p) return;
    const next = addMonthsYm(p.year, p.month, n);
    // Keeps the day within the new month: one step back from 31 March gives 28 February 2025. The
    // 31 is not remembered, so a step forward again gives 28 March.
    this.cursor.set(isoFromParts(next.year, next.month, Math.min(p.day, daysInMonth(next.year, next.month))));
    this.focusCursorIfInside();
  }

  private moveCursor(days: number): void {
    this.cursor.set(addDays(this.cursor(), days));
    this.focusCursorIfInside();
  }

  private focusCursorIfInside(): void {
    const popup = this.popup()?.nativeElement;
    // With the focus in the box the cursor moves on its own and the focus stays, so the user can
    // go on typing.
    if (!popup?.contains(this.doc.activeElement)) return;
    // The cursor class reaches the new day only with the next render, so the focus has to wait for
    // it.
    afterNextRender(() => this.popup()?.nativeElement.querySelector<HTMLElement>('.erp-pf-cursor')?.focus(), {
      injector: this.injector,
    });
  }

  protected onKeydown(event: KeyboardEvent): void {
    if (this.locked()) return;
    const open = this.calendarOpen();
    // Stops the key for the browser and for outer handlers before asking keyTaken, so the event
    // ends here even if the action is not run.
    const act = (action: string, fn: () => void) => {
      event.preventDefault();
      event.stopPropagation();
      if (keyTaken(event, 'control', `date.${action}`)) fn();
    };
    // The return applies to a field that is not clearable too, which leaves the key to the
    // browser. Shift or Alt makes it another combination.
    if (event.key === 'Delete' && (event.ctrlKey || event.metaKey) && !event.altKey && !event.shiftKey) {
      if (this.clearable()) act('clear', () => this.clear());
      return;
    }
    if (event.key === 'F4' && !event.ctrlKey && !event.altKey && !event.metaKey) return act('toggleCalendar', () => this.toggleCalendar());
    // Commits without stopping the event, so Enter still reaches outer handlers. With the calendar
    // open, Enter picks a day instead.
    if (event.key === 'Enter' && !open && this.typedByUser && event.target === this.box().nativeElement) {
      this.commit(this.box().nativeElement.value);
      return;
    }
    // The keys below belong to the calendar; while it is closed, arrows and Tab keep their normal
    // meaning in the box.
    if (!open) return;
    const popup = this.popup()?.nativeElement;
    const inPopup = !!popup && popup.contains(event.target as Node);
    switch (event.key) {
      case 'Tab':
        if (inPopup && !event.ctrlKey && !event.altKey && !event.metaKey) {
          // The calendar keeps the focus while it has it: Tab walks its own stops.
          act('cycleFocus', () => cycleFocus(popup!, event.shiftKey ? -1 : 1, this.doc));
          return;
        }
        // Plain Tab from the box enters the calendar, at the cursor day if it is drawn, else the
        // first day, else the first button. Shift+Tab leaves the field as usual.
        if (!inPopup && !event.shiftKey && !event.ctrlKey && !event.altKey && !event.metaKey) {
          act('focusCalendar', () => {
            const target =
              popup?.querySelector<HTMLElement>('.erp-pf-cursor') ??
              popup?.querySelector<HTMLElement>('.erp-di-day') ??
              popup?.querySelector<HTMLElement>('button');
            target?.focus();
          });
        }
        return;
      case 'ArrowLeft':
        return act('day(-1)', () => this.moveCursor(-1));
      case 'ArrowRight':
        return act('day(+1)', () => this.moveCursor(1));
      case 'ArrowUp':
        return act('day(-7)', () => this.moveCursor(-7));
      case 'ArrowDown':
        return act('day(+7)', () => this.moveCursor(7));
      case 'PageUp':
        return act('month(-1)', () => this.stepMonth(-1));
      case 'PageDown':
        return act('month(+1)', () => this.stepMonth(1));
      case 'Enter':
        return act('pick', () => this.pick(this.cursor()));
      case 'Escape':
        // Handled here, so the tab's own Escape must not close the screen as well.
        return act('closeCalendar', () => this.closeCalendar(false));
    }
  }

  protected clear(): void {
    // Checked here again, since not every path to this method looks at the lock.
    if (!this.showClear()) return;
    this.closeCalendar(false);
    this.rejectedText.set(null);
    this.incomplete.set(false);
    // The value belongs to the host, so only the wish to clear is sent; the box is rewritten when
    // the value changes.
    this.cleared.emit();
  }

  protected cellClass(cell: { iso: string; inMonth: boolean; isWeekend: boolean }): Record<string, boolean> {
    // One day can be today, selected and under the cursor at once. The cursor class is also what
    // the focus code searches for, so a rename must cover both.
    return {
      'erp-pf-cell': true,
      'erp-di-day': true,
      'erp-di-out': !cell.inMonth,
      'erp-di-weekend': cell.isWeekend,
      'erp-pf-current': cell.iso === this.today(),
      'erp-pf-selected': cell.iso === this.selectedIso(),
      'erp-pf-cursor': cell.iso === this.cursor(),
    };
  }

  protected onDayFocus(iso: string): void {
    // Keeps the cursor with the focus when a day gets it by click or Tab, so the next arrow key
    // starts from that day.
    this.cursor.set(iso);
  }
}
