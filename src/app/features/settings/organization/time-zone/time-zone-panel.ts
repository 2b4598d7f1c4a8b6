/*
 * Shows the tenant's time zone and lets the user change it through an options dialog. The panel
 * has its own store, which starts loading in the constructor; a choice goes directly to that
 * store's setTimeZone, with no separate save step.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { OptionsPickerService } from '../../../../core/dialogs/options-picker-service';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import { SettingsPanelFrameComponent } from '../panel-frame/settings-panel-frame';
import { TimeZoneStore } from './time-zone-store';

export const TIME_ZONE_PANEL_TEXTS = {
  label: 'Vaqt mintaqasi',
  placeholder: 'Tanlang',
  note: 'Hujjat sanasi-vaqti shu mintaqada yoziladi va ko‘rsatiladi. Mintaqa tanlanishi bilan saqlanadi — bu tenantni BIR MARTA sozlash qarori, kunlik ish sozlamasi emas.',
  notSet: 'Mintaqa hozircha noma‘lum: bu sozlama hali qo‘yilmagan. Ro‘yxatdan birini tanlasangiz u saqlanadi.',
  // A function because the text names the current zone, which is known only at run time.
  unlisted: (zone: string) => `Hozirgi mintaqa — «${zone}». U ro‘yxatda yo‘q (bevosita bazada qo‘yilgan) va o‘zgartirilmaguncha shunday qoladi.`,
  pickerTitle: 'Vaqt mintaqasi',
  pickerHint: 'Tanlangan mintaqa DARHOL saqlanadi — «Saqlash» tugmasi kerak emas.',
} as const;

/** The tenant's time zone; the permission is the server's to check, a refusal shows as the error line. */
@Component({
  selector: 'erp-time-zone-panel',
  imports: [SettingsPanelFrameComponent, LookupComponent],
  templateUrl: './time-zone-panel.html',
  styleUrl: '../panel-frame/settings-panel.css',
  providers: [TimeZoneStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeZonePanelComponent {
  private readonly picker = inject(OptionsPickerService);
  protected readonly store = inject(TimeZoneStore);
  protected readonly T = TIME_ZONE_PANEL_TEXTS;

  constructor() {
    // Not awaited, since a constructor cannot wait; the template is drawn while the load is still
    // running.
    void this.store.load();
  }

  protected async pick(): Promise<void> {
    // Checked before the dialog opens, so a locked panel offers no choice.
    if (!this.store.editable()) return;
    const chosen = await this.picker.pick({
      title: this.T.pickerTitle,
      options: this.store.options.map((o) => ({ id: o.value, label: o.label, note: o.note })),
      selectedId: this.store.timeZone(),
      hint: this.T.pickerHint,
    });
    // undefined means nothing was picked, and then nothing is sent.
    if (chosen !== undefined) await this.store.setTimeZone(chosen);
  }
}
