import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import { answerRows, isRow, type Row } from '../answer-rows';

type Body = Readonly<Record<string, unknown>>;

export const CONTRACTS_PAGE_LIMIT = 50;

/** One page of a counterparty's contracts; `more` when the server has further rows. */
export interface ContractPage {
  readonly rows: Row[];
  readonly more: boolean;
}

/** The contract record; every write answers the saved row. Failures pass as they come. */
@Injectable({ providedIn: 'root' })
export class ContractsApi {
  private readonly api = inject(ApiHttpService);

  async create(body: Body): Promise<Row> {
    return this.api.post<Row>('catalogs/contracts', body);
  }

  async get(id: string): Promise<Row> {
    return this.api.get<Row>(apiPath`catalogs/contracts/${id}`);
  }

  async update(id: string, version: number, body: Body): Promise<Row> {
    return this.api.patch<Row>(apiPath`catalogs/contracts/${id}`, { expectedVersion: version, ...body });
  }

  async archive(id: string, version: number): Promise<Row> {
    return this.api.post<Row>(apiPath`catalogs/contracts/${id}/archive`, { expectedVersion: version });
  }

  async unarchive(id: string, version: number): Promise<Row> {
    return this.api.post<Row>(apiPath`catalogs/contracts/${id}/unarchive`, { expectedVersion: version });
  }

  /** Makes the contract the default; the server takes the mark off the previous default in the same operation. */
  async setDefault(id: string, version: number): Promise<Row> {
    return this.api.post<Row>(apiPath`catalogs/contracts/${id}/default`, { expectedVersion: version });
  }

  /** The counterparty's contracts in the server's order. */
  async byCounterparty(counterpartyId: string, limit = CONTRACTS_PAGE_LIMIT): Promise<Row[]> {
    return (await this.byCounterpartyPage(counterpartyId, limit)).rows;
  }

  /** The same first page, telling whether the counterparty has more contracts than it holds. */
  async byCounterpartyPage(counterpartyId: string, limit = CONTRACTS_PAGE_LIMIT): Promise<ContractPage> {
    const answer = await this.api.post<unknown>('catalogs/contracts/list', {
      filter: { logic: 'AND', filters: [{ field: 'counterpartyId', op: 'in', value: [counterpartyId] }] },
      limit,
    });
    const cursor = isRow(answer) ? answer['nextCursor'] : null;
    return { rows: answerRows(answer, 'rows'), more: typeof cursor === 'string' && cursor !== '' };
  }
}
