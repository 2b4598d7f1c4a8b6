/*
 * Opens the picker component in a CDK dialog and turns the way it closes into a promise. The
 * config travels in as dialog data and the picks come back through the closing value.
 */
import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { PodborConfig, PodborPick } from './podbor-basket';
import { PodborDialogComponent } from './podbor-dialog';
import { PODBOR_TITLE } from './podbor-texts';

export const PODBOR_PANEL_CLASS = 'erp-podbor-panel';

/** Opens the product picker; resolves with the picked lines, or nothing when it was closed otherwise. */
@Injectable({ providedIn: 'root' })
export class PodborService {
  private readonly dialog = inject(Dialog);

  async open(config: PodborConfig = {}): Promise<PodborPick[] | undefined> {
    const ref = this.dialog.open<PodborPick[] | undefined, PodborConfig, PodborDialogComponent>(PodborDialogComponent, {
      data: config,
      panelClass: PODBOR_PANEL_CLASS,
      ariaLabel: PODBOR_TITLE,
      maxWidth: 'calc(100vw - 64px)',
      maxHeight: 'calc(100vh - 64px)',
      hasBackdrop: true,
      disableClose: false,
      autoFocus: 'input.podbor-search',
      restoreFocus: true,
    });
    const picked = await firstValueFrom(ref.closed);
    // Escape or a click on the backdrop closes without a value, so the caller gets undefined. An
    // empty array still counts as a result.
    return Array.isArray(picked) ? picked : undefined;
  }
}
