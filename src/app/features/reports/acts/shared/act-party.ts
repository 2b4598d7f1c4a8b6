/** One side of an act as the server names it: the organization or the counterparty. */
export interface ActParty {
  readonly id: string;
  readonly name: string;
  readonly inn?: string;
  readonly address?: string;
  readonly phone?: string;
  readonly directorName?: string;
  readonly accountantName?: string;
  readonly bankName?: string;
  readonly bankAccountNo?: string;
  readonly bankMfo?: string;
}

export type ActPartyDetail = Exclude<keyof ActParty, 'id' | 'name'>;

/** A party read from the answer: id and name always (empty when missing), of `keys` only the non-empty texts. */
export function readActParty(raw: unknown, keys: readonly ActPartyDetail[]): ActParty {
  const o = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Readonly<Record<string, unknown>>) : {};
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  const party: { -readonly [K in keyof ActParty]: ActParty[K] } = { id: text(o['id']), name: text(o['name']) };
  for (const key of keys) {
    const v = o[key];
    if (typeof v === 'string' && v !== '') party[key] = v;
  }
  return party;
}
