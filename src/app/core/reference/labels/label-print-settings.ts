import { storageRead, storageRemove, storageWrite } from '../../session/page-storage';

/** Per-window: the label print screen's work {header, paper, rows}. */
export const LABEL_PRINT_KEY = 'erp.label-print.v1';
/** Persistent: the roll-paper layout. */
export const ROLL_PAPER_KEY = 'erp.labels.roll-paper.v2';
/** Persistent, older: read only when the v2 key is absent, then moved to v2. */
export const LEGACY_ROLL_PAPER_KEY = 'erp.labels.roll-paper.v1';
/** An older grid layout of the label lines, removed by the print store. */
export const LEGACY_LABEL_GRID_KEY = 'kiv-grid:erp.lines.label-print';

export const LABEL_MAX_COLUMNS = 6;
export const LABEL_ROTATIONS = [0, 90, 180, 270] as const;
export type LabelRotation = (typeof LABEL_ROTATIONS)[number];

export type LabelPaper = 'SHEET' | 'ROLL';

/** Millimetres travel as texts exactly as typed, trimmed. */
export interface RollPaperLayout {
  readonly gapMm: string;
  readonly sideMm: string;
  readonly topMm: string;
  readonly columns: number;
  readonly colGapMm: string;
  readonly leftMm: string;
  readonly rotate: LabelRotation;
}

export const DEFAULT_ROLL_PAPER: RollPaperLayout = {
  gapMm: '2',
  sideMm: '0',
  topMm: '0',
  columns: 1,
  colGapMm: '0',
  leftMm: '0',
  rotate: 0,
};

/** The side margin that v1 records carried by default; taken over as the new default "0". */
export const LEGACY_SIDE_DEFAULT = '1.5';

/** 0 to 20 with at most two decimals: 0–9 or 10–19 with optional decimals, or 20, 20.0, 20.00. */
export const LABEL_MM_PATTERN = /^(?:20(?:\.0{1,2})?|1?\d(?:\.\d{1,2})?)$/;

const MM_FIELD_LABEL_ON_READ = 'Qiymat';

export type MmCheck = { readonly ok: true } | { readonly ok: false; readonly message: string };

export function isZeroMm(text: string): boolean {
  return /^0+(?:\.0+)?$/.test(text.trim());
}

export function validateLabelMm(text: string, fieldLabel: string): MmCheck {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, message: `${fieldLabel} kiritilishi shart (0 bo‘lsa 0 yozing)` };
  if (LABEL_MM_PATTERN.test(trimmed)) return { ok: true };
  return { ok: false, message: `${fieldLabel} 0–20 mm oralig‘ida, ko‘pi bilan 2 kasr bo‘lsin` };
}

/** Whether the roll needs the fields beyond the three margins. */
export function rollNeedsLayout(layout: RollPaperLayout): boolean {
  return layout.columns !== 1 || layout.rotate !== 0 || !isZeroMm(layout.colGapMm) || !isZeroMm(layout.leftMm);
}

export interface RollPaperRequestFields {
  readonly gapMm: string;
  readonly sideMm: string;
  readonly topMm: string;
  readonly columns?: number;
  readonly colGapMm?: string;
  readonly leftMm?: string;
  readonly rotate?: LabelRotation;
}

/** The roll-paper fields of a render request: always the margins, the layout only when it is not the plain one. */
export function rollPaperRequestFields(layout: RollPaperLayout): RollPaperRequestFields {
  const margins = { gapMm: layout.gapMm, sideMm: layout.sideMm, topMm: layout.topMm };
  if (!rollNeedsLayout(layout)) return margins;
  return { ...margins, columns: layout.columns, colGapMm: layout.colGapMm, leftMm: layout.leftMm, rotate: layout.rotate };
}

function mmOr(value: unknown, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
  return text !== null && validateLabelMm(text, MM_FIELD_LABEL_ON_READ).ok ? text : fallback;
}

/** A stored layout with every unreadable field at its default; `legacy` applies the v1 side-margin rule. */
export function parseRollPaperLayout(value: unknown, legacy = false): RollPaperLayout {
  const rec = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const d = DEFAULT_ROLL_PAPER;
  const columns = rec['columns'];
  const rotate = rec['rotate'];
  let sideMm = mmOr(rec['sideMm'], d.sideMm);
  if (legacy && sideMm === LEGACY_SIDE_DEFAULT) sideMm = d.sideMm;
  return {
    gapMm: mmOr(rec['gapMm'], d.gapMm),
    sideMm,
    topMm: mmOr(rec['topMm'], d.topMm),
    columns:
      typeof columns === 'number' && Number.isInteger(columns) && columns >= 1 && columns <= LABEL_MAX_COLUMNS
        ? columns
        : d.columns,
    colGapMm: mmOr(rec['colGapMm'], d.colGapMm),
    leftMm: mmOr(rec['leftMm'], d.leftMm),
    rotate: (LABEL_ROTATIONS as readonly unknown[]).includes(rotate) ? (rotate as LabelRotation) : d.rotate,
  };
}

function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The stored roll-paper layout. Without a v2 record an older v1 record is
 * taken over: rewritten under v2 and removed. Storage failures count as absent.
 */
export function readRollPaperLayout(storage: Storage | null): RollPaperLayout {
  const current = storageRead(storage, ROLL_PAPER_KEY);
  if (current !== null) return parseRollPaperLayout(parseJson(current));
  const legacy = storageRead(storage, LEGACY_ROLL_PAPER_KEY);
  if (legacy === null) return DEFAULT_ROLL_PAPER;
  const layout = parseRollPaperLayout(parseJson(legacy), true);
  writeRollPaperLayout(storage, layout);
  storageRemove(storage, LEGACY_ROLL_PAPER_KEY);
  return layout;
}

export function writeRollPaperLayout(storage: Storage | null, layout: RollPaperLayout): boolean {
  return storageWrite(storage, ROLL_PAPER_KEY, JSON.stringify(layout));
}
