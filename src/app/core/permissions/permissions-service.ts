import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { ApiHttpService } from '../api/api-http-service';
import { PermissionsRefreshRequester } from '../api/permissions-refresh-requester';

/** A dotted lower-case code such as "org.edit"; "*" in the user's list grants every code. */
export type PermissionCode = string;

/** Local mark of payment-request access, granted by the payment-request access service. */
export const PAYMENT_REQUEST_ACCESS_GRANT = 'payment_request:has_access';

const EVERYTHING = '*';

function codesOf(answer: unknown): PermissionCode[] {
  const codes = answer && typeof answer === 'object' ? (answer as Record<string, unknown>)['codes'] : undefined;
  return Array.isArray(codes) ? codes.filter((c): c is string => typeof c === 'string') : [];
}

/**
 * The user's permission codes, read once per login. They only shape what the
 * client offers; the server refuses with 403 whatever the codes do not allow.
 */
@Injectable({ providedIn: 'root' })
export class PermissionsService {
  private readonly api = inject(ApiHttpService);
  private readonly refreshRequester = inject(PermissionsRefreshRequester);

  private readonly state = signal<ReadonlySet<PermissionCode> | null>(null);
  private readonly granted = signal<ReadonlySet<PermissionCode>>(new Set());
  private inflight: Promise<void> | null = null;
  // Raised by invalidate and clear: an answer counts only while it is unchanged.
  private generation = 0;
  private refreshFailed = false;

  readonly loaded = computed(() => this.state() !== null);

  constructor() {
    // After a 403 the server may know of roles changed meanwhile: read the codes again.
    // untracked-ok: follows the refresh requests only; the codes are read, not followed, so their own arrival does not read them again
    effect(() => {
      const requests = this.refreshRequester.requests();
      if (requests !== 0 && untracked(this.state) !== null) untracked(() => this.invalidate());
    });
  }

  /** A stand-alone predicate: route guards and menu filters take it as it is. */
  readonly has = (code: PermissionCode): boolean => {
    const codes = this.state();
    const local = this.granted();
    if (codes === null) return false;
    return codes.has(EVERYTHING) || codes.has(code) || local.has(code);
  };

  /** A code the server's list does not carry; it counts only once the codes are loaded. */
  grant(code: PermissionCode, on: boolean): void {
    const current = untracked(this.granted);
    if (current.has(code) === on) return;
    const next = new Set(current);
    if (on) next.add(code);
    else next.delete(code);
    this.granted.set(next);
  }

  ensure(): Promise<void> {
    if (this.inflight) return this.inflight;
    if (untracked(this.state) !== null && !this.refreshFailed) return Promise.resolve();
    return this.fetch();
  }

  /** Starts a read; it never fails towards the caller, who then asks `has`. */
  fetch(): Promise<void> {
    const generation = this.generation;
    let request: Promise<unknown>;
    try {
      request = this.api.get('auth/permissions');
    } catch {
      this.inflight = null;
      return Promise.resolve();
    }
    const read = this.settle(request, generation);
    this.inflight = read;
    return read;
  }

  invalidate(): void {
    this.generation++;
    this.inflight = null;
    void this.fetch();
  }

  /** Logout and shop switch: the codes of one user never reach the next. */
  clear(): void {
    this.generation++;
    this.state.set(null);
    this.granted.set(new Set());
    this.inflight = null;
    this.refreshFailed = false;
    this.refreshRequester.reset();
  }

  private async settle(request: Promise<unknown>, generation: number): Promise<void> {
    try {
      const answer = await request;
      if (generation !== this.generation) return;
      this.state.set(new Set(codesOf(answer)));
      this.refreshFailed = false;
    } catch {
      // Old codes stay in force; the next ensure() reads again.
      if (generation === this.generation) this.refreshFailed = true;
    } finally {
      if (generation === this.generation) this.inflight = null;
    }
  }
}
