/*
 * Holds the edits a user can make to a report's levels: adding, moving and removing fields or
 * whole levels, and switching subtotals. Each edit takes the current list and returns a new array,
 * leaving its input unchanged, and a request that cannot apply returns an equal copy. Adding or
 * moving a field takes it out of the other levels, and a level emptied that way disappears, so
 * indexes held from before an edit may no longer fit.
 */
import { FieldCatalog, ReportLevel, cloneLevels } from './report-level';

export function levelIndexOfField(levels: readonly ReportLevel[], field: string): number {
  return levels.findIndex((l) => l.fields.includes(field));
}

/**
 * Translates an index between two versions of the list through the level's first field. If shown
 * is [a], [b] and current is [c], [b], [a], index 0 becomes 2; -1 means no match.
 */
export function levelIndexAcross(shown: readonly ReportLevel[], current: readonly ReportLevel[], index: number): number {
  if (shown === current) return index;
  const first = shown[index]?.fields[0];
  return first === undefined ? -1 : levelIndexOfField(current, first);
}

/**
 * Refuses an unknown field and the sole field of the sole level, so a removal cannot empty the
 * report.
 */
export function canRemoveField(levels: readonly ReportLevel[], field: string): boolean {
  const at = levelIndexOfField(levels, field);
  return at >= 0 && (levels[at].fields.length > 1 || levels.length > 1);
}

/**
 * Has no guard of its own and may return an empty list; callers either check canRemoveField first
 * or insert a level afterwards.
 */
function without(levels: readonly ReportLevel[], field: string): ReportLevel[] {
  return levels
    .map((l) => (l.fields.includes(field) ? { ...l, fields: l.fields.filter((f) => f !== field) } : { ...l, fields: [...l.fields] }))
    .filter((l) => l.fields.length > 0);
}

export function removeFieldIfAllowed(levels: readonly ReportLevel[], field: string): ReportLevel[] {
  return canRemoveField(levels, field) ? without(levels, field) : cloneLevels(levels);
}

export function removeLevelAt(levels: readonly ReportLevel[], index: number): ReportLevel[] {
  if (levels.length < 2 || index < 0 || index >= levels.length) return cloneLevels(levels);
  return cloneLevels(levels.filter((_, i) => i !== index));
}

/**
 * If the field was alone in an earlier level, that level vanishes and the target shifts up: adding
 * a to index 1 of [a], [b] gives just [b, a].
 */
export function addFieldToLevel(levels: readonly ReportLevel[], index: number, field: string): ReportLevel[] {
  const target = levels[index];
  if (!target || target.fields.includes(field)) return cloneLevels(levels);
  return levels
    .map((l, i) =>
      i === index ? { ...l, fields: [...l.fields, field] } : { ...l, fields: l.fields.filter((f) => f !== field) },
    )
    .filter((l) => l.fields.length > 0);
}

export function insertLevelFor(
  levels: readonly ReportLevel[],
  place: 'root' | number,
  field: string,
): { levels: ReportLevel[]; index: number } {
  let index = 0;
  if (place !== 'root') {
    for (let i = 0; i <= place && i < levels.length; i++) {
      const l = levels[i];
      // Counts only levels that survive the field's removal. With [a], [b], [c], place 1 and field
      // a, only [b] counts, so the new level lands at index 1: [b], [a], [c].
      if (!l.fields.includes(field) || l.fields.length > 1) index++;
    }
  }
  const rest = without(levels, field);
  rest.splice(index, 0, { fields: [field], sub: true });
  return { levels: rest, index };
}

const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));

export function moveFieldInto(levels: readonly ReportLevel[], field: string, target: number, position: number): ReportLevel[] {
  const level = levels[target];
  if (!level) return cloneLevels(levels);
  if (level.fields.includes(field)) {
    const others = level.fields.filter((f) => f !== field);
    // The position applies after the field is taken out: moving a to 2 in a, b, c gives b, c, a.
    others.splice(clamp(position, 0, others.length), 0, field);
    return levels.map((l, i) => (i === target ? { ...l, fields: others } : { ...l, fields: [...l.fields] }));
  }
  const fields = [...level.fields];
  fields.splice(clamp(position, 0, fields.length), 0, field);
  return levels
    .map((l, i) => (i === target ? { ...l, fields } : { ...l, fields: l.fields.filter((f) => f !== field) }))
    .filter((l) => l.fields.length > 0);
}

export function moveLevel(levels: readonly ReportLevel[], from: number, to: number): ReportLevel[] {
  if (from === to || from < 0 || from >= levels.length) return cloneLevels(levels);
  const out = cloneLevels(levels);
  const [moved] = out.splice(from, 1);
  // The target index likewise refers to the list without the moved level, and values beyond either
  // end are clamped.
  out.splice(clamp(to, 0, out.length), 0, moved);
  return out;
}

export function toggleLevelSubtotal(levels: readonly ReportLevel[], index: number): ReportLevel[] {
  return levels.map((l, i) => (i === index ? { ...l, sub: !l.sub } : l));
}

export function syncSubtotals(levels: readonly ReportLevel[], subtotals: ReadonlySet<string>, catalog: FieldCatalog): ReportLevel[] {
  return levels.map((l) => {
    const dims = l.fields.filter((f) => catalog.get(f)?.kind === 'dim');
    // A level with no dimension field has nothing to look up, so it keeps its flag.
    if (!dims.length) return l;
    // One subtotalled dimension is enough to switch on the whole level.
    const sub = dims.some((d) => subtotals.has(d));
    return sub === l.sub ? l : { ...l, sub };
  });
}
