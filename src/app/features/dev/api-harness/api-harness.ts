import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';

/**
 * Development screen for browser tests of the API client: fires parallel calls through the
 * one client and shows what each settled to, and how often the session ended.
 */
@Component({
  selector: 'erp-api-harness',
  template: `
    <h1>API harness</h1>
    <button type="button" data-test="parallel" (click)="parallel()">3 ta parallel so‘rov</button>
    <p data-test="natijalar" [attr.data-run]="yugurish()">{{ natijalar().join(' | ') }}</p>
    <p data-test="tugashlar">{{ api.sessionExpired() }}</p>
    <p data-test="sessiya">{{ api.session() ? 'bor' : 'yoq' }}</p>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApiHarness {
  protected readonly api = inject(ApiHttpService);
  protected readonly natijalar = signal<string[]>([]);
  /** How many rounds have settled; a test waits for it to grow. */
  protected readonly yugurish = signal(0);

  // late-write: a test page: every round asks the same three answers and the round count only grows
  protected async parallel(): Promise<void> {
    this.natijalar.set([]);
    const one = (): Promise<string> =>
      this.api.get<{ ok: boolean }>('__test/ok').then(
        () => 'ok',
        (e: unknown) => (e instanceof ErpApiError ? e.code : formatApiError(e)),
      );
    this.natijalar.set(await Promise.all([one(), one(), one()]));
    this.yugurish.update((n) => n + 1);
  }
}
