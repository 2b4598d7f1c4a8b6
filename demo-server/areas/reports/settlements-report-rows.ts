import { ACCOUNT_SETTING_KEYS } from '../../core/ledger/account-settings';
import { turnoverBalances, type TurnoverFigures } from './counterparty-turnover';
import type { KindContext } from '../../core/records/record-kind';

// The figures the counterparty settlements report is built from: the trade
// turnover of every counterparty, placed on the ledger account its side keeps
// it on, and the settlement balances kept by another analytic dimension
// (accountable money, employee loans), which the report leaves out by name.

export type AccountDirection = 'customer' | 'supplier' | 'unknown';

export interface SettlementEntry extends TurnoverFigures {
  organizationId: string;
  accountId: string;
  accountCode: string;
  accountName: string;
  direction: AccountDirection;
  counterpartyId: string;
  contractId: string | null;
}

export interface ExcludedAccount {
  accountId: string;
  code: string;
  name: string;
  /** balances (counterparty and organization) the account holds */
  rows: number;
  open: number;
  close: number;
}

interface Scope {
  from: string;
  to: string;
  organizationId?: string;
}

interface AccountRow {
  id: string;
  code: string;
  name: string;
}

/** The ledger account a posting key points to: the tenant's setting, else the chart's account of the default code. */
function settingAccount(k: Pick<KindContext, 'db' | 'tenantId'>, key: 'customer' | 'supplier'): AccountRow | null {
  const set = k.db
    .prepare('SELECT a.id, a.code, a.name FROM account_settings s JOIN ledger_accounts a ON a.id = s.account_id WHERE s.tenant_id = ? AND s.key = ?')
    .get(k.tenantId, key) as AccountRow | undefined;
  if (set) return set;
  const code = ACCOUNT_SETTING_KEYS.find((s) => s.key === key)?.defaultCode ?? '';
  return (k.db.prepare('SELECT id, code, name FROM ledger_accounts WHERE tenant_id = ? AND code = ?').get(k.tenantId, code) as AccountRow | undefined) ?? null;
}

/**
 * Trade balances by organization, side account, counterparty and contract.
 * The side is the contract's when it names one, else the counterparty's
 * (a customer, or else a supplier); both sides of a counterparty that is both
 * live in one trade turnover, as its reconciliation act shows them.
 */
export function settlementEntries(k: Pick<KindContext, 'db' | 'tenantId'>, scope: Scope): SettlementEntry[] {
  const customer = settingAccount(k, 'customer');
  const supplier = settingAccount(k, 'supplier');
  const contractKind = k.db.prepare('SELECT kind FROM contracts WHERE id = ? AND tenant_id = ?');
  const party = k.db.prepare('SELECT is_customer, is_supplier FROM counterparties WHERE id = ? AND tenant_id = ?');
  const out: SettlementEntry[] = [];
  for (const b of turnoverBalances(k, { from: scope.from, to: scope.to, ...(scope.organizationId ? { organizationId: scope.organizationId } : {}) })) {
    const kind = b.contractId ? (contractKind.get(b.contractId, k.tenantId) as { kind: string } | undefined)?.kind : undefined;
    const flags = party.get(b.counterpartyId, k.tenantId) as { is_customer: number; is_supplier: number } | undefined;
    const side = kind === 'WITH_SUPPLIER' || (kind !== 'WITH_CUSTOMER' && !flags?.is_customer && flags?.is_supplier) ? 'supplier' : 'customer';
    const account = side === 'customer' ? customer : supplier;
    if (!account) continue;
    out.push({
      organizationId: b.organizationId,
      accountId: account.id,
      accountCode: account.code,
      accountName: account.name,
      direction: side,
      counterpartyId: b.counterpartyId,
      contractId: b.contractId,
      opening: b.opening,
      debit: b.debit,
      credit: b.credit,
      closing: b.closing,
    });
  }
  return out;
}

/** Settlement accounts whose balances are kept by a dimension other than the counterparty, with what they hold. */
export function excludedAccounts(k: Pick<KindContext, 'db' | 'tenantId'>, scope: Scope): ExcludedAccount[] {
  const rows = k.db
    .prepare(
      `SELECT m.settlement_account AS code, a.id AS account_id, a.name AS name,
              COUNT(DISTINCT m.counterparty_id || '|' || m.organization_id) AS rows,
              SUM(CASE WHEN m.move_date < ? THEN m.amount_base ELSE 0 END) AS open,
              SUM(m.amount_base) AS close
       FROM counterparty_moves m
       LEFT JOIN ledger_accounts a ON a.tenant_id = m.tenant_id AND a.code = m.settlement_account
       WHERE m.tenant_id = ? AND m.settlement_account IS NOT NULL AND m.move_date <= ?${scope.organizationId ? ' AND m.organization_id = ?' : ''}
         AND NOT EXISTS (SELECT 1 FROM ledger_account_subconto s WHERE s.tenant_id = m.tenant_id AND s.account_id = a.id AND s.kind = 'COUNTERPARTY')
       GROUP BY m.settlement_account
       ORDER BY m.settlement_account`,
    )
    .all(scope.from, k.tenantId, scope.to, ...(scope.organizationId ? [scope.organizationId] : [])) as {
    code: string;
    account_id: string | null;
    name: string | null;
    rows: number;
    open: number;
    close: number;
  }[];
  return rows
    .filter((r) => r.open !== 0 || r.close !== 0)
    .map((r) => ({ accountId: r.account_id ?? r.code, code: r.code, name: r.name ?? '', rows: r.rows, open: r.open, close: r.close }));
}
