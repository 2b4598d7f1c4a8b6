import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { INVALID_PATH_TEXT } from '../../../core/api/api-path';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { isLostAnswer } from '../../../core/api/lost-answer';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import { isUuid } from '../../../core/ids/uuid-text';
import type { PermissionCode } from '../../../core/permissions/permissions-service';
import { CardTitleState } from '../../../core/screen/card-title-state';
import { groupPermissions, type PermissionItem } from './permission-catalogue';
import { RbacApi, type RoleRecord } from './rbac-api';

export type RoleCardPhase = 'idle' | 'loading' | 'saving';

export const ROLE_NAME_MAX = 100;
export const NO_MOBILE_PROFILE = 'NONE';

export const ROLE_STORE_TEXT = {
  nameEmpty: 'Rol nomi bo‘sh bo‘lmasin',
  nameTooLong: `Rol nomi ${ROLE_NAME_MAX} belgidan uzun`,
  // A create whose answer never came may still have made the role; the server
  // refuses a second role of that name, so the user is sent to look first.
  lostCreate: 'Javob kelmadi — rol serverda yaratilgan bo‘lishi mumkin. Qayta saqlashdan oldin rollar ro‘yxatini tekshiring.',
} as const;

const sortedCodes = (codes: readonly PermissionCode[]): PermissionCode[] => [...codes].sort();

function sameCodes(a: readonly PermissionCode[], b: readonly PermissionCode[]): boolean {
  if (a.length !== b.length) return false;
  const x = sortedCodes(a);
  const y = sortedCodes(b);
  return x.every((code, i) => code === y[i]);
}

const codesOf = (record: RoleRecord): readonly PermissionCode[] => (Array.isArray(record.codes) ? record.codes : []);
const profileOf = (record: RoleRecord): string => record.mobile_profile ?? NO_MOBILE_PROFILE;

function isRoleRecord(value: unknown): value is RoleRecord {
  const v = value as Partial<RoleRecord> | null;
  return !!v && typeof v === 'object' && typeof v.id === 'string' && typeof v.version === 'number';
}

/** The state of one open role card: the role, its selection of codes, checks and the order of its writes. */
@Injectable()
export class RoleCardStore {
  private readonly api = inject(RbacApi);
  // Raised by every load: an answer counts only for the load that asked it.
  private loadEpoch = 0;
  private catalogueEpoch = 0;
  // The line a refused save showed: every check is on the name, so an edit of the name
  // takes it away, while a failure the server answered stays until the next save.
  private refusedLine: string | null = null;

  readonly phase = signal<RoleCardPhase>('idle');
  readonly error = signal<string | null>(null);
  readonly conflict = signal(false);
  readonly loaded = signal<RoleRecord | null>(null);
  readonly open = new CardTitleState();
  readonly newFlag = signal(true);
  readonly name = signal('');
  readonly codes = signal<readonly PermissionCode[]>([]);
  readonly mobileProfile = signal(NO_MOBILE_PROFILE);
  readonly allPermissions = signal<readonly PermissionItem[]>([]);
  readonly snapshot = signal('');

  readonly isNew = computed(() => this.newFlag() && !this.open.pending());
  readonly busy = computed(() => this.phase() !== 'idle');
  readonly editable = computed(() => !this.busy() && !this.open.pending());
  readonly selection = computed(() => new Set(this.codes()));
  private readonly codesKey = computed(() => JSON.stringify(sortedCodes(this.codes())));
  readonly formKey = computed(() => `[${JSON.stringify(this.name())},${this.codesKey()},${JSON.stringify(this.mobileProfile())}]`);
  readonly dirty = computed(() => this.formKey() !== this.snapshot());
  readonly groups = computed(() => groupPermissions(this.allPermissions()));
  readonly blockers = computed(() => {
    const name = this.name().trim();
    if (name === '') return [ROLE_STORE_TEXT.nameEmpty];
    return [...name].length > ROLE_NAME_MAX ? [ROLE_STORE_TEXT.nameTooLong] : [];
  });
  readonly canSave = computed(() => this.editable() && this.blockers().length === 0);

  /** The name as typed; it takes away the line of a save its check refused. */
  editName(value: string): void {
    this.name.set(value);
    if (this.refusedLine !== null && untracked(this.error) === this.refusedLine) this.error.set(null);
    this.refusedLine = null;
  }

  has(code: PermissionCode): boolean {
    return this.selection().has(code);
  }

  markClean(): void {
    this.snapshot.set(untracked(this.formKey));
  }

  // ---- opening ---------------------------------------------------------------------------

  loadNew(): void {
    this.loadEpoch++;
    this.newFlag.set(true);
    this.open.beginNew();
    this.loaded.set(null);
    this.name.set('');
    this.codes.set([]);
    this.mobileProfile.set(NO_MOBILE_PROFILE);
    this.error.set(null);
    this.conflict.set(false);
    this.markClean();
    void this.loadPermissions();
  }

  async load(id: string): Promise<void> {
    const epoch = ++this.loadEpoch;
    this.open.beginLoad(id);
    this.error.set(null);
    // A hand-typed address never reaches the server as a path.
    if (!isUuid(id)) {
      this.error.set(INVALID_PATH_TEXT);
      this.open.fail();
      return;
    }
    this.phase.set('loading');
    try {
      const record = await this.api.get(id);
      if (epoch !== this.loadEpoch) return;
      this.apply(record);
      this.newFlag.set(false);
    } catch (failure) {
      if (epoch !== this.loadEpoch) return;
      this.error.set(formatApiError(failure));
      this.open.fail();
    } finally {
      if (epoch === this.loadEpoch) this.phase.set('idle');
    }
    await this.loadPermissions();
  }

  async loadPermissions(): Promise<void> {
    const epoch = ++this.catalogueEpoch;
    try {
      const items = await this.api.permissions();
      if (epoch === this.catalogueEpoch && Array.isArray(items)) this.allPermissions.set(items);
    } catch {
      // The catalogue read before stays; the card tells when it has none.
    }
  }

  apply(record: RoleRecord): void {
    this.open.ready();
    this.loaded.set(record);
    this.name.set(record.name ?? '');
    this.codes.set([...codesOf(record)]);
    this.mobileProfile.set(profileOf(record));
    this.conflict.set(false);
    this.markClean();
  }

  // ---- selection -------------------------------------------------------------------------

  toggle(code: PermissionCode, on: boolean): void {
    const current = untracked(this.codes);
    if (on) {
      if (!current.includes(code)) this.codes.set([...current, code]);
    } else if (current.includes(code)) {
      this.codes.set(current.filter((c) => c !== code));
    }
  }

  toggleGroup(module: string, on: boolean): void {
    const ofModule = untracked(this.allPermissions).filter((p) => p.module === module).map((p) => p.code);
    const current = untracked(this.codes);
    if (on) {
      const have = new Set(current);
      const missing = ofModule.filter((c) => !have.has(c));
      if (missing.length > 0) this.codes.set([...current, ...new Set(missing)]);
    } else {
      const drop = new Set(ofModule);
      if (current.some((c) => drop.has(c))) this.codes.set(current.filter((c) => !drop.has(c)));
    }
  }

  // ---- saving ----------------------------------------------------------------------------

  /**
   * Writes what differs from the role as last read: the name (with its version), then the
   * permission set. A role created by an earlier attempt keeps its id, so a save after a
   * failed step goes on from there instead of making a second role. Answers the new role's
   * id when this save completed a new role, else null.
   */
  // late-write: the busy flag disables the name, the permission boxes and the save buttons (Ctrl+S refused by canSave) until this answer
  async save(): Promise<string | null> {
    if (untracked(this.open.pending)) return null;
    if (!untracked(this.canSave)) {
      const blockers = untracked(this.blockers);
      if (blockers.length > 0) {
        this.refusedLine = blockers.join(' · ');
        this.error.set(this.refusedLine);
      }
      return null;
    }
    this.phase.set('saving');
    this.error.set(null);
    const name = untracked(this.name).trim();
    const codes = [...untracked(this.codes)];
    const profile = untracked(this.mobileProfile);
    const completingNew = untracked(this.newFlag);
    let creating = false;
    try {
      let base = untracked(this.loaded);
      if (base === null) {
        creating = true;
        const created = await this.api.create(name);
        base = { id: created.id, version: created.version, name, codes: [], mobile_profile: NO_MOBILE_PROFILE };
        this.loaded.set(base);
        creating = false;
        // A fresh role's set is written even when empty: that is what makes it this card's set.
        base = await this.renameIfChanged(base, name, profile);
        base = await this.writeCodes(base, codes);
      } else {
        base = await this.renameIfChanged(base, name, profile);
        if (!sameCodes(codes, codesOf(base))) base = await this.writeCodesChecked(base, codes);
      }
      if (completingNew) {
        this.apply(await this.api.get(base.id));
        this.newFlag.set(false);
        return base.id;
      }
      this.apply({ ...base, codes });
      return null;
    } catch (failure) {
      const text = formatApiError(failure);
      this.error.set(creating && isLostAnswer(failure) ? `${text} ${ROLE_STORE_TEXT.lostCreate}` : text);
      this.conflict.set(versionConflictActual(failure) !== null);
      return null;
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: runs inside save, under its busy flag: the card stays disabled until the last step answers
  private async renameIfChanged(base: RoleRecord, name: string, profile: string): Promise<RoleRecord> {
    const profileChanged = profile !== profileOf(base);
    if (name === base.name && !profileChanged) return base;
    const renamed = await this.api.rename(base.id, base.version, name, profileChanged ? profile : undefined);
    // The set is not part of a rename: the one known saved stays the base of the next step.
    const next = { ...renamed, codes: codesOf(base) };
    this.loaded.set(next);
    return next;
  }

  /**
   * The set carries no version, so the role is read first: a newer version means another
   * writer came between, and nothing is written. A newer version that already holds exactly
   * this set is this card's own earlier write whose answer was lost.
   */
  // late-write: runs inside save, under its busy flag: the card stays disabled until the last step answers
  private async writeCodesChecked(base: RoleRecord, codes: readonly PermissionCode[]): Promise<RoleRecord> {
    const current = await this.api.get(base.id);
    if (current.version === base.version) return this.writeCodes(base, codes);
    if (!sameCodes(codesOf(current), codes)) {
      // Without a message of its own it reads as the conflict a rename gets from the server.
      throw new ErpApiError(409, 'VERSION_CONFLICT', '', { actualVersion: current.version });
    }
    this.loaded.set(current);
    return current;
  }

  // late-write: runs inside save, under its busy flag: the card stays disabled until the last step answers
  private async writeCodes(base: RoleRecord, codes: readonly PermissionCode[]): Promise<RoleRecord> {
    const answer = await this.api.setPermissions(base.id, codes);
    // The write moves the role's version; a later rename must carry the new one.
    const written = isRoleRecord(answer) ? answer : await this.api.get(base.id);
    const next = { ...written, codes: [...codes] };
    this.loaded.set(next);
    return next;
  }
}
