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

export const TRADE_PORT_TEXT = {
  internal: 'ichki hujjatni yordamchi orqali tahrirlab bo‘lmaydi',
  noDate: 'sana bo‘sh bo‘lmaydi',
  noCurrency: 'valyuta bo‘sh bo‘lmaydi',
  unresolved: 'mahsulot yoki birlik o‘qilmadi',
  unitUnchanged: 'birlik o‘zgarmadi',
  notSaved: 'saqlanmadi',
} as const;

export interface AiValue {
  readonly value: string | null;
  readonly display: string | null;
}

export interface AiPortLine {
  readonly productId: string | null;
  readonly product: string;
  readonly qty: string;
  readonly price: string;
  readonly unit: string;
  readonly amount: string;
  /** What else the assistant should know of the line (a revaluation line's old price). */
  readonly note?: string;
}

export interface AiPortState {
  readonly key: string;
  readonly title: string;
  readonly isNew: boolean;
  /** null for a form without a document status (a catalog card). */
  readonly status: DocumentStatus | null;
  readonly editable: boolean;
  readonly dirty: boolean;
  readonly values: Readonly<Record<string, AiValue>>;
  readonly lines: readonly AiPortLine[];
  readonly moreLines: number;
  readonly total: string | null;
  readonly error: string | null;
}

/** The state every form port reports; cards have no status, lines or total. */
export interface AiFormStateBase extends Omit<AiPortState, 'status' | 'total'> {
  readonly status: DocumentStatus | null;
  readonly total: string | null;
}

/** What every screen the assistant fills gives it; editors add their line operations. */
export interface AiFormPortBase {
  readonly form: string;
  ready(): boolean;
  state(): AiFormStateBase;
  set(field: string, value: string | null, display?: string | null): Promise<string | null>;
  save(): Promise<string | null>;
  close(): Promise<string | null>;
}

/** What an editor gives the assistant. */
export interface AiFormPort extends AiFormPortBase {
  state(): AiPortState;
  addLine(line: { productId: string; unitId?: string | null; qty?: string | null; price?: string | null }): Promise<string | null>;
  updateLine(n: number, changes: { unitId?: string | null; qty?: string | null; price?: string | null }): Promise<string | null>;
  removeLine(n: number): Promise<string | null>;
  post(): Promise<boolean>;
  press(button: string): Promise<string | null>;
}

export interface AiRef {
  readonly id: string;
  readonly name: string;
}

export function aiRefValue(id: string, name: string): AiValue {
  return id ? { value: id, display: name } : { value: null, display: null };
}

export function aiDateTimeValue(date: string, time: string): AiValue {
  if (!date) return { value: null, display: null };
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const day = m ? `${m[3]}.${m[2]}.${m[1]}` : date;
  const hm = time ? time.slice(0, 5) : '';
  return { value: time ? `${date}T${time}` : date, display: hm ? `${day} ${hm}` : day };
}

/** The assistant's yyyy-mm-dd[Thh:mm[:ss]] as the typed form dd.mm.yyyy[ hh:mm:ss]; null when it is no such date. */
export function aiDateToTyped(value: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(value.trim());
  if (!m) return null;
  const day = `${m[3]}.${m[2]}.${m[1]}`;
  return m[4] ? `${day} ${m[4]}:${m[5]}:${m[6] ?? '00'}` : day;
}

/** A decimal text without trailing zeros, with the point kept as the assistant reads numbers. */
export function trimDecimal(text: string): string {
  if (!/^-?\d+\.\d+$/.test(text)) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}
