/*
 * Turns a margin answer and the screen's state into what the shell displays: grid columns, header
 * lines, empty-state texts, the below-minimum mark and the drill entry for a row. The functions
 * keep no state and take everything as arguments, so they can be tested without Angular. Period,
 * organization id and grouping are read from the answer's own params, which keeps texts and drills
 * tied to the rows on screen even after the user edits the form.
 */
import { formatDate } from '../../../core/format/format';
import type { ReportRunResult } from '../../../shared/reports/api';
import type { ConditionsRequest } from '../../../shared/reports/conditions';
import type { DrillCrumb } from '../../../shared/reports/crumbs';
import type { DrillEntry } from '../../../shared/reports/drill';
import type { ReportGridColumn } from '../../../shared/reports/grid';
import type { ReportTreeRow } from '../../../shared/reports/tree';
import { MARGIN_REPORT_KEY, isBelowMinValue, type MarginMeasure } from './margin-analysis-defs';

export const MARGIN_SCREEN_TEXT = {
  planNote: 'Reja — bugungi qoidadan',
  groupHint: 'Guruhni Sozlamalar → Struktura da ko‘rsatish',
  settingsTitle: 'Guruhlash va saralash',
  filterTitle: 'Filtrlarni sozlash',
  addLevelTitle: 'Yangi guruh — eng pastga',
  staleText: 'Parametrlar o‘zgardi — natija eskirgan.',
  staleButton: 'Qayta shakllantirish',
  idleText: 'Hisobot hali shakllantirilmagan',
  idleHint: 'Davrni tanlab, Shakllantirish tugmasini bosing.',
  emptyFiltered: 'Shartlarga mos qator qolmadi',
  emptyFilteredHint: 'Shart chipidagi «×» bilan olib tashlang yoki shartni o‘zgartiring.',
  emptyPeriod: 'Bu davrda sotuv yo‘q',
  emptyPeriodHint: 'Davrni kengaytiring yoki tashkilot filtrini oling.',
  organization: 'Tashkilot',
  organizationPlaceholder: 'Barcha tashkilotlar',
  period: 'Davr',
  allOrganizations: 'barchasi',
  totals: 'JAMI',
  copyFailed: 'Nusxalab bo‘lmadi',
  allLevels: 'Hammasi',
} as const;

/**
 * Used when there are neither level slots nor a stored width.
 */
export const DEFAULT_NAME_WIDTH = 320;
export const GRID_GUTTER_WIDTH = 44;

/** One grid column per shown measure, its stored width winning over the measure's own. */
export function marginGridColumns(measures: readonly MarginMeasure[], widths: Readonly<Record<string, number>>): ReportGridColumn[] {
  // The nullish fallback applies only when no width is stored under the measure's key; a stored 0
  // would be kept.
  return measures.map((m) => ({ key: m.key, label: m.label, width: widths[m.key] ?? m.width, kind: m.kind, group: '', edge: false, hint: m.hint }));
}

/**
 * Slot widths come first, because the name column has to span them all: [100, 150] gives 250
 * whatever is stored. Null and an empty list both fall through to the stored width.
 */
export function marginNameWidth(slotWidths: readonly number[] | null, stored: number | undefined): number {
  if (slotWidths && slotWidths.length > 0) return slotWidths.reduce((a, b) => a + b, 0);
  return stored ?? DEFAULT_NAME_WIDTH;
}

/**
 * Gives an empty text before the first answer. A missing bound is passed to formatDate as an empty
 * string, so "undefined" never reaches the header.
 */
export function marginPeriodText(result: ReportRunResult | null): string {
  if (!result) return '';
  return `${formatDate(String(result.params['from'] ?? ''))} — ${formatDate(String(result.params['to'] ?? ''))}`;
}

/** "Tashkilot: …" of the shown answer, then the shown conditions when there are any. */
export function marginFiltersText(result: ReportRunResult | null, shownOrganization: string, conditionsHeader: string | null | undefined): string {
  if (!result) return '';
  // An empty name means no organization was chosen, hence the logical or: "" reads as "Tashkilot:
  // barchasi".
  const organization = `${MARGIN_SCREEN_TEXT.organization}: ${shownOrganization || MARGIN_SCREEN_TEXT.allOrganizations}`;
  return conditionsHeader ? `${organization} · ${conditionsHeader}` : organization;
}

/**
 * Chips are joined in the order given, so "Narx turi" and "Tovar" read as outer level → inner
 * level.
 */
export function marginCompactLine(periodText: string, chips: readonly string[]): string {
  return `Davr: ${periodText} · ${chips.join(' → ')}`;
}

/** The two lines of an empty answer: conditions that removed every row, or a period without sales. */
export function marginEmptyTexts(result: ReportRunResult | null): readonly [string, string] {
  // Total is the row count before the conditions applied. The kept count is not looked at, so call
  // this only for an answer that has no rows; a missing filtered block counts as 0 and gives the
  // period text.
  const total = result?.filtered?.total ?? 0;
  return total > 0
    ? [MARGIN_SCREEN_TEXT.emptyFiltered, MARGIN_SCREEN_TEXT.emptyFilteredHint]
    : [MARGIN_SCREEN_TEXT.emptyPeriod, MARGIN_SCREEN_TEXT.emptyPeriodHint];
}

/** The warning mark of a count of lines under the minimum margin, on rows that show their values. */
export function isBelowCell(row: ReportTreeRow, key: string, showsValues: boolean): boolean {
  // Rows that hide their values get no mark, otherwise a warning would sit on a blank cell.
  return key === 'belowMin' && showsValues && isBelowMinValue(row.node[key] as string | null | undefined);
}

export function marginLevelLabel(choice: number | 'all'): string {
  return choice === 'all' ? MARGIN_SCREEN_TEXT.allLevels : String(choice);
}

/**
 * Everything here should describe the same shown answer; mixing in unsaved form values would open
 * documents that don't match the clicked row.
 */
export interface MarginDrillInput {
  readonly result: ReportRunResult | null;
  /** the row's chain from the tree's root, as the answer has it */
  readonly coordinate: readonly DrillCrumb[];
  /**
   * Undefined when the answer was made without conditions; the request then has no groupBy either.
   */
  readonly shownConditions: ConditionsRequest | undefined;
  readonly fieldLabel: (key: string) => string;
  readonly periodText: string;
  readonly filtersText: string;
}

/** The drill entry of the documents behind a row, or null without an answer or a coordinate. */
export function marginDrillEntry({ result, coordinate: crumbs, shownConditions, fieldLabel, periodText, filtersText }: MarginDrillInput): DrillEntry | null {
  // An empty coordinate names no row, so there is nothing to drill into.
  if (!result || crumbs.length === 0) return null;
  const params = result.params;
  // Null, an empty string and any non-string value all count as no organization, and the key is
  // then left out of the request.
  const organizationId = typeof params['organizationId'] === 'string' && params['organizationId'] !== '' ? params['organizationId'] : null;
  // Copied into the request only together with conditions; a param that is not an array becomes an
  // empty list.
  const groupBy = Array.isArray(params['groupBy']) ? (params['groupBy'] as string[]) : [];
  return {
    request: {
      reportKey: MARGIN_REPORT_KEY,
      from: String(params['from'] ?? ''),
      to: String(params['to'] ?? ''),
      ...(organizationId ? { organizationId } : {}),
      coordinates: crumbs.map((c) => ({ dim: c.dim, id: c.id })),
      ...(shownConditions ? { conditions: shownConditions, groupBy: [...groupBy] } : {}),
    },
    reportTitle: result.title,
    periodText: `Davr: ${periodText}`,
    filtersText,
    chain: crumbs.map((c) => ({ dimLabel: fieldLabel(c.dim), valueLabel: c.label })),
  };
}
