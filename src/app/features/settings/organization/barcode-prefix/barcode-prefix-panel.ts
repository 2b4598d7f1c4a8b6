/*
 * Connects the barcode prefix store to the panel's template and supplies its texts. Creating the
 * panel starts the store's load once, and the store's draft decides whether the field counts as
 * empty.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { SettingsNumberFieldComponent } from '../panel-frame/settings-number-field';
import { SettingsPanelFrameComponent } from '../panel-frame/settings-panel-frame';
import { SettingsSaveButtonComponent } from '../panel-frame/settings-save-button';
import { BarcodePrefixStore } from './barcode-prefix-store';

/**
 * These texts make promises about behavior elsewhere: notSet says that saving a blank field turns
 * generation off, so it must change together with the store's save. The range 20–29 is only advice
 * here; this class does not check it.
 */
export const BARCODE_PREFIX_PANEL_TEXTS = {
  explanation:
    'Mahsulot kartasida «Generatsiya» bosilganda va variantlar yaratilganda tizim shu raqamlar bilan boshlanadigan keyingi bo‘sh shtrix-kodni topadi va nazorat raqamini o‘zi qo‘shadi. Do‘kon ichidagi kodlar uchun 20–29 oralig‘i tavsiya etiladi: bu raqamlar hech qanday ishlab chiqaruvchiga berilmaydi, ya‘ni tovar qadog‘idagi kod bilan to‘qnashmaydi.',
  label: 'Prefiks',
  notSet:
    'Hozir: prefiks qo‘yilmagan — «Generatsiya» ishlamaydi va kod qo‘lda kiritiladi, variantlar esa shtrix-kodsiz yaratiladi. Maydonni bo‘sh qoldirib saqlash generatsiyani o‘chiradi.',
  readOnly: 'Prefiksni o‘zgartirish uchun tashkilot sozlamalarini tahrirlash huquqi kerak — hozircha u faqat ko‘rish uchun.',
} as const;

/** The barcode prefix with its own save button; the store lives and dies with the panel. */
@Component({
  selector: 'erp-barcode-prefix-panel',
  imports: [SettingsPanelFrameComponent, SettingsNumberFieldComponent, SettingsSaveButtonComponent],
  templateUrl: './barcode-prefix-panel.html',
  styleUrl: '../panel-frame/settings-panel.css',
  providers: [BarcodePrefixStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarcodePrefixPanelComponent {
  protected readonly store = inject(BarcodePrefixStore);
  protected readonly T = BARCODE_PREFIX_PANEL_TEXTS;
  /**
   * Follows the unsaved draft, not the stored prefix, and counts blanks as empty: both '' and '  '
   * give true, '20' gives false.
   */
  protected readonly empty = computed(() => this.store.draft().trim() === '');

  constructor() {
    // Not awaited, since a constructor cannot wait; the panel can be drawn before the answer
    // arrives.
    void this.store.load();
  }
}
