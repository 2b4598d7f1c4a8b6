import type { Store } from '../../core/store/store';

// The posted sales and customer returns of a period as the two sales reports
// of the cash register read them: one fact per document, with the register's
// side (sales point, device, cashier, seller) from its own link or, for a
// return, from the link of the sale it takes goods back from. Money is whole
// tiyin, so every sum below is exact.

export interface SaleFact {
  readonly id: string;
  readonly docType: 'SALE' | 'CUSTOMER_RETURN';
  readonly docNo: string;
  readonly docDate: string;
  readonly isReturn: boolean;
  readonly total: number;
  readonly net: number;
  readonly paid: number;
  readonly saleKind: 'POS' | 'ERP';
  readonly ids: Readonly<Record<string, string | null>>;
  readonly names: Readonly<Record<string, string | null>>;
  readonly counterpartyName: string | null;
}

export interface SaleFactScope {
  readonly tenantId: string;
  readonly from: string;
  readonly to: string;
  readonly organizationId?: string | null;
  readonly salesPointId?: string | null;
  readonly saleKind?: 'POS' | 'ERP' | null;
}

/** Path attributes the sales reports can show or group by; the SQL column is fixed here, never taken from a request. */
export const SALE_ATTRIBUTES: Readonly<Record<string, { readonly owner: string; readonly column: string }>> = {
  'customer.inn': { owner: 'customer', column: 'cp_inn' },
  'organization.inn': { owner: 'organization', column: 'org_inn' },
  'cashier.position': { owner: 'cashier', column: 'cashier_position' },
  'consultant.position': { owner: 'consultant', column: 'consultant_position' },
};

interface Row {
  id: string;
  doc_type: 'SALE' | 'CUSTOMER_RETURN';
  doc_no: string;
  doc_date: string;
  organization_id: string | null;
  counterparty_id: string | null;
  amount_total: number;
  amount_net: number;
  paid_total: number;
  source: string;
  linked: string | null;
  sales_point_id: string | null;
  device_id: string | null;
  cashier_id: string | null;
  consultant_id: string | null;
  org_name: string | null;
  org_inn: string | null;
  cp_name: string | null;
  cp_inn: string | null;
  sp_name: string | null;
  dev_name: string | null;
  cashier_name: string | null;
  cashier_position: string | null;
  consultant_name: string | null;
  consultant_position: string | null;
  consultant_code: string | null;
}

const FACTS_SQL = `
  SELECT d.id, d.doc_type, d.doc_no, d.doc_date, d.organization_id, d.counterparty_id, d.amount_total, d.amount_net, d.paid_total, d.source,
         l.document_id AS linked, l.sales_point_id, l.device_id, l.cashier_id, l.consultant_id,
         o.name AS org_name, o.inn AS org_inn, c.name AS cp_name, c.inn AS cp_inn, sp.name AS sp_name, dev.name AS dev_name,
         ca.full_name AS cashier_name, ca.position AS cashier_position,
         co.full_name AS consultant_name, co.position AS consultant_position, co.code AS consultant_code
  FROM documents d
  LEFT JOIN pos_sale_links l ON l.tenant_id = d.tenant_id AND l.document_id = CASE WHEN d.doc_type = 'CUSTOMER_RETURN' THEN d.source_doc_id ELSE d.id END
  LEFT JOIN organizations o ON o.id = d.organization_id
  LEFT JOIN counterparties c ON c.id = d.counterparty_id
  LEFT JOIN pos_sales_points sp ON sp.id = l.sales_point_id
  LEFT JOIN pos_devices dev ON dev.id = l.device_id
  LEFT JOIN employees ca ON ca.id = l.cashier_id
  LEFT JOIN employees co ON co.id = l.consultant_id
  WHERE d.tenant_id = ? AND d.status = 'POSTED' AND d.doc_type IN ('SALE', 'CUSTOMER_RETURN') AND d.doc_date >= ? AND d.doc_date <= ?
    AND (? IS NULL OR d.organization_id = ?)
    AND (? IS NULL OR l.sales_point_id = ?)
  ORDER BY d.doc_date, d.doc_no, d.id`;

function factOf(r: Row): SaleFact {
  const saleKind = r.linked !== null ? 'POS' : r.source === 'POS' ? 'POS' : 'ERP';
  const ids: Record<string, string | null> = {
    organization: r.organization_id,
    branch: null,
    salesPoint: r.sales_point_id,
    day: r.doc_date,
    cashRegister: r.device_id,
    cashier: r.cashier_id,
    consultant: r.consultant_id,
    customer: r.counterparty_id,
    saleKind,
    department: null,
    category: null,
    product: null,
  };
  const names: Record<string, string | null> = {
    organization: r.org_name,
    salesPoint: r.sp_name,
    day: r.doc_date,
    cashRegister: r.dev_name,
    cashier: r.cashier_name,
    consultant: r.consultant_name,
    customer: r.cp_name,
    saleKind,
    'consultant.code': r.consultant_code,
  };
  for (const [key, attr] of Object.entries(SALE_ATTRIBUTES)) {
    const value = (r as unknown as Record<string, string | null>)[attr.column];
    ids[key] = ids[attr.owner] === null ? null : value ?? null;
    names[key] = ids[key];
  }
  return {
    id: r.id,
    docType: r.doc_type,
    docNo: r.doc_no,
    docDate: r.doc_date,
    isReturn: r.doc_type === 'CUSTOMER_RETURN',
    total: r.amount_total,
    net: r.amount_net,
    paid: r.paid_total,
    saleKind,
    ids,
    names,
    counterpartyName: r.cp_name,
  };
}

export function saleFacts(db: Store, scope: SaleFactScope): SaleFact[] {
  const org = scope.organizationId ?? null;
  const point = scope.salesPointId ?? null;
  const rows = db.prepare(FACTS_SQL).all(scope.tenantId, scope.from, scope.to, org, org, point, point) as Row[];
  const facts = rows.map(factOf);
  return scope.saleKind ? facts.filter((f) => f.saleKind === scope.saleKind) : facts;
}

/** What each sale was paid with, by payment method id; returns carry no payments. */
export function paymentsOf(db: Store, tenantId: string, facts: readonly SaleFact[]): Map<string, Map<string, number>> {
  const stmt = db.prepare('SELECT payment_method_id, SUM(amount) AS amount FROM document_payments WHERE tenant_id = ? AND document_id = ? GROUP BY payment_method_id');
  const out = new Map<string, Map<string, number>>();
  for (const f of facts) {
    if (f.isReturn) continue;
    const rows = stmt.all(tenantId, f.id) as { payment_method_id: string; amount: number }[];
    out.set(f.id, new Map(rows.map((r) => [r.payment_method_id, r.amount])));
  }
  return out;
}

export interface FactGroup {
  readonly dimension: string;
  readonly id: string | null;
  readonly name: string | null;
  readonly facts: readonly SaleFact[];
  readonly children: readonly FactGroup[];
}

/** The facts grouped level by level; groups keep the order of their first fact, the group without a value comes last. */
export function groupFacts(facts: readonly SaleFact[], groupBy: readonly string[], level = 0): FactGroup[] {
  if (level >= groupBy.length) return [];
  const dim = groupBy[level];
  const groups = new Map<string, SaleFact[]>();
  for (const f of facts) {
    const key = f.ids[dim] ?? '';
    groups.set(key, [...(groups.get(key) ?? []), f]);
  }
  const keys = [...groups.keys()].sort((a, b) => (a === '' ? 1 : b === '' ? -1 : 0));
  return keys.map((key) => {
    const list = groups.get(key)!;
    return {
      dimension: dim,
      id: key === '' ? null : key,
      name: key === '' ? null : list[0].names[dim] ?? null,
      facts: list,
      children: groupFacts(list, groupBy, level + 1),
    };
  });
}

/** Whether a fact lies under every coordinate of a drill; a null id asks for the facts without a value there. */
export function matchesCoordinates(f: SaleFact, coordinates: readonly { dim: string; id: string | null }[]): boolean {
  return coordinates.every((c) => (f.ids[c.dim] ?? null) === c.id);
}

export function salesPoints(db: Store, tenantId: string): { id: string; name: string }[] {
  return db.prepare('SELECT id, name FROM pos_sales_points WHERE tenant_id = ? AND archived_at IS NULL ORDER BY name, id').all(tenantId) as { id: string; name: string }[];
}
