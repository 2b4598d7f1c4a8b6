import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { isUuid } from '../../../core/ids/uuid-text';
import { cardTitleHints } from '../../../core/screen/card-title-hints';
import { CardTitleState } from '../../../core/screen/card-title-state';
import { PosRolesApi, type PermissionLevel, type PosRoleCard, type PosRoleUpdateBody } from '../api/pos-roles-api';
import { confirmAllowed, limitText, permissionGroups } from './pos-role-rules';
import { POS_ROLE_CARD_TEXTS, posRoleErrorText } from './pos-role-texts';

export interface LevelDraft {
  readonly state: PermissionLevel;
  readonly limit: string;
}

export type LevelMap = ReadonlyMap<string, LevelDraft>;

export interface BaseRoleOption {
  readonly id: string;
  readonly label: string;
  readonly note?: string;
}

const NO_LEVEL: LevelDraft = { state: 'DENY', limit: '' };

function sameLevel(a: LevelDraft | undefined, b: LevelDraft | undefined): boolean {
  const x = a ?? NO_LEVEL;
  const y = b ?? NO_LEVEL;
  return x.state === y.state && x.limit === y.limit;
}

/** The actions whose working level or limit differs from the saved one, in the draft's order. */
export function changedLevels(draft: LevelMap, saved: LevelMap): { code: string; state: PermissionLevel; limit: string | null }[] {
  const out: { code: string; state: PermissionLevel; limit: string | null }[] = [];
  for (const [code, level] of draft) {
    if (!sameLevel(level, saved.get(code))) out.push({ code, state: level.state, limit: level.limit === '' ? null : level.limit });
  }
  return out;
}

/** One open cashier role card: the role as read, the fields and levels as typed, and its save and copy. */
@Injectable()
export class PosRoleCardStore {
  private readonly api = inject(PosRolesApi);
  // Raised by every opening: the answer of a read counts only for the opening that asked it.
  private openEpoch = 0;

  readonly open = new CardTitleState();
  readonly card = signal<PosRoleCard | null>(null);
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  readonly name = signal('');
  readonly description = signal('');
  readonly baseId = signal<string | null>(null);
  readonly baseName = signal('');
  readonly draft = signal<LevelMap>(new Map());
  readonly saved = signal<LevelMap>(new Map());

  readonly readOnly = computed(() => this.card()?.isSystem === true);
  readonly editable = computed(() => !this.readOnly() && !this.open.pending() && !this.busy());
  readonly screenTitle = computed(() => {
    if (this.open.fresh()) return POS_ROLE_CARD_TEXTS.newTitle;
    if (this.open.pending()) return this.open.pendingTitle();
    return this.card()?.name ?? POS_ROLE_CARD_TEXTS.newTitle;
  });
  readonly groups = computed(() => permissionGroups(this.card()?.permissions ?? []));
  readonly nameError = computed(() => (this.name().trim() === '' ? POS_ROLE_CARD_TEXTS.nameEmpty : null));
  readonly dirty = computed(() => {
    if (this.readOnly()) return false;
    if (this.open.fresh()) return this.name().trim() !== '';
    const card = this.card();
    if (card === null || this.open.pending()) return false;
    if (this.name().trim() !== card.name || this.description().trim() !== (card.description ?? '')) return true;
    return changedLevels(this.draft(), this.saved()).length > 0;
  });

  /** A save would send something: an editable card with changes and a name. */
  readonly canSave = computed(() => this.editable() && this.dirty() && this.nameError() === null);

  loadNew(): void {
    this.openEpoch++;
    this.open.beginNew();
    this.card.set(null);
    this.name.set('');
    this.description.set('');
    this.baseId.set(null);
    this.baseName.set('');
    this.draft.set(new Map());
    this.saved.set(new Map());
    this.error.set(null);
  }

  async load(id: string): Promise<void> {
    const epoch = ++this.openEpoch;
    this.open.beginLoad(id);
    this.error.set(null);
    // A hand-typed address never reaches the server as a path.
    if (!isUuid(id)) {
      this.open.fail();
      this.error.set(POS_ROLE_CARD_TEXTS.badLink);
      return;
    }
    try {
      const role = await this.api.get(id);
      if (epoch === this.openEpoch) this.applyRow(role);
    } catch (failure) {
      if (epoch !== this.openEpoch) return;
      this.open.fail();
      this.error.set(posRoleErrorText(failure));
    }
  }

  applyRow(role: PosRoleCard): void {
    this.card.set(role);
    this.name.set(role.name);
    this.description.set(role.description ?? '');
    this.baseId.set(role.baseRoleId);
    this.baseName.set(role.baseRoleName ?? '');
    const levels = new Map(role.permissions.map((p) => [p.code, { state: p.state, limit: p.limit ?? '' }]));
    this.draft.set(levels);
    this.saved.set(new Map(levels));
    this.open.ready();
  }

  stateOf(code: string): PermissionLevel {
    return (this.draft().get(code) ?? NO_LEVEL).state;
  }

  limitOf(code: string): string {
    return (this.draft().get(code) ?? NO_LEVEL).limit;
  }

  setState(code: string, level: PermissionLevel): void {
    if (untracked(this.readOnly) || (level === 'CONFIRM' && !confirmAllowed(code))) return;
    this.setLevel(code, { state: level, limit: this.limitOf(code) });
  }

  setLimit(code: string, text: string): void {
    if (untracked(this.readOnly)) return;
    this.setLevel(code, { state: this.stateOf(code), limit: limitText(text) });
  }

  setBase(id: string, name: string): void {
    this.baseId.set(id);
    this.baseName.set(name);
  }

  private setLevel(code: string, level: LevelDraft): void {
    const next = new Map(untracked(this.draft));
    next.set(code, level);
    this.draft.set(next);
  }

  /** The new role's id after a create; nothing after an update, a refusal or a failure. */
  // late-write: the fields are read-only and Save and Copy disabled while busy; the store is this role tab's own
  async save(): Promise<string | undefined> {
    if (!untracked(this.canSave)) return undefined;
    this.busy.set(true);
    try {
      const name = untracked(this.name).trim();
      const description = untracked(this.description).trim();
      const card = untracked(this.card);
      if (card === null) {
        const baseId = untracked(this.baseId);
        const made = await this.api.create({ name, ...(description !== '' ? { description } : {}), ...(baseId ? { baseRoleId: baseId } : {}) });
        this.error.set(null);
        // From here the card is the saved role's, opening under its name: nothing of it is unsaved,
        // so moving to its address asks nothing.
        cardTitleHints.remember(made.id, name);
        this.openEpoch++;
        this.open.beginLoad(made.id);
        return made.id;
      }
      const permissions = changedLevels(untracked(this.draft), untracked(this.saved));
      const body: PosRoleUpdateBody = {
        expectedVersion: card.version,
        ...(name !== card.name ? { name } : {}),
        ...(description !== (card.description ?? '') ? { description: description === '' ? null : description } : {}),
        ...(permissions.length > 0 ? { permissions } : {}),
      };
      this.applyRow(await this.api.update(card.id, body));
      this.error.set(null);
      return undefined;
    } catch (failure) {
      this.error.set(posRoleErrorText(failure));
      return undefined;
    } finally {
      this.busy.set(false);
    }
  }

  /** The copy's id; nothing on failure or while a save or copy runs. */
  // late-write: the fields are read-only and Save and Copy disabled while busy; the store is this role tab's own
  async duplicate(): Promise<string | undefined> {
    const card = untracked(this.card);
    if (card === null || untracked(this.busy)) return undefined;
    this.busy.set(true);
    try {
      const copy = await this.api.duplicate(card.id);
      this.error.set(null);
      return copy.id;
    } catch (failure) {
      this.error.set(posRoleErrorText(failure));
      return undefined;
    } finally {
      this.busy.set(false);
    }
  }

  /** The system roles a new role may start from; marked ones are no base for anything new. */
  // late-write: the error line is this role tab's own; it reports the read its base picker asked for
  async systemRoles(): Promise<BaseRoleOption[]> {
    try {
      const roles = await this.api.list();
      return roles
        .filter((r) => r.isSystem && !r.archived)
        .map((r) => ({ id: r.id, label: r.name, ...(r.description ? { note: r.description } : {}) }));
    } catch (failure) {
      this.error.set(posRoleErrorText(failure));
      return [];
    }
  }
}
