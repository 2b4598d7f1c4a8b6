/*
 * Shows a list of options in a dialog and closes with the id of the one chosen. The rows are built
 * once from the config, and after that only two signals change: the cursor's index and the line
 * that says why an option is refused. Keys and the pointer both act through them: moving sets the
 * cursor and clears the line, while choosing either closes the dialog or fills the line. The focus
 * rests on the list, and the active row's id is derived from the cursor.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { keyTaken } from '../key-trace/key-trace';
import { dialogContext } from './dialog-context';

export interface PickerOption {
  readonly id: string;
  readonly label: string;
  /** Short text at the right of the row, in the look of a shortcut hint. */
  readonly hint?: string;
  /** Longer text under the label. */
  readonly note?: string;
  readonly group?: string;
  readonly disabled?: boolean;
  /** Why a disabled option cannot be chosen. */
  readonly reason?: string;
}

export interface OptionsPickerConfig {
  readonly title: string;
  readonly options: readonly PickerOption[];
  /** The option currently in force. */
  readonly selectedId?: string | null;
  readonly hint?: string;
  readonly emptyText?: string;
}

export const OPTIONS_PICKER_TEXTS = {
  empty: 'Ro‘yxat bo‘sh',
  blocked: 'Bu variant tanlanmaydi (sabab ko‘rsatilmagan).',
} as const;

interface PickerRow {
  readonly option: PickerOption;
  readonly index: number;
  readonly elementId: string;
  /** A header goes before an option whose group differs from the option before it. */
  readonly groupHeader: string | null;
  readonly selected: boolean;
  readonly spokenLabel: string | null;
}

/** The list's keys and what each does to the cursor. */
const PICKER_KEYS: Readonly<Record<string, 'next' | 'previous' | 'choose'>> = { ArrowDown: 'next', ArrowUp: 'previous', Enter: 'choose' };

// Element ids must be unique across the dialogs of the page's life.
let pickerCounter = 0;

/**
 * Joins the parts for a screen reader: group 'A', label 'a3' and note 'qaytadan' give 'A: a3.
 * qaytadan'. Null means that the row's own text is enough.
 */
function spokenLabel(o: PickerOption): string | null {
  if (!o.group && !o.note) return null;
  const base = o.group ? `${o.group}: ${o.label}` : o.label;
  return o.note ? `${base}. ${o.note}` : base;
}

/** The "which one?" dialog: closes with the chosen option's id, or nothing when dismissed. */
@Component({
  selector: 'erp-options-picker',
  templateUrl: './options-picker.html',
  styleUrls: ['./modal-box.css', './options-picker.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OptionsPickerComponent {
  private readonly dialog = dialogContext<OptionsPickerConfig, string>();
  protected readonly config = this.dialog.data;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');

  /**
   * The number is taken once per instance, so the title and the rows share one prefix, as in
   * `erp-opt-3-o0`.
   */
  private readonly uid = `erp-opt-${++pickerCounter}`;
  protected readonly titleId = `${this.uid}-title`;
  private readonly options = this.config.options ?? [];
  protected readonly emptyText = this.config.emptyText || OPTIONS_PICKER_TEXTS.empty;
  /**
   * A note of spaces only does not widen the dialog.
   */
  protected readonly wide = this.options.some((o) => (o.note ?? '').trim() !== '');
  /**
   * A row's index equals its option's position in `options`; `choose` and `cursor` rely on that.
   */
  protected readonly rows: readonly PickerRow[] = this.options.map((option, index) => ({
    option,
    index,
    elementId: `${this.uid}-o${index}`,
    groupHeader: option.group && option.group !== this.options[index - 1]?.group ? option.group : null,
    selected: this.config.selectedId != null && option.id === this.config.selectedId,
    spokenLabel: spokenLabel(option),
  }));

  /**
   * No match gives -1, raised to 0. A disabled option in force still gets the cursor.
   */
  protected readonly cursor = signal(
    Math.max(
      0,
      this.options.findIndex((o) => this.config.selectedId != null && o.id === this.config.selectedId),
    ),
  );
  protected readonly blocked = signal<string | null>(null);
  /**
   * Null when the list is empty, where the cursor's 0 points at no row.
   */
  protected readonly activeId = computed(() => this.rows[this.cursor()]?.elementId ?? null);

  constructor() {
    this.dialog.onKeydown((event) => this.onKeydown(event));
    // The list element exists only once the view has rendered, so focusing waits until then.
    afterNextRender(() => {
      this.list().nativeElement.focus();
      this.scrollToCursor();
    });
  }

  private onKeydown(event: KeyboardEvent): void {
    if (this.rows.length === 0) return;
    const action = PICKER_KEYS[event.key];
    if (!action) return;
    event.preventDefault();
    event.stopPropagation();
    // By now the key is already kept from the page and from outer handlers, so a false answer here
    // still uses it up without moving or choosing.
    if (!keyTaken(event, 'dialog', `options.${action}`)) return;
    if (action === 'choose') this.choose(this.cursor());
    else this.moveBy(action === 'next' ? 1 : -1);
  }

  protected point(index: number): void {
    this.cursor.set(index);
    this.blocked.set(null);
  }

  /**
   * An index outside the list does nothing. For a disabled option a missing or blank reason falls
   * back to the default text, because `||` also replaces an empty string.
   */
  protected choose(index: number): void {
    const option = this.options[index];
    if (!option) return;
    if (!option.disabled) {
      this.dialog.close(option.id);
      return;
    }
    this.blocked.set(option.reason?.trim() || OPTIONS_PICKER_TEXTS.blocked);
    // Brings the focus back to the list, so that the keys go on working after a click.
    this.list().nativeElement.focus();
  }

  private moveBy(step: number): void {
    // Adding `n` keeps the sum from going below zero, as `%` keeps the sign: up from 0 of 4 is (0
    // - 1 + 4) % 4 = 3. `n` must not be 0, which `onKeydown` ensures by returning early on an
    // empty list.
    const n = this.rows.length;
    this.cursor.set((this.cursor() + step + n) % n);
    this.blocked.set(null);
    this.scrollToCursor();
  }

  private scrollToCursor(): void {
    // Reads the id from the new cursor, so call it after the cursor is set. 'nearest' leaves a row
    // that is already in view where it is.
    const id = this.activeId();
    const row = id ? this.host.nativeElement.querySelector<HTMLElement>(`[id="${id}"]`) : null;
    row?.scrollIntoView?.({ block: 'nearest' });
  }
}
