/*
 * Starts device pairing, issues new pairing codes, revokes devices and reads the device list.
 * Writes go through the HTTP service, whereas the list comes from the general lists service and
 * each row is mapped to a typed item. The version in a mapped row is what a later revoke or
 * pairing code sends back, and it may be null there, so callers must check it first.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import { ListsApi } from '../../../core/lists/lists-api';
import { POS_DEVICE_PAGE_SIZE } from '../../../core/pos/pos-definitions';
import { toPosDeviceListItem, type PosDeviceListItem } from './pos-records';

export interface PairingStartBody {
  readonly name: string;
  readonly kind: string;
  readonly salesPointId: string;
  /** Only for a till kind. */
  readonly cashboxId?: string;
}

export interface PairingCodeAnswer {
  readonly pairingCode: string;
}

export interface PosDevicePage {
  readonly rows: PosDeviceListItem[];
  readonly nextCursor: string | null;
}

export const POS_DEVICES_LIST_KEY = 'pos.devices';

/** Pairing and revoking of devices, and the device list page. */
@Injectable({ providedIn: 'root' })
export class PosDevicesApi {
  private readonly api = inject(ApiHttpService);
  private readonly lists = inject(ListsApi);

  async start(body: PairingStartBody): Promise<PairingCodeAnswer> {
    return this.api.post<PairingCodeAnswer>('pos/pairing/start', body);
  }

  /** The version is required: revoking a device read before a re-pairing must be refused, not guessed. */
  async revoke(id: string, version: number): Promise<void> {
    await this.api.post(apiPath`pos/devices/${id}/revoke`, { expectedVersion: version });
  }

  /**
   * Takes the version for the same reason as `revoke`: the code must be issued for the device
   * state the caller has seen.
   */
  async pairingCode(id: string, version: number): Promise<PairingCodeAnswer> {
    return this.api.post<PairingCodeAnswer>(apiPath`pos/devices/${id}/pairing-code`, { expectedVersion: version });
  }

  /**
   * Reads one page, newest device first. A null or empty cursor leaves out both `cursor` and
   * `direction`; pass the returned `nextCursor` to go on, and stop when it is null.
   */
  async page(cursor: string | null, limit = POS_DEVICE_PAGE_SIZE): Promise<PosDevicePage> {
    const answer = await this.lists.rows(POS_DEVICES_LIST_KEY, {
      sort: [{ field: 'createdAt', dir: 'desc' }],
      limit,
      ...(cursor ? { cursor, direction: 'after' as const } : {}),
    });
    return { rows: answer.rows.map(toPosDeviceListItem), nextCursor: answer.nextCursor ?? null };
  }
}
