import { ApiError } from './api-error';
import { LEDGER_EXPORT_KEYS } from './ledger-export-routes';
import { Reply, type Handler } from './request-handler';
import type { RouteDef } from './router';

// The path fields a ledger report may group by beside its own dimensions: each
// root is one of the report's dimensions, its children the fields reached from it.

export const LEDGER_FIELDS_TEXT = { nomalum: 'Bunday hisobot yo‘q' } as const;

interface FieldNode {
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

const DEV_LEDGER_FIELDS: readonly FieldNode[] = [
  { key: 'branch', label: 'Filial', path: 'Filial', kind: 'dim', type: 'ref', objectKey: 'branches', unit: 'filial' },
  {
    key: 'counterparty',
    label: 'Kontragent',
    path: 'Kontragent',
    kind: 'dim',
    type: 'ref',
    objectKey: 'counterparties',
    unit: 'kontragent',
    children: [
      { key: 'counterparty.region', label: 'Hudud', path: 'Kontragent ▸ Hudud', kind: 'attr', type: 'text', owner: 'counterparty', cond: 'text' },
      { key: 'counterparty.limit', label: 'Kredit limiti', path: 'Kontragent ▸ Kredit limiti', kind: 'attr', type: 'money', owner: 'counterparty', cond: 'number' },
    ],
  },
];

export const LEDGER_FIELD_TREES: Readonly<Record<string, readonly FieldNode[]>> = { 'dev.ledger': DEV_LEDGER_FIELDS };

export function ledgerFieldsRoutes(): RouteDef<Handler>[] {
  const fields: Handler = (ctx) => {
    const key = ctx.params.key;
    if (!LEDGER_EXPORT_KEYS.includes(key)) throw new ApiError(404, 'NOT_FOUND', LEDGER_FIELDS_TEXT.nomalum);
    return new Reply(200, { roots: LEDGER_FIELD_TREES[key] ?? [] });
  };
  return [{ method: 'GET', path: '/reports/ledger-fields/{key}', access: 'bearer', handle: fields }];
}
