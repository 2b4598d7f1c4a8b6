import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { reloadConfirmFor } from '../../../core/documents/reload-confirm-for';
import { saveThenClose } from '../../../core/documents/save-then-close';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { CARD_CLOSE_CONFIRM, CARD_LOADING_LABEL } from '../../../core/screen/record-card-texts';
import { screenServices } from '../../../core/screen/screen-services';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { FlankDirective } from '../../../shared/ui/flank/flank-directive';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { SecretInputDirective } from '../../../shared/ui/form/secret-input';
import { RecordCardTab } from '../../../shell/tabs/record-card-tab';
import { blocksText, initialsOf, navText, notifText, warningLabel } from './phone-layout';
import { PhonePreviewComponent } from './phone-preview';
import { UserBranchScopeComponent } from './user-branch-scope';
import { UserActivityListComponent } from './user-activity-list';
import { UserActivityLogService } from './user-activity-log-service';
import { RbacApi } from '../roles/rbac-api';
import { UserCardStore } from './user-card-store';
import { USERS_LIST_ROUTE } from './users-list-columns';
import {
  ARCHIVE_CONFIRM,
  CARD_TEXTS,
  EMPLOYEE_CARD_ROUTE,
  FLANK_KEY,
  LOGIN_HINT,
  LOGIN_INPUT_MAX,
  FULL_NAME_MAX,
  MIN_PASSWORD_LENGTH,
  PHONE_INPUT_MAX,
  RESET_MESSAGE_SELF,
  SCOPE_TEXTS,
  USER_TEXTS,
} from './user-card-texts';
import { PHONE_ROLE_CODES, PHONE_ROLE_LABELS, isPhoneRoleCode, type MobileLayout, type MobileWarning, type PhoneRoleCode } from './users-api';

export const MOBILE_TEXTS = {
  label: 'Mobil ilova',
  role: 'Telefon roli',
  suggestion: 'Rollardan taklif: ',
  apply: 'Qo‘llash',
  applyTooltip: 'Taklif qilingan telefon rolini tanlash',
  panel: 'Panel:',
  home: 'Bosh ekranda:',
  approvals: 'Tasdiqlar:',
  notifications: 'Xabarnomalar:',
  yes: 'bor',
  no: 'yo‘q',
  noWarnings: 'Telefondagi har bir bo‘lim uchun huquq yetarli.',
  warningPrefix: 'Huquq yetishmaydi: ',
  warningSuffix: ' — bu bo‘lim telefonda bo‘sh turadi.',
  cannotLogin: 'Bu telefon roli bilan ilovaga kirib bo‘lmaydi — telefon roli tanlang.',
  previewFailed: 'Telefon ko‘rinishi olinmadi: ',
  showPhone: 'Telefonda ko‘rish →',
  footnote: 'Telefon roli ilovada nima turishini belgilaydi. Nimaga ruxsat berilgani — rollardan.',
} as const;

/**
 * The card of one system user at "/settings/users/{new|id}": login, name,
 * password, roles, organization and branch scope, the phone role with its
 * preview, and the linked employee. It owns its store, so each open tab keeps
 * its own user; the first save moves the tab to the saved user's address.
 */
@Component({
  selector: 'erp-user-card',
  imports: [ErrorTextComponent, FlankDirective, FormSkeletonComponent, PhonePreviewComponent, SecretInputDirective, UserActivityListComponent, UserBranchScopeComponent],
  providers: [UserCardStore, UserActivityLogService],
  templateUrl: './user-card.html',
  styleUrl: './user-card.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserCardComponent implements OnInit {
  readonly id = input.required<string>();

  readonly store = inject(UserCardStore);
  readonly activity = inject(UserActivityLogService);
  private readonly screen = screenServices();
  private readonly picker = inject(OptionsPickerService);
  private readonly tenant = inject(TenantInfoService);
  private readonly rbac = inject(RbacApi);
  private readonly tab = new RecordCardTab({ title: () => this.store.title(), dirty: () => this.store.dirty() });

  currentId: string | null = null;
  /** Display names of permission codes, read once the first warning needs one; empty when unreadable. */
  private readonly permissionNames = signal<ReadonlyMap<string, string>>(new Map());
  private permissionNamesAsked = false;
  readonly rightTab = signal<'phone' | 'journal'>('phone');
  readonly resetOpen = signal(false);
  readonly resetValue = signal('');
  readonly resetDone = signal<string | null>(null);
  readonly orgProductsOn = this.tenant.featureOrgProducts;
  readonly formLoading = computed(() => this.store.phase() === 'loading');

  readonly pickedRoles = computed(() => {
    const ids = new Set(this.store.roleIds());
    return this.store.allRoles().filter((r) => ids.has(r.id));
  });
  readonly freeRoles = computed(() => {
    const ids = new Set(this.store.roleIds());
    return this.store.allRoles().filter((r) => !ids.has(r.id));
  });

  readonly loginHint = LOGIN_HINT;
  readonly minPassword = MIN_PASSWORD_LENGTH;
  readonly passwordHint = USER_TEXTS.passwordHint(MIN_PASSWORD_LENGTH);
  readonly saveHint = computed(() => {
    const blockers = this.store.blockers();
    if (blockers.length > 0) return blockers.map((b) => b.message).join(' · ');
    return this.store.editable() ? USER_TEXTS.saveHint : USER_TEXTS.readOnly;
  });
  readonly archiveRefusal = computed(() => {
    if (this.store.isOwner()) return CARD_TEXTS.noArchiveOwner;
    if (this.store.isSelf() && !this.store.archived()) return CARD_TEXTS.noArchiveSelf;
    return null;
  });

  readonly employeeInitials = computed(() => initialsOf(this.store.employeeLink()?.fullName ?? ''));
  readonly employeeTitle = computed(() => {
    const link = this.store.employeeLink();
    if (!link) return '';
    const name = link.fullName || CARD_TEXTS.employeeUnnamed;
    return link.code ? `${name} (${link.code})` : name;
  });
  readonly employeeSubtitle = computed(() => this.store.employeeLink()?.position || CARD_TEXTS.employeeNoPosition);
  readonly employeeEmptyText = computed(() => (this.store.employeeLinkFailed() ? CARD_TEXTS.employeeListFailed : CARD_TEXTS.employeeNone));
  readonly resetWarning = computed(() => (this.store.isSelf() ? CARD_TEXTS.resetWarningSelf : CARD_TEXTS.resetWarningOther));

  // One organization leaves nothing to choose (a tick would be dropped on save); none is drawn before the list is read.
  readonly orgBlockVisible = computed(() => !this.store.isOwner() && this.store.allOrganizations().length > 1);
  readonly phoneRoles = PHONE_ROLE_CODES.map((code) => ({ code, label: PHONE_ROLE_LABELS[code] }));

  protected readonly texts = CARD_TEXTS;
  protected readonly scopeTexts = SCOPE_TEXTS;
  protected readonly mobileTexts = MOBILE_TEXTS;
  protected readonly loadingLabel = CARD_LOADING_LABEL;
  protected readonly flankKey = FLANK_KEY;
  protected readonly limits = { login: LOGIN_INPUT_MAX, fullName: FULL_NAME_MAX, phone: PHONE_INPUT_MAX };

  constructor() {
    // untracked-ok: follows the card's id only; opening writes the store and must not follow what it reads
    effect(() => {
      const id = this.id();
      untracked(() => this.openId(id));
    });
    // untracked-ok: follows the preview's warnings only; the names are read once and must not rerun on what the read touches
    effect(() => {
      if ((this.store.preview()?.layout.warnings.length ?? 0) > 0) untracked(() => void this.readPermissionNames());
    });
  }

  // late-write: the permission catalogue is read once per card and is the same whichever user is shown
  private async readPermissionNames(): Promise<void> {
    if (this.permissionNamesAsked) return;
    this.permissionNamesAsked = true;
    try {
      this.permissionNames.set(new Map((await this.rbac.permissions()).map((p) => [p.code, p.name])));
    } catch {
      // Without the catalogue a warning keeps the server's own label.
    }
  }

  ngOnInit(): void {
    this.tab.attach({ save: () => this.save(), saveAndClose: () => this.saveAndClose(), close: () => this.close() });
  }

  private openId(id: string): void {
    if (id === this.currentId) return;
    this.currentId = id;
    this.resetOpen.set(false);
    this.resetValue.set('');
    this.resetDone.set(null);
    if (id === 'new') {
      this.store.loadNew();
      return;
    }
    void this.store.load(id);
    void this.activity.load(id);
  }

  // ---------------------------------------------------------------- record

  /**
   * Ctrl+S and Ctrl+Enter do what the disabled save buttons would while the user loads: nothing
   * (the store refuses, and a card that is not editable does not count as saved, so nothing closes).
   */
  // late-write: moves this card's own tab to the saved user's address, right whichever tab is in front now
  async save(): Promise<boolean> {
    const created = await this.store.save();
    if (created !== null) {
      this.tab.moveTo(`${USERS_LIST_ROUTE}/${created}`, this.store.title());
      return true;
    }
    return this.store.editable() && this.store.error() === null && !this.store.dirty();
  }

  async saveAndClose(): Promise<void> {
    await saveThenClose({ save: () => this.save(), close: () => this.close() }, this.screen.router);
  }

  // late-write: the leave question is modal; after it only this card's own tab is marked clean and closed
  async close(): Promise<void> {
    if (this.store.dirty() && !(await this.screen.confirm.ask({ ...CARD_CLOSE_CONFIRM }))) return;
    const url = this.tab.url;
    const target = this.screen.tabs.peekNext(url) ?? USERS_LIST_ROUTE;
    // Marked clean first: the leave guard must not ask the question again.
    this.screen.tabs.setDirty(url, false);
    if (await this.screen.router.navigateByUrl(target)) this.screen.tabs.close(url);
  }

  // late-write: the reload question is modal, and the card's id is fixed for its tab: the read is of the same user
  async reload(): Promise<void> {
    const id = this.currentId;
    if (!id || id === 'new') return;
    if (this.store.dirty() && !(await this.screen.confirm.ask(reloadConfirmFor('Karta')))) return;
    await this.store.load(id);
  }

  // late-write: the question is modal and the busy flag disables the card until the answer; the toast names the user just archived
  async setArchived(flag: boolean): Promise<void> {
    if (this.store.busy() || this.store.refuseWhileDirty()) return;
    if (flag && (this.archiveRefusal() !== null || !(await this.screen.confirm.ask({ ...ARCHIVE_CONFIRM })))) return;
    if (await this.store.setArchived(flag)) this.screen.toasts.success(flag ? USER_TEXTS.archived : USER_TEXTS.unarchived, this.store.title());
  }

  // ---------------------------------------------------------------- password

  toggleResetForm(): void {
    this.resetValue.set('');
    this.resetDone.set(null);
    this.resetOpen.update((open) => !open);
  }

  // late-write: the busy flag disables the new-password field and its buttons until this answer; the store dies with its tab
  async applyReset(): Promise<void> {
    this.resetDone.set(null);
    const done = await this.store.resetPassword(this.resetValue());
    if (done === null) return;
    this.resetOpen.set(false);
    this.resetValue.set('');
    this.resetDone.set(done);
    // The window's own session has just ended: the next call lands on the login
    // screen, so the text must outlive the card to be read at all.
    if (done === RESET_MESSAGE_SELF) this.screen.toasts.show({ kind: 'info', title: CARD_TEXTS.resetOpen, message: done, timeout: 0 });
  }

  // ---------------------------------------------------------------- roles and scopes

  removeRole(id: string): void {
    if (this.store.editable()) this.store.toggleRole(id, false);
  }

  // late-write: the role picker is modal until it answers: nothing else on the card can change meanwhile
  async addRole(): Promise<void> {
    const free = this.freeRoles();
    if (!this.store.editable() || free.length === 0) return;
    const id = await this.picker.pick({ title: CARD_TEXTS.rolePickTitle, options: free.map((r) => ({ id: r.id, label: r.name })), selectedId: null });
    if (id) this.store.toggleRole(id, true);
  }

  hasScope(id: string): boolean {
    return this.store.scopeIds().includes(id);
  }

  onScopeToggle(id: string, event: Event): void {
    this.store.toggleScope(id, (event.target as HTMLInputElement).checked);
  }

  // ---------------------------------------------------------------- phone

  onMobileRole(code: string): void {
    if (isPhoneRoleCode(code)) this.store.setMobileRole(code);
  }

  phoneRoleLabel(code: string): string {
    return isPhoneRoleCode(code) ? PHONE_ROLE_LABELS[code as PhoneRoleCode] : code;
  }

  navText(layout: MobileLayout): string {
    return navText(layout);
  }

  blocksText(layout: MobileLayout): string {
    return blocksText(layout);
  }

  notifText(layout: MobileLayout): string {
    return notifText(layout);
  }

  warningLabel(warning: MobileWarning): string {
    const names = this.permissionNames();
    return warningLabel(warning, (code) => names.get(code) ?? null);
  }

  // ---------------------------------------------------------------- fields and links

  onText(field: 'login' | 'fullName' | 'phone' | 'password', event: Event): void {
    this.store[field].set((event.target as HTMLInputElement).value);
  }

  onResetValue(event: Event): void {
    this.resetValue.set((event.target as HTMLInputElement).value);
  }

  openEmployee(id: string): void {
    const route = `${EMPLOYEE_CARD_ROUTE}/${id}`;
    this.screen.tabs.ensure(route, CARD_TEXTS.employeeTabTitle);
    void this.screen.router.navigateByUrl(route);
  }
}
