import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DateInputComponent } from '../ui/inputs/date-input';
import { DocEditorFrame } from './doc-editor-frame';
import { dateValueOf } from './editor-rules';

/**
 * The document's date and time, the first head field of every editor on the
 * frame: it shows the header's moment, marks the store's date refusal and
 * hands what is typed to the store while the document may change.
 */
@Component({
  selector: 'erp-doc-date-field',
  imports: [DateInputComponent],
  template: `<erp-date-input
    label="Sana"
    [showTime]="true"
    [required]="true"
    [controlWidth]="controlWidth()"
    [value]="value() || null"
    [invalid]="invalid()"
    [readOnly]="readOnly() || !frame.editable()"
    (textChange)="onText($event)"
  />`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocDateFieldComponent {
  readonly controlWidth = input(190);
  /** The date of a document that may be posted but never changed once saved. */
  readonly readOnly = input(false);

  protected readonly frame = inject(DocEditorFrame);
  protected readonly value = computed(() => dateValueOf(this.frame.header().docDate, this.frame.header().docTime));
  protected readonly invalid = computed(() => !!this.frame.store.fieldErrors?.().docDate);

  protected onText(text: string): void {
    if (this.frame.editable() && !this.readOnly()) this.frame.store.setDocMoment?.(text);
  }
}
