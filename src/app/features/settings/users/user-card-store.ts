import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { INVALID_PATH_TEXT } from '../../../core/api/api-path';
import { AuthService } from '../../../core/auth/auth-service';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import { isUuid } from '../../../core/ids/uuid-text';
import { ListsApi, fetchAllRows, type ListRow } from '../../../core/lists/lists-api';
import { CardTitleState } from '../../../core/screen/card-title-state';
import {
  FULL_NAME_MAX,
  LOGIN_HINT,
  LOGIN_PATTERN,
  MIN_PASSWORD_LENGTH,
  RESET_MESSAGE_OTHER,
  RESET_MESSAGE_SELF,
  USER_TEXTS,
} from './user-card-texts';
import {
  branchBaseline,
  branchChoiceOf,
  branchChoices,
  branchGroups,
  branchPayload,
  distinctIds,
  equalIdSets,
  foreignBranchIds,
  namedRefOf,
  newScopePlan,
  toggledIds,
  withTogglesSince,
  type BranchChoice,
  type NamedRef,
} from './user-scope';
import { UsersApi, type MobilePreview, type PhoneRoleCode, type UserRecord } from './users-api';

export type UserCardPhase = 'idle' | 'loading' | 'saving';

export interface EmployeeLink {
  readonly id: string;
  readonly fullName: string;
  readonly code: string;
  readonly position: string;
}

export interface UserBlocker {
  readonly field: 'login' | 'fullName' | 'password';
  readonly message: string;
}

const sortedIds = (ids: readonly string[]): string[] => [...ids].sort();
const sameRoles = (a: readonly string[], b: readonly string[]): boolean => JSON.stringify(sortedIds(a)) === JSON.stringify(sortedIds(b));
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const normalLogin = (login: string): string => login.trim().toLowerCase();

/**
 * The state of one user card: the form with its checks and change tracking,
 * the organization and branch scopes, the phone preview and the employee
 * link, and the order of the server calls on save. Provided by the card.
 */
@Injectable()
export class UserCardStore {
  static readonly RESET_MESSAGE_OTHER = RESET_MESSAGE_OTHER;
  static readonly RESET_MESSAGE_SELF = RESET_MESSAGE_SELF;

  private readonly api = inject(UsersApi);
  private readonly lists = inject(ListsApi);
  private readonly auth = inject(AuthService);

  readonly phase = signal<UserCardPhase>('idle');
  readonly error = signal<string | null>(null);
  readonly conflict = signal(false);
  readonly loaded = signal<UserRecord | null>(null);
  readonly open = new CardTitleState();
  readonly newFlag = signal(true);
  readonly login = signal('');
  readonly fullName = signal('');
  readonly phone = signal('');
  readonly password = signal('');
  readonly roleIds = signal<readonly string[]>([]);
  readonly allRoles = signal<readonly NamedRef[]>([]);
  readonly allOrganizations = signal<readonly NamedRef[]>([]);
  readonly employeeLink = signal<EmployeeLink | null>(null);
  readonly employeeLinkFailed = signal(false);
  readonly mobileRole = signal<PhoneRoleCode>('NONE');
  mobileRoleTouched = false;
  serverMobileRole: PhoneRoleCode = 'NONE';
  readonly preview = signal<MobilePreview | null>(null);
  readonly previewError = signal<string | null>(null);
  previewSeq = 0;
  // A signal rather than a plain field: `dirty` must follow each clean point.
  private readonly snapshot = signal('');

  // ------------------------------------------------------------ scopes
  readonly scopeIds = signal<readonly string[]>([]);
  readonly loadedScopeIds = signal<readonly string[]>([]);
  readonly allBranches = signal<readonly BranchChoice[]>([]);
  readonly branchIds = signal<readonly string[]>([]);
  readonly loadedBranchIds = signal<readonly string[]>([]);
  readonly branchReady = signal(false);
  readonly branchScopeError = signal<string | null>(null);
  branchLoadSeq = 0;

  readonly isNew = computed(() => this.newFlag() && !this.open.pending());
  readonly isOwner = computed(() => this.loaded()?.is_owner === true);
  readonly isSelf = computed(() => {
    const mine = normalLogin(this.auth.userLogin());
    const theirs = normalLogin(this.loaded()?.login ?? '');
    return mine !== '' && mine === theirs;
  });
  readonly archived = computed(() => (this.loaded()?.archived_at ?? null) !== null);
  readonly version = computed(() => this.loaded()?.version ?? 0);
  readonly busy = computed(() => this.phase() !== 'idle');
  readonly editable = computed(() => !this.busy() && !this.open.pending());
  readonly title = computed(() => {
    if (this.open.pending()) return this.open.pendingTitle();
    if (this.newFlag()) return USER_TEXTS.newTitle;
    const login = this.loaded()?.login ?? '';
    return login !== '' ? login : USER_TEXTS.untitled;
  });
  readonly formKey = computed(() =>
    JSON.stringify([this.login(), this.fullName(), this.phone(), this.password(), sortedIds(this.roleIds()), this.mobileRole()]),
  );

  readonly scopeChanged = computed(() => !equalIdSets(this.scopeIds(), this.loadedScopeIds()));
  readonly branchById = computed(() => new Map(this.allBranches().map((b) => [b.id, b])));
  readonly branchChoices = computed(() => branchChoices(this.allBranches(), this.scopeIds(), this.loadedBranchIds()));
  readonly branchGroups = computed(() => branchGroups(this.branchChoices(), this.allOrganizations()));
  readonly foreignBranchCount = computed(() => (this.branchReady() ? foreignBranchIds(this.branchIds(), this.allBranches()).length : 0));
  readonly branchPayload = computed(() => branchPayload(this.branchIds(), this.branchChoices()));
  readonly branchBaseline = computed(() => branchBaseline(this.loadedBranchIds(), this.allBranches(), this.loadedScopeIds()));
  readonly branchScopeChanged = computed(
    () => this.branchReady() && !this.isOwner() && !equalIdSets(this.branchPayload(), this.branchBaseline()),
  );
  readonly branchBlockVisible = computed(() => {
    if (this.newFlag() || this.isOwner()) return false;
    if (this.branchScopeError() !== null) return true;
    return this.branchReady() && (this.branchChoices().length > 0 || this.foreignBranchCount() > 0);
  });

  readonly dirty = computed(() => this.formKey() !== this.snapshot() || this.scopeChanged() || this.branchScopeChanged());

  readonly blockers = computed<UserBlocker[]>(() => {
    const out: UserBlocker[] = [];
    if (!LOGIN_PATTERN.test(normalLogin(this.login()))) out.push({ field: 'login', message: USER_TEXTS.loginInvalid + LOGIN_HINT });
    const name = this.fullName().trim();
    if (name === '') out.push({ field: 'fullName', message: USER_TEXTS.fullNameEmpty });
    else if (name.length > FULL_NAME_MAX) out.push({ field: 'fullName', message: USER_TEXTS.fullNameLong(FULL_NAME_MAX) });
    if (this.isNew() && this.password().length < MIN_PASSWORD_LENGTH) {
      out.push({ field: 'password', message: USER_TEXTS.passwordShort(MIN_PASSWORD_LENGTH) });
    }
    return out;
  });
  readonly canSave = computed(() => this.editable() && this.blockers().length === 0);

  // ------------------------------------------------------------ opening

  loadNew(): void {
    this.newFlag.set(true);
    this.open.beginNew();
    this.loaded.set(null);
    this.error.set(null);
    this.conflict.set(false);
    this.login.set('');
    this.fullName.set('');
    this.phone.set('');
    this.password.set('');
    this.roleIds.set([]);
    this.scopeIds.set([]);
    this.loadedScopeIds.set([]);
    this.resetBranchScope();
    this.mobileRole.set('NONE');
    this.serverMobileRole = 'NONE';
    this.mobileRoleTouched = false;
    this.preview.set(null);
    this.markClean();
    void this.requestPreview();
    void this.loadLists();
  }

  /** A card id is "new" or a UUID; anything else is refused before any request. */
  // late-write: the card's id is fixed for its tab (a new card's changes only by its own save); the form is disabled while the record is read
  async load(id: string): Promise<void> {
    this.open.beginLoad(id);
    this.error.set(null);
    this.resetBranchScope();
    if (!isUuid(id)) {
      this.error.set(INVALID_PATH_TEXT);
      this.open.fail();
      return;
    }
    this.phase.set('loading');
    try {
      this.apply(await this.api.get(id));
      this.newFlag.set(false);
    } catch (failure) {
      this.error.set(formatApiError(failure));
      this.open.fail();
    } finally {
      this.phase.set('idle');
    }
    await this.loadLists();
    if (untracked(this.loaded)?.id !== id) return;
    await this.loadScopes(id);
    if (!untracked(this.isOwner)) await this.loadBranchScope(id);
    await this.loadEmployeeLink(id);
  }

  private async loadLists(): Promise<void> {
    await this.loadRoles();
    await this.loadOrganizations();
  }

  apply(record: UserRecord): void {
    this.open.ready();
    this.loaded.set(record);
    this.login.set(record.login);
    this.fullName.set(record.full_name);
    this.phone.set(record.phone ?? '');
    this.password.set('');
    this.roleIds.set(Array.isArray(record.roleIds) ? [...record.roleIds] : []);
    this.serverMobileRole = record.mobileRoleEffective ?? record.mobile_role ?? this.serverMobileRole;
    this.mobileRole.set(this.serverMobileRole);
    this.mobileRoleTouched = false;
    this.conflict.set(false);
    this.markClean();
    void this.requestPreview();
  }

  keepProgress(record: UserRecord, roleIds: readonly string[]): void {
    this.loaded.set({ ...record, roleIds: [...roleIds] });
  }

  fail(failure: unknown): void {
    this.error.set(formatApiError(failure));
    this.conflict.set(versionConflictActual(failure) !== null);
  }

  markClean(): void {
    this.snapshot.set(untracked(this.formKey));
  }

  // ------------------------------------------------------------ lists

  // late-write: the role catalogue is the same for any user and is only offered, never typed over
  async loadRoles(): Promise<void> {
    try {
      this.allRoles.set((await fetchAllRows(this.lists, 'admin.roles')).rows.map(namedRefOf));
    } catch {
      // The list stays as it was; the card goes on without a role picker.
    }
  }

  // late-write: the organization catalogue is the same for any user and is only offered, never typed over
  async loadOrganizations(): Promise<void> {
    try {
      this.allOrganizations.set((await fetchAllRows(this.lists, 'org.organizations')).rows.map(namedRefOf));
    } catch {
      // As above: the organization block keeps what it had.
    }
  }

  // late-write: read for the card's own user, whose id is fixed for its tab; shown only, nothing typed there
  async loadEmployeeLink(userId: string): Promise<void> {
    try {
      const page = await this.lists.rows('org.employees', {
        limit: 2,
        filter: { logic: 'AND', filters: [{ field: 'userId', op: 'in', value: [userId] }] },
      });
      const row: ListRow | undefined = Array.isArray(page?.rows) ? page.rows[0] : undefined;
      this.employeeLink.set(
        row ? { id: text(row['id']), fullName: text(row['full_name']), code: text(row['code']), position: text(row['position']) } : null,
      );
      this.employeeLinkFailed.set(false);
    } catch {
      this.employeeLink.set(null);
      this.employeeLinkFailed.set(true);
    }
  }

  // ------------------------------------------------------------ editing

  toggleRole(id: string, on: boolean): void {
    this.roleIds.update((ids) => toggledIds(ids, id, on));
    void this.requestPreview();
  }

  setMobileRole(code: PhoneRoleCode): void {
    this.mobileRole.set(code);
    this.mobileRoleTouched = true;
    void this.requestPreview();
  }

  applySuggestion(): void {
    const preview = untracked(this.preview);
    if (preview) this.setMobileRole(preview.suggested);
  }

  /**
   * Asks the server what the phone will show. For a new user whose phone role
   * was not chosen by hand, a differing suggestion is taken once and asked
   * about again; the second answer is shown as it is, so two suggestions that
   * point at each other cannot ping-pong.
   */
  async requestPreview(followsSuggestion = false): Promise<void> {
    const seq = ++this.previewSeq;
    const mobileRole = untracked(this.mobileRole);
    const body = { mobileRole, roleIds: [...untracked(this.roleIds)], isOwner: untracked(this.isOwner) };
    try {
      const answer = await this.api.mobilePreview(body);
      if (seq !== this.previewSeq) return;
      this.previewError.set(null);
      if (!followsSuggestion && untracked(this.newFlag) && !this.mobileRoleTouched && answer.suggested !== mobileRole) {
        this.mobileRole.set(answer.suggested);
        void this.requestPreview(true);
        return;
      }
      this.preview.set(answer);
    } catch (failure) {
      if (seq !== this.previewSeq) return;
      this.preview.set(null);
      this.previewError.set(formatApiError(failure));
    }
  }

  // ------------------------------------------------------------ scopes

  // late-write: guarded by withTogglesSince: ticks made while the scope is read are laid over the answer
  async loadScopes(userId: string): Promise<void> {
    // The organization boxes are drawn (and editable) as soon as the organizations are read,
    // before the scope is: ticks made meanwhile are laid over the answer, never replaced by it.
    const sent = untracked(this.scopeIds);
    try {
      const ids = [...(await this.api.scopes(userId))];
      this.scopeIds.set(withTogglesSince(ids, sent, untracked(this.scopeIds)));
      this.loadedScopeIds.set(ids);
    } catch {
      // The scope stays as it was: with nothing read, nothing counts as changed.
    }
  }

  newScopePlan(): string[] {
    return newScopePlan(untracked(this.allOrganizations), untracked(this.scopeIds));
  }

  toggleScope(id: string, on: boolean): void {
    this.scopeIds.update((ids) => toggledIds(ids, id, on));
  }

  resetBranchScope(): void {
    this.branchLoadSeq++;
    this.allBranches.set([]);
    this.branchIds.set([]);
    this.loadedBranchIds.set([]);
    this.branchReady.set(false);
    this.branchScopeError.set(null);
  }

  async loadBranchScope(userId: string): Promise<void> {
    this.resetBranchScope();
    const seq = this.branchLoadSeq;
    let failed: string;
    try {
      const [branches, ids] = await Promise.all([fetchAllRows(this.lists, 'org.branches'), this.api.branchScopes(userId)]);
      if (seq !== this.branchLoadSeq) return;
      if (!branches.truncated) {
        this.allBranches.set(branches.rows.map(branchChoiceOf));
        const held = distinctIds(ids);
        this.loadedBranchIds.set(held);
        this.branchIds.set(held);
        this.branchReady.set(true);
        return;
      }
      // Half a branch list would pass the unread branches for removed ones on the next save.
      failed = USER_TEXTS.branchListCut;
    } catch (failure) {
      failed = formatApiError(failure);
    }
    if (seq === this.branchLoadSeq) this.branchScopeError.set(USER_TEXTS.branchScopeFailed(failed));
  }

  toggleBranch(id: string, on: boolean): void {
    this.branchIds.update((ids) => toggledIds(ids, id, on));
  }

  // late-write: runs inside saveExisting, under save's busy flag: the branch boxes stay disabled until it answers
  async syncBranchScope(userId: string, sent: readonly string[]): Promise<void> {
    let ids: readonly string[];
    try {
      ids = await this.api.branchScopes(userId);
    } catch {
      const known = new Set(untracked(this.allBranches).map((b) => b.id));
      ids = [...sent, ...untracked(this.loadedBranchIds).filter((id) => !known.has(id))];
    }
    const held = distinctIds(ids);
    this.loadedBranchIds.set(held);
    this.branchIds.set(held);
  }

  // ------------------------------------------------------------ saving

  // late-write: the busy flag disables the form and the save buttons (Ctrl+S refused by canSave) until this answer
  async save(): Promise<string | null> {
    if (untracked(this.open.pending)) return null;
    if (!untracked(this.canSave)) {
      const blockers = untracked(this.blockers);
      if (blockers.length > 0) this.error.set(blockers.map((b) => b.message).join(' · '));
      return null;
    }
    this.phase.set('saving');
    this.error.set(null);
    try {
      return untracked(this.newFlag) ? await this.saveNew() : await this.saveExisting();
    } catch (failure) {
      this.fail(failure);
      return null;
    } finally {
      this.phase.set('idle');
    }
  }

  private fields(): { login: string; fullName: string; phone: string | null; mobileRole: PhoneRoleCode } {
    const phone = untracked(this.phone).trim();
    return {
      login: normalLogin(untracked(this.login)),
      fullName: untracked(this.fullName).trim(),
      phone: phone === '' ? null : phone,
      mobileRole: untracked(this.mobileRole),
    };
  }

  // late-write: runs inside save, under its busy flag: the form stays disabled until the create answers
  private async saveNew(): Promise<string | null> {
    const plan = this.newScopePlan();
    const roleIds = [...untracked(this.roleIds)];
    const created = await this.api.create({
      ...this.fields(),
      password: untracked(this.password),
      roleIds,
      ...(plan.length > 0 ? { organizationIds: plan } : {}),
    });
    let last = created;
    if (plan.length > 0 && !Array.isArray(created.organizationIds)) {
      try {
        last = await this.api.setScopes(created.id, created.version, plan);
      } catch (failure) {
        this.apply({ ...created, roleIds });
        this.loadedScopeIds.set([]);
        this.newFlag.set(false);
        this.error.set(USER_TEXTS.scopeAfterCreateFailed(formatApiError(failure)));
        return null;
      }
    }
    const scope = Array.isArray(created.organizationIds) ? [...created.organizationIds] : plan;
    this.scopeIds.set(scope);
    this.loadedScopeIds.set(scope);
    this.apply({ ...last, roleIds });
    this.newFlag.set(false);
    return created.id;
  }

  // late-write: runs inside save, under its busy flag: the form stays disabled until the last call answers
  private async saveExisting(): Promise<null> {
    const base = untracked(this.loaded);
    if (!base) return null;
    const owner = base.is_owner;
    const branches = !owner && untracked(this.branchScopeChanged) ? [...untracked(this.branchPayload)] : null;
    const organizations = !owner && untracked(this.scopeChanged) ? [...untracked(this.scopeIds)] : null;
    const roleIds = [...untracked(this.roleIds)];

    let last = await this.api.update(base.id, base.version, this.fields());
    let saved: readonly string[] = base.roleIds ?? [];
    this.keepProgress(last, saved);
    if (!sameRoles(roleIds, saved)) {
      last = await this.api.setRoles(base.id, last.version, roleIds);
      saved = roleIds;
      this.keepProgress(last, saved);
    }
    if (branches) {
      last = await this.api.setBranchScopes(base.id, last.version, branches);
      this.keepProgress(last, saved);
      await this.syncBranchScope(base.id, branches);
    }
    if (organizations) {
      last = await this.api.setScopes(base.id, last.version, organizations);
      this.loadedScopeIds.set(organizations);
      this.keepProgress(last, saved);
    }
    this.apply({ ...last, roleIds });
    return null;
  }

  // ------------------------------------------------------------ account actions

  /** Refused while the form holds changes: the answer would replace them unseen. */
  refuseWhileDirty(): boolean {
    if (!untracked(this.dirty)) return false;
    this.error.set(USER_TEXTS.saveFirst);
    return true;
  }

  // late-write: the busy flag disables the form and the reset until this answer, so nothing is typed or sent meanwhile
  async resetPassword(password: string): Promise<string | null> {
    const base = untracked(this.loaded);
    if (!base || password.length < MIN_PASSWORD_LENGTH) {
      this.error.set(USER_TEXTS.passwordShort(MIN_PASSWORD_LENGTH));
      return null;
    }
    if (untracked(this.busy) || this.refuseWhileDirty()) return null;
    const self = untracked(this.isSelf);
    this.phase.set('saving');
    this.error.set(null);
    try {
      this.apply({ ...(await this.api.resetPassword(base.id, base.version, password)), roleIds: base.roleIds ?? [] });
      return self ? RESET_MESSAGE_SELF : RESET_MESSAGE_OTHER;
    } catch (failure) {
      this.fail(failure);
      return null;
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: the busy flag disables the form and the archive buttons until this answer
  async setArchived(flag: boolean): Promise<boolean> {
    const base = untracked(this.loaded);
    if (!base || untracked(this.busy) || this.refuseWhileDirty()) return false;
    this.phase.set('saving');
    this.error.set(null);
    try {
      const answer = flag ? await this.api.archive(base.id, base.version) : await this.api.unarchive(base.id, base.version);
      this.apply({ ...answer, roleIds: base.roleIds ?? [] });
      return true;
    } catch (failure) {
      this.fail(failure);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }
}
