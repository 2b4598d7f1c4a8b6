/*
 * Opens the multi-value dialog for a request and resolves once it closes, which lets ReportCondUi
 * depend on the CondPicker interface instead of on the dialog library.
 */
import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { dialogPanelConfig } from '../../../core/dialogs/dialog-panel';
import { CondPickRequest, CondPickResult, CondPicker } from './cond-pick-types';
import { ReportCondPickComponent } from './report-cond-pick.component';

@Injectable({ providedIn: 'root' })
export class ReportCondPickService implements CondPicker {
  private readonly dialog = inject(Dialog);

  async pick(request: CondPickRequest): Promise<CondPickResult | undefined> {
    const ref = this.dialog.open<CondPickResult | null, CondPickRequest, ReportCondPickComponent>(ReportCondPickComponent, {
      ...dialogPanelConfig(request),
      ariaLabel: request.title,
    });
    // A dialog closed without a result, whether with null or undefined, resolves to undefined, as
    // CondPicker promises.
    return (await firstValueFrom(ref.closed)) ?? undefined;
  }
}
