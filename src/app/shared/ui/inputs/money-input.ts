import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { MONEY_SCALE } from '../../../core/decimal/money-decimal';
import { formatAmount, formatQty } from '../../../core/format/format';
import { FieldCaptionDirective } from '../focus/field-caption';
import { BoxEditRecorder } from './box-edit';
import { FormRevealState, showsMissing } from './form-reveal-state';
import { applyNumberEdit, normalizeNumberTyping, type NumberTypingResult } from './number-typing';

export const MONEY_INPUT_WIDTH = 140;

let moneyInputSeq = 0;

/** The typing refusal of one keystroke, named for the field; "" when nothing was refused. */
export function refusalReason(result: NumberTypingResult, name: string, scale: number, negativeRefused: boolean): string {
  if (result.negativeRejected) return `${name} manfiy bo‘lmasin`;
  if (result.charRejected) return `${name}: faqat raqam kiritiladi`;
  if (result.scaleRejected) return scale === 0 ? `${name}: butun son kiritilsin` : `${name}: ko‘pi bilan ${scale} kasr xona`;
  if (result.overflowRejected) return `${name}: son juda katta`;
  if (negativeRefused) return `${name} manfiy bo‘lmasin`;
  return '';
}

/** A wire decimal as the box shows it: padded to the scale, or with trailing zeros dropped. */
export function canonicalMoneyText(value: string | null | undefined, scale: number, pad: boolean): string {
  if (value === null || value === undefined || value === '') return '';
  return pad ? formatAmount(value, scale) : formatQty(value);
}

/**
 * The text box of amounts, prices, rates and quantities. It keeps every
 * keystroke in the display form, names what it refused while typing, checks
 * the whole text on commit and hands the raw text to the host, which owns
 * the value and checks it again.
 */
@Component({
  selector: 'erp-money-input',
  templateUrl: './money-input.html',
  styleUrl: './money-input.css',
  imports: [FieldCaptionDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-money-input', '[class.erp-mi-host-inline]': 'inline()' },
})
export class MoneyInputComponent {
  private readonly reveal = inject(FormRevealState, { optional: true });

  readonly value = input<string | null | undefined>(undefined);
  readonly scale = input(MONEY_SCALE);
  readonly pad = input(true);
  readonly allowNegative = input(false);
  readonly disabled = input(false);
  readonly readOnly = input(false);
  readonly invalid = input(false);
  readonly required = input(false);
  readonly label = input('');
  readonly inline = input(false);
  readonly labelWidth = input<number | null>(null);
  readonly controlWidth = input<number | null>(null);
  readonly fieldName = input('');
  readonly selectOnFocus = input(true);
  readonly hintText = input('');

  readonly textChange = output<string>();

  private readonly box = viewChild.required<ElementRef<HTMLInputElement>>('box');
  /** The caption names the box and a click on it focuses the box. */
  protected readonly boxId = `erp-mi-${++moneyInputSeq}`;

  /** Puts the focus in the box: for a caption of the screen's own beside the amount. */
  focus(): void {
    this.box().nativeElement.focus();
  }

  protected readonly rejectedText = signal<string | null>(null);
  protected readonly refusedText = signal('');
  private negativeRefused = false;
  protected readonly touched = signal(false);
  private readonly edits = new BoxEditRecorder();

  protected readonly rejected = computed(() => this.rejectedText() !== null);
  protected readonly locked = computed(() => this.disabled() || this.readOnly());
  protected readonly name = computed(() => this.fieldName() || this.label() || 'Qiymat');
  protected readonly ariaLabel = computed(() => (this.label() === '' ? this.fieldName() || null : null));
  protected readonly inputMode = computed(() => (this.scale() === 0 ? 'numeric' : 'decimal'));
  protected readonly width = computed(() => this.controlWidth() ?? MONEY_INPUT_WIDTH);
  protected readonly displayText = computed(() => canonicalMoneyText(this.value(), this.scale(), this.pad()));
  protected readonly missing = computed(() =>
    showsMissing(this.required() && !this.locked() && !this.value() && !this.rejected(), this.touched(), this.reveal),
  );
  protected readonly hint = computed(() => {
    const rejected = this.rejectedText();
    if (rejected !== null) {
      const check = this.check(rejected);
      return check.ok ? '' : check.message;
    }
    if (this.refusedText()) return this.refusedText();
    if (this.missing()) return `${this.name()} kiritilishi shart`;
    return this.hintText();
  });
  protected readonly errorLook = computed(() => this.invalid() || this.rejected() || this.missing());
  protected readonly warnLook = computed(() => !this.invalid() && !this.rejected() && this.refusedText() !== '');

  constructor() {
    // A new value from the host ends every refusal and is shown in display form.
    afterRenderEffect(() => {
      const text = this.displayText();
      untracked(() => {
        this.rejectedText.set(null);
        this.refusedText.set('');
        this.negativeRefused = false;
        const el = this.box().nativeElement;
        if (el.value !== text) el.value = text;
      });
    });
  }

  private check(text: string) {
    return validateDecimalInput(text, {
      maxScale: this.scale(),
      allowNegative: this.allowNegative(),
      required: this.required(),
      label: this.name(),
    });
  }

  /** The select-all waiting for the click that focused the box to end. */
  private pendingSelect: ReturnType<typeof setTimeout> | null = null;

  protected onFocus(): void {
    if (!this.selectOnFocus() || this.locked()) return;
    const el = this.box().nativeElement;
    this.cancelSelect();
    // On a busy machine the timer can run after the first keys: typing cancels it, or it would select them and the next key would replace them.
    this.pendingSelect = setTimeout(() => {
      this.pendingSelect = null;
      if (el.ownerDocument.activeElement === el) el.select();
    });
  }

  private cancelSelect(): void {
    if (this.pendingSelect === null) return;
    clearTimeout(this.pendingSelect);
    this.pendingSelect = null;
  }

  protected markTouched(): void {
    this.touched.set(true);
  }

  protected onBeforeInput(): void {
    this.cancelSelect();
    this.edits.record(this.box().nativeElement);
  }

  protected onInput(): void {
    this.cancelSelect();
    const el = this.box().nativeElement;
    const caret = el.selectionStart ?? el.value.length;
    const edit = this.edits.take(el);
    const options = { scale: this.scale(), allowNegative: this.allowNegative() };
    const result = edit ? applyNumberEdit(edit, options) : normalizeNumberTyping(el.value, caret, options);
    if (el.value !== result.text) el.value = result.text;
    el.setSelectionRange(result.caret, result.caret);
    if (result.negativeRejected) this.negativeRefused = true;
    else if (result.text === '') this.negativeRefused = false;
    this.refusedText.set(refusalReason(result, this.name(), this.scale(), this.negativeRefused));
  }

  protected onCommit(): void {
    const el = this.box().nativeElement;
    const text = el.value;
    this.refusedText.set('');
    this.negativeRefused = false;
    const check = this.check(text);
    this.rejectedText.set(check.ok ? null : text);
    this.textChange.emit(text);
    if (check.ok) {
      const shown = canonicalMoneyText(check.value, this.scale(), this.pad());
      if (el.value !== shown) el.value = shown;
    }
  }

  protected onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing) return;
    // Enter commits without waiting for the box to lose the focus; the change event then stays silent.
    // Enter with a modifier commits too but stays the shortcut of the form around (Ctrl+Enter saves or
    // applies, Shift+Enter may step back a row): the typed amount lands first.
    if (!event.ctrlKey && !event.metaKey && !event.altKey && !event.shiftKey) event.preventDefault();
    this.onCommit();
    this.committedByEnter = this.box().nativeElement.value;
  }

  private committedByEnter: string | null = null;

  protected onChange(): void {
    const el = this.box().nativeElement;
    if (this.committedByEnter !== null && this.committedByEnter === el.value) {
      this.committedByEnter = null;
      return;
    }
    this.committedByEnter = null;
    this.onCommit();
  }
}
