import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { API_BASE } from '../../core/api/api-path';
import { AuthService } from '../../core/auth/auth-service';
import {
  TENANT_SLUG_KEY,
  clearLastLogin,
  readStorage,
  rememberedLogin,
  writeLastLogin,
  writeStorage,
} from '../../core/auth/login-memory';
import { takeReturnUrl } from '../../core/auth/return-url';
import { PermissionsService } from '../../core/permissions/permissions-service';
import { TenantInfoService } from '../../core/tenant/tenant-info-service';
import { currentVersion } from '../news/release-notes';
import { StartPage } from '../guards/start-page';
import type { AccountShop } from './account-shop';
import { LinkIndicatorComponent } from './link-indicator';
import {
  LoginMode,
  LoginModeMemory,
  QuickLoginEntry,
  QuickLoginStore,
  sameQuickLogin,
} from './quick-login-store';
import { QuickLoginsComponent } from './quick-logins';
import { ShopPickerComponent } from './shop-picker';

export const LOGIN_TEXTS = {
  remember: 'Meni eslab qol — login va kirish saqlanadi',
  takeoverTitle: 'Hisobingiz boshqa qurilmada ochildi',
  takeoverContinue: 'Bu qurilmada davom etish',
  takeoverCancel: 'Bekor qilish',
  simpleMode: 'Oddiy kirish',
  accountMode: 'Yagona hisob',
  modeCaption: 'Kirish turi',
  tenantField: 'Tashkilot',
  tenantHint: 'masalan: dokonim',
  addressPrefix: 'ERP manzili: ',
  simpleSubline: 'Tashkilotingiz hisobiga kiring',
  accountSubline: 'Yagona hisob bilan kirish',
  accountHint: 'Bir nechta do‘koningiz bo‘lsa, kirgandan keyin kerakligini tanlaysiz.',
  accountSettingsHint: 'Yagona hisobda tashkilot nomi kerak emas: hisobingizga ochiq do‘konlarni server o‘zi beradi.',
  submit: 'Kirish',
  submitKey: 'Enter',
  submitBusy: 'Kirilmoqda…',
} as const;

type FocusTarget = 'login' | 'password' | 'tenant';

/** The running version as the shell reads it, so the login screen never shows text that is no version. */
function hostVersion(): string | null {
  return currentVersion((globalThis as { erpUpdate?: { joriy?: unknown } }).erpUpdate?.joriy);
}

/** The one view that works without a session: simple and single-account login, quick logins, takeover, shop choice. */
@Component({
  selector: 'erp-login',
  imports: [QuickLoginsComponent, ShopPickerComponent, LinkIndicatorComponent],
  templateUrl: './login.html',
  styleUrl: './login.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The whole screen hears the arrows: after a click on the card's text, or once "Bekor qilish" or
  // the shop list's back button is gone with the focus, the keys come from the page body.
  host: { '(document:keydown)': 'onQuickKey($event)' },
})
export class LoginComponent {
  protected readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly permissions = inject(PermissionsService);
  private readonly tenant = inject(TenantInfoService);
  private readonly start = inject(StartPage);
  private readonly store = inject(QuickLoginStore);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly texts = LOGIN_TEXTS;
  protected readonly apiBase = API_BASE;
  protected readonly version = hostVersion();

  private modeMemory: LoginModeMemory = this.store.readMode();
  protected readonly mode = signal<LoginMode>(this.modeMemory.mode);
  protected readonly slug = signal(readStorage(TENANT_SLUG_KEY) ?? '');
  protected readonly login = signal('');
  protected readonly password = signal('');
  protected readonly remember = signal(false);
  protected readonly quick = signal<readonly QuickLoginEntry[]>(this.store.read());
  protected readonly busy = signal(false);
  protected readonly busyState = signal<string | null>(null);
  protected readonly shopChoice = signal<readonly AccountShop[] | null>(null);
  private pendingTenantId: string | null = null;
  protected readonly settingsOpen = signal(this.slug().trim() === '');
  /** The login the screen itself last filled in, and the slug it was filled in for. */
  private autoLogin = '';
  private loginFilledFor = this.slug().trim();

  private readonly loginField = viewChild<ElementRef<HTMLInputElement>>('loginField');
  private readonly passwordField = viewChild<ElementRef<HTMLInputElement>>('passwordField');
  private readonly tenantField = viewChild<ElementRef<HTMLInputElement>>('tenantField');

  protected readonly quickShown = computed(() => this.quick().length >= 2 && !this.auth.switching());
  protected readonly quickOrdered = computed(() => this.store.ordered(this.quick()));
  protected readonly selectedQuick = computed(() => {
    const own: QuickLoginEntry = {
      mode: this.mode(),
      tenantSlug: this.mode() === 'account' ? '' : this.slug().trim(),
      login: this.login().trim(),
    };
    return this.quick().find((e) => sameQuickLogin(e, own)) ?? null;
  });
  protected readonly addressTail = computed(() =>
    this.mode() === 'account' ? LOGIN_TEXTS.accountMode : this.slug().trim() || '—',
  );

  constructor() {
    const first = this.recall(this.mode(), this.slug().trim());
    this.login.set(first.login);
    this.autoLogin = first.login;
    this.remember.set(first.ticked);
    afterNextRender(() => this.focus(this.login() === '' ? 'login' : 'password'));
  }

  /** The login and the box for a mode and slug: the quick list proposes first, else the remembered login. */
  recall(mode: LoginMode, slug: string): { login: string; ticked: boolean } {
    const remembered = this.rememberedFor(mode, slug);
    if (this.quick().length >= 2) {
      const proposed = this.store.propose(mode, slug);
      if (proposed !== null) return { login: proposed, ticked: sameText(remembered, proposed) };
    }
    return { login: remembered, ticked: remembered !== '' };
  }

  // late-write: guarded by the busy flag: the fields, the mode, the tenant and the quick list stay disabled and a second submit is refused until this answer
  async submit(force = false, tenantId?: string): Promise<void> {
    if (this.busy()) return;
    if (this.mode() === 'account') return this.submitAccount(force, tenantId ?? this.pendingTenantId ?? undefined);
    const slug = this.slug().trim();
    const login = this.login().trim();
    if (slug !== '') writeStorage(TENANT_SLUG_KEY, slug);
    this.busy.set(true);
    try {
      const result = await this.auth.login(slug, login, this.password(), { remember: this.remember(), force });
      if (result.ok) {
        this.busyState.set(null);
        if (this.remember()) writeLastLogin(slug, login);
        else clearLastLogin();
        this.quick.set(this.store.recordUsed({ mode: 'simple', tenantSlug: slug, login }));
        await this.goHome();
      } else if ('sessionActive' in result) {
        this.busyState.set(result.sessionActive);
      }
    } finally {
      this.busy.set(false);
    }
  }

  // late-write: guarded by the busy flag: only submit calls it, and the form stays disabled until this answer
  async submitAccount(force = false, tenantId?: string): Promise<void> {
    const login = this.login().trim();
    this.busy.set(true);
    try {
      const result = await this.auth.accountLogin(login, this.password(), { remember: this.remember(), force, tenantId });
      if (result.ok) {
        this.busyState.set(null);
        this.shopChoice.set(null);
        this.pendingTenantId = null;
        this.saveMode({ mode: 'account', accountLogin: this.remember() ? login : '' });
        this.quick.set(this.store.recordUsed({ mode: 'account', tenantSlug: '', login }));
        await this.goHome();
      } else if ('shops' in result) {
        this.shopChoice.set(result.shops as readonly AccountShop[]);
      } else if ('sessionActive' in result) {
        this.pendingTenantId = tenantId ?? null;
        this.busyState.set(result.sessionActive);
      }
    } finally {
      this.busy.set(false);
    }
  }

  setMode(mode: LoginMode): void {
    // A login still out answers for the mode it was sent in: its takeover question or shop list
    // must not land on the other mode's form.
    if (this.busy() || mode === this.mode()) return;
    this.saveMode({ mode, accountLogin: mode === 'account' && this.modeMemory.mode === 'account' ? this.modeMemory.accountLogin : '' });
    this.mode.set(mode);
    this.dropAttempt();
    const slug = this.slug().trim();
    this.fillFrom(this.recall(mode, slug));
    this.loginFilledFor = slug;
  }

  /** The tenant field was left: a new slug may bring its remembered login, never over a typed one. */
  slugChanged(): void {
    const slug = this.slug().trim();
    if (slug !== '') writeStorage(TENANT_SLUG_KEY, slug);
    if (slug === this.loginFilledFor) return;
    this.loginFilledFor = slug;
    if (this.login() !== '' && this.login() !== this.autoLogin) return;
    this.fillFrom(this.recall('simple', slug));
  }

  pickQuick(entry: QuickLoginEntry): void {
    if (this.busy()) return;
    this.dropAttempt();
    this.auth.clearError();
    this.mode.set(entry.mode);
    if (entry.mode === 'account') {
      this.saveMode({ mode: 'account', accountLogin: this.modeMemory.mode === 'account' ? this.modeMemory.accountLogin : '' });
    } else {
      this.saveMode({ mode: 'simple', accountLogin: '' });
      this.slug.set(entry.tenantSlug);
      writeStorage(TENANT_SLUG_KEY, entry.tenantSlug);
    }
    this.quick.set(this.store.recordUsed(entry));
    this.login.set(entry.login);
    this.autoLogin = entry.login;
    this.loginFilledFor = this.slug().trim();
    this.password.set('');
    this.remember.set(sameText(this.rememberedFor(entry.mode, entry.tenantSlug), entry.login));
    this.settingsOpen.set(false);
    this.focusSoon('password');
  }

  removeQuick(entry: QuickLoginEntry): void {
    if (this.busy()) return;
    const selected = this.selectedQuick();
    const wasSelected = selected !== null && sameQuickLogin(selected, entry);
    this.quick.set(this.store.remove(entry));
    if (sameText(this.rememberedFor(entry.mode, entry.tenantSlug), entry.login)) {
      if (entry.mode === 'account') this.saveMode({ mode: this.modeMemory.mode, accountLogin: '' });
      else clearLastLogin();
    }
    if (!wasSelected) return this.focusSoon('password');
    const next = this.quickOrdered()[0];
    if (next) this.pickQuick(next);
    else this.otherQuick();
  }

  otherQuick(): void {
    if (this.busy()) return;
    this.dropAttempt();
    this.auth.clearError();
    this.mode.set('simple');
    this.saveMode({ mode: 'simple', accountLogin: '' });
    this.slug.set('');
    this.login.set('');
    this.autoLogin = '';
    this.loginFilledFor = '';
    this.password.set('');
    this.remember.set(false);
    this.settingsOpen.set(true);
    this.focusSoon('tenant');
  }

  /** ArrowDown and ArrowUp walk the quick list from anywhere on the screen but the settings panel. */
  onQuickKey(event: KeyboardEvent): void {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (!this.quickShown() || this.busy() || this.shopChoice() !== null || this.busyState() !== null) return;
    if (!this.fromScreen(event.target)) return;
    const list = this.quickOrdered();
    const n = list.length;
    const selected = this.selectedQuick();
    const i = selected ? list.findIndex((e) => sameQuickLogin(e, selected)) : -1;
    const next = event.key === 'ArrowDown' ? (i + 1) % n : i <= 0 ? n - 1 : i - 1;
    event.preventDefault();
    this.pickQuick(list[next]);
  }

  pickShop(shop: AccountShop): void {
    if (shop.available === false) return;
    void this.submit(false, shop.tenantId);
  }

  cancelShopChoice(): void {
    this.shopChoice.set(null);
    this.pendingTenantId = null;
  }

  cancelTakeover(): void {
    this.busyState.set(null);
    this.pendingTenantId = null;
  }

  /**
   * After login: the saved return address, else the start page; the guards check the target as always.
   * The start page skips the screens the tenant's features hide, and logout cleared the tenant's
   * record: read before it, the defaults would hide payroll and production and send a user whose
   * screens are there to the wrong screen or to the no-access page. A record that cannot be read
   * leaves the defaults, as everywhere, and never holds the login up.
   */
  // late-write: runs only after a login succeeded, with the form still disabled; the start page is right whatever was shown
  async goHome(): Promise<void> {
    await Promise.all([this.permissions.ensure(), this.tenant.load().catch(() => null)]);
    const startRoute = await this.start.resolve();
    const back = takeReturnUrl();
    await this.router.navigateByUrl(back ?? startRoute);
  }

  protected onSubmit(event: Event): void {
    event.preventDefault();
    void this.submit();
  }

  protected textOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  protected toggleSettings(): void {
    this.settingsOpen.update((open) => !open);
  }

  /** Keys typed in the settings panel, or in something laid over the screen, are not for the list. */
  private fromScreen(target: EventTarget | null): boolean {
    if (!(target instanceof Element)) return true;
    const doc = this.host.nativeElement.ownerDocument;
    if (target === doc.body || target === doc.documentElement) return true;
    return this.host.nativeElement.contains(target) && target.closest('.settings') === null;
  }

  private rememberedFor(mode: LoginMode, slug: string): string {
    return mode === 'account' ? this.modeMemory.accountLogin : rememberedLogin(slug);
  }

  private fillFrom(recalled: { login: string; ticked: boolean }): void {
    this.login.set(recalled.login);
    this.autoLogin = recalled.login;
    this.remember.set(recalled.ticked);
  }

  private dropAttempt(): void {
    this.busyState.set(null);
    this.shopChoice.set(null);
    this.pendingTenantId = null;
  }

  private saveMode(memory: LoginModeMemory): void {
    this.modeMemory = { mode: memory.mode, accountLogin: memory.mode === 'account' ? memory.accountLogin : '' };
    this.store.writeMode(this.modeMemory);
  }

  private focusSoon(target: FocusTarget): void {
    afterNextRender(() => this.focus(target), { injector: this.injector });
  }

  private focus(target: FocusTarget): void {
    const field = target === 'login' ? this.loginField() : target === 'password' ? this.passwordField() : this.tenantField();
    field?.nativeElement.focus();
  }
}

function sameText(a: string, b: string): boolean {
  return a !== '' && a.trim().toLocaleLowerCase('uz-Latn') === b.trim().toLocaleLowerCase('uz-Latn');
}
