import { signal } from '@angular/core';
import type { NamedBytes } from '../../../core/api/api-http-service';
import { formatApiError } from '../../../core/errors/error-map';
import type { StatementKey } from '../../../core/reference/accounting/statement-layout-api';
import type { OfficialLayoutParams } from '../../../shared/reports/export/report-export-api';
import type { LedgerResult } from '../../../shared/reports/ledger';
import { scopeOf } from './statements-result';
import { STATEMENT_TEXTS as T } from './statements-texts';

export interface StatementExportDeps {
  readonly kind: StatementKey | null;
  readonly fileStem: string;
  readonly layout: (kind: StatementKey, params: OfficialLayoutParams) => Promise<NamedBytes>;
  readonly save: (blob: Blob, name: string | null, fallback: string) => string;
  readonly saved: (title: string, name: string) => void;
  readonly failed: (title: string, message: string) => void;
}

/**
 * The official workbook of the statement on screen, one at a time: asked with
 * the parameters of the shown result, not the controls changed since the run.
 */
export class StatementOfficialExport {
  readonly busy = signal(false);

  constructor(private readonly deps: StatementExportDeps) {}

  // late-write: the busy flag drops a second export until this answer; the file is asked with the shown result's own parameters
  async run(shown: LedgerResult | null): Promise<void> {
    const kind = this.deps.kind;
    if (!shown || !kind || this.busy()) return;
    this.busy.set(true);
    try {
      const p = shown.params;
      const file = await this.deps.layout(kind, { from: p.from, to: p.to, scope: scopeOf(p), organizationId: p.organizationId });
      this.deps.saved(T.excelReady, this.deps.save(file.blob, file.filename, `${this.deps.fileStem}.xlsx`));
    } catch (failure) {
      this.deps.failed(T.excelFailed, formatApiError(failure));
    } finally {
      this.busy.set(false);
    }
  }
}
