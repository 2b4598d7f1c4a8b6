import { computed, signal } from '@angular/core';
import { headerText } from './cell-content';
import type { ColumnLayoutModel } from './column-layout';
import type { GridGrouping } from './grid-grouping';
import type { GridColumnDef } from './grid-types';
import type { PanelEntry, PanelSection } from './grid-views';

/** What the side panel reads from the grid. */
export interface GridSidePanelHost {
  readonly layout: ColumnLayoutModel;
  readonly grouping: GridGrouping;
  columnDefs(): readonly GridColumnDef[];
  /** Reads what a change of the column layout is signalled by. */
  trackLayout(): void;
  focusViewport(): void;
}

/** The columns list, by the screen's sections and narrowed by the panel's search. */
export function panelSections(
  layout: Pick<ColumnLayoutModel, 'order' | 'defs' | 'keys' | 'hidden'>,
  term: string,
  groups: ReadonlySet<string>,
  values: ReadonlySet<string>,
): PanelSection[] {
  const sections = new Map<string, PanelEntry[]>();
  const notes = new Map<string, string>();
  for (const i of layout.order) {
    const def = layout.defs[i];
    if (!def?.field) continue;
    const section = def.panelGroup ?? '';
    if (def.panelGroupNote && !notes.has(section)) notes.set(section, def.panelGroupNote);
    const name = headerText(def);
    if (term && !name.toLowerCase().includes(term)) continue;
    if (!sections.has(section)) sections.set(section, []);
    sections.get(section)!.push({
      field: def.field,
      key: layout.keys[i] ?? def.field,
      name,
      tag: def.panelTag,
      shown: !layout.hidden.has(layout.keys[i] ?? def.field),
      grouped: groups.has(def.field),
      valued: values.has(def.field),
    });
  }
  return [...sections].map(([name, entries]) => ({ name, note: notes.get(name) ?? '', entries }));
}

/** The side panel: its columns tab (show, hide, search) and its pivot tab's field lists. */
export class GridSidePanel {
  readonly open = signal(false);
  readonly tab = signal<'columns' | 'pivot'>('columns');
  readonly search = signal('');

  readonly sections = computed<readonly PanelSection[]>(() => {
    this.host.trackLayout();
    const term = this.search().trim().toLowerCase();
    return panelSections(this.host.layout, term, new Set(this.host.grouping.groupFields()), new Set(this.host.grouping.valueFields()));
  });

  /** Shown of all columns, as "shown/all". */
  readonly count = computed(() => {
    this.host.trackLayout();
    const keys = this.host.layout.keys.filter(Boolean);
    return `${keys.filter((k) => !this.host.layout.hidden.has(k)).length}/${keys.length}`;
  });

  /** Fields of the pivot tab's available list: neither group nor value fields. */
  readonly pivotAvailable = computed(() => {
    const taken = new Set([...this.host.grouping.groupFields(), ...this.host.grouping.valueFields()]);
    return this.host
      .columnDefs()
      .filter((d) => d.field && !taken.has(d.field))
      .map((d) => ({ field: d.field, name: headerText(d) }));
  });

  constructor(private readonly host: GridSidePanelHost) {}

  /** Opens or closes the panel; with a tab, the panel shows that tab. */
  toggle(tab?: 'columns' | 'pivot'): void {
    if (tab) this.tab.set(tab);
    this.open.update((open) => !open);
  }

  onKeydown(event: KeyboardEvent): void {
    event.stopPropagation();
    if (event.key !== 'Escape') return;
    this.open.set(false);
    this.host.focusViewport();
    event.preventDefault();
  }

  onSearch(event: Event): void {
    this.search.set((event.target as HTMLInputElement).value);
  }
}
