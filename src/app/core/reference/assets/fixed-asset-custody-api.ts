import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import type { Row } from '../answer-rows';

/** The list of custody records, read by the card's history and shown as its own registry. */
export const FA_CUSTODY_LIST_KEY = 'assets.fa_custody';

export type CustodyCondition = 'OK' | 'BROKEN';

export const CUSTODY_CONDITION_LABELS: Readonly<Record<CustodyCondition, string>> = {
  OK: 'Soz',
  BROKEN: 'Nosoz',
};

/** One hand-over of a fixed asset: open while it has no return date. */
export interface CustodyRecord {
  readonly id: string;
  readonly fixedAssetId: string;
  readonly ownerOrganizationId: string;
  readonly holderOrganizationId: string;
  readonly holderDepartmentId: string | null;
  readonly holderEmployeeId: string | null;
  readonly handedOn: string;
  readonly dueOn: string | null;
  readonly returnedOn: string | null;
  readonly returnCondition: CustodyCondition | null;
  readonly version: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** A row of "assets.fa_custody" as a record; the list answers in snake case. */
export function parseCustodyRow(row: Row): CustodyRecord {
  const condition = row['return_condition'];
  const version = row['version'];
  return {
    id: text(row['id']),
    fixedAssetId: text(row['fixed_asset_id']),
    ownerOrganizationId: text(row['owner_organization_id']),
    holderOrganizationId: text(row['holder_organization_id']),
    holderDepartmentId: textOrNull(row['holder_department_id']),
    holderEmployeeId: textOrNull(row['holder_employee_id']),
    handedOn: text(row['handed_on']),
    dueOn: textOrNull(row['due_on']),
    returnedOn: textOrNull(row['returned_on']),
    returnCondition: condition === 'OK' || condition === 'BROKEN' ? condition : null,
    // A row without a readable version is sent back as the first one, which the server checks.
    version: typeof version === 'number' && Number.isFinite(version) ? version : 1,
  };
}

/** A record given to an own employee: the owner is also the holder. */
export function isInternalCustody(record: CustodyRecord): boolean {
  return record.ownerOrganizationId !== '' && record.ownerOrganizationId === record.holderOrganizationId;
}

export interface HandOverBody {
  readonly holderOrganizationId: string;
  readonly handedOn: string;
  readonly dueOn?: string;
  readonly holderDepartmentId?: string;
  readonly holderEmployeeId?: string;
  readonly comment?: string;
}

export interface ReturnBody {
  readonly returnedOn: string;
  readonly condition: CustodyCondition;
  readonly comment?: string;
}

export interface TransferBody {
  readonly transferredOn: string;
  readonly toEmployeeId: string;
  readonly comment?: string;
}

/** The three custody actions; their answers are not read, the caller reads the list again. */
@Injectable({ providedIn: 'root' })
export class FixedAssetCustodyApi {
  private readonly api = inject(ApiHttpService);

  async handOver(assetId: string, body: HandOverBody): Promise<void> {
    await this.api.post(apiPath`assets/fixed-assets/${assetId}/custody`, body);
  }

  async returnBack(recordId: string, body: ReturnBody & { readonly expectedVersion: number }): Promise<void> {
    await this.api.post(apiPath`assets/fixed-assets/custody/${recordId}/return`, body);
  }

  async transfer(recordId: string, body: TransferBody & { readonly expectedVersion: number }): Promise<void> {
    await this.api.post(apiPath`assets/fixed-assets/custody/${recordId}/transfer`, body);
  }
}
