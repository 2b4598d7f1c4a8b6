/*
 * Lets the user edit the number of days a record marked for deletion is protected, and leads to
 * the cleanup screen. The panel holds no state: the draft, the problem and the save all live in an
 * injected store, which it asks to refresh on creation. The texts cover the cases where the age is
 * unreported, zero or read-only.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { CLEANUP_ROUTE } from '../../../../core/documents/cleanup/cleanup-texts';
import { SettingsNumberFieldComponent } from '../panel-frame/settings-number-field';
import { SettingsPanelFrameComponent } from '../panel-frame/settings-panel-frame';
import { SettingsSaveButtonComponent } from '../panel-frame/settings-save-button';
import { CleanupAgeStore } from './cleanup-age-store';

export const CLEANUP_PANEL_TEXTS = {
  notReported:
    'Muddat hozircha o‘qilmadi — ERP yangilanishi kerak. «Belgilanganlarni o‘chirish» esa o‘z qorovuli bilan ishlashda davom etadi.',
  explanation:
    'Belgilangan yozuvni shu kun o‘tgach o‘chirish mumkin (0–365 kun, sukut 30). 0 — darhol: belgilangan zahoti o‘chirish mumkin, adashib belgilanganini qaytarishga vaqt qolmaydi. O‘chirilgan yozuv qaytmaydi.',
  label: 'Muddat',
  unit: 'kun',
  zero: '0 kun: hamma xodimlarning belgilagan yozuvlarini belgilangan zahoti o‘chirish mumkin bo‘ladi.',
  openCleanup: `${CLEANUP_ROUTE.title} ›`,
  readOnly: 'Muddatni o‘zgartirish uchun tashkilot sozlamalarini tahrirlash huquqi kerak — hozircha u faqat ko‘rish uchun.',
} as const;

/**
 * The cleanup protection age. The store belongs to the settings screen, so
 * the panel only asks it to refresh when shown; unsaved input stays.
 */
@Component({
  selector: 'erp-cleanup-panel',
  imports: [SettingsPanelFrameComponent, SettingsNumberFieldComponent, SettingsSaveButtonComponent],
  templateUrl: './cleanup-panel.html',
  styleUrl: '../panel-frame/settings-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CleanupAgePanelComponent {
  private readonly router = inject(Router);
  /**
   * The component doesn't provide this store, so an injector above it must; a provider here would
   * lose the draft each time the panel is destroyed.
   */
  protected readonly store = inject(CleanupAgeStore);
  protected readonly T = CLEANUP_PANEL_TEXTS;

  constructor() {
    // Not awaited, since a constructor can't wait; the call returns without reading while a save
    // runs or input is unsaved.
    void this.store.refresh();
  }

  protected openCleanup(): void {
    void this.router.navigateByUrl(CLEANUP_ROUTE.path);
  }
}
