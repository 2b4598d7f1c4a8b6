/*
 * Converts the assistant's chats between panel messages, a bounded stored record and the rows of
 * the chat list. On the way out, panel messages are reduced to their storable parts, then chats
 * are sorted, trimmed and serialized together. On the way back, the JSON is treated as unknown
 * data: each chat and message is rebuilt field by field, and the result passes through the same
 * trimming. The functions keep no state between calls and do not touch storage themselves, so the
 * caller reads and writes the string under the key built here.
 */
import { isoToDisplay } from '../dates/local-dates';
import { AiAction, AiTable, isPlainObject, parseAiActions, parseAiTables } from './ai-answer-parsing';
import type { AiFileKind } from './ai-attachments';

export const AI_HISTORY_KEY_PREFIX = 'erp.ai.history.v1';
/**
 * Written into the record as `v` and compared strictly on reading, so changing this number makes
 * records stored under the old one read as an empty history.
 */
export const AI_HISTORY_VERSION = 1;
export const AI_HISTORY_MAX_CHATS = 30;
export const AI_HISTORY_MAX_MESSAGES = 200;
/**
 * Compared with the length of the whole JSON string, wrapper included, so it counts UTF-16 units
 * and not bytes.
 */
export const AI_HISTORY_MAX_CHARS = 750_000;
export const AI_STORED_TEXT_MAX = 20_000;
export const AI_STORED_SHORT_MAX = 400;
export const AI_STORED_LIST_MAX = 20;
export const AI_STORED_OPS_MAX = 40;
export const AI_STORED_IMAGES_MAX = 99;
export const AI_STORED_ID_MAX = 80;
export const AI_PICTURE_QUESTION_TITLE = 'Rasm bilan savol';

export type AiPostState = 'done' | 'cancelled' | 'gone';
/**
 * Pictures are excluded because a stored message keeps them only as a count in `images`, not as
 * named documents.
 */
export type AiStoredDocKind = Exclude<AiFileKind, 'IMG'>;

export interface AiStoredSource {
  readonly label: string;
  readonly detail?: string;
}

export interface AiStoredOp {
  readonly text: string;
  readonly ok: boolean;
}

export interface AiStoredDoc {
  readonly name: string;
  readonly size: number;
  readonly kind: AiStoredDocKind;
}

/**
 * Both builders of this shape leave an optional list or note out when it is empty, so code reading
 * it must test for absence.
 */
export interface AiStoredMessage {
  readonly role: 'user' | 'assistant';
  readonly text: string;
  readonly time: string;
  readonly sources?: readonly AiStoredSource[];
  readonly note?: string;
  readonly actions?: readonly AiAction[];
  readonly tables?: readonly AiTable[];
  readonly ops?: readonly AiStoredOp[];
  readonly post?: { readonly summary: string; readonly state: AiPostState };
  /** Pictures that were attached; the pictures themselves are never stored. */
  readonly images?: number;
  readonly docs?: readonly AiStoredDoc[];
}

export interface AiStoredChat {
  readonly id: string;
  readonly cid: string | null;
  readonly at: number;
  readonly day: string;
  readonly clock: string;
  readonly startDay: string;
  readonly startClock: string;
  readonly messages: readonly AiStoredMessage[];
}

/** The history of one tenant and login; no key (no history) when either is blank. */
export function aiHistoryKey(tenantSlug: string, login: string): string | undefined {
  // Both parts are trimmed, so stray spaces do not open a second history: ' acme ' and 'ali' give
  // 'erp.ai.history.v1:acme:ali'.
  const slug = (tenantSlug ?? '').trim();
  const who = (login ?? '').trim();
  return slug !== '' && who !== '' ? `${AI_HISTORY_KEY_PREFIX}:${slug}:${who}` : undefined;
}

export const isPlainRecord = isPlainObject;

/** The first max characters of a text, else the empty text. */
export function cutText(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : '';
}

/**
 * Tests the layout of the digits only, not whether the day exists in the calendar.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Needs two digits on both sides, 00:00 to 23:59; '09:05' passes and '9:05' does not.
 */
const CLOCK = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
const POST_STATES: ReadonlySet<string> = new Set(['done', 'cancelled', 'gone']);
const DOC_KINDS: ReadonlySet<string> = new Set(['PDF', 'XLS', 'TXT']);

export function parseStoredSources(value: unknown): AiStoredSource[] {
  if (!Array.isArray(value)) return [];
  const out: AiStoredSource[] = [];
  // The cap applies to raw entries before they are checked, so rejected ones use up places: of 25
  // entries whose first 5 lack a label, 15 come out.
  for (const entry of value.slice(0, AI_STORED_LIST_MAX)) {
    if (!isPlainObject(entry)) continue;
    const label = cutText(entry['label'], AI_STORED_SHORT_MAX);
    if (label === '') continue;
    const detail = cutText(entry['detail'], AI_STORED_SHORT_MAX);
    out.push(detail !== '' ? { label, detail } : { label });
  }
  return out;
}

export function parseStoredOps(value: unknown): AiStoredOp[] {
  if (!Array.isArray(value)) return [];
  const out: AiStoredOp[] = [];
  for (const entry of value.slice(0, AI_STORED_OPS_MAX)) {
    if (!isPlainObject(entry)) continue;
    const text = cutText(entry['text'], AI_STORED_SHORT_MAX);
    // Only a literal true counts as success; a missing flag, 1 or 'true' is read as a failed
    // operation.
    if (text !== '') out.push({ text, ok: entry['ok'] === true });
  }
  return out;
}

export function parseStoredDocs(value: unknown): AiStoredDoc[] {
  if (!Array.isArray(value)) return [];
  const out: AiStoredDoc[] = [];
  for (const entry of value.slice(0, AI_STORED_LIST_MAX)) {
    if (!isPlainObject(entry)) continue;
    const name = cutText(entry['name'], AI_STORED_SHORT_MAX);
    const kind = entry['kind'];
    // An unknown kind drops the whole document, and the cast below relies on this check.
    if (name === '' || typeof kind !== 'string' || !DOC_KINDS.has(kind)) continue;
    const size = entry['size'];
    // A bad size does not cost the document its place: 1536.7 becomes 1536, while a negative,
    // missing or non-finite size becomes 0.
    out.push({ name, size: typeof size === 'number' && Number.isFinite(size) && size >= 0 ? Math.trunc(size) : 0, kind: kind as AiStoredDocKind });
  }
  return out;
}

/** A stored message, checked field by field; none for one that carries nothing to show. */
export function parseStoredAiMessage(value: unknown): AiStoredMessage | undefined {
  if (!isPlainObject(value)) return undefined;
  const role = value['role'];
  if (role !== 'user' && role !== 'assistant') return undefined;
  const text = cutText(value['text'], AI_STORED_TEXT_MAX);
  const time = cutText(value['time'], 5);
  // The mapped type lifts `readonly` so that optional fields can be added one at a time. The time
  // was cut to five characters first, so '14:05:33' is kept as '14:05', while '9:05' becomes the
  // empty text.
  const out: { -readonly [K in keyof AiStoredMessage]: AiStoredMessage[K] } = { role, text, time: CLOCK.test(time) ? time : '' };
  const sources = parseStoredSources(value['sources']);
  if (sources.length > 0) out.sources = sources;
  const note = cutText(value['note'], AI_STORED_SHORT_MAX);
  if (note !== '') out.note = note;
  // Form-opening actions are dropped here as well as in `toStoredAiMessage`, so a record that
  // contains one still does not bring it back.
  const actions = parseAiActions(value['actions']).filter((a) => a.type !== 'open_form');
  if (actions.length > 0) out.actions = actions;
  const tables = parseAiTables(value['tables']);
  if (tables.length > 0) out.tables = tables;
  const ops = parseStoredOps(value['ops']);
  if (ops.length > 0) out.ops = ops;
  const post = value['post'];
  // Without a text state there is no post at all; a text outside the three known states is kept as
  // 'gone'.
  if (isPlainObject(post) && typeof post['state'] === 'string') {
    out.post = {
      summary: cutText(post['summary'], AI_STORED_SHORT_MAX),
      state: POST_STATES.has(post['state']) ? (post['state'] as AiPostState) : 'gone',
    };
  }
  const images = value['images'];
  if (typeof images === 'number' && Number.isFinite(images) && images > 0) {
    // Truncating can turn a positive fraction into zero, which is why the count is tested again:
    // 0.5 is left out, 2.9 gives 2 and 250 gives 99.
    const count = Math.min(Math.trunc(images), AI_STORED_IMAGES_MAX);
    if (count > 0) out.images = count;
  }
  const docs = parseStoredDocs(value['docs']);
  if (docs.length > 0) out.docs = docs;
  // Sources, a note, actions or a post do not keep a message alive by themselves; it needs text,
  // tables, pictures, documents or operations.
  if (text.trim() === '' && !out.tables && !out.images && !out.docs && !out.ops) return undefined;
  return out;
}

export function parseStoredAiChat(value: unknown): AiStoredChat | undefined {
  if (!isPlainObject(value)) return undefined;
  const id = cutText(value['id'], AI_STORED_ID_MAX);
  const at = value['at'];
  const day = cutText(value['day'], 10);
  const clock = cutText(value['clock'], 5);
  // These four fields have no fallback: `at` drives the sorting, and the day and clock are shown
  // in the list and stand in for a missing start.
  if (id === '' || typeof at !== 'number' || !Number.isFinite(at) || !DAY.test(day) || !CLOCK.test(clock)) return undefined;
  const messages = (Array.isArray(value['messages']) ? value['messages'] : [])
    .map(parseStoredAiMessage)
    .filter((m): m is AiStoredMessage => m !== undefined);
  // Tested after the invalid messages are filtered out, so a chat whose messages all fail is
  // dropped too.
  if (messages.length === 0) return undefined;
  const cid = cutText(value['cid'], AI_STORED_ID_MAX);
  const startDay = cutText(value['startDay'], 10);
  const startClock = cutText(value['startClock'], 5);
  // The start day and start clock fall back separately to the chat's own day and clock. The
  // negative slice keeps the end of the conversation: of 250 messages, the last 200.
  return {
    id,
    cid: cid !== '' ? cid : null,
    at,
    day,
    clock,
    startDay: DAY.test(startDay) ? startDay : day,
    startClock: CLOCK.test(startClock) ? startClock : clock,
    messages: messages.slice(-AI_HISTORY_MAX_MESSAGES),
  };
}

/** Newest first; equal times by id, descending. */
export function compareAiChats(a: AiStoredChat, b: AiStoredChat): number {
  if (a.at !== b.at) return b.at - a.at;
  // The tie-break makes the order independent of the input order, so the same chats survive the
  // cap each time, given distinct ids.
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

export function serializeAiHistory(chats: readonly AiStoredChat[]): string {
  return JSON.stringify({ v: AI_HISTORY_VERSION, chats });
}

/** The chats within the record's limits, and their JSON. */
export function fitAiHistory(chats: readonly AiStoredChat[], limit = AI_HISTORY_MAX_CHARS): { chats: AiStoredChat[]; json: string } {
  // `filter` returns a new array, so the in-place sort leaves the caller's list alone. Sorting has
  // to come before the cut, otherwise the 30 kept would not be the newest.
  let kept = chats
    .filter((c) => c.messages.length > 0)
    .sort(compareAiChats)
    .slice(0, AI_HISTORY_MAX_CHATS)
    .map((c) => (c.messages.length > AI_HISTORY_MAX_MESSAGES ? { ...c, messages: c.messages.slice(-AI_HISTORY_MAX_MESSAGES) } : c));
  let json = serializeAiHistory(kept);
  // The oldest chat is last and goes first, one per pass, with the JSON rebuilt to measure again.
  // The newest chat is never dropped here.
  while (kept.length > 1 && json.length > limit) {
    kept = kept.slice(0, -1);
    json = serializeAiHistory(kept);
  }
  while (kept.length === 1 && kept[0].messages.length > 1 && json.length > limit) {
    const messages = kept[0].messages;
    // Keeps the newer half, rounded down: 200 messages become 100, then 50, and 5 become 2. The
    // loop ends at one message, so the returned JSON can still exceed the limit when that message
    // alone is too long.
    kept = [{ ...kept[0], messages: messages.slice(messages.length - Math.floor(messages.length / 2)) }];
    json = serializeAiHistory(kept);
  }
  return { chats: kept, json };
}

export function fitAiHistoryChats(chats: readonly AiStoredChat[], limit = AI_HISTORY_MAX_CHARS): AiStoredChat[] {
  return fitAiHistory(chats, limit).chats;
}

/** The stored chats: none for anything but a version-1 record; invalid and repeated chats skipped. */
export function parseAiHistory(text: string | null | undefined): AiStoredChat[] {
  if (typeof text !== 'string' || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!isPlainObject(parsed) || parsed['v'] !== AI_HISTORY_VERSION || !Array.isArray(parsed['chats'])) return [];
  const seen = new Set<string>();
  const chats: AiStoredChat[] = [];
  for (const entry of parsed['chats']) {
    const chat = parseStoredAiChat(entry);
    // The first valid chat with an id wins, even if a later duplicate has a newer `at`.
    if (!chat || seen.has(chat.id)) continue;
    seen.add(chat.id);
    chats.push(chat);
  }
  // Sorts and caps what was read, so callers get the newest chat first whatever order the record
  // had.
  return fitAiHistoryChats(chats);
}

export function removeAiChat(chats: readonly AiStoredChat[], id: string): AiStoredChat[] {
  return chats.filter((c) => c.id !== id);
}

/** A message of the panel, as far as storing it needs. */
export interface AiPanelMessageLike {
  readonly kind: string;
  readonly role: 'user' | 'assistant';
  readonly text: string;
  readonly time?: string;
  readonly sources?: readonly AiStoredSource[];
  readonly note?: string | null;
  readonly actions?: readonly AiAction[];
  readonly tables?: readonly AiTable[];
  readonly files?: readonly { readonly kind: AiFileKind; readonly name: string; readonly size: number; readonly scan?: boolean }[];
  readonly lostImages?: number;
  readonly form?: {
    readonly ops?: readonly AiStoredOp[];
    readonly post?: { readonly summary: string; readonly state: string } | null;
  } | null;
}

/** Only questions and answers ("text" messages) are stored; the brief, stubs and error lines are not. */
export function toStoredAiMessage(message: AiPanelMessageLike): AiStoredMessage | undefined {
  if (message.kind !== 'text') return undefined;
  // Texts are copied at full length; the length caps are applied when the record is parsed again.
  const out: { -readonly [K in keyof AiStoredMessage]: AiStoredMessage[K] } = {
    role: message.role,
    text: message.text,
    time: message.time ?? '',
  };
  // Sources and tables are shared with the panel message, not copied, so neither side may change
  // them in place.
  if (message.sources && message.sources.length > 0) out.sources = message.sources;
  if (message.note) out.note = message.note;
  const actions = (message.actions ?? []).filter((a) => a.type !== 'open_form');
  if (actions.length > 0) out.actions = actions;
  if (message.tables && message.tables.length > 0) out.tables = message.tables;
  const ops = message.form?.ops ?? [];
  if (ops.length > 0) out.ops = ops;
  const post = message.form?.post;
  if (post) out.post = { summary: post.summary, state: POST_STATES.has(post.state) ? (post.state as AiPostState) : 'gone' };
  const attachments = message.files ?? [];
  // A scan has kind 'IMG' but counts as a document and is listed below as a PDF. Two photos, one
  // scan and `lostImages` of 1 give `images` 3 and one document.
  const images = attachments.filter((a) => a.kind === 'IMG' && !a.scan).length + (message.lostImages ?? 0);
  if (images > 0) out.images = images;
  const docs = attachments
    .filter((a) => a.kind !== 'IMG' || a.scan)
    .map((a) => ({ name: a.name, size: a.size, kind: (a.kind === 'IMG' ? 'PDF' : a.kind) as AiStoredDocKind }));
  if (docs.length > 0) out.docs = docs;
  return out;
}

/** The feed's messages as stored: text messages only, the last 200. */
export function toStoredAiMessages(messages: readonly AiPanelMessageLike[]): AiStoredMessage[] {
  // The cut comes after the filter, so messages that are not stored do not use up places.
  return messages
    .map(toStoredAiMessage)
    .filter((m): m is AiStoredMessage => m !== undefined)
    .slice(-AI_HISTORY_MAX_MESSAGES);
}

// ---- chat list texts ----------------------------------------------------------

/** The calendar day before a yyyy-mm-dd day. */
export function previousIsoDay(day: string): string {
  // Malformed input gives the empty text, which equals no valid chat day, so the caller's
  // yesterday group simply stays empty.
  if (typeof day !== 'string' || !DAY.test(day)) return '';
  const [y, m, d] = day.split('-').map(Number);
  // Working in UTC keeps clock changes and the local zone from shifting the day; months count from
  // zero. '2024-03-01' gives '2024-02-29'.
  const date = new Date(Date.UTC(y, m - 1, d));
  if (Number.isNaN(date.getTime())) return '';
  date.setUTCDate(date.getUTCDate() - 1);
  return date.toISOString().slice(0, 10);
}

export function aiChatTitle(chat: AiStoredChat): string {
  // Only the first user message is considered: if it is blank, the picture title is used even when
  // a later question has text.
  const first = chat.messages.find((m) => m.role === 'user');
  const text = (first?.text ?? '').replace(/\s+/g, ' ').trim();
  return text !== '' ? text : AI_PICTURE_QUESTION_TITLE;
}

export function aiChatMeta(chat: AiStoredChat, current: boolean): string {
  // Sums the stored picture counts; attached documents are not included. Four messages with two
  // pictures read '4 ta xabar · 2 ta rasm'.
  const pictures = chat.messages.reduce((n, m) => n + (m.images ?? 0), 0);
  return (
    (current ? 'Ochiq suhbat · ' : '') +
    `${chat.messages.length} ta xabar` +
    (pictures > 0 ? ` · ${pictures} ta rasm` : '')
  );
}

export function aiChatTimeLabel(day: string, clock: string, today: string): string {
  return `${day === today ? 'Bugun' : isoToDisplay(day)} · ${clock}`;
}

export type AiChatGroupLabel = 'Bugun' | 'Kecha' | 'Oldinroq';

export interface AiChatRow {
  readonly id: string;
  readonly title: string;
  readonly time: string;
  readonly meta: string;
  readonly current: boolean;
}

export interface AiChatGroup {
  readonly label: AiChatGroupLabel;
  readonly rows: readonly AiChatRow[];
}

/** The panel's chat list: today, yesterday (on the calendar) and the rest, newest first, empty groups left out. */
export function aiChatHistoryGroups(chats: readonly AiStoredChat[], today: string, currentId: string | null): AiChatGroup[] {
  const yesterday = previousIsoDay(today);
  const groups: Record<AiChatGroupLabel, AiChatRow[]> = { Bugun: [], Kecha: [], Oldinroq: [] };
  // Sorts a copy, because `sort` would reorder the caller's array. Pushing in this order leaves
  // each group sorted as well.
  for (const chat of [...chats].sort(compareAiChats)) {
    // Whatever matches neither day falls into the last group, a day after today included.
    const label: AiChatGroupLabel = chat.day === today ? 'Bugun' : chat.day === yesterday ? 'Kecha' : 'Oldinroq';
    const current = chat.id === currentId;
    // Rows of the oldest group show day and month instead of the clock: '2024-03-07' becomes
    // '07.03'.
    groups[label].push({
      id: chat.id,
      title: aiChatTitle(chat),
      time: label === 'Oldinroq' ? `${chat.day.slice(8, 10)}.${chat.day.slice(5, 7)}` : chat.clock,
      meta: aiChatMeta(chat, current),
      current,
    });
  }
  // This literal list, not the chats, fixes the order in which the groups appear.
  return (['Bugun', 'Kecha', 'Oldinroq'] as const).filter((l) => groups[l].length > 0).map((label) => ({ label, rows: groups[label] }));
}
