/*
 * Creates, reads, changes and archives counterparties through the shared API client. It keeps no
 * records itself: callers hold the returned row and pass its version back with the next change.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import { Row } from '../answer-rows';

/**
 * Left open on purpose of typing: field names are not checked here.
 */
type Body = Readonly<Record<string, unknown>>;

/** The counterparty record; every answer is the record. */
@Injectable({ providedIn: 'root' })
export class CounterpartiesApi {
  private readonly api = inject(ApiHttpService);

  async create(body: Body): Promise<Row> {
    return this.api.post<Row>('catalogs/counterparties', body);
  }

  async get(id: string): Promise<Row> {
    return this.api.get<Row>(apiPath`catalogs/counterparties/${id}`);
  }

  /**
   * `expectedVersion` comes after the spread, so the argument wins over a key of the same name in
   * `body`.
   */
  async update(id: string, expectedVersion: number, body: Body): Promise<Row> {
    return this.api.patch<Row>(apiPath`catalogs/counterparties/${id}`, { ...body, expectedVersion });
  }

  async archive(id: string, expectedVersion: number): Promise<Row> {
    return this.api.post<Row>(apiPath`catalogs/counterparties/${id}/archive`, { expectedVersion });
  }

  async unarchive(id: string, expectedVersion: number): Promise<Row> {
    return this.api.post<Row>(apiPath`catalogs/counterparties/${id}/unarchive`, { expectedVersion });
  }
}
