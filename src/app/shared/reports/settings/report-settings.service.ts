import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { dialogPanelConfig } from '../../../core/dialogs/dialog-panel';
import { ReportSettingsDialogComponent } from './report-settings-dialog.component';
import type { ReportSettingsData, ReportSettingsResult } from './report-settings-types';

@Injectable({ providedIn: 'root' })
export class ReportSettingsService {
  private readonly dialog = inject(Dialog);

  /** Resolves with the edited settings on apply; with nothing on any other close. */
  async open(data: ReportSettingsData): Promise<ReportSettingsResult | undefined> {
    const ref = this.dialog.open<ReportSettingsResult | null, ReportSettingsData, ReportSettingsDialogComponent>(ReportSettingsDialogComponent, {
      ...dialogPanelConfig(data),
      // Escape and the backdrop are the dialog's own: a popup inside it takes Escape first.
      disableClose: true,
      autoFocus: '[cdkFocusInitial]',
      ariaLabel: 'Hisobot sozlamalari — ' + data.title,
    });
    return (await firstValueFrom(ref.closed)) ?? undefined;
  }
}
