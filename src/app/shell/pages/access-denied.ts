/*
 * Tells a user either that one screen is closed to them or that no screen is open to them at all,
 * and offers a way to the first permitted address when StartPage yields one.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { StartPage } from '../guards/start-page';

export const ACCESS_DENIED_TEXTS = {
  closedTitle: 'Bu sahifa sizga ochiq emas',
  closedText:
    'Bu bo‘limni ochish uchun ruxsatingiz yo‘q. Kerak bo‘lsa administratorga murojaat qiling — ruxsatni u beradi.',
  button: 'Bosh sahifaga',
  noneTitle: 'Sizga hali bo‘lim ochilmagan',
  noneText:
    'Hisobingiz ishlayapti, lekin birorta bo‘lim ochilmagan. Administratorga murojaat qiling — u sizga kerakli bo‘limlarni ochadi.',
} as const;

/** The page of a screen closed to the user, or of a user to whom no screen is open yet. */
@Component({
  selector: 'erp-access-denied',
  templateUrl: './access-denied.html',
  styleUrl: './fallback-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccessDeniedComponent {
  private readonly router = inject(Router);
  protected readonly texts = ACCESS_DENIED_TEXTS;
  /**
   * Read once while the component is created, so a later change of permissions does not alter a
   * page already shown. An empty value makes goFirst do nothing.
   */
  protected readonly firstAllowed = inject(StartPage).firstAllowed();

  protected goFirst(): void {
    if (this.firstAllowed) void this.router.navigateByUrl(this.firstAllowed);
  }
}
