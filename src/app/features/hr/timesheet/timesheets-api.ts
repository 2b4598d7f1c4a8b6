/*
 * Maps each timesheet operation to one HTTP call and gives its answer a type. A caller reads a
 * document with get, then passes that document's version as expectedVersion to every later change,
 * so the server can tell which state the change was based on. Filling and removing lines answer
 * with a whole document, whereas a cell patch answers with a version and line totals. Failures
 * reach the caller as the HTTP service raises them.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import type { DocumentStatus } from '../../../core/format/format';
import type { CellPatch, TimesheetHoliday, TimesheetLine } from './timesheet-marks';

// The "hr/timesheets" calls as they travel. Nothing is retried or converted
// here: the store decides what a refusal means.

export interface TimesheetOptions {
  organizations: { id: string; name: string; startMonth?: string | null }[];
  branches: { id: string; name: string; organizationId: string }[];
  allowNoBranch: boolean;
}

export interface StaffChanges {
  added: { name: string }[];
  removed: { name: string }[];
}

/**
 * Only message is known to the compiler; other fields pass through as unknown and must be narrowed
 * before use.
 */
export interface UnpostBlock {
  message: string;
  [field: string]: unknown;
}

/**
 * The property names are those of the wire, which mixes snake_case with camelCase. Nothing renames
 * them on the way, so changing one here would make it read as undefined.
 */
export interface TimesheetDoc {
  id: string;
  doc_no: string;
  status: DocumentStatus;
  version: number;
  organization_id: string;
  organization_name: string;
  /**
   * Null stands for a sheet without a branch, the case that allowNoBranch in the options speaks
   * of.
   */
  branch_id: string | null;
  branch_name: string;
  period: string;
  holidays: TimesheetHoliday[];
  lines: TimesheetLine[];
  readOnlyReason: string | null;
  summary: { normDays?: number; [field: string]: unknown } | null;
  staff_changes: StaffChanges | null;
  unpost_block: UnpostBlock | null;
}

/**
 * Carries no cells, so a caller has to keep the ones it sent and take over the version for its
 * next change.
 */
export interface CellsPatchResult {
  version: number;
  lines: { id: string; totals: unknown }[];
}

export type FillSource = 'SCHEDULE' | 'RECEIPTS';

export interface FillOptions {
  source: FillSource;
  overwrite: boolean;
  /**
   * Null, absent and empty mean the same to fill: no lines were singled out.
   */
  lineIds?: readonly string[] | null;
}

export interface FillReport {
  source: FillSource;
  filledCells: number;
  linesAdded: unknown[];
  linesRemoved: unknown[];
  hoursMissing: number;
  noCashier: string[];
}

export interface TimesheetCreateBody {
  organizationId: string;
  branchId: string | null;
  period: string;
}

export interface LifecycleWarnings {
  warnings?: string[];
}

@Injectable({ providedIn: 'root' })
export class TimesheetsApi {
  private readonly api = inject(ApiHttpService);

  options(): Promise<TimesheetOptions> {
    return this.api.get<TimesheetOptions>('hr/timesheets/options');
  }

  create(body: TimesheetCreateBody): Promise<TimesheetDoc> {
    return this.api.post<TimesheetDoc>('hr/timesheets', body);
  }

  get(id: string): Promise<TimesheetDoc> {
    // The apiPath tag handles the id as one path segment and throws for a value such as "..",
    // which would otherwise lead to a different address.
    return this.api.get<TimesheetDoc>(apiPath`hr/timesheets/${id}`);
  }

  /**
   * The cells travel as one list under one version, so several edits can go in a single request.
   */
  patchCells(id: string, expectedVersion: number, cells: readonly CellPatch[]): Promise<CellsPatchResult> {
    return this.api.patch<CellsPatchResult>(apiPath`hr/timesheets/${id}/cells`, { expectedVersion, cells });
  }

  fill(id: string, expectedVersion: number, options: FillOptions): Promise<{ document: TimesheetDoc; report: FillReport }> {
    const body: Record<string, unknown> = { expectedVersion, source: options.source, overwrite: options.overwrite };
    // The key is left out for an empty list, so ['l1'] sends lineIds: ['l1'] while [] and null
    // send a body without it. An empty choice therefore reads the same as no choice.
    if (options.lineIds && options.lineIds.length > 0) body['lineIds'] = options.lineIds;
    return this.api.post(apiPath`hr/timesheets/${id}/fill`, body);
  }

  removeLines(id: string, expectedVersion: number, lineIds: readonly string[]): Promise<{ document: TimesheetDoc; removed: { name: string; cells: number }[] }> {
    return this.api.post(apiPath`hr/timesheets/${id}/lines/remove`, { expectedVersion, lineIds });
  }

  /**
   * An approval that succeeds may still bring warnings; a refusal arrives as a rejected promise
   * instead.
   */
  post(id: string, expectedVersion: number): Promise<LifecycleWarnings> {
    return this.api.post<LifecycleWarnings>(apiPath`hr/timesheets/${id}/post`, { expectedVersion });
  }

  unpost(id: string, expectedVersion: number): Promise<LifecycleWarnings> {
    return this.api.post<LifecycleWarnings>(apiPath`hr/timesheets/${id}/unpost`, { expectedVersion });
  }
}
