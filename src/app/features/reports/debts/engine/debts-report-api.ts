/*
 * Fetches the debts report and the list of counterparty groups from the server and passes each raw
 * reply through the strict readers, so callers get typed objects even when the body is malformed.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../../core/api/api-http-service';
import { readCounterpartyGroups, readDebtsAnswer } from './debts-answer-reader';
import { CounterpartyGroup, DebtsRunAnswer, DebtsRunRequest } from './debts-types';

export const DEBTS_RUN_PATH = 'reports/debts/run';
export const DEBTS_GROUPS_PATH = 'reports/debts/counterparty-groups';

/** The two debts reads; failures reach the caller as the API client gave them. */
@Injectable({ providedIn: 'root' })
export class DebtsReportApi {
  private readonly api = inject(ApiHttpService);

  async run(request: DebtsRunRequest): Promise<DebtsRunAnswer> {
    // The reply is requested as unknown, so its shape comes from the reader's tests and not from a
    // type claimed here.
    return readDebtsAnswer(await this.api.post<unknown>(DEBTS_RUN_PATH, request));
  }

  async counterpartyGroups(): Promise<CounterpartyGroup[]> {
    return readCounterpartyGroups(await this.api.get<unknown>(DEBTS_GROUPS_PATH));
  }
}
