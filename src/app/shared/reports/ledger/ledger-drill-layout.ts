import type { WritableSignal } from '@angular/core';
import type { ReportLevel } from '../tree/report-level';
import { typedSince } from '../../../core/screen/typed-wins';

/** The parts of a drill tab's layout that wait for the report's fields. */
export interface DrillLayoutStore {
  readonly levels: WritableSignal<readonly ReportLevel[]>;
  readonly visibleColumns: WritableSignal<ReadonlySet<string>>;
  readonly columnOrder?: WritableSignal<readonly string[]>;
  loadFieldsOnce(): Promise<void>;
}

export type DrillLayoutPart = 'levels' | 'visibleColumns' | 'columnOrder';

/**
 * Reads the fields, then lays out a drill tab. The grouping and columns of the drill land only where
 * the user changed nothing while the fields were read: a grouping or column choice made meanwhile wins.
 * `lay` is told which parts are still the drill's to set.
 */
export async function layOutDrillAfterFields(store: DrillLayoutStore, lay: (free: ReadonlySet<DrillLayoutPart>) => void): Promise<void> {
  const now = () => ({ levels: store.levels(), visibleColumns: store.visibleColumns(), columnOrder: store.columnOrder?.() ?? null });
  const sent = now();
  await store.loadFieldsOnce();
  const typed = new Set(typedSince(sent, now()));
  // late-write: guarded by typedSince: only the parts the user left untouched are laid out
  lay(new Set((['levels', 'visibleColumns', 'columnOrder'] as const).filter((part) => !typed.has(part))));
}
