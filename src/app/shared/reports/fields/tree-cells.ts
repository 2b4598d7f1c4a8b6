import { HeadLine, ReportTreeRow } from '../tree/report-level';

export interface TreeCellDimension {
  readonly dimension: string;
  readonly id: string | null;
  readonly unitLabel: string;
  readonly label: string;
  readonly attr: boolean;
}

export function treeCellText(row: ReportTreeRow | null | undefined, index: number): string | null {
  if (!row) return null;
  const slots = row.node.slots;
  if (!slots) return index === 0 ? row.node.label : null;
  const slot = slots[index];
  if (!slot || slot.empty) return null;
  return slot.raw ?? slot.text;
}

export function treeCellDimension(
  row: ReportTreeRow | null | undefined,
  index: number,
  unitOf: (dimension: string) => string,
): TreeCellDimension | null {
  const slot = row?.node.slots?.[index];
  if (!slot?.dim) return null;
  return { dimension: slot.dim, id: slot.id ?? null, unitLabel: unitOf(slot.dim), label: slot.label ?? slot.text, attr: slot.attr === true };
}

/** An attribute a tree cell shows: its field, its value as the answer gave it (null when empty) and its text. */
export interface TreeAttrCell {
  readonly key: string;
  readonly raw: string | null;
  readonly text: string;
  /** The dimension of the member the value belongs to; the row's own when that member is not on the row. */
  readonly owner: string;
}

export function treeAttrCell(row: ReportTreeRow | null | undefined, index: number): TreeAttrCell | null {
  const slot = row?.node.slots?.[index];
  if (!row || !slot?.attr) return null;
  return { key: slot.key, raw: slot.empty ? null : (slot.raw ?? slot.text), text: slot.text, owner: slot.dim ?? row.node.dimension ?? '' };
}

export function treeColumnHeaderText(lines: readonly HeadLine[] | null | undefined, index: number, count: number, header: string): string {
  const fallback = index === 0 ? header : '';
  if (count <= 1 || !lines?.length) return fallback;
  const labels: string[] = [];
  for (const line of lines) {
    if (line.band) {
      if (index === 0) labels.push(...line.cells.map((c) => c.label));
    } else if (line.cells[index]) {
      labels.push(line.cells[index].label);
    }
  }
  return labels.length ? labels.join(' / ') : fallback;
}

export function treeDepth(levels: number, detail: boolean): number {
  return levels + (detail ? 1 : 0);
}

/** The member a tree cell stands for: its slot's, else the row's own. */
export function cellDimensionOf(row: ReportTreeRow, index: number): { dimension: string | null; id: string | null } {
  if (index >= 0) {
    const slot = row.node.slots?.[index];
    if (slot) return { dimension: slot.dim ?? null, id: slot.dim ? (slot.id ?? null) : null };
  }
  return { dimension: row.node.dimension ?? null, id: row.node.id ?? null };
}
