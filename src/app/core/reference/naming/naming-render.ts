// Kept free of Angular and of imports: the stand-in server compiles this same
// file (demo-server/naming-template-render-core.ts links to it), so the panel's
// preview and the server's names cannot drift.

/** What the render reads of a block; every `NamingToken` is one. */
export type NamingRenderToken =
  | { readonly type: 'TEXT'; readonly text: string }
  | {
      readonly type: 'FIELD';
      readonly field: string;
      readonly prefix?: string;
      readonly suffix?: string;
      readonly emptyText?: string;
      readonly case?: 'UPPER' | 'LOWER';
    };

export const NAMING_RESULT_MAX = 300;
export const NAMING_EMPTY_RESULT_TEXT = 'Shablon natijasi BO‘SH — barcha maydonlar to‘ldirilmagan';

export function namingTooLongText(length: number): string {
  return `Shablon natijasi ${NAMING_RESULT_MAX} belgidan uzun (${length}). Bloklarni qisqartiring.`;
}

export type NamingRender = { readonly ok: true; readonly text: string } | { readonly ok: false; readonly message: string };

function fieldPiece(token: Extract<NamingRenderToken, { type: 'FIELD' }>, values: Readonly<Record<string, unknown>>): string | null {
  const raw = values[token.field];
  let value = typeof raw === 'string' ? raw.trim() : '';
  if (value === '') {
    if (!token.emptyText) return null;
    value = token.emptyText;
  }
  if (token.case === 'UPPER') value = value.toUpperCase();
  else if (token.case === 'LOWER') value = value.toLowerCase();
  return (token.prefix ?? '') + value + (token.suffix ?? '');
}

/**
 * The name built from a template's blocks. Anything that is not a text counts
 * as an empty value; a field without a value and without an empty text drops
 * out with its prefix and suffix.
 */
export function renderNamingTemplate(tokens: readonly NamingRenderToken[], values: Readonly<Record<string, unknown>>): NamingRender {
  const pieces: string[] = [];
  for (const token of tokens) {
    if (token.type === 'TEXT') pieces.push(token.text);
    else {
      const piece = fieldPiece(token, values);
      if (piece !== null) pieces.push(piece);
    }
  }
  const text = pieces.join(' ').replace(/ {2,}/g, ' ').trim();
  if (text === '') return { ok: false, message: NAMING_EMPTY_RESULT_TEXT };
  if (text.length > NAMING_RESULT_MAX) return { ok: false, message: namingTooLongText(text.length) };
  return { ok: true, text };
}
