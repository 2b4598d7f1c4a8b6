import { computed } from '@angular/core';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { RefPickerConfig } from '../../ui/pickers/ref-picker-config';
import type { RefPickerService } from '../../ui/pickers/ref-picker-service';
import { dimensionPicker } from '../condition-tree/condition-value-picker';
import type { ValueFilter } from '../menus';
import type { AnalysisScreenDefs } from './analysis-screen-defs';
import type { AnalysisScreenStore } from './analysis-screen-store';

/** A value filter the head shows as a lookup of its own. */
export interface QuickCondition {
  readonly dim: string;
  readonly label: string;
  readonly value: string;
  readonly picker: RefPickerConfig | null;
}

/** A value filter the head shows as a removable chip. */
export interface ValueChip {
  readonly dim: string;
  readonly text: string;
}

export interface AnalysisQuickHost {
  readonly store: AnalysisScreenStore;
  readonly defs: AnalysisScreenDefs;
  readonly refPicker: Pick<RefPickerService, 'open'>;
}

const textOf = (row: ListRow, key: string): string => {
  const value = (row as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
};

/**
 * The head's value filters outside its own parameters: those marked quick
 * get a lookup, the rest a chip. A filter a head parameter holds shows
 * there and in neither. Picking or clearing a quick condition is a change
 * of a head parameter, so it leaves the answer stale instead of running.
 */
export class AnalysisQuickConditions {
  constructor(private readonly host: AnalysisQuickHost) {}

  private readonly loose = computed<readonly ValueFilter[]>(() => {
    const held = this.host.defs.headHeldDims?.() ?? new Set<string>();
    return this.host.store.valueFilters().filter((f) => !held.has(f.dim));
  });

  readonly conditions = computed<readonly QuickCondition[]>(() =>
    this.loose()
      .filter((f) => f.quick === true)
      .map((f) => ({ dim: f.dim, label: this.dimLabel(f.dim), value: f.label, picker: this.quickPickers(f.dim) })),
  );

  readonly chips = computed<readonly ValueChip[]>(() =>
    this.loose()
      .filter((f) => f.quick !== true)
      .map((f) => ({ dim: f.dim, text: this.dimLabel(f.dim) + ': ' + f.label })),
  );

  dimLabel(dim: string): string {
    return this.host.store.fieldLabel(dim);
  }

  quickPickers(dim: string): RefPickerConfig | null {
    return dimensionPicker(dim, this.host.store.objectKeys());
  }

  async pickCondition(dim: string): Promise<void> {
    const store = this.host.store;
    const picker = this.quickPickers(dim);
    if (!picker || store.running()) return;
    const row = await this.host.refPicker.open({ ...picker, selectedId: store.valueFilterOf(dim)?.id ?? null });
    if (row) this.applyCondition(dim, row);
  }

  applyCondition(dim: string, row: ListRow): void {
    const id = textOf(row, 'id');
    const label = textOf(row, 'name');
    if (!id || !label) return;
    this.host.store.setValueFilter({ dim, id, label, quick: true });
  }

  clearCondition(dim: string): void {
    this.host.store.clearValueFilter(dim);
  }
}
