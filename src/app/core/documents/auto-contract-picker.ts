import { type ListRowsClient, pageRows } from '../reference/lists-api';

export const CONTRACTS_LIST_KEY = 'catalogs.contracts';

export interface ProposedContract {
  readonly id: string;
  readonly name: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The counterparty's only active contract; none when it has none or several, or the read fails. */
export async function proposeContract(lists: ListRowsClient, counterpartyId: string): Promise<ProposedContract | null> {
  if (!counterpartyId) return null;
  try {
    const rows = pageRows(
      await lists.rows(CONTRACTS_LIST_KEY, {
        filter: {
          logic: 'AND',
          filters: [
            { field: 'counterpartyId', op: 'eq', value: counterpartyId },
            { field: 'archivedAt', op: 'empty' },
          ],
        },
        limit: 2,
      }),
    );
    if (rows.length !== 1) return null;
    const id = textOf(rows[0]['id']);
    return id ? { id, name: textOf(rows[0]['name']) } : null;
  } catch {
    return null;
  }
}

/**
 * One rule for trade and money editors: proposes a contract whenever the counterparty changes. Only the latest run
 * may apply its choice, and only while `stillWanted` holds for it (same
 * counterparty, no contract chosen meanwhile, document editable).
 */
export class AutoContractPicker {
  private run = 0;
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly lists: ListRowsClient) {}

  start(counterpartyId: string, stillWanted: (counterpartyId: string) => boolean, apply: (contract: ProposedContract) => void): void {
    const mine = ++this.run;
    if (!counterpartyId) {
      this.last = Promise.resolve();
      return;
    }
    this.last = proposeContract(this.lists, counterpartyId).then((contract) => {
      if (contract && mine === this.run && stillWanted(counterpartyId)) apply(contract);
    });
  }

  /** Waits for the last run; its failure is not the caller's concern. */
  settled(): Promise<void> {
    return this.last.catch(() => undefined);
  }

  invalidate(): void {
    this.run++;
  }
}
