import { Injectable, inject } from '@angular/core';
import { apiPath } from '../api/api-path';
import { ApiHttpService } from '../api/api-http-service';
import type { ShiftCard } from './pos-shift-card';

/** One register blocked at present; the server may send more about it. */
export interface PosBlockedDevice {
  readonly deviceId: string;
  readonly [field: string]: unknown;
}

/** A device that cannot open a new shift, with the open shift that holds it. */
export interface BlockedShift extends PosBlockedDevice {
  readonly shiftId: string;
  readonly openedAt: string;
}

export interface CloseFromErpAnswer {
  /** The till works in that shift right now: it was left open. */
  readonly inUse: boolean;
  readonly alreadyClosed: boolean;
}

export interface PosBlockedAnswer {
  /** Not a list when the server sends something else: readers count it as none. */
  readonly items: unknown;
}

/**
 * The cash-register shift calls: the shift card, and the blocked registers
 * that the dashboard counts and the device status screen indexes by
 * `deviceId` and frees.
 */
@Injectable({ providedIn: 'root' })
export class PosShiftsApi {
  private readonly api = inject(ApiHttpService);

  blocked(): Promise<PosBlockedAnswer> {
    return this.api.get<PosBlockedAnswer>('pos/shifts/blocked');
  }

  card(id: string): Promise<ShiftCard> {
    return this.api.get<ShiftCard>(apiPath`pos/shifts/${id}`);
  }

  closeFromErp(shiftId: string): Promise<CloseFromErpAnswer> {
    return this.api.post<CloseFromErpAnswer>(apiPath`pos/shifts/${shiftId}/close-from-erp`, {});
  }
}

/** The blocked registers of an answer; an answer without a list has none. */
export function blockedDevices(answer: PosBlockedAnswer | null | undefined): PosBlockedDevice[] {
  const items = answer?.items;
  if (!Array.isArray(items)) return [];
  return items.filter((i): i is PosBlockedDevice => typeof i === 'object' && i !== null && typeof (i as { deviceId?: unknown }).deviceId === 'string');
}
