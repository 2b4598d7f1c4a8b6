/*
 * Sends variant requests to the API by POST and passes the answers through the tolerant readers,
 * so callers get complete ReportVariant objects even from partial answers. Renaming and saving
 * settings carry the version the caller expects, so keep the variant returned by each call for the
 * next one.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { readReportVariant, readReportVariants, type ReportVariant } from './report-variant';

export interface VariantCreate {
  readonly reportKey: string;
  readonly name: string;
  readonly shared: boolean;
  readonly settings: Readonly<Record<string, unknown>>;
}

export interface VariantRename {
  readonly id: string;
  readonly name: string;
  readonly shared: boolean;
  readonly expectedVersion: number;
}

export interface VariantSettingsUpdate {
  readonly id: string;
  readonly settings: Readonly<Record<string, unknown>>;
  readonly shared: boolean;
  readonly expectedVersion: number;
}

/** The server's saved report variants; holds no state, failures reject with the API error unchanged. */
@Injectable({ providedIn: 'root' })
export class ReportVariantsService {
  private readonly api = inject(ApiHttpService);

  async list(reportKey: string): Promise<ReportVariant[]> {
    // An answer that is not an array becomes an empty list.
    return readReportVariants(await this.api.post('reports/variants/list', { reportKey }));
  }

  async create(body: VariantCreate): Promise<ReportVariant> {
    return readReportVariant(
      await this.api.post('reports/variants/create', { reportKey: body.reportKey, name: body.name, shared: body.shared, settings: body.settings }),
    );
  }

  async rename(body: VariantRename): Promise<ReportVariant> {
    // The body is copied field by field, so extra properties on the caller's object are not sent.
    return readReportVariant(
      await this.api.post('reports/variants/rename', { id: body.id, name: body.name, shared: body.shared, expectedVersion: body.expectedVersion }),
    );
  }

  async updateSettings(body: VariantSettingsUpdate): Promise<ReportVariant> {
    // The shared flag travels with the settings, so callers must pass the value they want even
    // when only settings changed.
    return readReportVariant(
      await this.api.post('reports/variants/settings', {
        id: body.id,
        settings: body.settings,
        shared: body.shared,
        expectedVersion: body.expectedVersion,
      }),
    );
  }

  async remove(id: string): Promise<void> {
    // Unlike rename and updateSettings, this sends no expected version, and the answer is
    // discarded.
    await this.api.post('reports/variants/delete', { id });
  }
}
