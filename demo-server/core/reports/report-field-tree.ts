// A field a ledger report may group by: a root is one of the report's dimensions, its children the fields reached from it.
export interface FieldNode {
  readonly key: string;
  readonly label: string;
  readonly path: string;
  readonly kind: 'dim' | 'attr';
  readonly type: string;
  readonly owner?: string;
  readonly objectKey?: string;
  readonly unit?: string;
  readonly cond?: string;
  readonly children?: readonly FieldNode[];
}
