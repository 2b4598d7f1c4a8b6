import { storedList } from './feedback-drafts';
import { FeedbackPayload } from './feedback-report-format';

/** Page-storage key of reports whose disk record could not be written. */
export const FEEDBACK_QUEUE_KEY = 'erp.kamchilik.navbat';
export const FEEDBACK_QUEUE_VERSION = 1;
export const FEEDBACK_QUEUE_MAX = 3;
export const FEEDBACK_MAX_ATTEMPTS = 50;

export interface FeedbackOwner {
  readonly tenant: string;
  readonly login: string;
}

export interface FeedbackQueueEntry {
  readonly yuk: FeedbackPayload;
  readonly vaqt: number;
  readonly urinishlar: number;
  readonly egasi?: FeedbackOwner;
  readonly rasmsiz?: true;
}

export type OwnerDecision = 'send' | 'wait' | 'drop';

/** Who is signed in, as a report's owner; none without a session. */
export function feedbackOwnerOf(session: { readonly tenantSlug?: string; readonly login?: string } | null): FeedbackOwner | null {
  return session ? { tenant: session.tenantSlug ?? '', login: session.login ?? '' } : null;
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const textOr = (v: unknown) => (typeof v === 'string' ? v : '');
const numberOr = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function parsePayload(v: unknown): FeedbackPayload | null {
  if (!isObject(v)) return null;
  const app = v['app'];
  if (typeof v['clientId'] !== 'string' || v['clientId'] === '' || (app !== 'ERP' && app !== 'POS')) return null;
  if (typeof v['body'] !== 'string' || v['body'] === '') return null;
  const payload: FeedbackPayload = {
    clientId: v['clientId'],
    app,
    appVersion: textOr(v['appVersion']),
    page: textOr(v['page']),
    comment: textOr(v['comment']),
    body: v['body'],
  };
  for (const key of ['severity', 'kind', 'image', 'log'] as const) {
    if (typeof v[key] === 'string') payload[key] = v[key] as string;
  }
  return payload;
}

/** The stored queue; anything unreadable counts as empty, repeated client ids are skipped. */
export function parseFeedbackQueue(text: string | null | undefined): FeedbackQueueEntry[] {
  const out: FeedbackQueueEntry[] = [];
  const seen = new Set<string>();
  for (const item of storedList(text, FEEDBACK_QUEUE_VERSION, 'yozuvlar')) {
    if (!isObject(item)) continue;
    const yuk = parsePayload(item['yuk']);
    if (!yuk || seen.has(yuk.clientId)) continue;
    seen.add(yuk.clientId);
    const owner = item['egasi'];
    out.push({
      yuk,
      vaqt: numberOr(item['vaqt']),
      urinishlar: numberOr(item['urinishlar']),
      ...(isObject(owner) && typeof owner['tenant'] === 'string' && typeof owner['login'] === 'string'
        ? { egasi: { tenant: owner['tenant'], login: owner['login'] } }
        : {}),
      ...(item['rasmsiz'] === true ? { rasmsiz: true as const } : {}),
    });
    if (out.length === FEEDBACK_QUEUE_MAX) break;
  }
  return out;
}

export function serializeFeedbackQueue(entries: readonly FeedbackQueueEntry[]): string {
  return JSON.stringify({ versiya: FEEDBACK_QUEUE_VERSION, yozuvlar: entries });
}

/** The queue with the entry added; null when it is full. A queued client id leaves it as it is. */
export function queueAdd(entries: readonly FeedbackQueueEntry[], entry: FeedbackQueueEntry): FeedbackQueueEntry[] | null {
  if (entries.some((e) => e.yuk.clientId === entry.yuk.clientId)) return [...entries];
  if (entries.length >= FEEDBACK_QUEUE_MAX) return null;
  return [...entries, entry];
}

export function queueRemove(entries: readonly FeedbackQueueEntry[], clientId: string): FeedbackQueueEntry[] {
  return entries.filter((e) => e.yuk.clientId !== clientId);
}

/** One more transient failure; the 50th drops the entry. */
export function queueCountAttempt(entries: readonly FeedbackQueueEntry[], clientId: string): FeedbackQueueEntry[] {
  return entries.flatMap((e) => {
    if (e.yuk.clientId !== clientId) return [e];
    const urinishlar = e.urinishlar + 1;
    return urinishlar >= FEEDBACK_MAX_ATTEMPTS ? [] : [{ ...e, urinishlar }];
  });
}

export function entryWithoutImage(entry: FeedbackQueueEntry): FeedbackQueueEntry {
  const { image: _image, ...yuk } = entry.yuk;
  return { ...entry, yuk, rasmsiz: true };
}

/**
 * Whose entry may go now. Another tenant's entry is dropped: its reporter can never
 * send it from here under their own name, and it must not go out under someone else's.
 */
export function ownerDecision(owner: FeedbackOwner | undefined, session: FeedbackOwner | null): OwnerDecision {
  if (!owner) return 'send';
  if (!session || session.tenant === '') return 'wait';
  if (session.tenant !== owner.tenant) return 'drop';
  return session.login === owner.login ? 'send' : 'wait';
}
