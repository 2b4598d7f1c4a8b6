import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';

export interface MonthNorm {
  /** Begins "yyyy-mm". */
  readonly month: string;
  readonly normDays: number;
  /** Decimal hours. */
  readonly normHours: string | number;
}

export interface ScheduleNorms {
  readonly id: string;
  readonly months: readonly MonthNorm[];
}

export interface NormsAnswer {
  readonly schedules?: readonly ScheduleNorms[];
}

/** The work calendar of the tenant: monthly norms of every work schedule. */
@Injectable({ providedIn: 'root' })
export class WorkCalendarApi {
  private readonly api = inject(ApiHttpService);

  /** Fails with "PAYROLL_NOT_ENABLED" while the tenant has payroll off. */
  async norms(year: number): Promise<NormsAnswer> {
    return this.api.get<NormsAnswer>(apiPath`hr/calendar/norms?year=${Math.trunc(year)}`);
  }
}
