import { randomUUID } from 'node:crypto';
import type { KindContext } from './record-kind';
import { dayOf } from '../store/tenant-clock';

// The default contract a counterparty gets at its first save, so that the
// documents of a new partner have a contract to take from the start. It
// belongs to the tenant's default organization (else the first active one)
// and is kept in the base currency; without either there is nothing to make.

export const MAIN_CONTRACT_NAME = 'Asosiy shartnoma';

interface MainContractFacts {
  organization_id: string | null;
  currency_id: string | null;
  time_zone: string | null;
  is_customer: number;
  is_supplier: number;
}

/** Kind of the counterparty's first contract: a customer's, else a supplier's, else another. */
export function mainContractKind(isCustomer: boolean, isSupplier: boolean): string {
  if (isCustomer) return 'WITH_CUSTOMER';
  return isSupplier ? 'WITH_SUPPLIER' : 'OTHER';
}

/** Makes the counterparty's default contract unless it already has a contract; answers its id or null. */
export function makeMainContract(k: KindContext, counterpartyId: string): string | null {
  const facts = k.db
    .prepare(
      `SELECT COALESCE(
                (SELECT o.id FROM organizations o WHERE o.id = t.default_organization_id AND o.tenant_id = t.id AND o.archived_at IS NULL),
                (SELECT o.id FROM organizations o WHERE o.tenant_id = t.id AND o.archived_at IS NULL ORDER BY o.name, o.id LIMIT 1)
              ) AS organization_id,
              t.base_currency_id AS currency_id, t.time_zone, c.is_customer, c.is_supplier
       FROM counterparties c JOIN tenants t ON t.id = c.tenant_id
       WHERE c.id = ? AND c.tenant_id = ?
         AND NOT EXISTS (SELECT 1 FROM contracts x WHERE x.tenant_id = c.tenant_id AND x.counterparty_id = c.id)`,
    )
    .get(counterpartyId, k.tenantId) as MainContractFacts | undefined;
  if (!facts || !facts.organization_id || !facts.currency_id) return null;
  const id = randomUUID();
  k.db
    .prepare(
      `INSERT INTO contracts (id, tenant_id, counterparty_id, organization_id, kind, name, currency_id, contract_date, is_default,
         version, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?)`,
    )
    .run(
      id,
      k.tenantId,
      counterpartyId,
      facts.organization_id,
      mainContractKind(facts.is_customer === 1, facts.is_supplier === 1),
      MAIN_CONTRACT_NAME,
      facts.currency_id,
      dayOf(k.now, facts.time_zone),
      k.now,
      k.now,
    );
  return id;
}
