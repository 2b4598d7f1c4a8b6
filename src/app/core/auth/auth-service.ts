import { Injectable, InjectionToken, Injector, computed, effect, inject, signal, untracked } from '@angular/core';
import { ApiHttpService } from '../api/api-http-service';
import { ErpApiError } from '../api/erp-api-error';
import { clearProblemReportDrafts } from '../feedback-drafts/feedback-drafts';
import { PermissionsService } from '../permissions/permissions-service';
import { RefCreateApi } from '../reference/catalog/ref-create-api';
import { refNames } from '../reference/lookups/ref-names';
import { OrganizationCountService } from '../reference/organization/organization-count-service';
import { ProductRefCache } from '../reference/products/product-ref-cache';
import { PERSISTENT_STORAGE } from '../session/page-storage';
import type { SessionAccount, SessionRecord } from '../session/session-record';
import { WINDOW_STORAGE } from '../session/window-storage';
import { BranchCountService } from '../tenant/branch-count-service';
import { TenantInfoService } from '../tenant/tenant-info-service';
import { TwoPhaseTransferService } from '../tenant/two-phase-transfer-service';
import { TabsService } from '../tabs/tabs-service';
import { clearListAnchors } from '../menu/list-anchors';
import { LatestRequest } from '../screen/latest-request';
import { NOT_ACCOUNT_LOGIN_TEXT, SWITCH_SESSION_EXPIRED_TEXT, authErrorText, sessionActiveText } from './auth-texts';
import { CLOCK } from './clock';
import { TENANT_SLUG_KEY, writeStorage } from './login-memory';
import { setReturnUrl } from './return-url';
import { answerText, sessionFromAccountAnswer, sessionFromLoginAnswer } from './session-answer';
import {
  AI_PANEL_STORE,
  AI_REMOTE_DESK,
  DEBTS_DRILL_STORE,
  DEPARTMENT_COUNT_SERVICE,
  DRILL_REGISTRY,
  EXPENSE_DEPARTMENT_POLICY,
  LABEL_PRINT_STORE,
  MENU_PREFS_SERVICE,
  NEWS_SERVICE,
  PAYMENT_REQUEST_ACCESS,
  POSTING_SETTINGS_SERVICE,
  PRODUCT_VISIBILITY_COUNTS,
  TenantScopedCache,
} from './tenant-scoped-parts';
import { expiresWithin, jwtExpiryMs } from './token-expiry';
import { readWorkspaceOwner, workspaceOwnerOf, writeWorkspaceOwner } from './workspace-owner';

export type AuthStatus = 'anonymous' | 'authenticating' | 'authenticated';

/** A shop switch costs a new session: a token that lapses within this margin is renewed first. */
export const SWITCH_TOKEN_MARGIN_MS = 120_000;

/** Sent with every login: the server tells this desktop apart from the cash-register and phone apps. */
export const LOGIN_DEVICE_FIELDS = {
  deviceId: 'erp-desktop',
  deviceName: 'ERP Desktop',
  checkActiveSession: true,
} as const;

export interface LoginOptions {
  /** Keep the session in page storage; a plain login is remembered unless this is false. */
  readonly remember?: boolean;
  /** Take the session over from the other device. */
  readonly force?: boolean;
}

export interface AccountLoginOptions extends LoginOptions {
  /** The shop chosen after an "ACCOUNT_SHOP_REQUIRED" answer. */
  readonly tenantId?: string;
}

export type LoginResult = { ok: true } | { ok: false; sessionActive: string } | { ok: false };

/** One shop of a single account as the server lists it. */
export interface AccountShopInfo {
  readonly tenantId: string;
  readonly name: string;
  readonly available?: boolean;
  readonly owner?: boolean;
  readonly roles?: readonly string[];
  readonly [field: string]: unknown;
}

export type AccountLoginResult =
  | { ok: true }
  | { ok: false; shops: readonly AccountShopInfo[] }
  | { ok: false; sessionActive: string }
  | { ok: false };

export interface AccountShopsAnswer {
  readonly shops: readonly AccountShopInfo[];
  readonly currentTenantId?: string | null;
}

export type SwitchShopResult =
  | { ok: true; tenantName: string }
  | { ok: false; error: string; expired: true }
  | { ok: false; error: string; sessionLost: boolean };

export type PasswordChangeResult = { ok: true } | { ok: false; error: string };

function isCode(failure: unknown, code: string): failure is ErpApiError {
  return failure instanceof ErpApiError && failure.code === code;
}

function shopsOf(failure: ErpApiError): readonly AccountShopInfo[] {
  const details = failure.details as { shops?: unknown } | null | undefined;
  const shops = details && typeof details === 'object' ? details.shops : undefined;
  return Array.isArray(shops) ? (shops as AccountShopInfo[]) : [];
}

/**
 * Starts and ends sessions: plain and single-account login, the account's
 * shops and the switch between them, the account password, logout, and the
 * clearing of everything that belongs to one tenant or one user's window.
 * The session record itself lives in the API client.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiHttpService);
  private readonly injector = inject(Injector);
  private readonly clock = inject(CLOCK);
  private readonly persistent = inject(PERSISTENT_STORAGE);
  private readonly perWindow = inject(WINDOW_STORAGE);

  private readonly statusState = signal<AuthStatus>(this.api.session() ? 'authenticated' : 'anonymous');
  private readonly errorState = signal<string | null>(null);
  private readonly switchingState = signal<{ readonly name: string } | null>(null);
  private readonly ownerState = signal<string | null>(null);
  /** The logout under way: a login that lands while its goodbye is out makes it stand down. */
  private readonly endings = new LatestRequest();

  readonly status = this.statusState.asReadonly();
  readonly error = this.errorState.asReadonly();
  readonly switching = this.switchingState.asReadonly();
  /** The owner mark (tenant slug "/" login) of this window's work tabs. */
  readonly tabsOwner = this.ownerState.asReadonly();

  readonly isAuthenticated = computed(() => this.statusState() === 'authenticated' && this.api.session() !== null);
  readonly tenantSlug = computed(() => this.api.session()?.tenantSlug ?? '');
  readonly userLogin = computed(() => this.api.session()?.login ?? '');
  readonly account = computed<SessionAccount | null>(() => this.api.session()?.account ?? null);
  readonly tenantName = computed(() => this.api.session()?.tenantName ?? '');

  constructor() {
    const session = this.api.session();
    const stored = readWorkspaceOwner(this.perWindow);
    const owner = session ? workspaceOwnerOf(session) : stored;
    this.ownerState.set(owner);
    // A remembered session of someone else than the one whose tabs this window kept.
    if (owner !== null && stored !== null && owner !== stored) this.resetWorkspace();
    if (owner !== null) writeWorkspaceOwner(owner, this.perWindow);

    // The API client ends a session by itself when a renewal fails.
    // untracked-ok: follows the session only; the status is read, not followed, so logging out is not a trigger of its own
    effect(() => {
      const current = this.api.session();
      if (current === null && untracked(this.statusState) === 'authenticated') untracked(() => void this.logout());
    });
    // untracked-ok: follows the session only; what the code read touches must not start it again
    effect(() => {
      if (this.api.session() !== null) untracked(() => void this.injector.get(PermissionsService).ensure());
    });
  }

  // late-write: only the login screen calls it, and its busy flag holds the form and refuses a second submit until this answer
  async login(tenantSlug: string, login: string, password: string, options: LoginOptions = {}): Promise<LoginResult> {
    this.statusState.set('authenticating');
    this.errorState.set(null);
    try {
      const body: Record<string, unknown> = { tenantSlug, login, password, ...LOGIN_DEVICE_FIELDS };
      if (options.force === true) body['force'] = true;
      const answer = await this.api.post('auth/login', body, { retry: false });
      const answered = answerText(answer, 'login');
      const effective = answered.trim() !== '' ? answered : login;
      const session = sessionFromLoginAnswer(answer, { tenantSlug, login: effective });
      this.endings.cancel();
      this.api.setSession(session, { persist: options.remember !== false });
      this.takeOver(workspaceOwnerOf({ tenantSlug, login: effective }));
      writeStorage(TENANT_SLUG_KEY, tenantSlug, this.persistent);
      this.statusState.set('authenticated');
      return { ok: true };
    } catch (failure) {
      this.statusState.set('anonymous');
      if (isCode(failure, 'SESSION_ACTIVE')) return { ok: false, sessionActive: sessionActiveText(failure) };
      this.errorState.set(authErrorText(failure));
      return { ok: false };
    }
  }

  // late-write: only the login screen calls it, and its busy flag holds the form and refuses a second submit until this answer
  async accountLogin(login: string, password: string, options: AccountLoginOptions = {}): Promise<AccountLoginResult> {
    this.statusState.set('authenticating');
    this.errorState.set(null);
    try {
      const body: Record<string, unknown> = { login, password, ...LOGIN_DEVICE_FIELDS };
      if (options.force === true) body['force'] = true;
      if (options.tenantId !== undefined) body['tenantId'] = options.tenantId;
      const answer = await this.api.post('auth/account-login', body, { retry: false });
      const session = sessionFromAccountAnswer(answer);
      this.endings.cancel();
      this.api.setSession(session, { persist: options.remember === true });
      const answered = answerText(answer, 'login');
      this.takeOver(workspaceOwnerOf({ tenantSlug: session.tenantSlug, login: answered !== '' ? answered : login }));
      this.statusState.set('authenticated');
      return { ok: true };
    } catch (failure) {
      this.statusState.set('anonymous');
      if (isCode(failure, 'ACCOUNT_SHOP_REQUIRED')) return { ok: false, shops: shopsOf(failure) };
      if (isCode(failure, 'SESSION_ACTIVE')) return { ok: false, sessionActive: sessionActiveText(failure) };
      this.errorState.set(authErrorText(failure));
      return { ok: false };
    }
  }

  /** The account's shops; failures are thrown as they came (the caller words them). */
  accountShops(): Promise<AccountShopsAnswer> {
    return this.api.get<AccountShopsAnswer>('auth/account/shops');
  }

  beginSwitch(name: string): void {
    this.switchingState.set({ name });
    this.statusState.set('authenticating');
  }

  endSwitch(): void {
    this.switchingState.set(null);
    if (this.api.session() !== null) {
      this.statusState.set('authenticated');
    } else {
      this.statusState.set('anonymous');
      this.dropTenantState();
    }
  }

  /** Moves the account's session to another shop; the caller resets the work area. */
  // late-write: only the shop switch calls it, with the login screen showing the switching line and no form until it ends
  async switchShop(tenantId: string): Promise<SwitchShopResult> {
    if (!this.api.session()?.account) return { ok: false, error: NOT_ACCOUNT_LOGIN_TEXT, sessionLost: false };
    const persisted = this.api.isPersisted();
    await this.sayGoodbyeToPhone();
    if (!(await this.settleAccessToken())) return { ok: false, error: SWITCH_SESSION_EXPIRED_TEXT, expired: true };
    let answer: unknown;
    let session: SessionRecord;
    try {
      answer = await this.api.post('auth/switch', { tenantId }, { retry: false });
      session = sessionFromAccountAnswer(answer);
    } catch (failure) {
      const sessionLost = failure instanceof ErpApiError && failure.status === 401;
      // The goodbye went out for a switch that did not happen: the user stays in this shop.
      if (!sessionLost) this.resumePhoneLink();
      return { ok: false, error: authErrorText(failure), sessionLost };
    }
    this.dropTenantState();
    this.api.setSession(session, { persist: persisted });
    const owner = workspaceOwnerOf(session);
    this.ownerState.set(owner);
    if (owner !== null) writeWorkspaceOwner(owner, this.perWindow);
    return { ok: true, tenantName: answerText(answer, 'tenantName') };
  }

  /** True when the access token will outlive a shop switch, renewing it first when needed. */
  async settleAccessToken(): Promise<boolean> {
    await this.api.whenRefreshSettled();
    const session = this.api.session();
    if (!session) return false;
    if (expiresWithin(jwtExpiryMs(session.accessToken), this.clock.now(), SWITCH_TOKEN_MARGIN_MS)) {
      return this.api.refreshNow();
    }
    return true;
  }

  async changeAccountPassword(currentPassword: string, newPassword: string): Promise<PasswordChangeResult> {
    try {
      await this.api.post('auth/account/password', { currentPassword, newPassword }, { retry: false });
      return { ok: true };
    } catch (failure) {
      return { ok: false, error: authErrorText(failure) };
    }
  }

  /** Ends the session. The work tabs stay for the next login of the same owner. */
  async logout(): Promise<void> {
    const ending = this.endings.start();
    await this.sayGoodbyeToPhone();
    // After a lapsed renewal the login screen opens at once: a session started there while the
    // goodbye was out is not this logout's to end, on the server or here.
    if (!ending.current()) return;
    try {
      await this.api.post('auth/logout', {}, { retry: false });
    } catch {
      // The server forgets the session by itself; without one nothing was sent.
    }
    if (!ending.current()) return;
    this.api.setSession(null);
    this.statusState.set('anonymous');
    this.dropTenantState();
  }

  clearError(): void {
    this.errorState.set(null);
  }

  /** Forgets every tenant-scoped cache, in a fixed order. */
  dropTenantState(): void {
    this.runSteps('dropTenantState', [
      ['refNames', () => refNames.clear()],
      ['ProductRefCache', () => this.injector.get(ProductRefCache).clear()],
      ['TenantInfoService', () => this.injector.get(TenantInfoService).clear()],
      ['PostingSettingsService', () => this.part(POSTING_SETTINGS_SERVICE)?.clear()],
      ['RefCreateApi', () => this.injector.get(RefCreateApi).clear()],
      ['DebtsDrillStore', () => this.part(DEBTS_DRILL_STORE)?.clear()],
      ['OrganizationCountService', () => this.injector.get(OrganizationCountService).clear()],
      ['BranchCountService', () => this.injector.get(BranchCountService).clear()],
      ['TwoPhaseTransferService', () => this.injector.get(TwoPhaseTransferService).clear()],
      ['DepartmentCountService', () => this.part(DEPARTMENT_COUNT_SERVICE)?.clear()],
      ['ExpenseDepartmentPolicy', () => this.part(EXPENSE_DEPARTMENT_POLICY)?.clear()],
      ['LabelPrintStore', () => this.part(LABEL_PRINT_STORE)?.clear()],
      ['AiPanelStore', () => this.part(AI_PANEL_STORE)?.clear()],
      ['AiRemoteDesk', () => this.part(AI_REMOTE_DESK)?.clear()],
      ['ProductVisibilityCounts', () => this.part(PRODUCT_VISIBILITY_COUNTS)?.clear()],
      ['MenuPrefsService', () => this.part(MENU_PREFS_SERVICE)?.clear()],
      ['NewsService', () => this.part(NEWS_SERVICE)?.clear()],
      ['PaymentRequestAccess', () => this.part(PAYMENT_REQUEST_ACCESS)?.clear()],
      ['PermissionsService', () => this.injector.get(PermissionsService).clear()],
      ['clearProblemReportDrafts', () => clearProblemReportDrafts(this.persistent)],
    ]);
  }

  /** Empties this window's work area for another owner. */
  resetWorkspace(): void {
    this.runSteps('resetWorkspace', [
      ['TabsService', () => this.injector.get(TabsService).reset()],
      ['setReturnUrl', () => setReturnUrl(null, this.perWindow)],
      ['DrillRegistry', () => this.part(DRILL_REGISTRY)?.clear()],
      ['DebtsDrillStore', () => this.part(DEBTS_DRILL_STORE)?.clear()],
      ['clearListAnchors', () => clearListAnchors(this.perWindow)],
      ['LabelPrintStore', () => this.part(LABEL_PRINT_STORE)?.clear()],
    ]);
  }

  /** A login of another owner than the one whose tabs this window holds resets the work area first. */
  private takeOver(owner: string | null): void {
    const previous = untracked(this.ownerState);
    if (previous !== null && previous !== owner) this.resetWorkspace();
    this.ownerState.set(owner);
    if (owner !== null) writeWorkspaceOwner(owner, this.perWindow);
  }

  private part<T extends TenantScopedCache>(token: InjectionToken<T | null>): T | null {
    return this.injector.get(token, null);
  }

  private async sayGoodbyeToPhone(): Promise<void> {
    try {
      await this.part(AI_REMOTE_DESK)?.goodbye();
    } catch {
      // the goodbye never holds up a logout or a switch
    }
  }

  private resumePhoneLink(): void {
    try {
      this.part(AI_REMOTE_DESK)?.resume();
    } catch (failure) {
      console.warn('[erp] switchShop: the phone link did not resume', failure);
    }
  }

  /**
   * Each step runs even when an earlier one throws: a broken cache must not
   * leave the caches after it (the permission codes among them) holding the
   * previous tenant's data.
   */
  private runSteps(what: string, steps: readonly (readonly [string, () => void])[]): void {
    for (const [name, step] of steps) {
      try {
        step();
      } catch (failure) {
        console.warn(`[erp] ${what}: ${name} failed`, failure);
      }
    }
  }
}
