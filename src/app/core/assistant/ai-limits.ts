/** "ai/chat" is cancelled after this long; "ai/transcribe" after the second. */
export const AI_CHAT_TIMEOUT_MS = 60_000;
export const AI_TRANSCRIBE_TIMEOUT_MS = 45_000;

export class AiTimeoutError extends Error {
  override readonly name = 'AiTimeoutError';
  constructor() {
    super('Javob vaqtida kelmadi');
  }
}

/** The microphone could not be opened. */
export class AiVoiceDenied extends Error {
  override readonly name = 'AiVoiceDenied';
  constructor() {
    super('mikrofon ochilmadi');
  }
}

// Panel flags in persistent page storage: "1" is on, anything else off.
export const AI_OPEN_KEY = 'erp.ai.open';
export const AI_WIDE_KEY = 'erp.ai.wide';
export const AI_BRIEF_KEY = 'erp.ai.brief';

export function isFlagOn(value: string | null | undefined): boolean {
  return value === '1';
}

/** The morning brief marker: per tenant and login when both are known. */
export function aiBriefKey(tenantSlug: string, login: string): string {
  const slug = tenantSlug.trim();
  const who = login.trim();
  return slug !== '' && who !== '' ? `${AI_BRIEF_KEY}:${slug}:${who}` : AI_BRIEF_KEY;
}

/** What Escape does to the panel: a wide panel shrinks first, then it closes. */
export function escapeStep(wide: boolean): 'shrink' | 'close' {
  return wide ? 'shrink' : 'close';
}

// Voice
export const AI_VOICE_MAX_SECONDS = 60;
export const AI_VOICE_MIN_SECONDS = 0.5;
export const AI_VOICE_SAMPLE_RATE = 16_000;
const BASE64_CHUNK = 32_768;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK));
  }
  return btoa(binary);
}

// Requests of "ai/chat"
export const AI_HISTORY_SENT = 20;
export const AI_CONTEXT_MAX = 200;
export const AI_IMAGE_AGE_MAX = 12;
export const AI_FAILED_OPS_MAX = 4000;

/** An earlier question that carried pictures says so: the server keeps no pictures between questions. */
export function withImageMark(text: string, pictures: number): string {
  if (pictures <= 0) return text;
  return `${text}\n[rasm biriktirilgan: ${pictures} ta]`.trim().slice(0, AI_FAILED_OPS_MAX);
}

/** A question whose form operations failed goes with a line naming them. */
export function withFailedOps(text: string, failedOps: readonly string[]): string {
  if (failedOps.length === 0) return text;
  return `${text}\n(Ekranda bajarilmadi: ${failedOps.join('; ')})`.slice(0, AI_FAILED_OPS_MAX);
}

export interface AiImagePoolMessage<I> {
  readonly id: string;
  readonly role: 'user' | 'assistant';
  readonly images?: readonly I[];
}

export interface AiImagePool<I> {
  readonly images: readonly I[] | null;
  readonly age: number;
  readonly id: string | null;
}

/**
 * The pictures of the newest user message that has any, offered again while
 * at most 12 newer user messages without pictures follow it.
 */
export function recentImagePool<I>(messages: readonly AiImagePoolMessage<I>[]): AiImagePool<I> {
  let age = 0;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    if (m.role !== 'user') continue;
    if (m.images && m.images.length > 0) return { images: m.images, age, id: m.id };
    age++;
    if (age > AI_IMAGE_AGE_MAX) break;
  }
  return { images: null, age: 0, id: null };
}

/** The tab snapshot sent when no work tab is open. */
export const AI_NO_TAB_SNAPSHOT = Object.freeze({ tabs: null, routes: null });

// Phone link
export const AI_REMOTE_VIEW_MESSAGES = 30;
export const AI_REMOTE_TABLE_ROWS = 20;
/** Waits after consecutive failures; every further failure waits the last one. */
export const AI_REMOTE_FAILURE_WAITS_MS: readonly number[] = [3000, 10_000, 30_000];
export const AI_REMOTE_REFUSED_WAIT_MS = 300_000;
export const AI_REMOTE_REPLACED_WAIT_MS = 120_000;
export const AI_REMOTE_GATHER_MS = 80;
export const AI_REMOTE_CYCLE_MIN_MS = 1000;
export const AI_REMOTE_GOODBYE_TIMEOUT_MS = 1000;
export const AI_REMOTE_HANDLED_MAX = 50;
export const AI_REMOTE_IMAGES_MAX = 2;
export const AI_REMOTE_IMAGE_TYPES: readonly string[] = ['image/jpeg', 'image/png'];
export const AI_REMOTE_IMAGE_BASE64_MAX = 1_500_000;

/** The wait of the phone link after `failures` consecutive failures (1 = the first). */
export function remoteFailureWaitMs(failures: number): number {
  const waits = AI_REMOTE_FAILURE_WAITS_MS;
  return waits[Math.min(Math.max(failures, 1), waits.length) - 1];
}

/** A picture that a phone command may carry. */
export function isRemoteImage(image: unknown): boolean {
  if (!image || typeof image !== 'object') return false;
  const { mime, dataBase64 } = image as Record<string, unknown>;
  return (
    typeof mime === 'string' &&
    AI_REMOTE_IMAGE_TYPES.includes(mime) &&
    typeof dataBase64 === 'string' &&
    dataBase64 !== '' &&
    dataBase64.length <= AI_REMOTE_IMAGE_BASE64_MAX &&
    /^[A-Za-z0-9+/]+={0,2}$/.test(dataBase64)
  );
}
