/*
 * Keeps a text box in the shape of the hh:mm mask during typing and hands the time over when the
 * change event comes. An edit is recorded before it happens, laid into the mask right after, and
 * judged by commitTimeText only at the commit. The accepted time is not stored here; the host
 * feeds it back through value.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, effect, input, output, signal, viewChild } from '@angular/core';
import { FieldCaptionDirective } from '../focus/field-caption';
import { BoxEditRecorder } from './box-edit';
import { TIME_MASK, applyMaskEdit, fillMask, maskPlaceholder } from './mask-engine';
import { TIME_REFUSED_TEXT, commitTimeText } from './time-commit';

/** A time of day typed as hh:mm; an incomplete or out-of-range time is refused in place and never handed over. */
@Component({
  selector: 'erp-time-input',
  standalone: true,
  templateUrl: './time-input.html',
  imports: [FieldCaptionDirective],
  styleUrls: ['./popup-field.css', './time-input.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeInputComponent {
  readonly value = input<string | null>(null);
  readonly label = input('');
  readonly labelHint = input('');
  readonly disabled = input(false);
  readonly readOnly = input(false);
  readonly invalid = input(false);
  readonly controlWidth = input<number | null>(null);

  readonly textChange = output<string>();

  private readonly box = viewChild.required<ElementRef<HTMLInputElement>>('box');
  private readonly edits = new BoxEditRecorder();
  /**
   * Text of the last refused commit; null means there is no refusal, and hint and showInvalid ask
   * only for that.
   */
  private readonly rejected = signal<string | null>(null);

  protected readonly placeholder = maskPlaceholder(TIME_MASK);
  protected readonly display = computed(() => this.value() ?? '');
  protected readonly width = computed(() => this.controlWidth() ?? 70);
  protected readonly hint = computed(() => (this.rejected() !== null ? TIME_REFUSED_TEXT : ''));
  protected readonly showInvalid = computed(() => this.invalid() || this.rejected() !== null);

  constructor() {
    // A value from the host (a reload, a save) ends a refusal the user left behind.
    effect(() => {
      // Reading value makes the effect depend on it; without this line a new host value would
      // leave the refusal standing.
      this.value();
      this.rejected.set(null);
    });
  }

  protected onBeforeInput(): void {
    this.edits.record(this.box().nativeElement);
  }

  protected onInput(): void {
    const el = this.box().nativeElement;
    const caret = el.selectionStart ?? el.value.length;
    const edit = this.edits.take(el);
    // Without a recorded edit to go by, the whole box text is fitted to the mask instead.
    const result = edit ? applyMaskEdit(edit, TIME_MASK) : fillMask(el.value, caret, TIME_MASK);
    // Assigning value can move the caret, so an equal text is not written, and the caret is set
    // last.
    if (el.value !== result.text) el.value = result.text;
    el.setSelectionRange(result.caret, result.caret);
  }

  protected onChange(): void {
    if (this.disabled() || this.readOnly()) return;
    const el = this.box().nativeElement;
    const commit = commitTimeText(el.value);
    if (commit.kind === 'refused') {
      // The box keeps what was typed and nothing is emitted, so the host still has its former
      // value.
      this.rejected.set(commit.text);
      return;
    }
    this.rejected.set(null);
    if (commit.kind === 'empty') {
      this.textChange.emit('');
      return;
    }
    this.textChange.emit(commit.value);
    el.value = commit.value;
  }
}
