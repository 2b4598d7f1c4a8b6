import { signal } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import type { NamedBytes } from '../../../core/api/api-http-service';
import type { SettlementSide } from '../../../core/settlements/aging-api';
import { AGING_FILE_STEM, AGING_TEXTS } from './aging-definitions';

export interface AgingExportScope {
  readonly side: SettlementSide;
  readonly asOf: string;
  readonly organizationId: string | null;
}

export interface AgingExportDeps {
  readonly aging: (params: { side: SettlementSide; asOf?: string | null; organizationId?: string | null }) => Promise<NamedBytes>;
  readonly save: (blob: Blob, name: string | null, fallback: string) => string;
  readonly saved: (title: string, name: string) => void;
  readonly failed: (title: string, message: string) => void;
}

export function agingFallbackName(asOf: string): string {
  return `${AGING_FILE_STEM}-${asOf}.xlsx`;
}

/** The official workbook of the result on screen, one download at a time. */
export class AgingOfficialExport {
  readonly busy = signal(false);

  constructor(private readonly deps: AgingExportDeps) {}

  // late-write: the busy flag drops a second export until this answer; the file and toast are for the scope it was asked with
  async run(scope: AgingExportScope): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const file = await this.deps.aging({ side: scope.side, asOf: scope.asOf, organizationId: scope.organizationId });
      const name = this.deps.save(file.blob, file.filename, agingFallbackName(scope.asOf));
      this.deps.saved(AGING_TEXTS.excelReady, name);
    } catch (failure) {
      this.deps.failed(AGING_TEXTS.excelFailed, formatApiError(failure));
    } finally {
      this.busy.set(false);
    }
  }
}
