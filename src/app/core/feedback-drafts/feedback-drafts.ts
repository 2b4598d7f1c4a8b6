import { browserPersistentStorage, storageRead, storageRemove, storageWrite } from '../session/page-storage';
import { FEEDBACK_KINDS, FEEDBACK_SEVERITIES, FeedbackKind, FeedbackSeverity } from './feedback-values';

/** Persistent key of the problem reporter's unfinished descriptions, one per page. */
export const FEEDBACK_DRAFTS_KEY = 'erp.kamchilik.qoralama';
export const FEEDBACK_DRAFTS_VERSION = 2;
export const FEEDBACK_DRAFTS_MAX = 3;

export interface FeedbackMark {
  /** 1, 2, … in list order. */
  readonly raqam: number;
  readonly x: number;
  readonly y: number;
  /** The screen element the mark points at. */
  readonly joy: string;
  readonly izoh: string;
}

export interface FeedbackDraft {
  /** The page (URL) the draft belongs to. */
  readonly sahifa: string;
  readonly daraja: FeedbackSeverity | null;
  readonly tur: FeedbackKind | null;
  readonly izoh: string;
  readonly belgilar: readonly FeedbackMark[];
}

/** The persistent page storage, or none when touching it fails. */
export function feedbackStorage(): Storage | null {
  return browserPersistentStorage();
}

export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function severityOrNull(value: unknown): FeedbackSeverity | null {
  return (FEEDBACK_SEVERITIES as readonly unknown[]).includes(value) ? (value as FeedbackSeverity) : null;
}

export function kindOrNull(value: unknown): FeedbackKind | null {
  return (FEEDBACK_KINDS as readonly unknown[]).includes(value) ? (value as FeedbackKind) : null;
}

export function parseFeedbackMarks(value: unknown): FeedbackMark[] {
  if (!Array.isArray(value)) return [];
  const out: FeedbackMark[] = [];
  for (const entry of value) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const e = entry as Record<string, unknown>;
    const x = finiteOrNull(e['x']);
    const y = finiteOrNull(e['y']);
    if (x === null || y === null) continue;
    out.push({ raqam: out.length + 1, x, y, joy: textOrEmpty(e['joy']), izoh: textOrEmpty(e['izoh']) });
  }
  return out;
}

export function isEmptyFeedbackDraft(draft: FeedbackDraft): boolean {
  return draft.izoh.trim() === '' && draft.daraja === null && draft.tur === null && draft.belgilar.length === 0;
}

/** Only the record's own fields are written, whatever else the caller's objects carry. */
export function serializeFeedbackDrafts(drafts: readonly FeedbackDraft[]): string {
  return JSON.stringify({
    versiya: FEEDBACK_DRAFTS_VERSION,
    qoralamalar: drafts.map((d) => ({
      sahifa: d.sahifa,
      daraja: d.daraja,
      tur: d.tur,
      izoh: d.izoh,
      belgilar: d.belgilar.map((m) => ({ raqam: m.raqam, x: m.x, y: m.y, joy: m.joy, izoh: m.izoh })),
    })),
  });
}

/**
 * The list of a stored document of the reporter, which carries its format version
 * inside: empty for text that is not JSON, another version or a missing list.
 */
export function storedList(text: string | null | undefined, version: number, listKey: string): unknown[] {
  if (typeof text !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return [];
  const rec = parsed as Record<string, unknown>;
  return rec['versiya'] === version && Array.isArray(rec[listKey]) ? rec[listKey] : [];
}

/** The stored drafts: none for anything but a version-2 record; empty drafts and repeated pages skipped. */
export function parseFeedbackDrafts(text: string | null | undefined): FeedbackDraft[] {
  const out: FeedbackDraft[] = [];
  const pages = new Set<string>();
  for (const entry of storedList(text, FEEDBACK_DRAFTS_VERSION, 'qoralamalar')) {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const e = entry as Record<string, unknown>;
    const draft: FeedbackDraft = {
      sahifa: textOrEmpty(e['sahifa']),
      daraja: severityOrNull(e['daraja']),
      tur: kindOrNull(e['tur']),
      izoh: textOrEmpty(e['izoh']),
      belgilar: parseFeedbackMarks(e['belgilar']),
    };
    if (isEmptyFeedbackDraft(draft) || pages.has(draft.sahifa)) continue;
    pages.add(draft.sahifa);
    out.push(draft);
    if (out.length === FEEDBACK_DRAFTS_MAX) break;
  }
  return out;
}

/** The page's draft goes first; an empty one only removes the page's old draft. */
export function upsertFeedbackDraft(drafts: readonly FeedbackDraft[], draft: FeedbackDraft): FeedbackDraft[] {
  const others = drafts.filter((d) => d.sahifa !== draft.sahifa);
  if (isEmptyFeedbackDraft(draft)) return others;
  return [draft, ...others].slice(0, FEEDBACK_DRAFTS_MAX);
}

export function removeFeedbackDraft(drafts: readonly FeedbackDraft[], page: string): FeedbackDraft[] {
  return drafts.filter((d) => d.sahifa !== page);
}

const bare = (page: string) => page.split('?')[0].split('#')[0];

/** The page's own draft, else one of the same path with another query or fragment. */
export function findFeedbackDraft(drafts: readonly FeedbackDraft[], page: string): FeedbackDraft | null {
  const exact = drafts.find((d) => d.sahifa === page);
  if (exact) return exact;
  const path = bare(page);
  return drafts.find((d) => bare(d.sahifa) === path) ?? null;
}

export function readFeedbackDrafts(storage: Storage | null = feedbackStorage()): FeedbackDraft[] {
  return parseFeedbackDrafts(storageRead(storage, FEEDBACK_DRAFTS_KEY));
}

/** An empty list removes the key instead of storing an empty record. */
export function writeFeedbackDrafts(drafts: readonly FeedbackDraft[], storage: Storage | null = feedbackStorage()): void {
  if (drafts.length === 0) storageRemove(storage, FEEDBACK_DRAFTS_KEY);
  else storageWrite(storage, FEEDBACK_DRAFTS_KEY, serializeFeedbackDrafts(drafts));
}

/** Logout and shop switch: the next user never sees this user's descriptions. */
export function clearProblemReportDrafts(storage: Storage | null = feedbackStorage()): void {
  storageRemove(storage, FEEDBACK_DRAFTS_KEY);
}
