import { signal } from '@angular/core';
import type { ListRow } from '../../../core/lists/list-protocol';

/** A field of a tab's dialog that holds a picked record: its id and the name it shows. */
export class PickedRefField {
  readonly id = signal<string | null>(null);
  readonly name = signal('');

  set(id: string | null, name: string): void {
    this.id.set(id);
    this.name.set(name);
  }

  clear(): void {
    this.set(null, '');
  }

  /**
   * Takes the row a picker answered with; no row, or a row without an id,
   * leaves the field as it was. The name is the first of `nameKeys` the row
   * holds (an employee row names the person in `fullName`), empty when that is
   * no text.
   */
  take(row: ListRow | null, nameKeys: readonly string[] = ['name']): void {
    const id = row?.['id'];
    if (typeof id !== 'string' || id === '') return;
    const name = nameKeys.map((key) => row?.[key]).find((v) => v !== null && v !== undefined);
    this.set(id, typeof name === 'string' ? name : '');
  }
}
