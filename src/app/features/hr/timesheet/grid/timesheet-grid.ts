/*
 * Shows one period's timesheet lines as a windowed grid of cells that is edited by keyboard,
 * mouse, clipboard and context menu. Keys, pasted text, menu choices and leaving a half-typed
 * entry go with the current `state` to the functions of timesheet-actions, which answer with an
 * `EditOutcome`; `apply` then writes that outcome to the lines, buffer, cursor and message and
 * starts its clipboard or menu effect. Plain mouse selection goes straight to `selection`. The
 * drawn rows follow from the scroll and viewport signals. Window listeners, hotkey claims and the
 * flash timer start with the component and end in its destroy callback.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  InjectionToken,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  model,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { HotkeysService } from '../../../../core/hotkeys/hotkeys-service';
import { keyPassed, keyTaken } from '../../../../core/key-trace/key-trace';
import { rowWindow } from '../../../../shared/reports/grid/grid-geometry';
import { ReportGridSelection } from '../../../../shared/reports/grid/report-grid-selection';
import { platformClipboard } from '../../../../shared/ui/grid/export-writers';
import {
  commitOnLeave,
  commitPending as commitPendingEntry,
  copySelection,
  hintMode as hintModeOf,
  pasteText,
  runAction,
  type EditOutcome,
  type EditState,
  type HourBuffer,
} from '../timesheet-actions';
import { copyValue } from '../timesheet-cells';
import { keyToAction, type EditAction, type KeyPress } from '../timesheet-keys';
import { isHourlyLine, lineSubtitle, periodDays, type CellPatch, type TimesheetDay, type TimesheetHoliday, type TimesheetLine } from '../timesheet-marks';
import {
  EMPTY_SELECTION,
  TSG,
  TSG_TEXTS,
  copiedText,
  dayHeadTitle,
  menuItems,
  pageRowsOf,
  placeMenu,
  sameSelection,
  selectionSummary,
  statusFacts as factsOf,
  tableWidth,
  type MenuEntry,
  type TimesheetSelection,
} from './timesheet-grid-view';
import { RowViews, type WindowRow } from './timesheet-row-views';
import { PopupFrameDirective } from '../../../../shared/ui/focus/popup-frame';

/** The grid's clipboard and timer, replaceable in tests. */
export interface TimesheetGridPlatform {
  /**
   * Answers false when the text could not be written, so `copy` can choose its message without
   * catching anything. `readText` has no such answer and may reject.
   */
  writeText(text: string): Promise<boolean>;
  readText(): Promise<string>;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const TIMESHEET_GRID_PLATFORM = new InjectionToken<TimesheetGridPlatform>('TIMESHEET_GRID_PLATFORM', {
  providedIn: 'root',
  factory: () => ({
    async writeText(text) {
      const clipboard = platformClipboard();
      // The page's own copy command needs no permission while the key is being handled.
      try {
        if (clipboard.writeTexts?.({ 'text/plain': text })) return true;
      } catch {
        // The asynchronous clipboard is tried next.
      }
      // With no asynchronous clipboard to fall back on, the copy ends as a plain false.
      if (!clipboard.writeText) return false;
      try {
        await clipboard.writeText(text);
        return true;
      } catch {
        // A refused write becomes false too; `copy` is started with `void`, so a rejection here
        // would go unhandled.
        return false;
      }
    },
    // A refusal is passed on as a rejection, which `pasteFromClipboard` catches to show its own
    // message.
    readText: () => navigator.clipboard.readText(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
  }),
});

/**
 * Counts the grids created on the page, so that two of them never share a cursor cell id: the
 * first gets `tsg-1-cur`, the second `tsg-2-cur`.
 */
let instances = 0;

/**
 * An open menu: its place in the window and the entries worked out when it opened. They are not
 * recomputed while it stays open.
 */
interface MenuState {
  x: number;
  y: number;
  entries: MenuEntry[];
}

/**
 * Keys that walk the menu. Enter and Space are left out because the focused button answers them
 * itself, and Escape is handled before this set is asked.
 */
const MENU_NAV = new Set(['ArrowDown', 'ArrowUp', 'Tab', 'Home', 'End']);

/**
 * Ctrl and the Meta key count as one, so Cmd+C on a Mac reads the same as Ctrl+C. A missing code
 * or key becomes an empty string.
 */
function keyPress(e: KeyboardEvent): KeyPress {
  return { code: e.code ?? '', key: e.key ?? '', ctrl: e.ctrlKey || e.metaKey, shift: e.shiftKey, alt: e.altKey };
}

@Component({
  imports: [PopupFrameDirective],
  selector: 'erp-timesheet-grid',
  templateUrl: './timesheet-grid.html',
  styleUrl: './timesheet-grid.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimesheetGridComponent {
  readonly period = input.required<string>();
  readonly holidays = input<readonly TimesheetHoliday[]>([]);
  /**
   * Two-way bound: `apply` replaces the whole array and does not edit it in place, which is what
   * makes the computed values below notice an edit.
   */
  readonly lines = model.required<readonly TimesheetLine[]>();
  readonly readOnly = input(false);
  readonly readOnlyReason = input<string>(TSG_TEXTS.readOnlyReason);
  readonly label = input<string>(TSG_TEXTS.label);

  /**
   * Carries the patches of one edit, after `lines` already holds the result; an edit without
   * changes emits nothing.
   */
  readonly cellsChange = output<CellPatch[]>();
  readonly selectionChange = output<TimesheetSelection>();

  private readonly hotkeys = inject(HotkeysService);
  private readonly platform = inject(TIMESHEET_GRID_PLATFORM);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  private readonly menuEl = viewChild<ElementRef<HTMLElement>>('menu');

  protected readonly T = TSG_TEXTS;
  protected readonly L = TSG;
  protected readonly cursorId = `tsg-${++instances}-cur`;

  protected readonly days = computed<TimesheetDay[]>(() => periodDays(this.period(), [...this.holidays()]));
  protected readonly width = computed(() => tableWidth(this.days().length));
  /**
   * Column 0 is the frozen name part and day n sits in column n, hence one column more than there
   * are days: 28 days give 29 columns.
   */
  readonly selection = new ReportGridSelection({
    rowCount: () => this.lines().length,
    colCount: () => this.days().length + 1,
    cellRaw: (row, col) => copyValue(this.lines(), this.days(), row, col),
    leftCount: () => 1,
  });

  /**
   * Hours being typed into a cell but not yet written to `lines`; null when nothing is being
   * typed.
   */
  protected readonly buffer = signal<HourBuffer | null>(null);
  protected readonly message = signal<string | null>(null);
  protected readonly menu = signal<MenuState | null>(null);
  private readonly scrollTop = signal(0);
  private readonly scrollLeft = signal(0);
  /**
   * An assumed height for the first draw, replaced by the measured one after the first render.
   */
  private readonly viewport = signal<number>(TSG.initialViewport);
  protected readonly shadow = computed(() => this.scrollLeft() > 0);
  private dragging = false;
  private flashTimer: unknown = null;
  /**
   * Set when a keyboard opening of the menu scrolled the grid itself; the window scroll listener
   * spends it on that one scroll instead of closing the menu.
   */
  private allowScroll = false;

  /**
   * Lives as long as the grid, because the views it remembers are what spare unchanged rows from
   * being worked out again on each scroll.
   */
  private readonly views = new RowViews();

  /**
   * One consistent snapshot for the edit functions. It is recomputed on reading, so code that has
   * just applied an outcome must read it again rather than reuse the earlier object.
   */
  readonly state = computed<EditState>(() => ({
    lines: this.lines(),
    days: this.days(),
    cursor: this.selection.cursor(),
    rect: this.selection.selection(),
    buffer: this.buffer(),
    readOnly: this.readOnly(),
    readOnlyReason: this.readOnlyReason(),
    pageRows: pageRowsOf(this.viewport()),
  }));

  readonly statusFacts = computed(() => factsOf(this.state(), this.message()));
  readonly hintMode = computed(() => hintModeOf(this.state()));
  readonly curRow = computed(() => this.selection.cursor()?.row ?? -1);

  /**
   * Rows have equal height, so the offsets are plain multiples with one extra for the bottom edge:
   * three lines give 0, 1, 2 and 3 row heights. The header's height is taken off the viewport
   * because it covers that part of the body.
   */
  protected readonly rows = computed<WindowRow[]>(() => {
    const lines = this.lines();
    const offsets = Array.from({ length: lines.length + 1 }, (_, i) => i * TSG.rowHeight);
    const win = rowWindow(offsets, this.scrollTop(), this.viewport() - TSG.headHeight, TSG.overscan);
    return this.views.draw(lines, this.days(), win.first, win.last);
  });

  private lastSummary: TimesheetSelection | null = null;

  constructor() {
    const destroyRef = inject(DestroyRef);
    // untracked-ok: follows the lines and days; reclamp only writes the selection back inside them
    effect(() => {
      // The two reads look idle but are what makes this effect run again when the lines or the
      // days change.
      this.lines();
      this.days();
      untracked(() => this.selection.reclamp());
    });
    // untracked-ok: follows the buffer, the lines and read-only; it only clears the buffer
    effect(() => {
      const buffer = this.buffer();
      const lines = this.lines();
      if (!buffer) return;
      // An entry whose line has gone, or whose grid became read-only, is dropped without being
      // written. `readOnly` needs no tracking while the buffer is empty, since a new buffer reruns
      // the effect.
      if (this.readOnly() || !lines.some((l) => l.id === buffer.lineId)) untracked(() => this.buffer.set(null));
    });
    // untracked-ok: follows the lines and the selection; the last summary is read only to emit each change once
    effect(() => {
      const summary = selectionSummary(this.lines(), this.selection.selection());
      untracked(() => {
        // `lastSummary` starts as null, so the first summary is emitted even for an empty
        // selection.
        if (this.lastSummary && sameSelection(this.lastSummary, summary)) return;
        this.lastSummary = summary;
        this.selectionChange.emit(summary);
      });
    });
    const releaseDelete = this.hotkeys.claimKeyWhen('Delete', (e) => this.insideGrid(e.target));
    // Escape is claimed from anywhere while the menu is open, but otherwise just from inside the
    // grid and while there is an entry or a cursor to give up.
    const releaseEscape = this.hotkeys.claimEscapeWhen(
      (e) => this.menu() !== null || (this.insideGrid(e.target) && (this.buffer() !== null || this.selection.cursor() !== null)),
    );
    // Listens on the window because the button may be released outside the grid; otherwise the
    // selection would go on following the mouse.
    const onUp = (): void => {
      this.dragging = false;
    };
    // Runs in the capture phase, so a press elsewhere closes the menu before the pressed element
    // handles it. A press inside the menu is left to its buttons.
    const onDown = (e: MouseEvent): void => {
      const menu = this.menuEl()?.nativeElement;
      if (this.menu() && !(menu && e.target instanceof Node && menu.contains(e.target))) this.closeMenu(false);
    };
    const onScroll = (e: Event): void => {
      // The scroll that brought the cursor into view for a keyboard opening is spent even when it
      // arrives before the menu is drawn (it comes ahead of the next frame), so the user's own next scroll closes it.
      if (this.allowScroll && this.insideGrid(e.target)) {
        this.allowScroll = false;
        return;
      }
      // A scroll moves the cells away from a menu that stays at its window position, so the menu
      // closes, unless the menu's own content is what scrolls.
      if (!this.menu()) return;
      const menu = this.menuEl()?.nativeElement;
      if (menu && e.target instanceof Node && menu.contains(e.target)) return;
      this.closeMenu(false);
    };
    window.addEventListener('mouseup', onUp);
    window.addEventListener('mousedown', onDown, true);
    // Scroll events of an element do not bubble; capturing on the window is what lets this
    // listener see the scrolling of any container around the grid.
    window.addEventListener('scroll', onScroll, true);
    let observer: ResizeObserver | null = null;
    // The scroller has no height to measure before it is rendered. The observer then keeps the
    // window of rows right when the layout changes.
    afterNextRender(() => {
      const el = this.scroller().nativeElement;
      this.viewport.set(el.clientHeight);
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(() => this.viewport.set(el.clientHeight));
        observer.observe(el);
      }
    });
    destroyRef.onDestroy(() => {
      window.removeEventListener('mouseup', onUp);
      // The capture flag must match the one used when adding, or the listener stays on the window
      // and keeps the destroyed grid reachable.
      window.removeEventListener('mousedown', onDown, true);
      window.removeEventListener('scroll', onScroll, true);
      observer?.disconnect();
      releaseDelete();
      releaseEscape();
      if (this.flashTimer !== null) this.platform.clearTimeout(this.flashTimer);
    });
  }

  // ------------------------------------------------------------ members the screen uses

  focus(): void {
    this.scroller().nativeElement.focus({ preventScroll: true });
  }

  clearSelected(): void {
    this.apply(runAction(this.state(), { kind: 'clear' }));
  }

  /**
   * Settles a half-typed entry and answers whether that succeeded. The outcome is applied before
   * answering, so a message it carries is shown on false as well.
   */
  commitPending(): boolean {
    const r = commitPendingEntry(this.state());
    this.apply(r.outcome);
    return r.ok;
  }

  // ------------------------------------------------------------ template helpers

  protected isSelected(row: number, col: number): boolean {
    return this.selection.isSelected(row, col);
  }

  protected isCursor(row: number, col: number): boolean {
    return this.selection.isCursorAt(row, col);
  }

  /**
   * The entry is tied to a line id, not a row index, so the text stays with its line if the rows
   * shift. Null means the cell draws its stored value.
   */
  protected bufferText(row: WindowRow, col: number): string | null {
    const b = this.buffer();
    return b && b.lineId === row.line.id && b.day === col ? b.text : null;
  }

  protected dayTitle(day: TimesheetDay): string | null {
    return dayHeadTitle(day);
  }

  protected nameTitle(line: TimesheetLine): string {
    return line.info ? `${line.name}\n${line.info}` : line.name;
  }

  protected subtitle(line: TimesheetLine): string {
    return lineSubtitle(line);
  }

  // ------------------------------------------------------------ keys

  protected onKeydown(e: KeyboardEvent): void {
    if (e.defaultPrevented) return;
    // The empty grid's hint holds the fill buttons: their Space and Enter press them, not the cells.
    const target = e.target as HTMLElement | null;
    if (target !== e.currentTarget && target?.closest('button, a, input, select, textarea')) return keyPassed(e, 'grid', 'a control inside the grid');
    if (this.menu()) {
      if (e.key === 'Escape') {
        e.preventDefault();
        this.closeMenu(true);
        return;
      }
      // A menu opened by a right click leaves the focus on the grid: its navigation keys still walk the menu.
      if (this.moveInMenu(e)) return;
      // Any other key closes the menu and then goes on to act on the grid as if no menu had been
      // open.
      this.closeMenu(false);
    }
    const state = this.state();
    const cursor = state.cursor;
    const line = cursor ? state.lines[cursor.row] : undefined;
    // A line paid by the hour reads keys differently, but just in its day columns; with the cursor
    // in column 0 it is treated like any other line.
    const hourly = !!line && cursor!.col > 0 && isHourlyLine(line);
    const action = keyToAction(keyPress(e), { hourly, buffering: state.buffer !== null });
    if (!action) return keyPassed(e, 'grid', 'no timesheet action');
    const outcome = runAction(state, action);
    // Ctrl+V is left to the browser: its paste event brings the text without asking for permission.
    if (outcome.handled && !(action.kind === 'paste' && outcome.effect === 'paste')) e.preventDefault();
    // `fromKey` tells `apply` to leave a paste effect alone, because the browser's paste event
    // will bring the text to `onPaste`. Without it the same text would be pasted twice.
    if (keyTaken(e, 'grid', `timesheet.${action.kind}`)) this.apply(outcome, true);
  }

  protected onPaste(e: ClipboardEvent): void {
    const text = e.clipboardData?.getData('text/plain');
    // Stops just when the event has no clipboard data; an empty text still goes on to `pasteText`.
    if (text == null) return;
    e.preventDefault();
    this.apply(pasteText(this.state(), text));
  }

  /**
   * Carries out an outcome in a fixed order: lines first, so the cursor and any effect work on the
   * edited sheet. For `buffer` and `message`, undefined means leave as it is, while null clears
   * them.
   */
  private apply(outcome: EditOutcome, fromKey = false): void {
    if (outcome.lines) this.lines.set(outcome.lines);
    if (outcome.changes && outcome.changes.length > 0) this.cellsChange.emit(outcome.changes);
    if (outcome.buffer !== undefined) this.buffer.set(outcome.buffer);
    if (outcome.cursor) this.runCursor(outcome.cursor);
    if (outcome.message !== undefined) this.flash(outcome.message);
    switch (outcome.effect) {
      case 'copy':
      case 'copyHeader':
        void this.copy(outcome.effect === 'copyHeader');
        break;
      case 'paste':
        // Reached from a menu choice, which has no paste event of its own, so the clipboard must
        // be read here.
        if (!fromKey) void this.pasteFromClipboard();
        break;
      case 'menu':
        this.openMenuFromKeyboard();
        break;
    }
  }

  /**
   * Operations that place or move the cursor end by scrolling it into view; collapsing, clearing
   * and selecting all return early and leave the scroll position alone.
   */
  private runCursor(op: NonNullable<EditOutcome['cursor']>): void {
    const s = this.selection;
    switch (op.op) {
      case 'set':
        s.setCursor(op.row, op.col);
        break;
      case 'move':
        s.moveCursor(op.dRow, op.dCol);
        break;
      case 'extend':
        s.extendCursor(op.dRow, op.dCol);
        break;
      case 'extendTo':
        s.extendCursorTo(op.row, op.col);
        break;
      case 'collapse':
        s.collapseSelection();
        return;
      case 'clear':
        s.clearCursor();
        return;
      case 'selectAll':
        s.selectAll();
        return;
    }
    this.ensureCursorVisible();
  }

  /** Scrolls the least needed to show the cursor cell below the header and right of the frozen columns; answers whether it scrolled. */
  ensureCursorVisible(): boolean {
    const c = this.selection.cursor();
    const el = this.scroller()?.nativeElement;
    if (!c || !el || el.clientHeight <= 0) return false;
    let top = el.scrollTop;
    let left = el.scrollLeft;
    const rowTop = c.row * TSG.rowHeight;
    const rowBottom = rowTop + TSG.rowHeight;
    // The header hides part of the scroller, so just the rest counts as visible. With rows of 30,
    // a header of 40 and a client height of 340, the body is 300; row 12 spans 360 to 390, so from
    // scroll 0 the grid moves to 90.
    const bodyHeight = el.clientHeight - TSG.headHeight;
    if (rowTop < top) top = rowTop;
    else if (rowBottom > top + bodyHeight) top = rowBottom - bodyHeight;
    if (c.col > 0) {
      // Day columns start after the frozen part, which also covers the left edge while scrolled.
      // With 200 frozen, days of 30 and a client width of 500, column 12 spans 530 to 560, so from
      // scroll 0 the grid moves to 60.
      const colLeft = TSG.frozenWidth + (c.col - 1) * TSG.dayWidth;
      const colRight = colLeft + TSG.dayWidth;
      if (colLeft < left + TSG.frozenWidth) left = colLeft - TSG.frozenWidth;
      else if (colRight > left + el.clientWidth) left = colRight - el.clientWidth;
    }
    top = Math.max(0, top);
    left = Math.max(0, left);
    if (top === el.scrollTop && left === el.scrollLeft) return false;
    el.scrollTop = top;
    el.scrollLeft = left;
    // The signals are set at once instead of waiting for the scroll event, so the next render
    // already includes the cursor's row, which `openMenuFromKeyboard` looks up in the DOM.
    this.scrollTop.set(top);
    this.scrollLeft.set(left);
    return true;
  }

  protected onScroll(): void {
    const el = this.scroller().nativeElement;
    this.scrollTop.set(el.scrollTop);
    this.scrollLeft.set(el.scrollLeft);
  }

  private flash(text: string | null): void {
    // The running timer is cancelled first, or the timer of an earlier message would wipe the new
    // one too soon. Null clears the message and starts no timer.
    if (this.flashTimer !== null) {
      this.platform.clearTimeout(this.flashTimer);
      this.flashTimer = null;
    }
    this.message.set(text);
    if (text) {
      this.flashTimer = this.platform.setTimeout(() => {
        this.flashTimer = null;
        this.message.set(null);
      }, TSG.flashMs);
    }
  }

  // late-write: the flash names the rectangle this copy took, right wherever the cursor is now
  private async copy(withHeader: boolean): Promise<void> {
    const state = this.state();
    const text = copySelection(state, withHeader);
    // With nothing to copy it ends silently and the clipboard keeps what it had.
    if (text === null || !state.rect) return;
    const rect = state.rect;
    const ok = await this.platform.writeText(text);
    this.flash(ok ? copiedText(rect, withHeader) : TSG_TEXTS.copyFailed);
  }

  // late-write: the clipboard read is local; the paste works on the grid state at the moment the text arrives, read-only included
  private async pasteFromClipboard(): Promise<void> {
    let text: string;
    try {
      text = await this.platform.readText();
    } catch {
      this.flash(TSG_TEXTS.pasteFailed);
      return;
    }
    this.apply(pasteText(this.state(), text));
  }

  // ------------------------------------------------------------ mouse

  private cellOf(target: EventTarget | null): { row: number; col: number } | null {
    // Cells are recognised by `data-col`, and the same element must carry `data-row`, or the row
    // comes out as NaN.
    const el = target instanceof Element ? target.closest<HTMLElement>('[data-col]') : null;
    if (!el) return null;
    return { row: Number(el.dataset['row']), col: Number(el.dataset['col']) };
  }

  private leaveEntry(): void {
    const state = this.state();
    if (!state.buffer) return;
    const outcome = commitOnLeave(state);
    this.apply(outcome);
  }

  protected onMouseDown(e: MouseEvent): void {
    if (e.button !== 0) return;
    const cell = this.cellOf(e.target);
    if (!cell) return;
    // Keeps the browser from selecting text during the drag. It also stops the usual focus change,
    // which is why `focus` is called explicitly below.
    e.preventDefault();
    // Cleared before the entry is left, so that a message from committing the entry stays visible.
    // The entry in turn is left before the cursor moves off its cell.
    this.flash(null);
    this.leaveEntry();
    if (e.shiftKey) this.selection.extendCursorTo(cell.row, cell.col);
    else this.selection.setCursor(cell.row, cell.col);
    this.dragging = true;
    this.focus();
  }

  protected onMouseOver(e: MouseEvent): void {
    if (!this.dragging) return;
    const cell = this.cellOf(e.target);
    if (cell) this.selection.extendCursorTo(cell.row, cell.col);
  }

  protected onContextMenu(e: MouseEvent): void {
    // Comes before the cell check, so the browser's own menu stays away from the parts of the grid
    // that are not cells too.
    e.preventDefault();
    const cell = this.cellOf(e.target);
    if (!cell) return;
    this.leaveEntry();
    const rect = this.selection.selection();
    // Both ends count as inside: with rows 2 to 4 and columns 3 to 5 selected, a right click on
    // row 4, column 5 keeps the selection, while one on row 5 moves the cursor there.
    const inside = rect && cell.row >= rect.r1 && cell.row <= rect.r2 && cell.col >= rect.c1 && cell.col <= rect.c2;
    if (!inside) this.selection.setCursor(cell.row, cell.col);
    this.focus();
    this.openMenuAt({ x: e.clientX, y: e.clientY }, false);
  }

  protected onFocusOut(e: FocusEvent): void {
    const next = e.relatedTarget;
    const menu = this.menuEl()?.nativeElement;
    // Focus moving within the grid or into its menu is not leaving; the menu is asked separately
    // because it need not sit inside the host. A null target, as when the browser window loses
    // focus, counts as leaving and commits the entry.
    if (next instanceof Node && (this.host.nativeElement.contains(next) || menu?.contains(next))) return;
    this.dragging = false;
    this.leaveEntry();
  }

  private insideGrid(target: EventTarget | null): boolean {
    const el = this.scroller()?.nativeElement;
    return !!el && target instanceof Node && el.contains(target);
  }

  // ------------------------------------------------------------ context menu

  private openMenuAt(anchor: { x: number; y: number }, focusFirst: boolean): void {
    const entries = menuItems(this.state());
    if (entries.length === 0) return;
    const at = placeMenu(anchor, entries, { width: window.innerWidth, height: window.innerHeight });
    this.menu.set({ ...at, entries });
    if (focusFirst) {
      // The buttons do not exist until the menu is rendered, so the focus waits for the next
      // frame.
      queueMicrotask(() => requestAnimationFrame(() => this.menuButtons()[0]?.focus()));
    }
  }

  private openMenuFromKeyboard(): void {
    // The flag is set just when a scroll really happened; otherwise it would swallow the user's
    // own next scroll.
    if (this.ensureCursorVisible()) this.allowScroll = true;
    // late-write: the frame only positions the menu at the cell the cursor is on when it runs
    requestAnimationFrame(() => {
      const cell = this.scroller().nativeElement.querySelector<HTMLElement>(`#${this.cursorId}`);
      if (!cell) return;
      const r = cell.getBoundingClientRect();
      this.openMenuAt({ x: r.left + 2, y: r.bottom }, true);
    });
  }

  private menuButtons(): HTMLButtonElement[] {
    const el = this.menuEl()?.nativeElement;
    return el ? Array.from(el.querySelectorAll<HTMLButtonElement>('button')) : [];
  }

  protected closeMenu(refocus: boolean): void {
    const menu = this.menuEl()?.nativeElement;
    // Must be asked before the menu goes: once its element is removed, the focus it held is lost
    // and there is no telling that it belongs back on the grid.
    const wasInside = !!menu && !!document.activeElement && menu.contains(document.activeElement);
    this.menu.set(null);
    if (refocus || wasInside) this.focus();
  }

  protected onMenuKeydown(e: KeyboardEvent): void {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      this.closeMenu(true);
      return;
    }
    if (this.moveInMenu(e)) return;
    // Left to the browser, which turns them into a click on the focused entry.
    if (e.key === ' ' || e.key === 'Enter') return;
    const state = this.state();
    const line = state.cursor ? state.lines[state.cursor.row] : undefined;
    const action = keyToAction(keyPress(e), { hourly: !!line && state.cursor!.col > 0 && isHourlyLine(line), buffering: false });
    // A shortcut that matches an entry acts as choosing it, so a disabled entry explains itself
    // here as well; one that matches none leaves the menu open.
    const entry = action ? this.entryFor(action) : null;
    if (entry) {
      e.preventDefault();
      this.choose(entry);
    }
  }

  /** Moves the focus among the menu's entries for a navigation key; false for any other key. */
  private moveInMenu(e: KeyboardEvent): boolean {
    if (!MENU_NAV.has(e.key)) return false;
    e.preventDefault();
    const buttons = this.menuButtons();
    const at = buttons.findIndex((b) => b === document.activeElement);
    // Adding the length before the remainder wraps both ways: of five buttons, going back from 0
    // gives (0 - 1 + 5) % 5 = 4, and going on from 4 gives 0. With no button focused, the walk
    // starts at the first, or at the last when going back.
    const back = e.key === 'ArrowUp' || (e.key === 'Tab' && e.shiftKey);
    let next: number;
    if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = buttons.length - 1;
    else if (at < 0) next = back ? buttons.length - 1 : 0;
    else next = (at + (back ? -1 : 1) + buttons.length) % buttons.length;
    buttons[next]?.focus();
    return true;
  }

  private entryFor(action: EditAction): MenuEntry | null {
    const entries = this.menu()?.entries ?? [];
    return (
      entries.find((m) => {
        if (m.kind === 'mark') return action.kind === 'mark' && action.mark === m.mark;
        if (m.kind === 'clear') return action.kind === 'clear';
        // Copying with the header has no entry of its own, so its shortcut finds nothing here.
        if (m.kind === 'copy') return action.kind === 'copy' && !action.withHeader;
        if (m.kind === 'paste') return action.kind === 'paste';
        return false;
      }) ?? null
    );
  }

  protected choose(entry: MenuEntry): void {
    if (entry.kind === 'separator') return;
    // A disabled entry shows its reason and leaves the menu open.
    if (entry.disabled) {
      this.flash(entry.title);
      return;
    }
    // Closing first puts the focus back on the grid, so the cursor is ready for the next key when
    // the action has run.
    this.closeMenu(true);
    const state = this.state();
    switch (entry.kind) {
      case 'mark':
        // `advance: false` asks for the mark without the cursor step that a typed mark may take.
        this.apply(runAction(state, { kind: 'mark', mark: entry.mark, advance: false }));
        break;
      case 'clear':
        this.apply(runAction(state, { kind: 'clear' }));
        break;
      case 'copy':
        void this.copy(false);
        break;
      case 'paste':
        this.apply(runAction(state, { kind: 'paste' }));
        break;
    }
  }
}
