/*
 * Turns a product's raw scans into the texts the history dialog shows, with no state and no
 * Angular. historyView sorts the scans by time, builds one row for each with its gap to the scan
 * before and its note, then derives the overall span, a chip per counter and the number removed.
 * Times that cannot be parsed become a dash or an empty text instead of a wrong figure.
 */
import { formatQty } from '../../../../core/format/format';
import { formatInstant } from '../../../../core/format/zoned-datetime';
import type { CountScan } from '../count-session-records';

/** Whole seconds as the history dialog words a duration. */
export function durationText(totalSeconds: number): string {
  // Negative input is raised to 0 and fractions are cut. For 3725 this gives 1 hour, 2 minutes and
  // 5 seconds, and the seconds are then left out because there are hours.
  const s = Math.max(0, Math.floor(totalSeconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  if (h > 0) return m > 0 ? `${h} soat ${m} daq` : `${h} soat`;
  if (m > 0) return sec > 0 ? `${m} daq ${sec} sek` : `${m} daq`;
  return `${sec} sek`;
}

export interface HistoryRow {
  readonly key: string;
  readonly n: number;
  readonly time: string;
  readonly timeTitle: string;
  readonly gap: string;
  readonly counter: string;
  readonly qty: string;
  readonly unit: string;
  readonly section: string;
  readonly note: string;
  readonly noteWarn: boolean;
  readonly photos: number;
  readonly removed: boolean;
  readonly amount: string;
  readonly photosText: string;
  /**
   * The scan the row was built from, kept so that a click on the row can hand it back to the
   * caller.
   */
  readonly src: CountScan;
}

export interface HistoryView {
  readonly rows: HistoryRow[];
  readonly span: { readonly text: string; readonly duration: string } | null;
  readonly chips: string[];
  readonly removed: number;
}

/**
 * Gives null for unreadable text, so callers can test for it before NaN gets into a subtraction.
 */
function ms(text: string): number | null {
  const t = Date.parse(text);
  return Number.isFinite(t) ? t : null;
}

function timeOfDay(at: string): string {
  const full = formatInstant(at);
  // The date and the space after it take 11 characters, so "02.03.2026 10:00:00" becomes
  // "10:00:00". Text in another shape is returned whole, as cutting it could lose part of it.
  return /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}:\d{2}$/.test(full) ? full.slice(11) : full;
}

/**
 * The cases are ranked: removal first, then lateness, then defect and scale. A removed scan that
 * was also defective mentions just the removal.
 */
export function historyNote(scan: CountScan): { note: string; warn: boolean } {
  if (scan.removedAt) {
    const by = scan.removedByName ? ` (${scan.removedByName})` : '';
    // A removal after the close leaves the scan in the document, but only if the scan had got in.
    // One that itself came late never did, so it takes the plain wording.
    return scan.isLateRemoval && !scan.isLate
      ? { note: `o‘chirilgan${by} · yopilgandan keyin — hujjatda qoladi`, warn: true }
      : { note: `o‘chirilgan${by} — jamiga kirmaydi`, warn: false };
  }
  if (scan.isLate) return { note: 'yopilgandan keyin keldi — hujjatga kirmaydi', warn: true };
  const parts = [scan.damaged ? 'Brak' : '', scan.fromScale ? '⚖ tarozi shtrixidan' : ''].filter((p) => p !== '');
  return { note: parts.join(' · '), warn: scan.damaged };
}

export function historyView(scans: readonly CountScan[]): HistoryView {
  // Sorts a copy, as the input is read-only. Times are compared as text, which matches time order
  // while they share one ISO form and zone; equal times fall back to the id, so the order does not
  // depend on the input.
  const sorted = [...scans].sort((a, b) => (a.at === b.at ? (a.id < b.id ? -1 : a.id > b.id ? 1 : 0) : a.at < b.at ? -1 : 1));
  const rows = sorted.map((scan, i): HistoryRow => {
    const prev = i > 0 ? ms(sorted[i - 1].at) : null;
    const here = ms(scan.at);
    // The first row has no predecessor and shows a dash, as does a row where either time is
    // unreadable.
    const gap = i === 0 || prev === null || here === null ? '—' : `+${durationText((here - prev) / 1000)}`;
    const { note, warn } = historyNote(scan);
    const qty = formatQty(scan.qty);
    return {
      key: scan.id,
      n: i + 1,
      time: timeOfDay(scan.at),
      timeTitle: `${formatInstant(scan.at)} — telefonda yozilgan vaqt`,
      gap,
      counter: scan.counterName,
      qty,
      unit: scan.unitCode,
      section: scan.section ?? '',
      note,
      noteWarn: warn,
      photos: scan.photoCount,
      removed: scan.removedAt !== null,
      amount: `${qty} ${scan.unitCode}`.trim(),
      photosText: scan.photoCount > 0 ? `${scan.photoCount} rasm` : '',
      src: scan,
    };
  });
  // Stays null when there are no scans, and the dialog then shows a dash.
  let span: HistoryView['span'] = null;
  if (rows.length === 1) span = { text: rows[0].time, duration: 'bitta yozuv' };
  else if (rows.length > 1) {
    const first = ms(sorted[0].at);
    const last = ms(sorted[sorted.length - 1].at);
    span = {
      text: `${rows[0].time} — ${rows[rows.length - 1].time}`,
      duration: first !== null && last !== null ? `${durationText((last - first) / 1000)} davomida` : '',
    };
  }
  // Counters in the order of their first scan; a counter without id is known by its name.
  const counters = new Map<string, { name: string; kept: number; removed: number }>();
  for (const scan of sorted) {
    // The prefix keeps a name from being mistaken for another counter's id.
    const key = scan.counterId || `name:${scan.counterName}`;
    const entry = counters.get(key) ?? { name: scan.counterName, kept: 0, removed: 0 };
    if (scan.removedAt) entry.removed++;
    else entry.kept++;
    counters.set(key, entry);
  }
  const chips = [...counters.values()].map((c) => {
    // A zero part is left out, so one kept and one removed scan read "1 ta, 1 o‘chirilgan". Each
    // entry has at least one scan, so the list is never empty.
    const parts = [c.kept > 0 ? `${c.kept} ta` : '', c.removed > 0 ? `${c.removed} o‘chirilgan` : ''].filter((p) => p !== '');
    return `${c.name} · ${parts.join(', ')}`;
  });
  return { rows, span, chips, removed: rows.filter((r) => r.removed).length };
}
