import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';
import { LOOKUP_DEFAULT_NOT_AVAILABLE, LookupComponent } from '../ui/lookup/lookup';
import type { DocRefField } from './doc-ref-field';

/**
 * A reference lookup of a document head over its editor's `DocRefField`: the
 * field gives the value, the list and the pick, picker and clear steps; the
 * template gives the label and the layout. It stands in the editor's field
 * row like a bare lookup (the host takes no box of its own), read-only while
 * the field is closed unless the editor says otherwise.
 */
@Component({
  selector: 'erp-doc-ref-field',
  imports: [LookupComponent],
  template: `<erp-lookup
    [label]="label()"
    [width]="width()"
    [inline]="inline()"
    [labelWidth]="labelWidth()"
    [controlWidth]="controlWidth()"
    [required]="required()"
    [clearable]="clearable()"
    [invalid]="invalid()"
    [disabled]="disabled()"
    [notAvailableHint]="notAvailableHint()"
    [placeholder]="placeholder()"
    [cardIcon]="cardIcon()"
    [tooltip]="tooltip()"
    [readOnly]="readOnly() ?? !field().open()"
    [value]="field().text() || null"
    [valueId]="field().id() || null"
    [picker]="field().picker()"
    (picked)="field().apply($event)"
    (openRequested)="field().pick()"
    (cleared)="field().clear()"
  />`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocRefFieldComponent {
  readonly field = input.required<DocRefField>();
  readonly label = input.required<string>();
  readonly width = input(200);
  readonly inline = input(false, { transform: booleanAttribute });
  readonly labelWidth = input<number | null>(null);
  /** The box's own width; an inline field has no other, its element taking what the row leaves it. */
  readonly controlWidth = input<number | null>(null);
  readonly required = input(false, { transform: booleanAttribute });
  /** The clear button and Ctrl+Del; what emptying does is the field's own clear step. */
  readonly clearable = input(false, { transform: booleanAttribute });
  readonly invalid = input(false);
  readonly disabled = input(false);
  readonly notAvailableHint = input(LOOKUP_DEFAULT_NOT_AVAILABLE);
  readonly placeholder = input('');
  /** The icon that opens the chosen record's card. */
  readonly cardIcon = input(false, { transform: booleanAttribute });
  /** The field's hover text in place of its value; null: the value. */
  readonly tooltip = input<string | null>(null);
  /** Read-only on a condition of the editor's own; by default while the field takes no pick. */
  readonly readOnly = input<boolean | undefined>(undefined);
}
