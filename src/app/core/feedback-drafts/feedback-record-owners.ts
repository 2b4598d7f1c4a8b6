import { storageRead, storageRemove, storageWrite } from '../session/page-storage';
import { storedList } from './feedback-drafts';
import { FeedbackOwner, ownerDecision } from './feedback-queue';
import { noteLineValue } from './feedback-report-format';

/**
 * Page-storage key of who wrote each disk record that may still wait in the host's
 * transit folder. It outlives logout and shop switches on purpose: a record left by
 * one user must not go out later under the next user's name.
 */
export const FEEDBACK_RECORD_OWNERS_KEY = 'erp.kamchilik.egalar';
export const FEEDBACK_RECORD_OWNERS_VERSION = 1;
/** Far more than ever wait on one computer; past it the oldest names go first. */
export const FEEDBACK_RECORD_OWNERS_MAX = 200;

interface OwnedRecord extends FeedbackOwner {
  readonly id: string;
}

function parseOwnedRecords(text: string | null): OwnedRecord[] {
  const out: OwnedRecord[] = [];
  for (const item of storedList(text, FEEDBACK_RECORD_OWNERS_VERSION, 'yozuvlar')) {
    if (!item || typeof item !== 'object') continue;
    const { id, tenant, login } = item as Record<string, unknown>;
    if (typeof id === 'string' && typeof tenant === 'string' && typeof login === 'string') out.push({ id, tenant, login });
  }
  return out;
}

function writeOwnedRecords(storage: Storage | null, records: readonly OwnedRecord[]): void {
  if (records.length === 0) storageRemove(storage, FEEDBACK_RECORD_OWNERS_KEY);
  else storageWrite(storage, FEEDBACK_RECORD_OWNERS_KEY, JSON.stringify({ versiya: FEEDBACK_RECORD_OWNERS_VERSION, yozuvlar: records }));
}

const readOwnedRecords = (storage: Storage | null) => parseOwnedRecords(storageRead(storage, FEEDBACK_RECORD_OWNERS_KEY));

/** Notes the session that wrote a disk record; a record written without a session has no owner. */
export function rememberRecordOwner(storage: Storage | null, id: string, owner: FeedbackOwner | null): void {
  if (!owner) return;
  const others = readOwnedRecords(storage).filter((r) => r.id !== id);
  // Record ids begin with their date and time, so the order of the ids is their age.
  const records = [...others, { id, tenant: owner.tenant, login: owner.login }].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  writeOwnedRecords(storage, records.slice(-FEEDBACK_RECORD_OWNERS_MAX));
}

/**
 * The record left the transit folder: the host answered that it delivered or deleted
 * it. Forgotten on anything less, the folder would stay behind with no owner and go
 * out under whoever sweeps next.
 */
export function forgetRecordOwner(storage: Storage | null, id: string): void {
  const records = readOwnedRecords(storage);
  if (records.some((r) => r.id === id)) writeOwnedRecords(storage, records.filter((r) => r.id !== id));
}

export function recordOwner(storage: Storage | null, id: string): FeedbackOwner | undefined {
  const found = readOwnedRecords(storage).find((r) => r.id === id);
  return found ? { tenant: found.tenant, login: found.login } : undefined;
}

/**
 * The writer an older build named in the note's "- Korxona:" line. It still counts
 * for a record the table knows nothing of: written before the table existed, or
 * pushed out of it since.
 */
export function noteWriter(note: string): FeedbackOwner | undefined {
  const tenant = noteLineValue(note, 'Korxona');
  return tenant === '' ? undefined : { tenant, login: noteLineValue(note, 'Foydalanuvchi') };
}

/**
 * Whether the sweep may send the record under the current session. Unlike a queue
 * entry, another tenant's record is never dropped: it stays on disk until its own
 * user signs in here again.
 */
export function recordMayGo(owner: FeedbackOwner | undefined, session: FeedbackOwner | null): boolean {
  return ownerDecision(owner, session) === 'send';
}
