// What a purge is asked for and what it answers: shared by the lazily loaded cleanup module and
// the small front that loads it, so that neither has to import the other's types.
export interface PurgeTarget {
  readonly type: string;
  readonly id: string;
  readonly name: string;
  readonly expectedVersion?: number;
}

export type PurgeOutcome = 'DELETED' | 'PARTIAL' | 'NONE' | 'CANCELLED' | 'DENIED' | 'FAILED';

export interface PurgeResult {
  readonly deleted: readonly { readonly type: string; readonly id: string; readonly name: string }[];
  readonly outcome: PurgeOutcome;
}
