import { signal } from '@angular/core';
import { CONTRACTS_LIST_KEY } from '../../../core/documents/auto-contract-picker';
import type { AccountingApi } from '../../../core/reference/accounting/accounting-api';
import { pageRows } from '../../../core/reference/lists-api';
import type { ListsApi } from '../../../core/lists/lists-api';
import type { CashFlowResolution, CashFlowResolveRequest } from './money-docs-api';

// The reads the money editor makes of what the user picked: the customer's
// contracts that carry a credit limit, the analytic dimensions of the
// corresponding account, and the cash-flow item the server would choose.
// Each keeps what it learned until its input changes, asks nothing for the
// value it already asked about, drops an answer a newer probe overtook and
// forgets a failed value, so that the next call retries.

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * One read for one value at a time, in the way every probe here keeps: the
 * same value is not asked again, an answer a newer value overtook is dropped,
 * a failed value is forgotten so that the next call retries, and no value
 * forgets what was learned.
 */
abstract class ValueProbe<A> {
  private probedFor: string | null = null;
  private token = 0;
  private running: Promise<void> = Promise.resolve();

  /** The server's answer for the value, already in the form the probe keeps. */
  protected abstract read(value: string): Promise<A>;
  protected abstract learned(answer: A): void;
  protected abstract failed(): void;
  protected abstract cleared(): void;

  refresh(value: string): Promise<void> {
    if (!value) {
      this.forget();
      return Promise.resolve();
    }
    if (value === this.probedFor) return this.running;
    this.probedFor = value;
    const token = ++this.token;
    this.running = this.read(value).then(
      (answer) => {
        if (token === this.token) this.learned(answer);
      },
      () => {
        if (token !== this.token) return;
        this.failed();
        this.probedFor = null;
      },
    );
    return this.running;
  }

  /** Settles when the last probe has ended. */
  settled(): Promise<void> {
    return this.running;
  }

  forget(): void {
    this.probedFor = null;
    this.token++;
    this.running = Promise.resolve();
    this.cleared();
  }
}

/** The names of a counterparty's contracts with a credit limit (at most four are asked for: three are named, the fourth says there are more). */
export class ContractLimitProbe extends ValueProbe<readonly string[]> {
  readonly limitedContracts = signal<readonly string[]>([]);
  /** the contract list could not be read */
  readonly unknown = signal(false);

  constructor(private readonly lists: Pick<ListsApi, 'rows'>) {
    super();
  }

  protected async read(counterpartyId: string): Promise<readonly string[]> {
    const answer = await this.lists.rows(CONTRACTS_LIST_KEY, {
      filter: {
        logic: 'AND',
        filters: [
          { field: 'counterpartyId', op: 'in', value: [counterpartyId] },
          { field: 'creditLimitBase', op: 'gte', value: '0' },
          { field: 'archivedAt', op: 'empty' },
        ],
      },
      limit: 4,
    });
    return pageRows(answer).map((r) => text(r['name']));
  }

  protected learned(names: readonly string[]): void {
    this.limitedContracts.set(names);
    this.unknown.set(false);
  }

  protected failed(): void {
    this.limitedContracts.set([]);
    this.unknown.set(true);
  }

  protected cleared(): void {
    this.limitedContracts.set([]);
    this.unknown.set(false);
  }
}

/** The kinds of the corresponding account's analytic dimensions by position; null before a successful read. */
export class AccountDimensionsProbe extends ValueProbe<readonly string[]> {
  readonly kinds = signal<readonly string[] | null>(null);

  constructor(private readonly accounting: Pick<AccountingApi, 'getAccount'>) {
    super();
  }

  protected async read(accountId: string): Promise<readonly string[]> {
    const answer = await this.accounting.getAccount(accountId);
    return answer.subconto.map((s) => s.kind);
  }

  protected learned(kinds: readonly string[]): void {
    this.kinds.set(kinds);
  }

  protected failed(): void {
    this.kinds.set(null);
  }

  protected cleared(): void {
    this.kinds.set(null);
  }
}

/** The server's choice of cash-flow item, asked only once the question stayed the same for `delayMs`. */
export class CashFlowResolver {
  readonly resolution = signal<CashFlowResolution | null>(null);
  private keyRequested: string | null = null;
  private token = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ask: (request: CashFlowResolveRequest) => Promise<CashFlowResolution | null | undefined>,
    private readonly delayMs: number,
  ) {}

  sync(request: CashFlowResolveRequest | null): void {
    const key = request ? JSON.stringify(request) : '';
    if (key === this.keyRequested) return;
    this.keyRequested = key;
    this.cancel();
    this.resolution.set(null);
    if (!request) return;
    const token = this.token;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.ask(request).then(
        (answer) => {
          if (token === this.token) this.resolution.set(answer ?? null);
        },
        () => {
          if (token === this.token) this.resolution.set(null);
        },
      );
    }, this.delayMs);
  }

  /** Stops a pending question and voids one in flight. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.token++;
  }

  reset(): void {
    this.keyRequested = null;
    this.cancel();
    this.resolution.set(null);
  }
}
