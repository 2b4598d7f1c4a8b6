import { Dialog } from '@angular/cdk/dialog';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { dialogPanelConfig } from '../../../core/dialogs/dialog-panel';
import type { ListRow } from '../../../core/lists/list-protocol';
import { RefCreateTicketService } from './ref-create-tickets';
import type { RefPickerConfig } from './ref-picker-config';
import { RefPickerComponent } from './ref-picker';

/** Opens the reference picker; the result is the chosen row, the record created in a tab, or null. */
@Injectable({ providedIn: 'root' })
export class RefPickerService {
  private readonly dialog = inject(Dialog);
  private readonly tickets = inject(RefCreateTicketService);

  async open(config: RefPickerConfig): Promise<ListRow | null> {
    const ref = this.dialog.open<ListRow | null, RefPickerConfig, RefPickerComponent>(RefPickerComponent, {
      ...dialogPanelConfig(config),
      ariaLabel: config.title,
    });
    const result = await firstValueFrom(ref.closed);
    // A dialog that closed to create the record in a tab answers with that record later.
    const staged = this.tickets.claim();
    if (staged) return staged;
    return result ?? null;
  }
}
