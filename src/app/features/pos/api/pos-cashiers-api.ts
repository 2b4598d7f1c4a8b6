/*
 * Sends the writes on an employee's cashier record: creating it, setting its two PINs, blocking
 * and unblocking. Creation posts to the base path, while the other writes share one private helper
 * that builds the address from record id and action. Those carry the version the caller last read
 * as `expectedVersion`.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiSegment } from '../../../core/api/api-path';
import { POS_CASHIERS_BASE_PATH } from '../../../core/pos/pos-definitions';

export const PosCashiersBasePath = POS_CASHIERS_BASE_PATH;

/**
 * The employee's cashier record: the PIN holder and its block. It belongs to
 * the employee, so one PIN serves every point the employee works at.
 */
@Injectable({ providedIn: 'root' })
export class PosCashiersApi {
  private readonly api = inject(ApiHttpService);

  /**
   * The PIN stays a string because a number would lose leading zeros: '0042' would become 42.
   */
  async create(body: { readonly employeeId: string; readonly pin: string }): Promise<void> {
    await this.api.post(PosCashiersBasePath, body);
  }

  async setPin(id: string, version: number, pin: string): Promise<void> {
    return this.call(id, 'set-pin', { expectedVersion: version, pin });
  }

  async setSignPin(id: string, version: number, signPin: string): Promise<void> {
    return this.call(id, 'set-sign-pin', { expectedVersion: version, signPin });
  }

  async block(id: string, version: number): Promise<void> {
    return this.call(id, 'block', { expectedVersion: version });
  }

  async unblock(id: string, version: number): Promise<void> {
    return this.call(id, 'unblock', { expectedVersion: version });
  }

  /**
   * Being async, it turns an error thrown by `apiSegment`, as for an empty id, into a rejected
   * promise before anything is posted.
   */
  private async call(id: string, action: string, body: object): Promise<void> {
    await this.api.post(`${PosCashiersBasePath}/${apiSegment(id)}/${action}`, body);
  }
}
