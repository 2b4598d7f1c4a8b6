// Plain data of contract naming templates. Kept free of Angular: the stand-in
// server imports it too.

/** The field keys of contract names that the screens know and send as preview values. */
export const NAMING_FIELD_KEYS = [
  'counterpartyName',
  'counterpartyInn',
  'organizationName',
  'organizationInn',
  'contractNumber',
  'contractKind',
  'currencyCode',
  'priceTypeName',
  'contractDate',
  'contractYear',
  'contractMonth',
  'contractDay',
] as const;

export type NamingFieldKey = (typeof NAMING_FIELD_KEYS)[number];

/** A naming field as the server lists it, with an example value for previews. */
export interface NamingField {
  readonly key: string;
  readonly sample: string;
}

export type NamingCase = 'UPPER' | 'LOWER';

export interface NamingTextToken {
  readonly type: 'TEXT';
  readonly text: string;
}

/** An absent prefix, suffix or empty text means none. */
export interface NamingFieldToken {
  readonly type: 'FIELD';
  readonly field: string;
  readonly prefix?: string;
  readonly suffix?: string;
  readonly emptyText?: string;
  readonly case?: NamingCase;
}

export type NamingToken = NamingTextToken | NamingFieldToken;

/** A template as the server lists it (snake_case on the wire). */
export interface NamingTemplateRow {
  readonly id: string;
  readonly version: number;
  readonly name: string;
  readonly organization_id: string;
  readonly is_default: boolean;
  readonly tokens: readonly NamingToken[];
}

/** Most blocks a template holds. */
export const NAMING_TOKENS_MAX = 20;
/** Longest text of a text block and of a field block's prefix, suffix and empty text. */
export const NAMING_TOKEN_TEXT_MAX = 60;
