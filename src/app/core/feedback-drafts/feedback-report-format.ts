/*
 * Writes a report's facts as a markdown note and turns such a note back into the payload for the
 * server. The writer puts values on "- key: value" lines and under "## " headings, and the readers
 * search for those same marks, so a label changed on one side must change on the other.
 * Placeholders written for missing values are mapped back to empty or absent ones. The rebuild
 * also applies the size limits to the note and the log.
 */
import { clipOneLine } from './feedback-record-texts';
import {
  FEEDBACK_MARK_NO_COMMENT_TEXT,
  FEEDBACK_NO_COMMENT_TEXT,
  FEEDBACK_NO_MARKS_TEXT,
  FEEDBACK_PLACE_NOT_FOUND_TEXT,
  FEEDBACK_PLACE_SEPARATOR,
  FEEDBACK_UNSET_TEXT,
} from './feedback-values';

export const FEEDBACK_APP = 'ERP';
export const FEEDBACK_UNKNOWN_TEXT = 'nomalum';
/**
 * Counted in string units (UTF-16), with the closing sentence included.
 */
export const FEEDBACK_BODY_LIMIT = 20_000;
export const FEEDBACK_LOG_LIMIT = 200_000;
export const FEEDBACK_ERROR_CLIP = 500;
export const FEEDBACK_BODY_CUT_TEXT = '(matn chegaraga sig‘magani uchun qisqartirildi)';
/**
 * The leading blank parts it from the file name it is appended to.
 */
const VOICE_NOT_TRANSCRIBED = ' (hali matnga aylantirilmagan)';

/** One mark as the note lists it. */
export interface FeedbackNoteMark {
  readonly raqam: number;
  readonly joy: string;
  readonly izoh: string;
  readonly topilmadi: boolean;
}

/** The facts of one report, as its note file writes them. */
export interface FeedbackNote {
  readonly id: string;
  readonly kalit: string;
  readonly ilova: string;
  readonly versiya: string;
  readonly sahifa: string;
  readonly foydalanuvchi: string;
  readonly vaqt: string;
  /**
   * Null is written as the unset text, which the rebuild turns back into an absent severity.
   */
  readonly daraja: string | null;
  readonly tur: string | null;
  readonly oynaEni: number;
  readonly oynaBoyi: number;
  readonly belgilar: readonly FeedbackNoteMark[];
  readonly izoh: string;
  readonly ovozlar: readonly string[];
  /**
   * Null means no error; an empty string still counts as attached and gets its own section.
   */
  readonly xato: string | null;
}

/** One problem report as the server receives it. */
export interface FeedbackPayload {
  clientId: string;
  /**
   * Taken from the ending of the record id, not from the note.
   */
  app: 'ERP' | 'POS';
  appVersion: string;
  page: string;
  comment: string;
  body: string;
  severity?: string;
  kind?: string;
  image?: string;
  log?: string;
}

/** A record as the host reads it back from its transit folder. */
export interface FeedbackTransitRecord {
  readonly id: string;
  readonly izoh: string;
  readonly jurnal: string;
  readonly png: string;
  /**
   * The payload leaves these out; the sweep sends them after the report, under the id the server
   * gave it.
   */
  readonly ovozlar: readonly { readonly nom: string; readonly base64: string }[];
}

function markLine(m: FeedbackNoteMark): string {
  const place = m.topilmadi ? `${m.joy}${FEEDBACK_PLACE_SEPARATOR}${FEEDBACK_PLACE_NOT_FOUND_TEXT}` : m.joy;
  const comment = m.izoh.trim() === '' ? FEEDBACK_MARK_NO_COMMENT_TEXT : m.izoh.trim();
  return `${m.raqam}. [joy: ${place}] ${comment}`;
}

/** The `izoh.md` text: a fixed list of lines, ending with one line feed. */
export function feedbackMarkdown(n: FeedbackNote): string {
  // Trimmed before the test, so a login of blanks is written as unknown too.
  const login = n.foydalanuvchi.trim();
  const lines = [
    `# ${n.id}`,
    '',
    `- Ilova: ${n.ilova} ${n.versiya}`,
    `- Sahifa: ${n.sahifa}`,
    `- Foydalanuvchi: ${login === '' ? FEEDBACK_UNKNOWN_TEXT : login}`,
    `- Vaqt: ${n.vaqt}`,
    `- Daraja: ${n.daraja ?? FEEDBACK_UNSET_TEXT}`,
    `- Tur: ${n.tur ?? FEEDBACK_UNSET_TEXT}`,
    `- Oyna: ${n.oynaEni}x${n.oynaBoyi}`,
    `- Xato-biriktirilgan: ${n.xato !== null ? 'ha' : 'yo‘q'}`,
    `- Kalit: ${n.kalit}`,
    '',
    '## Belgilar',
    '',
    ...(n.belgilar.length === 0 ? [FEEDBACK_NO_MARKS_TEXT] : n.belgilar.map(markLine)),
    '',
    '## Izoh',
    '',
    n.izoh.trim() === '' ? FEEDBACK_NO_COMMENT_TEXT : n.izoh.trim(),
    '',
  ];
  // The optional sections come after the comment, and their "## " headings are what ends it when
  // the note is read back.
  if (n.ovozlar.length > 0) lines.push('## Ovoz', '', ...n.ovozlar.map((v) => v + VOICE_NOT_TRANSCRIBED), '');
  if (n.xato !== null) lines.push('## Avto-biriktirilgan xato', '', '```', clipOneLine(n.xato, FEEDBACK_ERROR_CLIP), '```', '');
  return lines.join('\n') + '\n';
}

/** The value of the note's first "- {key}: " line, trimmed; empty when there is none. */
export function noteLineValue(note: string, key: string): string {
  const prefix = `- ${key}: `;
  for (const line of note.split('\n')) {
    if (line.startsWith(prefix)) return line.slice(prefix.length).trim();
    // An empty value whose trailing blank was lost still counts as the first match, so a later
    // line with the same key is not taken instead.
    if (line === `- ${key}:`) return '';
  }
  return '';
}

function commentOf(note: string): string {
  const lines = note.split('\n');
  const start = lines.indexOf('## Izoh');
  if (start === -1) return '';
  const rest = lines.slice(start + 1);
  // The comment runs to the next "## " line, or to the end of the note when none follows.
  const end = rest.findIndex((l) => l.startsWith('## '));
  const text = (end === -1 ? rest : rest.slice(0, end)).join('\n').trim();
  // The placeholder means nothing was written, so it must not reach the server as the user's
  // words.
  return text === FEEDBACK_NO_COMMENT_TEXT ? '' : text;
}

/** The note cut to the transit limit, with a sentence saying so. */
export function transitBody(note: string): string {
  if (note.length <= FEEDBACK_BODY_LIMIT) return note;
  const tail = `\n\n${FEEDBACK_BODY_CUT_TEXT}`;
  // Room for the closing sentence is taken off first, so a cut note is exactly 20,000 units long.
  return note.slice(0, FEEDBACK_BODY_LIMIT - tail.length) + tail;
}

/** The last part of a long log, starting at a whole line when there is one. */
export function transitLog(log: string): string {
  if (log.length <= FEEDBACK_LOG_LIMIT) return log;
  const tail = log.slice(log.length - FEEDBACK_LOG_LIMIT);
  // The log holds one JSON record a line and the cut can fall inside one, so the text before the
  // first line feed is given up.
  const feed = tail.indexOf('\n');
  return feed === -1 ? tail : tail.slice(feed + 1);
}

/** The payload rebuilt from a disk record's files, or null when it cannot be sent. */
export function transitRecordToPayload(record: FeedbackTransitRecord): FeedbackPayload | null {
  // "FB-20261228-101500-2-POS" gives POS; an id ending in "-WEB" gives null, and the record is not
  // sent.
  const app = /-(ERP|POS)$/.exec(record.id)?.[1] as 'ERP' | 'POS' | undefined;
  if (!app) return null;
  // The record comes from the host at run time, where the declared types are not enforced, hence
  // the typeof tests here and below.
  const note = typeof record.izoh === 'string' ? record.izoh : '';
  if (note.trim() === '') return null;
  const optional = (value: string) => (value === '' || value === FEEDBACK_UNSET_TEXT ? undefined : value);
  // "ERP 1.4.2" becomes "1.4.2", and a bare "POS" becomes empty, which is sent as the unknown
  // text.
  const version = noteLineValue(note, 'Ilova').replace(/^(ERP|POS)\s*/, '').trim();
  const payload: FeedbackPayload = {
    clientId: noteLineValue(note, 'Kalit') || record.id,
    app,
    appVersion: version === '' ? FEEDBACK_UNKNOWN_TEXT : version,
    page: noteLineValue(note, 'Sahifa'),
    comment: commentOf(note),
    body: transitBody(note),
  };
  const severity = optional(noteLineValue(note, 'Daraja'));
  const kind = optional(noteLineValue(note, 'Tur'));
  if (severity !== undefined) payload.severity = severity;
  if (kind !== undefined) payload.kind = kind;
  if (typeof record.png === 'string' && record.png !== '') payload.image = record.png;
  if (typeof record.jurnal === 'string' && record.jurnal !== '') payload.log = transitLog(record.jurnal);
  return payload;
}
