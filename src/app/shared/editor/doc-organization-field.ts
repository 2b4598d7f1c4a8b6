import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { ListRow } from '../../core/lists/list-protocol';
import { LookupComponent } from '../ui/lookup/lookup';
import type { RefPickerConfig } from '../ui/pickers/ref-picker-config';
import { organizationPickerSpec } from '../ui/pickers/ref-picker-specs';

/**
 * The organization lookup of a document head, always required. The editor
 * hands in the head's organization and decides what a pick, the picker key
 * and clearing do; it stands in the editor's field row like its other fields.
 */
@Component({
  selector: 'erp-doc-organization-field',
  imports: [LookupComponent],
  template: `<erp-lookup
    label="Tashkilot"
    [width]="width()"
    [required]="true"
    [value]="name() || null"
    [valueId]="id() || null"
    [picker]="picker()"
    [readOnly]="readOnly()"
    (picked)="picked.emit($event)"
    (openRequested)="openRequested.emit()"
    (cleared)="cleared.emit()"
  />`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocOrganizationFieldComponent {
  readonly name = input.required<string>();
  readonly id = input.required<string>();
  readonly readOnly = input.required<boolean>();
  readonly width = input(190);
  readonly picker = input<RefPickerConfig>(organizationPickerSpec);

  readonly picked = output<ListRow>();
  readonly openRequested = output<void>();
  readonly cleared = output<void>();
}
