import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DASHBOARD_ROUTE } from '../../core/auth/route-access';
import { StartPage } from '../guards/start-page';

export const NOT_FOUND_TEXTS = {
  title: 'Sahifa topilmadi',
  lead: 'Bunday manzil ilovada yo‘q:',
  hint: 'Manzil xato terilgan bo‘lishi yoki ekran ko‘chirilgan bo‘lishi mumkin.',
  toDashboard: 'Boshqaruv paneliga',
  toHome: 'Bosh sahifaga',
} as const;

/** The page of an address the application does not know. */
@Component({
  selector: 'erp-not-found',
  templateUrl: './not-found.html',
  styleUrl: './fallback-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotFoundComponent {
  private readonly router = inject(Router);
  protected readonly texts = NOT_FOUND_TEXTS;
  /** The address the user tried, as it was when the page came up. */
  protected readonly attempted = this.router.url;
  protected readonly home = inject(StartPage).compute();
  protected readonly buttonLabel = this.home === DASHBOARD_ROUTE ? NOT_FOUND_TEXTS.toDashboard : NOT_FOUND_TEXTS.toHome;

  protected goHome(): void {
    void this.router.navigateByUrl(this.home);
  }
}
