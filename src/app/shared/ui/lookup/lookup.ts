/*
 * Searches the server while the user types, offers the answers in a list and reports the choice to
 * the host. onInput starts a delayed search, search fills the suggestions and opens the list, and
 * leaving the text goes through settle, which picks, clears or goes back to the host's value. Two
 * pieces of state hold this together: typed, which is null while there is no edit, and query, a
 * number that lets late answers be recognised and dropped. The key handlers and the claims made in
 * the constructor test the same conditions.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { formatApiError } from '../../../core/errors/error-map';
import { openRouteOf } from '../../../core/screen/route-lookup';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { ListsApi } from '../../../core/lists/lists-api';
import type { ListRow } from '../../../core/lists/list-protocol';
import { FormRevealState, showsMissing } from '../inputs/form-reveal-state';
import type { RefPickerConfig } from '../pickers/ref-picker-config';
import {
  labelEquals,
  searchSuggestions,
  type SuggestListModel,
  type SuggestionItem,
} from './search-suggestions';
import { SuggestListComponent, type SuggestPick } from './suggest-list';
import { FieldCaptionDirective } from '../focus/field-caption';
import { keyTaken } from '../../../core/key-trace/key-trace';

/** Typing pauses this long before the field searches. */
export const LOOKUP_TYPING_DELAY_MS = 200;
/** The list keeps this far from the window's edges. */
const WINDOW_MARGIN = 8;

export const LOOKUP_DEFAULT_NOT_AVAILABLE = 'Bu ma‘lumotnoma hozircha mavjud emas';

export const LOOKUP_TEXTS = {
  openHint: 'Ro‘yxatdan tanlash (F4)',
  cardHint: 'Kartasini ochish (Shift+F4)',
  requiredHint: 'Bu maydon tanlanishi shart',
  clearHint: 'Tozalash (Ctrl+Del)',
  searchFailed: 'Qidiruv bajarilmadi',
  retry: 'Qayta urinish',
  orFullList: 'yoki o‘ngdagi tugma bilan to‘liq ro‘yxatdan tanlang',
  notFound: 'Topilmadi — o‘ngdagi tugma bilan to‘liq ro‘yxatdan tanlang',
} as const;

/**
 * Shared by all lookups, so that each gets its own id and the aria links between box, list and
 * options stay distinct.
 */
let lookupSeq = 0;

/**
 * The reference field of cards, document headers and filter bars. It shows
 * the chosen record's text and lets the user type (suggestions from the
 * server), open the full picker (F4), clear (Ctrl+Delete) or open the chosen
 * record's card (Shift+F4). It never holds the record: it emits what was
 * picked and the host feeds id and text back.
 */
@Component({
  selector: 'erp-lookup',
  templateUrl: './lookup.html',
  styleUrl: './lookup.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SuggestListComponent, FieldCaptionDirective],
  host: {
    class: 'erp-lookup',
    // A box width of its own is the field's width too: the default field width must not clip it.
    '[style.width.px]': 'inline() ? null : (controlWidth() ?? width())',
    '[class.erp-lk-host-inline]': 'inline()',
    '(focusin)': 'focusInside.set(true)',
    '(focusout)': 'onFocusOut($event)',
  },
})
export class LookupComponent {
  private readonly lists = inject(ListsApi);
  private readonly router = inject(Router);
  private readonly hotkeys = inject(HotkeysService);
  /**
   * Null where nothing above the field provides a FormRevealState; missing passes it on as it is.
   */
  private readonly reveal = inject(FormRevealState, { optional: true });
  private readonly hostEl = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly label = input.required<string>();
  readonly value = input<string | null>(null);
  readonly valueId = input<string | null>(null);
  readonly width = input(200);
  /** Accepted for the hosts' sake; the field's keys are fixed. */
  readonly hotkey = input<string | null>(null);
  readonly disabled = input(false);
  readonly readOnly = input(false);
  readonly invalid = input(false);
  readonly marked = input(false);
  readonly placeholder = input('');
  readonly notAvailableHint = input(LOOKUP_DEFAULT_NOT_AVAILABLE);
  readonly inline = input(false);
  readonly labelWidth = input<number | null>(null);
  readonly controlWidth = input<number | null>(null);
  readonly plain = input(false);
  readonly picker = input<RefPickerConfig | null>(null);
  readonly clearable = input(false);
  readonly required = input(false);
  readonly cardIcon = input(false);
  /** What the field tells on hover in place of its value (a rule the form derives from its data); null: the value. */
  readonly tooltip = input<string | null>(null);

  readonly openRequested = output<void>();
  readonly picked = output<ListRow>();
  readonly cleared = output<void>();

  private readonly box = viewChild<ElementRef<HTMLElement>>('box');
  /** The box the list is drawn under; with an inline caption the element is wider than it. */
  private readonly field = viewChild<ElementRef<HTMLElement>>('field');

  protected readonly texts = LOOKUP_TEXTS;
  protected readonly id = `erp-lk-${++lookupSeq}`;
  protected readonly listId = `${this.id}-list`;
  protected readonly optionPrefix = `${this.id}-opt-`;

  /**
   * The text being edited, or null when there is no edit. An emptied box is '' and still an edit,
   * which is how settle knows that the value was deleted.
   */
  protected readonly typed = signal<string | null>(null);
  protected readonly suggestions = signal<readonly SuggestionItem[]>([]);
  protected readonly listModel = signal<SuggestListModel | null>(null);
  /**
   * True when the list is set against the box's right edge instead of its left one.
   */
  protected readonly listRight = signal(false);
  protected readonly open = signal(false);
  protected readonly loading = signal(false);
  protected readonly cursor = signal(0);
  protected readonly searchError = signal<string | null>(null);
  protected readonly touched = signal(false);
  protected readonly focusInside = signal(false);
  /**
   * Number of the current search. A search that finds another number here after its wait has been
   * overtaken or cancelled.
   */
  private query = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Term of the last search sent, kept so that retry can repeat it; null until the first one.
   */
  private lastTerm: string | null = null;

  protected readonly locked = computed(() => this.disabled() || this.readOnly());
  protected readonly combobox = computed(() => !!this.picker()?.searchPlaceholder);
  protected readonly showClear = computed(() => this.clearable() && !this.locked() && !!this.value());
  protected readonly editing = computed(() => this.open() || this.typed() !== null);
  /**
   * Null without a picker or without a route for its list key, and then neither the key nor the
   * button opens a card.
   */
  protected readonly cardRoute = computed(() => {
    const key = this.picker()?.listKey;
    return key ? (openRouteOf(this.router.config, key) ?? null) : null;
  });
  /**
   * Asks for disabled and not for locked, so a read-only field can still open its card.
   */
  protected readonly canOpenCard = computed(() => !this.disabled() && !!this.valueId() && this.cardRoute() !== null);
  protected readonly showCardButton = computed(() => this.cardIcon() && this.canOpenCard());
  protected readonly text = computed(() => this.typed() ?? this.value() ?? '');
  protected readonly display = computed(() => (this.disabled() ? '—' : this.value() || this.placeholder()));
  protected readonly missing = computed(() =>
    showsMissing(this.required() && !this.locked() && !this.value(), this.touched(), this.reveal),
  );
  protected readonly listWidth = computed(() => {
    const width = this.listModel()?.width ?? 0;
    return width > 0 ? width : null;
  });
  /**
   * Null when the cursor points at no row, as after an empty answer where both cursor and length
   * are 0, so the box does not refer to an option that does not exist.
   */
  protected readonly activeOptionId = computed(() =>
    this.open() && this.cursor() < this.suggestions().length ? `${this.optionPrefix}${this.cursor()}` : null,
  );
  protected readonly fieldTitle = computed(() => {
    const tooltip = this.tooltip();
    const value = this.value();
    // The field's own hint stays in sight once a value is chosen: the name only follows it.
    if (tooltip) return value ? `${tooltip}\n${value}` : tooltip;
    if (this.canOpenCard()) return value ? `${value} — kartasini ochish: Shift+F4` : 'Kartasini ochish: Shift+F4';
    return value ?? '';
  });
  protected readonly hintTitle = computed(() => (this.missing() ? LOOKUP_TEXTS.requiredHint : this.fieldTitle()));
  protected readonly comboInputTitle = computed(() => {
    const na = this.notAvailableHint();
    // Only a hint set by the host replaces the usual title of a disabled text box; the default
    // wording does not. The button face shows either.
    if (this.disabled() && na && na !== LOOKUP_DEFAULT_NOT_AVAILABLE) return na;
    return this.hintTitle() || null;
  });
  protected readonly buttonTitle = computed(() => (this.disabled() ? this.notAvailableHint() : this.hintTitle()) || null);
  protected readonly openAriaLabel = computed(() =>
    this.label() ? `${this.label()} — ro‘yxatdan tanlash` : 'Ro‘yxatdan tanlash',
  );
  protected readonly clearAriaLabel = computed(() => (this.label() ? `${this.label()} — tozalash` : 'Tozalash'));

  constructor() {
    // Limits the claims below to keys pressed inside this field, so that several lookups on one
    // page do not claim each other's keys. Their conditions mirror those in the key handlers, and
    // the two have to change together.
    const inside = (event: KeyboardEvent) =>
      event.target instanceof Node && this.hostEl.nativeElement.contains(event.target);
    const releases = [
      this.hotkeys.claimKeyWhen('F4', (e) => inside(e) && !this.locked()),
      this.hotkeys.claimEscapeWhen((e) => inside(e) && this.editing()),
      this.hotkeys.claimKeyWhen('Shift+F4', (e) => inside(e) && this.canOpenCard()),
      this.hotkeys.claimKeyWhen('Ctrl+Delete', (e) => inside(e) && this.showClear()),
    ];
    inject(DestroyRef).onDestroy(() => {
      // Otherwise a waiting timer would still start a search for a destroyed field.
      this.cancelSearch();
      for (const release of releases) release();
    });
  }

  /** Moves the focus into the field. */
  focus(): void {
    this.box()?.nativeElement.focus();
  }

  /** The caption's press puts the focus in whichever face the field shows. */
  protected readonly captionTarget = { focus: () => this.focus() };

  protected onInput(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.typed.set(text);
    this.cursor.set(0);
    this.searchError.set(null);
    this.cancelSearch();
    // The old suggestions go at the keystroke, not at the next answer; otherwise Enter or leaving
    // the field could choose a row found for the former text.
    this.suggestions.set([]);
    this.open.set(false);
    const term = text.trim();
    // typed is already set at this point, so an emptied box counts as an edit although no search
    // follows.
    if (!term || !this.combobox()) return;
    // Loading covers the typing delay as well as the request itself.
    this.loading.set(true);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.search(term);
    }, LOOKUP_TYPING_DELAY_MS);
  }

  private cancelSearch(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    // This is what cancels a request already under way. It is not aborted, but if it was sent as
    // number 4 and query is now 5, search ignores its answer.
    this.query++;
    this.loading.set(false);
  }

  private async search(term: string): Promise<void> {
    const picker = this.picker();
    if (!picker) return;
    this.lastTerm = term;
    const mine = ++this.query;
    this.loading.set(true);
    try {
      const answer = await searchSuggestions(this.lists, picker, term);
      // The user may have typed on, chosen or left during the wait; an old answer must not open
      // the list again.
      if (mine !== this.query) return;
      this.suggestions.set(answer.suggestions);
      this.listModel.set(answer.list);
      this.searchError.set(null);
      // The side is settled before the list opens, so that it does not appear on one side and then
      // jump.
      this.placeList(answer.list.width);
      this.open.set(true);
      this.cursor.set(0);
    } catch (failure) {
      if (mine !== this.query) return;
      this.suggestions.set([]);
      this.searchError.set(formatApiError(failure));
      // Opened on failure too, so that the message and the retry can be shown.
      this.open.set(true);
    } finally {
      // An overtaken search must not switch off the loading state of the newer one.
      if (mine === this.query) this.loading.set(false);
    }
  }

  private placeList(width: number): void {
    const rect = (this.field()?.nativeElement ?? this.hostEl.nativeElement).getBoundingClientRect();
    const view = this.hostEl.nativeElement.ownerDocument.defaultView;
    const windowWidth = view?.innerWidth ?? 0;
    // A list without a width of its own takes the box's, and then it has no reason to turn.
    const listWidth = width > 0 ? width : rect.width;
    // Turns the list only if it is wider than the box, would cross the right margin and has room
    // to the left. With a 412 px list in a 1024 px window, a box from 800 to 1000 gives 1212 >
    // 1016 and 588 >= 8, so it turns; a box from 300 to 500 gives 712 and stays. If neither side
    // has room, the list stays at the left edge.
    this.listRight.set(
      listWidth > rect.width &&
        rect.left + listWidth > windowWidth - WINDOW_MARGIN &&
        rect.right - listWidth >= WINDOW_MARGIN,
    );
  }

  protected retry(): void {
    if (this.locked() || this.lastTerm === null) return;
    const term = this.lastTerm;
    this.cancelSearch();
    this.searchError.set(null);
    void this.search(term);
  }

  /** Leaving the text: blur commits, Escape does not. */
  private settle(commit: boolean): void {
    this.cancelSearch();
    this.open.set(false);
    this.searchError.set(null);
    const typed = this.typed();
    // Without an edit there is nothing to commit, so a blur after a choice or a picker request
    // ends here and emits nothing more.
    if (typed === null) return;
    this.typed.set(null);
    const text = typed.trim();
    // Typing the present value again, with or without outer blanks, is no change.
    if (text === (this.value() ?? '').trim()) {
      this.suggestions.set([]);
      return;
    }
    if (commit && text !== '') {
      // Only a label that occurs once is picked without asking: with two records called Acme the
      // text cannot tell which is meant. The search was cancelled above, so only suggestions
      // already received count, and leaving during the delay picks nothing.
      const same = this.suggestions().filter((s) => labelEquals(s.label, text));
      if (same.length === 1) {
        this.choose(same[0]);
        return;
      }
    }
    this.suggestions.set([]);
    // Any other text without a match is dropped silently, and the field shows the host's value
    // again.
    if (commit && text === '' && this.value()) this.cleared.emit();
  }

  private choose(item: SuggestionItem): void {
    // The state is reset before picked goes out, so a host that reacts at once finds the typing
    // finished.
    this.cancelSearch();
    this.typed.set(null);
    this.open.set(false);
    this.suggestions.set([]);
    this.searchError.set(null);
    this.picked.emit(item.row);
  }

  /**
   * Drops the typing without committing it. clear and requestPicker call this first, so that the
   * blur that may follow finds typed null and cannot pick or clear on its own.
   */
  private beginPick(): void {
    this.cancelSearch();
    this.typed.set(null);
    this.open.set(false);
    this.suggestions.set([]);
    this.searchError.set(null);
  }

  protected clear(): void {
    if (!this.showClear()) return;
    this.beginPick();
    this.cleared.emit();
  }

  private leaveForCard(): void {
    const route = this.cardRoute();
    const id = this.valueId();
    if (!route || !id) return;
    this.cancelSearch();
    this.open.set(false);
    this.suggestions.set([]);
    void this.router.navigateByUrl(`${route}/${id}`);
  }

  private requestPicker(): void {
    this.beginPick();
    this.openRequested.emit();
  }

  protected onKeydown(event: KeyboardEvent): void {
    // Shift is left out on purpose: the F4 checks below ask for it separately.
    const plainMods = !event.ctrlKey && !event.metaKey && !event.altKey;
    const stop = () => {
      event.preventDefault();
      event.stopPropagation();
    };
    // Stands before the locked check, since a read-only field may still open its card.
    if (event.key === 'F4' && event.shiftKey && plainMods && this.canOpenCard()) {
      stop();
      // As in the branches below, the event is stopped before keyTaken is asked, so the browser's
      // own action is suppressed even when the answer is no.
      if (keyTaken(event, 'control', 'lookup.openCard')) this.leaveForCard();
      return;
    }
    if (this.locked()) return;
    if (event.key === 'Delete' && (event.ctrlKey || event.metaKey) && !event.altKey && !event.shiftKey && this.showClear()) {
      stop();
      if (keyTaken(event, 'control', 'lookup.clear')) this.clear();
      return;
    }
    // Shift+F4 without a card to open has to end here, or the next check would take it for F4 and
    // ask for the picker.
    if (event.key === 'F4' && event.shiftKey) return;
    if (event.key === 'F4') {
      stop();
      if (keyTaken(event, 'control', 'lookup.openPicker')) this.requestPicker();
      return;
    }
    const count = this.suggestions().length;
    switch (event.key) {
      case 'ArrowDown':
        if (count > 0) {
          event.preventDefault();
          this.open.set(true);
          // Wraps at the end: with three rows, 2 goes to 0.
          this.cursor.set(this.cursor() >= count - 1 ? 0 : this.cursor() + 1);
        } else if (!this.open() && this.typed() === null && !this.loading() && !event.ctrlKey && !event.metaKey && !event.shiftKey) {
          // Reached only on an idle field: no rows, no open list, no edit and no search on its
          // way.
          stop();
          if (keyTaken(event, 'control', 'lookup.openPicker')) this.requestPicker();
        }
        return;
      case 'ArrowUp':
        if (count > 0) {
          event.preventDefault();
          this.cursor.set(this.cursor() <= 0 ? count - 1 : this.cursor() - 1);
        }
        return;
      case 'Enter': {
        // A closed or empty list gives no item, and Enter then passes on to handlers further up.
        const item = this.open() ? this.suggestions()[this.cursor()] : undefined;
        if (item) {
          stop();
          if (keyTaken(event, 'control', 'lookup.choose')) this.choose(item);
        }
        return;
      }
      case 'Escape':
        // Without an edit Escape is not stopped, so what surrounds the field can still react to
        // it.
        if (this.editing()) {
          stop();
          if (!keyTaken(event, 'control', 'lookup.cancel')) return;
          this.settle(false);
          // Puts the old text back at once. A binding writes only when its value differs from the
          // last one drawn, so it could leave the typed text standing.
          this.writeBox(this.value() ?? '');
        }
        return;
    }
  }

  protected onButtonKeydown(event: KeyboardEvent): void {
    const plainMods = !event.ctrlKey && !event.metaKey && !event.altKey;
    if (event.key === 'F4' && event.shiftKey && plainMods && this.canOpenCard()) {
      event.preventDefault();
      event.stopPropagation();
      if (keyTaken(event, 'control', 'lookup.openCard')) this.leaveForCard();
      return;
    }
    if (this.locked()) return;
    if (event.key === 'Delete' && (event.ctrlKey || event.metaKey) && !event.altKey && !event.shiftKey && this.showClear()) {
      event.preventDefault();
      event.stopPropagation();
      if (keyTaken(event, 'control', 'lookup.clear')) this.clear();
      return;
    }
    // Shift rules out Enter, Space and ArrowDown here, while Shift+F4 is already excluded by its
    // own term.
    const opens =
      (event.key === 'Enter' || event.key === ' ' || (event.key === 'F4' && !event.shiftKey) || event.key === 'ArrowDown') &&
      !event.ctrlKey &&
      !event.metaKey &&
      !(event.shiftKey && event.key !== 'F4');
    if (opens) {
      // Also keeps Space and ArrowDown from scrolling the page.
      event.preventDefault();
      event.stopPropagation();
      // Emits directly, without beginPick, because this face has no typing to drop.
      if (keyTaken(event, 'control', 'lookup.openPicker')) this.openRequested.emit();
    }
  }

  protected onButtonClick(): void {
    if (!this.locked()) this.openRequested.emit();
  }

  private writeBox(text: string): void {
    const box = this.box()?.nativeElement;
    // The box may be the button face, which has no text to write. An equal text is left alone,
    // since writing it could move the caret.
    if (box instanceof HTMLInputElement && box.value !== text) box.value = text;
  }

  protected onFocus(event: FocusEvent): void {
    // With everything selected, the first key replaces the shown value instead of adding to it.
    (event.target as HTMLInputElement).select();
  }

  protected onBlur(): void {
    this.settle(true);
    this.touched.set(true);
  }

  protected onButtonBlur(): void {
    this.touched.set(true);
  }

  protected onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget;
    // relatedTarget is null when the focus goes nowhere in the page, and that counts as leaving; a
    // move between the field's own parts does not.
    if (!(next instanceof Node) || !this.hostEl.nativeElement.contains(next)) this.focusInside.set(false);
  }

  /** Buttons beside the text keep the focus in it. */
  protected keepFocus(event: MouseEvent): void {
    event.preventDefault();
  }

  protected onFrameMouseDown(event: MouseEvent): void {
    const box = this.box()?.nativeElement;
    // A press on the box itself is left to the browser, which places the caret.
    if (!box || event.target === box || this.disabled()) return;
    // The default would take the focus out of the box, and the blur would commit the half-typed
    // text.
    event.preventDefault();
    box.focus();
  }

  protected onOpenButton(): void {
    if (this.locked()) return;
    this.requestPicker();
    this.focus();
  }

  protected onCardButton(): void {
    this.leaveForCard();
  }

  protected onPicked(pick: SuggestPick): void {
    // An index whose row is gone, say because a new keystroke emptied the suggestions, is ignored.
    const item = this.suggestions()[pick.index];
    if (item) this.choose(item);
  }
}
