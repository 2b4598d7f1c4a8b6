import { signal } from '@angular/core';
import { ErpApiError } from '../api/erp-api-error';

/** A refusal of the server with its code, as the API client raises it; "NETWORK" has no answer. */
export const refusal = (code: string) => new ErpApiError(code === 'NETWORK' ? 0 : 400, code, `rad: ${code}`);

/** The server as the sender sees it: each call takes the next planned answer. */
export class FakeFeedbackApi {
  readonly session = signal<{ tenantSlug: string; login: string } | null>({ tenantSlug: 'demo', login: 'admin' });
  readonly calls: { path: string; body: Record<string, unknown> }[] = [];
  plan: ((path: string, body: Record<string, unknown>) => unknown)[] = [];
  fallback: (path: string, body: Record<string, unknown>) => unknown = () => ({ id: 'srv-1', duplicate: false });
  async post(path: string, body: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ path, body });
    const answer = (this.plan.shift() ?? this.fallback)(path, body);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

