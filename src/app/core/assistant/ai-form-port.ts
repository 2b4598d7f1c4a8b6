import { untracked } from '@angular/core';
import type { DocumentStatus } from '../format/format';

// What the AI assistant and a screen it reads and fills agree on: the form port every editor and
// card registers with `AiFormsRegistry`, the shape of its state and values, and the refusals a
// port answers with. Each screen's own port lives with the screen.

export const AI_PORT_TEXTS = {
  notEditable: 'formani tahrirlab bo‘lmaydi',
  noButton: 'bunday tugma bu formada yo‘q',
  noField: 'bu maydon formada yo‘q',
  noQty: 'miqdor aytilmagan',
  noLine: (n: number) => `${n}-qator yo‘q`,
  snapshotLines: 60,
} as const;

/** Lines given in a form's state. */
export const AI_PORT_LINE_LIMIT = AI_PORT_TEXTS.snapshotLines;

export const TRADE_PORT_TEXT = {
  internal: 'ichki hujjatni yordamchi orqali tahrirlab bo‘lmaydi',
  noDate: 'sana bo‘sh bo‘lmaydi',
  noCurrency: 'valyuta bo‘sh bo‘lmaydi',
  unresolved: 'mahsulot yoki birlik o‘qilmadi',
  unitUnchanged: 'birlik o‘zgarmadi',
  notSaved: 'saqlanmadi',
} as const;

export interface AiFieldValue {
  /** What the assistant sends back through `set`. */
  readonly value: string | null;
  /** What the user sees. */
  readonly display: string | null;
}

export interface AiFormLine {
  readonly productId: string | null;
  readonly product: string;
  readonly qty: string;
  readonly price: string;
  readonly unit: string;
  readonly amount: string;
  /** What else the assistant should know of the line (a revaluation line's old price). */
  readonly note?: string;
}

/** The form as the assistant sees it; cards have no status, lines or total. */
export interface AiFormState {
  readonly key: string;
  readonly title: string;
  readonly isNew: boolean;
  /** null for a form without a document status (a catalog card). */
  readonly status: DocumentStatus | null;
  readonly editable: boolean;
  readonly dirty: boolean;
  readonly values: Readonly<Record<string, AiFieldValue>>;
  readonly lines: readonly AiFormLine[];
  readonly moreLines: number;
  readonly total: string | null;
  readonly error: string | null;
}

/** What a record card's state reads from its store. */
export interface AiCardStore {
  title(): string;
  isNew(): boolean;
  editable(): boolean;
  dirty(): boolean;
  error(): string | null;
}

/** A record card's state straight from its store (outside any reactive read); a card has no status, lines or total. */
export function aiCardState(key: string, store: AiCardStore, values: Readonly<Record<string, AiFieldValue>>): AiFormState {
  return untracked(() => ({
    key,
    title: store.title(),
    isNew: store.isNew(),
    status: null,
    editable: store.editable(),
    dirty: store.dirty(),
    values,
    lines: [],
    moreLines: 0,
    total: null,
    error: store.error(),
  }));
}

export interface AiLineRequest {
  readonly productId: string;
  readonly unitId?: string | null;
  readonly qty?: string | null;
  readonly price?: string | null;
}

export interface AiLineChanges {
  readonly unitId?: string | null;
  readonly qty?: string | null;
  readonly price?: string | null;
}

/**
 * What every screen the assistant fills gives it. An operation that changes
 * the form answers null when done, else the one refusal line the user reads.
 * The optional ones are absent where the screen has no such thing; the form
 * runner then refuses for them itself.
 */
export interface AiFormPort {
  readonly form: string;
  /** The screen has finished opening and its store is not busy. */
  ready(): boolean;
  /** May throw: a snapshot then describes the tab without its form. */
  state(): AiFormState;
  set(field: string, value: string | null, display?: string | null): Promise<string | null>;
  addLine?(line: AiLineRequest): Promise<string | null>;
  updateLine?(n: number, changes: AiLineChanges): Promise<string | null>;
  removeLine?(n: number): Promise<string | null>;
  save(): Promise<string | null>;
  /** The screen's own close, which may ask the user first. */
  close(): Promise<void>;
  /** True when the document is posted afterwards. */
  post?(): Promise<boolean>;
  press?(button: string): Promise<string | null>;
  copySource?(): Promise<string | null>;
  addBarcode?(code: string): Promise<string | null>;
  addImage?(file: File): Promise<string | null>;
  /** A field whose failed setting makes the rest of the run pointless. */
  halts?(field: string): boolean;
}

/** A document editor's port: lines and posting are always there. */
export type AiDocumentPort = AiFormPort & Required<Pick<AiFormPort, 'addLine' | 'updateLine' | 'removeLine' | 'post'>>;

export interface AiRef {
  readonly id: string;
  readonly name: string;
}

export function aiRefValue(id: string, name: string): AiFieldValue {
  return id ? { value: id, display: name } : { value: null, display: null };
}

export function aiDateTimeValue(date: string, time: string): AiFieldValue {
  if (!date) return { value: null, display: null };
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const day = m ? `${m[3]}.${m[2]}.${m[1]}` : date;
  const hm = time ? time.slice(0, 5) : '';
  return { value: time ? `${date}T${time}` : date, display: hm ? `${day} ${hm}` : day };
}

/**
 * The assistant's yyyy-mm-dd, optionally followed by a separator and a time, as the typed form dd.mm.yyyy
 * hh:mm:ss; null when the text does not begin with such a date. The model writes the separator as a "T" or a
 * blank alike and may add milliseconds and a zone ("…T08:09:10.000Z"), so the time is taken by its place,
 * whatever stands before it, and anything after the seconds is left out.
 */
export function aiDateTimeToEditor(value: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  const day = `${m[3]}.${m[2]}.${m[1]}`;
  return value.length > 10 ? `${day} ${value.slice(11, 19)}` : day;
}

/** A decimal text without trailing zeros, with the point kept as the assistant reads numbers. */
export function trimDecimal(text: string): string {
  if (!/^-?\d+\.\d+$/.test(text)) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}
