import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../api/api-http-service';

/** One register blocked at present; the server may send more about it. */
export interface PosBlockedDevice {
  readonly deviceId: string;
  readonly [field: string]: unknown;
}

export interface PosBlockedAnswer {
  /** Not a list when the server sends something else: readers count it as none. */
  readonly items: unknown;
}

/**
 * The cash-register shift calls. Only the blocked registers are read so far:
 * the dashboard counts them, and the device status screen will index them by
 * `deviceId`.
 */
@Injectable({ providedIn: 'root' })
export class PosShiftsApi {
  private readonly api = inject(ApiHttpService);

  blocked(): Promise<PosBlockedAnswer> {
    return this.api.get<PosBlockedAnswer>('pos/shifts/blocked');
  }
}

/** The blocked registers of an answer; an answer without a list has none. */
export function blockedDevices(answer: PosBlockedAnswer | null | undefined): PosBlockedDevice[] {
  const items = answer?.items;
  if (!Array.isArray(items)) return [];
  return items.filter((i): i is PosBlockedDevice => typeof i === 'object' && i !== null && typeof (i as { deviceId?: unknown }).deviceId === 'string');
}
