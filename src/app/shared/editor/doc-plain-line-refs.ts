import type { Router } from '@angular/router';
import type { ListRow } from '../../core/lists/list-protocol';
import { openRouteOf } from '../../core/screen/route-lookup';
import type { GridCellRefPickedEvent } from '../ui/grid/grid-types';
import type { RefPickerConfig } from '../ui/pickers/ref-picker-config';
import type { RefPickerService } from '../ui/pickers/ref-picker-service';
import { withSelected } from './editor-pickers';

/** What of the editor's services the line references reach for (`editorServices()` has them). */
interface LineRefServices {
  readonly refPicker: Pick<RefPickerService, 'open'>;
  readonly router: Pick<Router, 'config' | 'navigateByUrl'>;
}

/**
 * The reference cells of plain lines: a row picked in a cell or in the
 * picker goes to the screen's store step, and a chosen document opens in its
 * own card. Every pick is handed on only while the document still takes it:
 * a picker opened before posting answers after it.
 */
export class DocPlainLineRefs {
  constructor(
    private readonly editor: LineRefServices,
    private readonly gate: () => boolean,
  ) {}

  /** A row the cell's suggestions gave. */
  picked(event: GridCellRefPickedEvent, apply: (row: ListRow) => void): void {
    const row = event.option.row as ListRow | undefined;
    if (row && this.gate()) apply(row);
  }

  /** Opens `picker` on the line's current record; `null` where the line has nothing to choose from yet. */
  async pick(picker: RefPickerConfig | null, selectedId: string | null | undefined, apply: (row: ListRow) => void): Promise<void> {
    if (!picker || !this.gate()) return;
    const row = await this.editor.refPicker.open(withSelected(picker, selectedId));
    if (row && this.gate()) apply(row);
  }

  /** The card of the record `id` of the list `listKey`, where the list has one. */
  openCard(listKey: string, id: string | null | undefined): void {
    const route = openRouteOf(this.editor.router.config, listKey);
    if (route && id) void this.editor.router.navigateByUrl(`${route}/${id}`);
  }
}
