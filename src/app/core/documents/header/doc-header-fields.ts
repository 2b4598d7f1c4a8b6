import type { WritableSignal } from '@angular/core';
import {
  DATE_FORMAT_TEXT,
  DATE_REQUIRED_TEXT,
  docTimePayload,
  newDocMoment,
  nextTimeEdited,
  parseDocMomentInput,
} from './doc-moment';
import { newTradeLine } from '../lines/create-doc-line';
import type { DocumentLine } from '../lines/document-line';
import { validateDecimalInput } from '../../decimal/decimal-input';
import type { CardTitleState } from '../../screen/card-title-state';
import { QTY_MAX_INT_DIGITS, QTY_SCALE } from '../../decimal/money-decimal';
import { firstFieldError } from '../lines/line-fields';
import {
  LINE_NO_PRICE,
  LINE_NO_PRODUCT,
  LINE_NO_QTY,
  LINE_NO_UNIT,
  ORGANIZATION_REQUIRED_TEXT,
  WAREHOUSE_REQUIRED_TEXT,
  lineText,
  requiredPartyText,
} from '../trade-doc-texts';

/** The header fields every trade and order document has; each kind adds its own. */
export interface DocHeaderBase {
  readonly docDate: string;
  readonly docTime: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly warehouseId: string;
  readonly warehouseName: string;
  readonly counterpartyId: string;
  readonly counterpartyName: string;
  readonly salesAgentId: string;
  readonly salesAgentName: string;
  readonly comment: string;
}

/** Today at the default time, everything else empty. */
export function emptyDocHeaderBase(): DocHeaderBase {
  return {
    ...newDocMoment(),
    organizationId: '',
    organizationName: '',
    warehouseId: '',
    warehouseName: '',
    counterpartyId: '',
    counterpartyName: '',
    salesAgentId: '',
    salesAgentName: '',
    comment: '',
  };
}

/** What the date edit needs of a header. */
export type DocMomentFields = Pick<DocHeaderBase, 'docDate' | 'docTime'>;

export type HeaderFieldErrors<F extends string> = Readonly<Partial<Record<F, string>>>;

/** The header state the edits read and change, under the names both editor stores use. */
export interface DocHeaderState<H extends DocMomentFields, F extends string> {
  readonly header: WritableSignal<H>;
  readonly fieldErrors: WritableSignal<HeaderFieldErrors<F>>;
  readonly error: WritableSignal<string | null>;
  readonly docTimeEdited: WritableSignal<boolean>;
}

export interface DocHeaderHooks {
  /** Marks the document changed. */
  readonly touch: () => void;
  /** Called after an accepted date whose day differs from the one before (the trade store looks its rate up again). */
  readonly dateChanged?: () => void;
}

/** The header's field errors and its date and time as typed, shared by the editors. */
export class DocHeaderFields<H extends DocMomentFields, F extends string> {
  private readonly host: DocHeaderState<H, F | 'docDate'> & DocHeaderHooks;

  constructor(state: DocHeaderState<H, F | 'docDate'>, hooks: DocHeaderHooks) {
    // The store passes itself as the state; only these of its members are the edits' business.
    this.host = { header: state.header, fieldErrors: state.fieldErrors, error: state.error, docTimeEdited: state.docTimeEdited, ...hooks };
  }

  /** Sets or clears a field's error; a cleared error also leaves the error line if that line showed it. */
  setFieldError(field: F | 'docDate', message: string | null): void {
    const h = this.host;
    const old = h.fieldErrors()[field];
    const next: Partial<Record<F | 'docDate', string>> = { ...h.fieldErrors() };
    if (message) next[field] = message;
    else delete next[field];
    h.fieldErrors.set(next);
    if (!message && old !== undefined && h.error() === old) h.error.set(null);
  }

  /** The date and time as typed; returns the refusal or null. A refused text keeps the stored moment. */
  setDocMoment(typed: string): string | null {
    const h = this.host;
    const before = h.header();
    const parsed = parseDocMomentInput(typed, before.docTime);
    if (!parsed) {
      const message = (typed ?? '').trim() === '' ? DATE_REQUIRED_TEXT : DATE_FORMAT_TEXT;
      this.setFieldError('docDate', message);
      return message;
    }
    h.docTimeEdited.set(nextTimeEdited(h.docTimeEdited(), before.docTime, parsed.docTime));
    h.header.update((x) => ({ ...x, docDate: parsed.docDate, docTime: parsed.docTime }));
    this.setFieldError('docDate', null);
    h.touch();
    if (parsed.docDate !== before.docDate) h.dateChanged?.();
    return null;
  }
}

/** The editor tab's title: the number once known, the opening's hint while it opens, else the kind's new title. */
export function docTitle(
  kind: { readonly titlePrefix: string; readonly newTitle: string },
  open: Pick<CardTitleState, 'pending' | 'hint' | 'pendingTitle'>,
  docNo: string,
): string {
  if (open.pending()) {
    const hint = open.hint();
    return hint !== '' ? `${kind.titlePrefix} ${hint}` : open.pendingTitle();
  }
  return docNo ? `${kind.titlePrefix} ${docNo}` : kind.newTitle;
}

/** The first refusal of the header fields both kinds require, in the order they are shown; null when all are set. */
export function headerProblem(
  h: DocHeaderBase,
  errors: { readonly docDate?: string },
  counterpartyLabel: string,
): string | null {
  if (!h.docDate) return DATE_REQUIRED_TEXT;
  if (errors.docDate) return errors.docDate;
  if (!h.organizationId) return ORGANIZATION_REQUIRED_TEXT;
  if (!h.warehouseId) return WAREHOUSE_REQUIRED_TEXT;
  if (!h.counterpartyId) return requiredPartyText(counterpartyLabel);
  return null;
}

/** The header fields of the save body both kinds send; the time goes for a new document and for a read one only once changed. */
export function headerPayload(h: DocHeaderBase, loadedDocTime: string | null, docTimeEdited: boolean): Record<string, unknown> {
  return {
    docDate: h.docDate,
    ...docTimePayload(h.docTime, loadedDocTime, docTimeEdited),
    organizationId: h.organizationId,
    warehouseId: h.warehouseId,
    counterpartyId: h.counterpartyId,
  };
}

/** A quantity refused by the typing check; a quantity brought back by a stored draft never went through it. */
function quantityRefusal(line: DocumentLine): string | null {
  const qty = validateDecimalInput(line.enteredQuantity, { maxScale: QTY_SCALE, maxIntDigits: QTY_MAX_INT_DIGITS, positive: true, label: 'Miqdor' });
  return qty.ok ? null : qty.message;
}

/** Sales and receipts: the quantity is checked as soon as it is there, before the price. */
export function tradeLineProblem(line: DocumentLine): string | null {
  if (!line.productId) return LINE_NO_PRODUCT;
  if (!line.productUnitId) return LINE_NO_UNIT;
  if (line.enteredQuantity.trim() === '') return LINE_NO_QTY;
  return quantityRefusal(line) ?? (line.price.trim() === '' ? LINE_NO_PRICE : firstFieldError(line));
}

/** Orders: a blank price is named before any cell message; the quantity check comes last, for drafts. */
export function orderLineProblem(line: DocumentLine): string | null {
  if (!line.productId) return LINE_NO_PRODUCT;
  if (!line.productUnitId) return LINE_NO_UNIT;
  if (line.enteredQuantity.trim() === '') return LINE_NO_QTY;
  if (line.price.trim() === '') return LINE_NO_PRICE;
  return firstFieldError(line) ?? quantityRefusal(line);
}

/** The first line problem with its line number, or null. */
export function linesProblem(lines: readonly DocumentLine[], problemOf: (line: DocumentLine) => string | null): string | null {
  for (let i = 0; i < lines.length; i++) {
    const problem = problemOf(lines[i]);
    if (problem) return lineText(i + 1, problem);
  }
  return null;
}

/** Any field error left, or null; checked after everything else. */
export function remainingFieldError(errors: HeaderFieldErrors<string>): string | null {
  return Object.values(errors).find((v): v is string => typeof v === 'string' && v !== '') ?? null;
}

/** The header and lines a stored draft brings back; each part only where the draft holds one of the right shape. */
export interface DraftParts<H> {
  readonly header?: H;
  readonly lines?: DocumentLine[];
  /** The whole draft as an object, for the parts only one kind keeps. */
  readonly rest: Readonly<Record<string, unknown>>;
}

/** Reads a stored draft; null when it is not an object at all. */
export function readDraft<H>(state: unknown, emptyHeader: () => H): DraftParts<H> | null {
  if (!state || typeof state !== 'object' || Array.isArray(state)) return null;
  const s = state as Record<string, unknown>;
  const rawHeader = s['header'];
  const header =
    rawHeader && typeof rawHeader === 'object' && !Array.isArray(rawHeader) ? { ...emptyHeader(), ...(rawHeader as Partial<H>) } : undefined;
  // The draft's keys come from an earlier page whose counter started anew: fresh ones cannot collide.
  const lines = Array.isArray(s['lines']) ? (s['lines'] as DocumentLine[]).map((l) => ({ ...l, key: newTradeLine().key })) : undefined;
  return { ...(header ? { header } : {}), ...(lines ? { lines } : {}), rest: s };
}
