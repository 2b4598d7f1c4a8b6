/*
 * Defines the records of a count session and reads them out of untyped server answers. Each reader
 * takes an unknown value, views it as a bag of members and builds a new object field by field
 * through the shared field readers, so members not named here are left behind. Larger answers are
 * composed from smaller readers: a state holds a session, counters, totals and a session list, and
 * pages hold scans or photos. Code that uses these records relies on the types, so a new field
 * needs both its interface member and its line in the reader.
 */
import {
  Bag,
  bagOf,
  bool,
  decimal,
  list,
  num,
  sessionBag,
  text,
  textList,
  textOrNull,
  wholeOrNull,
} from './count-field-readers';

/**
 * The last member keeps the type open to statuses not listed, while editors still suggest the
 * three known ones. The reader does not check the value against them, so a comparison must allow
 * for another status.
 */
export type CountSessionStatus = 'OPEN' | 'PAUSED' | 'CLOSED' | (string & {});

/** A count document's scope as a session answer carries it; the store normalises it further. */
export interface SessionDocScope {
  readonly kind: string;
  readonly categories: readonly { readonly id: string; readonly name: string }[];
  readonly uncategorized: boolean;
}

export interface CountSession {
  readonly id: string;
  readonly countId: string;
  readonly status: CountSessionStatus;
  readonly sections: readonly string[];
  readonly scope: { readonly kind: string; readonly categoryId: string | null };
  readonly docScope: SessionDocScope | null;
  /**
   * Null when the answer names neither of the two modes.
   */
  readonly docCountMode: 'FULL' | 'PARTIAL' | null;
  readonly codeExpiresAt: string | null;
  readonly createdAt: string | null;
  readonly closedAt: string | null;
  /** Absent (not false) when the server does not report the lock. */
  readonly joinsLocked?: boolean;
}

export interface SessionCounter {
  readonly id: string;
  readonly name: string;
  /** "PENDING", "BLOCKED"; any other value counts as active. */
  readonly status: string;
  readonly deviceLabel: string | null;
  readonly joinedAt: string | null;
  readonly lastSeenAt: string | null;
}

export interface SessionTotals {
  readonly scans: number;
  readonly unmatched: number;
  readonly removed: number;
}

export interface SessionListItem {
  readonly id: string;
  readonly status: string;
  readonly createdAt: string;
  readonly closedAt: string | null;
  readonly scans: number;
}

export interface CountSessionState {
  readonly session: CountSession | null;
  readonly counters: readonly SessionCounter[];
  readonly totals: SessionTotals;
  readonly sessions: readonly SessionListItem[];
}

export interface CountScan {
  readonly id: string;
  readonly at: string;
  readonly counterId: string;
  readonly counterName: string;
  readonly productId: string | null;
  readonly productName: string | null;
  readonly barcode: string;
  /**
   * Kept as text, so it must be converted before any arithmetic; adding two of them would join the
   * digits.
   */
  readonly qty: string;
  readonly unitCode: string;
  readonly section: string | null;
  readonly damaged: boolean;
  readonly fromScale: boolean;
  readonly removedAt: string | null;
  readonly isLate: boolean;
  readonly isLateRemoval: boolean;
  readonly removedByName: string | null;
  readonly photoCount: number;
}

export interface JournalPage {
  readonly rows: readonly CountScan[];
  /**
   * Null ends the paging. An empty cursor is turned into null as well.
   */
  readonly nextCursor: string | null;
  /** Null also tells that the server ignores offsets. */
  readonly offset: number | null;
}

export interface UnmatchedBarcode {
  readonly barcode: string;
  readonly qty: string;
  readonly unitCode: string;
  readonly scans: number;
  readonly counterNames: readonly string[];
  readonly scannedName: string | null;
  readonly photoCount: number;
}

export interface CountPhoto {
  readonly id: string;
  readonly scanId: string;
  readonly seq: number;
  readonly counterName: string;
  readonly at: string;
  /** Only a data:image/png, jpeg or webp text; anything else is "" and shows as unreadable. */
  readonly dataUrl: string;
}

export interface PhotoPage {
  readonly photos: readonly CountPhoto[];
  /**
   * Says whether further photos follow; unlike the journal page, this one carries no cursor.
   */
  readonly hasMore: boolean;
}

export interface CollectResult {
  readonly lines: number;
  readonly unmatched: number;
  readonly outOfScope: number;
}

/**
 * Shared by whoever needs an empty page, hence frozen. The freeze is shallow: the members cannot
 * be reassigned, while the array inside is protected only by its readonly type.
 */
export const EMPTY_PHOTO_PAGE: PhotoPage = Object.freeze({ photos: [], hasMore: false });

export function readDocScope(value: unknown): SessionDocScope | null {
  // Arrays need their own test because typeof reports them as "object" too. Null here means no
  // scope was given, which differs from a scope with an empty category list.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const raw = value as Bag;
  // A category lacking a text id or name is dropped, not filled in: of {id: "1", name: "A"} and
  // {id: "2"} only the first remains. The map after the filter copies just these two members.
  const categories = list(raw['categories'])
    .map(bagOf)
    .filter((c) => typeof c['id'] === 'string' && typeof c['name'] === 'string')
    .map((c) => ({ id: c['id'] as string, name: c['name'] as string }));
  return { kind: text(raw['kind']), categories, uncategorized: bool(raw['uncategorized']) };
}

function readCountMode(value: unknown): 'FULL' | 'PARTIAL' | null {
  // The match is exact, so "full" in lower case gives null.
  return value === 'FULL' || value === 'PARTIAL' ? value : null;
}

export function readCountSession(value: unknown): CountSession {
  const r = sessionBag(value);
  const scope = sessionBag(r['scope']);
  const session: CountSession = {
    id: text(r['id']),
    countId: text(r['countId']),
    status: text(r['status']),
    sections: textList(r['sections']),
    scope: { kind: text(scope['kind']), categoryId: textOrNull(scope['categoryId']) },
    docScope: readDocScope(r['docScope']),
    docCountMode: readCountMode(r['docCountMode']),
    codeExpiresAt: textOrNull(r['codeExpiresAt']),
    createdAt: textOrNull(r['createdAt']),
    closedAt: textOrNull(r['closedAt']),
  };
  // Presence is tested, not truth: a reported false stays false, while a missing member leaves the
  // property off the object. Code that must tell "unlocked" from "not reported" depends on this
  // difference.
  return 'joinsLocked' in r ? { ...session, joinsLocked: bool(r['joinsLocked']) } : session;
}

export function readSessionCounter(value: unknown): SessionCounter {
  const r = sessionBag(value);
  return {
    id: text(r['id']),
    name: text(r['name']),
    status: text(r['status']),
    deviceLabel: textOrNull(r['deviceLabel']),
    joinedAt: textOrNull(r['joinedAt']),
    lastSeenAt: textOrNull(r['lastSeenAt']),
  };
}

export function readSessionTotals(value: unknown): SessionTotals {
  const r = sessionBag(value);
  return { scans: num(r['scans']), unmatched: num(r['unmatched']), removed: num(r['removed']) };
}

function readSessionListItem(value: unknown): SessionListItem {
  const r = sessionBag(value);
  return {
    id: text(r['id']),
    status: text(r['status']),
    createdAt: text(r['createdAt']),
    closedAt: textOrNull(r['closedAt']),
    scans: num(r['scans']),
  };
}

/**
 * A missing session and a null one both give null, and the counters, totals and session list are
 * still read. A state without a current session can therefore still list earlier ones.
 */
export function readSessionState(value: unknown): CountSessionState {
  const r = sessionBag(value);
  // Looked at before reading, because readCountSession would build a session object even when
  // there is none.
  const raw = r['session'];
  return {
    session: raw === null || raw === undefined ? null : readCountSession(raw),
    counters: list(r['counters']).map(readSessionCounter),
    totals: readSessionTotals(r['totals']),
    sessions: list(r['sessions']).map(readSessionListItem),
  };
}

/**
 * The state poll does not carry scans; they arrive through readJournalPage, which passes each row
 * of a page here.
 */
export function readCountScan(value: unknown): CountScan {
  const r = sessionBag(value);
  return {
    id: text(r['id']),
    at: text(r['at']),
    counterId: text(r['counterId']),
    counterName: text(r['counterName']),
    productId: textOrNull(r['productId']),
    productName: textOrNull(r['productName']),
    barcode: text(r['barcode']),
    qty: decimal(r['qty']),
    unitCode: text(r['unitCode']),
    section: textOrNull(r['section']),
    damaged: bool(r['damaged']),
    fromScale: bool(r['fromScale']),
    removedAt: textOrNull(r['removedAt']),
    isLate: bool(r['isLate']),
    isLateRemoval: bool(r['isLateRemoval']),
    removedByName: textOrNull(r['removedByName']),
    photoCount: num(r['photoCount']),
  };
}

export function readJournalPage(value: unknown): JournalPage {
  const r = sessionBag(value);
  // Only an explicit hasMore of false overrides the cursor: {nextCursor: "c5", hasMore: false}
  // gives null, while the same cursor without hasMore is kept. Servers that send just a cursor can
  // thus still be paged.
  const cursor = textOrNull(r['nextCursor']);
  return {
    rows: list(r['rows']).map(readCountScan),
    nextCursor: r['hasMore'] === false ? null : cursor === '' ? null : cursor,
    offset: wholeOrNull(r['offset']),
  };
}

export function readUnmatchedBarcode(value: unknown): UnmatchedBarcode {
  const r = sessionBag(value);
  return {
    barcode: text(r['barcode']),
    qty: decimal(r['qty']),
    unitCode: text(r['unitCode']),
    scans: num(r['scans']),
    counterNames: textList(r['counterNames']),
    scannedName: textOrNull(r['scannedName']),
    photoCount: num(r['photoCount']),
  };
}

// Anything else (a web address, SVG that can carry script, an unknown type) is never loaded as an image.
const SAFE_IMAGE_DATA = /^data:image\/(?:png|jpeg|webp)[;,]/i;

export function safePhotoDataUrl(value: unknown): string {
  // Only the start of the text is tested; the image data after it is not decoded. The type must be
  // followed by ";" or ",", so "data:image/png;base64,..." passes and "data:image/pngx," does not.
  // Letter case is ignored.
  return typeof value === 'string' && SAFE_IMAGE_DATA.test(value) ? value : '';
}

export function readCountPhoto(value: unknown): CountPhoto {
  const r = sessionBag(value);
  return {
    id: text(r['id']),
    scanId: text(r['scanId']),
    seq: num(r['seq']),
    counterName: text(r['counterName']),
    at: text(r['at']),
    dataUrl: safePhotoDataUrl(r['dataUrl']),
  };
}

/**
 * A photo with a refused image stays in the list with an empty dataUrl, so the number of photos
 * matches the answer.
 */
export function readPhotoPage(value: unknown): PhotoPage {
  const r = sessionBag(value);
  return { photos: list(r['photos']).map(readCountPhoto), hasMore: bool(r['hasMore']) };
}

export function readCollectResult(value: unknown): CollectResult {
  const r = sessionBag(value);
  return { lines: num(r['lines']), unmatched: num(r['unmatched']), outOfScope: num(r['outOfScope']) };
}

/** An answer whose record sits under `key`, or the answer itself when it has no such member. */
export function memberOrSelf(value: unknown, key: string): unknown {
  // With key "session", {session: {id: "s1"}} gives the inner record, and a bare {id: "s1"} comes
  // back unchanged. A null or plain value under the key also returns the whole answer, and an
  // array counts as a record.
  const r = sessionBag(value);
  const inner = r[key];
  return inner !== null && typeof inner === 'object' ? inner : value;
}
