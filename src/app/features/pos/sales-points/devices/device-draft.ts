import { formatInstant } from '../../../../core/format/zoned-datetime';
import { isTillKind } from '../../../../core/pos/pos-definitions';
import type { PosDevice, SalesPoint } from '../../api/pos-records';
import { sameId } from '../point-card-draft';
import { DASH, statusLabel } from '../point-rows';
import { DEVICE_TEXTS as T } from './device-texts';

export interface DeviceWarehouse {
  readonly name: string;
  readonly own: boolean;
  /** The point's warehouse the device could be aligned to; null when there is nothing to align. */
  readonly alignTo: string | null;
}

/** The device's warehouse as the form shows it, measured against the point it is edited under. */
export function deviceWarehouse(d: PosDevice, point: SalesPoint | null): DeviceWarehouse | null {
  if (!d.warehouseId) return null;
  const name = d.warehouseName?.trim() || T.noWarehouse;
  const own = point !== null && sameId(d.warehouseId, point.warehouseId);
  return { name, own, alignTo: point !== null && !own ? point.warehouseName?.trim() || T.noWarehouse : null };
}

export interface DeviceDraft {
  readonly id: string;
  readonly version: number;
  readonly title: string;
  readonly kind: string;
  readonly kindLabel: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly pairedAt: string;
  readonly lastActivity: string;
  readonly pointId: string | null;
  readonly cashboxId: string | null;
  readonly warehouse: DeviceWarehouse | null;
  readonly till: boolean;
}

export function deviceDraftOf(d: PosDevice, point: SalesPoint | null): DeviceDraft {
  return {
    id: d.id,
    version: d.version,
    title: d.name || T.formDevice,
    kind: d.kind,
    kindLabel: d.kindLabel,
    status: d.status,
    statusLabel: statusLabel(d.status),
    pairedAt: d.pairedAt ? formatInstant(d.pairedAt) : DASH,
    lastActivity: d.lastSyncAt ? formatInstant(d.lastSyncAt) : DASH,
    pointId: point?.id ?? null,
    cashboxId: d.cashboxId,
    warehouse: deviceWarehouse(d, point),
    till: isTillKind(d.kind),
  };
}

/** The first refusal of a pairing start, checked before anything is sent. */
export function pairingRefusal(name: string, kind: string, cashboxId: string | null): string | null {
  if (name.trim() === '') return T.nameRequired;
  if (isTillKind(kind) && !cashboxId) return T.cashboxRequired;
  return null;
}
