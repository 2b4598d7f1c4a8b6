import { nowTime, parseDisplayDate, parseTimeText, todayIso } from '../../dates/local-dates';

/*
 * A document's moment is kept as two fields, the date (yyyy-mm-dd, empty
 * while not set) and the time of day (hh:mm:ss, always valid), and edited
 * as one text "dd.mm.yyyy hh:mm:ss".
 */

export const DEFAULT_DOC_TIME = '00:00:00';
export const DATE_REQUIRED_TEXT = 'Sana kiritilishi shart';
export const DATE_FORMAT_TEXT = 'Sana formati: kk.oo.yyyy soat:daqiqa:soniya';

export interface DocMoment {
  readonly docDate: string;
  readonly docTime: string;
}

const VALID_TIME = /^(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

export function isValidDocTime(text: unknown): boolean {
  return typeof text === 'string' && VALID_TIME.test(text);
}

/** A valid time from anything: the first eight characters when they are one, else midnight. */
export function normalizeDocTime(value: unknown): string {
  if (typeof value !== 'string') return DEFAULT_DOC_TIME;
  const head = value.trim().slice(0, 8);
  return isValidDocTime(head) ? head : DEFAULT_DOC_TIME;
}

/** "yyyy-mm-ddThh:mm:ss", or empty without a date. */
export function joinDocMoment(docDate: string, docTime: string): string {
  return docDate ? `${docDate}T${docTime}` : '';
}

/** The moment of a document read from the server (`doc_date`, `doc_time`). */
export function splitServerMoment(docDate: unknown, docTime: unknown): DocMoment {
  return { docDate: typeof docDate === 'string' ? docDate.slice(0, 10) : '', docTime: normalizeDocTime(docTime) };
}

/** Today in the tenant's time zone, at midnight. */
export function newDocMoment(): DocMoment {
  return { docDate: todayIso(), docTime: DEFAULT_DOC_TIME };
}

/** A typed moment; a date typed without a time keeps the current time. Null when it is no moment. */
export function parseDocMomentInput(typed: string | null | undefined, currentDocTime: string): DocMoment | null {
  const text = (typed ?? '').trim();
  if (text === '') return null;
  const blank = text.indexOf(' ');
  if (blank > 0) {
    const docDate = parseDisplayDate(text.slice(0, blank));
    const docTime = parseTimeText(text.slice(blank + 1));
    if (docDate && docTime) return { docDate, docTime };
  }
  const docDate = parseDisplayDate(text);
  return docDate ? { docDate, docTime: normalizeDocTime(currentDocTime) } : null;
}

/**
 * The time part of a save body. A document never read takes the time of its
 * first save unless the user set one; a read document sends its time only
 * when it changed.
 */
export function docTimePayload(docTime: string, loadedDocTime: string | null, docTimeEdited: boolean): { docTime?: string } {
  if (loadedDocTime === null) return { docTime: docTimeEdited ? docTime : nowTime() };
  return docTime !== loadedDocTime ? { docTime } : {};
}

/** Once edited, a time stays edited, even when set back. */
export function nextTimeEdited(editedSoFar: boolean, previousTime: string, newTime: string): boolean {
  return editedSoFar || previousTime !== newTime;
}

/** The moment helpers as one value, for callers that pass them on whole. */
export const docMoment = Object.freeze({
  DEFAULT_DOC_TIME,
  DATE_REQUIRED_TEXT,
  DATE_FORMAT_TEXT,
  isValidDocTime,
  normalizeDocTime,
  joinDocMoment,
  splitServerMoment,
  newDocMoment,
  parseDocMomentInput,
  docTimePayload,
  nextTimeEdited,
});
