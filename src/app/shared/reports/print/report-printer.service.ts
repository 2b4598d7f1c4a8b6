/*
 * Takes a print request through the dialog and back. The session and the report's scope give a
 * storage key, the memory under that key and the variant's settings give the starting values, and
 * a confirmed answer updates or clears the same key. The service prints nothing itself: the caller
 * gets the answer and acts on it.
 */
import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { DIALOG_PANEL_CLASS } from '../../../core/dialogs/dialog-panel';
import { PERSISTENT_STORAGE } from '../../../core/session/page-storage';
import { ReportPrintDialogComponent } from './report-print-dialog.component';
import type { ReportPrintDialogData, ReportPrintRequest, ReportPrintResult, ReportPrintScope } from './report-print-request';
import {
  effectivePrint, forgetPrintMemory, initialPrint, printMemoryKey, readPrintMemory, writePrintMemory,
  type ReportPrintSettings,
} from './report-print-settings';

/** Opens the report print dialog from the remembered settings and remembers the user's choice. */
@Injectable({ providedIn: 'root' })
export class ReportPrinterService {
  private readonly dialog = inject(Dialog);
  private readonly api = inject(ApiHttpService);
  private readonly storage = inject(PERSISTENT_STORAGE);

  /**
   * Null without a session; callers then neither read nor write a memory, and only the variant's
   * settings or the defaults apply.
   */
  memoryKey(scope: ReportPrintScope): string | null {
    const s = this.api.session();
    return s ? printMemoryKey(s.tenantSlug, s.login, scope.key, scope.variantId) : null;
  }

  /**
   * Applies the same precedence as the dialog but opens nothing, and gives null when neither a
   * memory nor variant settings exist.
   */
  forVariant(scope: ReportPrintScope, variantPrint: unknown): ReportPrintSettings | null {
    const key = this.memoryKey(scope);
    return effectivePrint(key ? readPrintMemory(this.storage, key) : null, variantPrint);
  }

  async open(request: ReportPrintRequest): Promise<ReportPrintResult | undefined> {
    const key = this.memoryKey(request.report);
    const initial = initialPrint(key ? readPrintMemory(this.storage, key) : null, request.report.variantPrint);
    const data: ReportPrintDialogData = { ...request, initial };
    const ref = this.dialog.open<ReportPrintResult | null, ReportPrintDialogData, ReportPrintDialogComponent>(ReportPrintDialogComponent, {
      data,
      panelClass: DIALOG_PANEL_CLASS,
      hasBackdrop: true,
      autoFocus: '.print-go',
      restoreFocus: true,
      ariaLabel: `Chop etish — ${request.title}`,
    });
    // A dialog closed with null counts as cancelled: the caller gets undefined and the memory
    // stays untouched.
    const answer = (await firstValueFrom(ref.closed)) ?? undefined;
    if (answer && key) {
      // A selection printout never becomes the remembered choice.
      const kept = { ...answer.print, what: answer.print.what === 'sel' ? initial.what : answer.print.what };
      // The variant's settings are stored alongside, so a later opening can tell whether they have
      // changed since.
      if (answer.remember) writePrintMemory(this.storage, key, kept, request.report.variantPrint ?? null);
      else forgetPrintMemory(this.storage, key);
    }
    return answer;
  }
}
