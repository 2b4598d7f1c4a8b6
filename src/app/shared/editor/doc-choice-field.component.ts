import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';
import { LookupComponent } from '../ui/lookup/lookup';
import type { DocChoiceField } from './doc-choice-field';

/**
 * A choice field of a document head over its editor's `DocChoiceField`: a
 * plain lookup (nothing to type, F4 or a click opens the options) that is
 * read-only while the field is closed. Like a bare lookup it takes no box
 * of its own in the editor's field row.
 */
@Component({
  selector: 'erp-doc-choice-field',
  imports: [LookupComponent],
  template: `<erp-lookup
    [label]="label()"
    [width]="width()"
    [inline]="inline()"
    [labelWidth]="labelWidth()"
    [plain]="true"
    [required]="required()"
    [readOnly]="!field().open()"
    [value]="field().text() || null"
    (openRequested)="field().pick()"
  />`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocChoiceFieldComponent {
  readonly field = input.required<DocChoiceField>();
  readonly label = input.required<string>();
  readonly width = input(200);
  readonly inline = input(false, { transform: booleanAttribute });
  readonly labelWidth = input<number | null>(null);
  readonly required = input(false, { transform: booleanAttribute });
}
