/*
 * Holds the tenant's branches and organizations and the single draft being created or renamed, and
 * performs the branch writes. Server answers pass through tolerant parsers before they reach the
 * signals. Each write first checks for a running operation and for a local reason to refuse, then
 * runs inside the inherited `run`; on success it drops the shared branch names and replaces the
 * whole list with the one in the answer. The draft closes only after a successful save, so a
 * refused one stays open for correction. Local checks see the list as last received, so the server
 * can still refuse.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { refNames } from '../../../../core/reference/lookups/ref-names';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { OrgWriteState, answerList } from '../org-write-state';
import { OrganizationRow, parseOrganizationRows } from '../organizations/organization-draft';

export interface BranchRow {
  readonly id: string;
  /**
   * Sent back with each rename, mark or unmark, so the server can tell that the row has changed
   * since it was read.
   */
  readonly version: number;
  readonly name: string;
  readonly address: string | null;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly archived: boolean;
  readonly warehouseCount: number;
  readonly warehouseName: string | null;
  readonly cashboxCount: number;
  readonly cashboxName: string | null;
  readonly posDeviceCount: number;
}

/**
 * A null `id` means a branch that does not exist yet; `save` chooses between create and rename by
 * it. `address` is '' where the row has null, so an input can bind to it directly.
 */
export interface BranchEditCopy {
  readonly id: string | null;
  readonly version: number;
  readonly name: string;
  readonly address: string;
  readonly organizationId: string | null;
}

/** Counted in UTF-16 code units after trimming. */
export const BRANCH_LIMITS = { name: 200, address: 300 } as const;

export const BRANCH_STORE_TEXTS = {
  nameRequired: 'Filial nomi kiritilishi shart',
  nameTooLong: `Filial nomi ${BRANCH_LIMITS.name} belgidan oshmasin`,
  addressTooLong: `Manzil ${BRANCH_LIMITS.address} belgidan oshmasin`,
  organizationRequired: 'Tashkilot tanlanishi shart',
  nameTaken: (name: string) => `Bu tashkilotda «${name}» nomli filial allaqachon bor`,
  alreadyArchived: 'Filial allaqachon o‘chirishga belgilangan',
  attached: (list: string) =>
    `Filialga ${list} biriktirilgan — avval ularning kartasida filialni boshqasiga almashtiring yoki tozalang, keyin filial o‘chirishga belgilanadi.`,
  notArchived: 'Filial o‘chirishga belgilangan emas — belgini olib tashlash kerak emas',
  activeTwin: (name: string) =>
    `Bu tashkilotda «${name}» nomli FAOL filial allaqachon bor — ikki bir xil nomli filial hisobotlarda ajratilmasdi. Avval raqib filialni qayta nomlang yoki o‘chirishga belgilang.`,
} as const;

const T = BRANCH_STORE_TEXTS;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
/**
 * Anything but a positive finite number becomes 0, so '3', -1 and NaN all read as nothing
 * attached.
 */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** Rows without an id cannot be edited and are left out. */
export function parseBranchRows(answer: unknown): BranchRow[] {
  // Anything other than an array reads as an empty list, not as an error.
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && typeof (r as { id?: unknown }).id === 'string')
    .map((r) => ({
      id: r['id'] as string,
      version: typeof r['version'] === 'number' ? r['version'] : 0,
      name: text(r['name']),
      address: textOrNull(r['address']),
      organizationId: text(r['organizationId']),
      organizationName: text(r['organizationName']),
      archived: r['archived'] === true,
      warehouseCount: count(r['warehouseCount']),
      warehouseName: textOrNull(r['warehouseName']),
      cashboxCount: count(r['cashboxCount']),
      cashboxName: textOrNull(r['cashboxName']),
      posDeviceCount: count(r['posDeviceCount']),
    }));
}

/** Names compare trimmed and case-blind: "Chilonzor " and "chilonzor" are one shop to a reader of reports. */
export function sameName(a: string, b: string): boolean {
  return a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();
}

/** The organization a new record starts in: the one asked for, else the main active one, else the first active one. */
export function startOrganization(active: readonly OrganizationRow[], organizationId?: string | null): OrganizationRow | null {
  // An id that is not among the active ones gives null, with no fallback to another organization.
  // An empty id counts as none given.
  if (organizationId) return active.find((o) => o.id === organizationId) ?? null;
  return active.find((o) => o.isDefault) ?? active[0] ?? null;
}

/** The branches of the tenant, with the edit copy of the one being created or renamed. */
@Injectable()
export class BranchesStore extends OrgWriteState {
  private readonly api = inject(OrgApi);

  /**
   * Replaced as a whole after each load or write and never edited in place, so a row held from
   * before may carry an outdated version.
   */
  readonly branches = signal<readonly BranchRow[]>([]);
  readonly organizations = signal<readonly OrganizationRow[]>([]);
  readonly draft = signal<BranchEditCopy | null>(null);

  readonly activeOrganizations = computed(() => this.organizations().filter((o) => !o.archived));

  async load(): Promise<void> {
    // late-write: the loading phase keeps the panel's add, edit and archive disabled until the lists answer; the list is the tenant's, fixed for the panel
    await this.run('loading', async () => {
      // Both lists must arrive before either is set; if one request fails, the previous lists stay
      // as they were.
      const [branches, organizations] = await Promise.all([this.api.branches(), this.api.organizations()]);
      this.branches.set(parseBranchRows(branches));
      this.organizations.set(parseOrganizationRows(organizations));
      this.loaded.set(true);
    });
  }

  async reload(): Promise<void> {
    // The draft goes first, since its version and organization came from the lists about to be
    // replaced.
    this.draft.set(null);
    await this.load();
  }

  startCreate(organizationId?: string | null): boolean {
    // Without an active organization to start in, nothing changes: an open draft and an earlier
    // error stay as they are.
    const organization = startOrganization(this.activeOrganizations(), organizationId);
    if (!organization) return false;
    this.error.set(null);
    this.draft.set({ id: null, version: 0, name: '', address: '', organizationId: organization.id });
    return true;
  }

  startEdit(row: BranchRow): boolean {
    // A marked branch is not editable; its mark has to be removed first.
    if (row.archived) return false;
    this.error.set(null);
    this.draft.set({ id: row.id, version: row.version, name: row.name, address: row.address ?? '', organizationId: row.organizationId });
    return true;
  }

  cancelDraft(): void {
    this.draft.set(null);
  }

  setDraftName(name: string): void {
    // Does nothing without a draft, so a late input event can't bring a closed one back.
    this.draft.update((d) => (d ? { ...d, name } : d));
  }

  setDraftAddress(address: string): void {
    this.draft.update((d) => (d ? { ...d, address } : d));
  }

  /** A branch keeps its organization for life: the warehouses and cashboxes attached to it belong there. */
  setDraftOrganization(organizationId: string): void {
    this.draft.update((d) => (d && d.id === null ? { ...d, organizationId } : d));
  }

  /**
   * Returns the first problem found, or null. Null also comes back when there is no draft, so
   * `save` tests for the draft separately.
   */
  validateDraft(): string | null {
    const d = this.draft();
    if (!d) return null;
    const name = d.name.trim();
    if (name === '') return T.nameRequired;
    if (name.length > BRANCH_LIMITS.name) return T.nameTooLong;
    if (d.address.trim().length > BRANCH_LIMITS.address) return T.addressTooLong;
    if (!d.organizationId) return T.organizationRequired;
    // Marked branches don't hold their names, and the draft's own row is skipped so that a rename
    // may keep its name. Reusing a marked branch's name is allowed, but that branch then can't be
    // unmarked while the new one is active.
    const taken = this.branches().some((b) => !b.archived && b.id !== d.id && b.organizationId === d.organizationId && sameName(b.name, name));
    return taken ? T.nameTaken(name) : null;
  }

  createPayload(): Record<string, unknown> {
    // Requires an open draft; `save` makes sure of one before calling.
    const d = this.draft()!;
    return { name: d.name.trim(), organizationId: d.organizationId, address: d.address.trim() };
  }

  updatePayload(): Record<string, unknown> {
    const d = this.draft()!;
    // The organization is left out because it is fixed once the branch exists.
    return { expectedVersion: d.version, name: d.name.trim(), address: d.address.trim() };
  }

  async save(): Promise<boolean> {
    const d = this.draft();
    if (!d || this.busy()) return false;
    if (!this.passes(this.validateDraft())) return false;
    // late-write: the saving phase disables the draft's fields and buttons until this answer, so nothing typed is closed unsaved
    return this.run('saving', async () => {
      const answer = d.id === null ? await this.api.createBranch(this.createPayload()) : await this.api.renameBranch(d.id, this.updatePayload());
      // Reached only when the request succeeded, so a refused save leaves the cached names in
      // place.
      this.changed();
      this.branches.set(parseBranchRows(answerList(answer, 'branches')));
      this.draft.set(null);
    });
  }

  /**
   * Anything still attached blocks the mark, and all kinds are named at once: 2 warehouses and 1
   * device give "2 ta ombor, 1 ta POS-qurilma".
   */
  archiveBlockReason(row: BranchRow): string | null {
    if (row.archived) return T.alreadyArchived;
    const parts = [
      row.warehouseCount > 0 ? `${row.warehouseCount} ta ombor` : null,
      row.cashboxCount > 0 ? `${row.cashboxCount} ta kassa` : null,
      row.posDeviceCount > 0 ? `${row.posDeviceCount} ta POS-qurilma` : null,
    ].filter((p): p is string => p !== null);
    return parts.length > 0 ? T.attached(parts.join(', ')) : null;
  }

  unarchiveBlockReason(row: BranchRow): string | null {
    if (!row.archived) return T.notArchived;
    // Unmarking would bring the name back into use, so an active branch of the same organization
    // with the same name blocks it. The text quotes the twin's name, since that is the branch the
    // user has to find.
    const twin = this.branches().find((b) => !b.archived && b.id !== row.id && b.organizationId === row.organizationId && sameName(b.name, row.name));
    return twin ? T.activeTwin(twin.name) : null;
  }

  async archive(row: BranchRow): Promise<boolean> {
    // Checked here as well as in the panel, so a blocked row sends no request whoever calls.
    if (this.busy() || this.archiveBlockReason(row) !== null) return false;
    return this.write(() => this.api.archiveBranch(row.id, row.version));
  }

  async unarchive(row: BranchRow): Promise<boolean> {
    if (this.busy() || this.unarchiveBlockReason(row) !== null) return false;
    return this.write(() => this.api.unarchiveBranch(row.id, row.version));
  }

  /**
   * Takes a function, not a promise, so the request starts inside `run`, under its phase and error
   * handling.
   */
  private write(call: () => Promise<unknown>): Promise<boolean> {
    // late-write: the saving phase disables the panel's actions until this answer; no second write can start
    return this.run('saving', async () => {
      const answer = await call();
      this.changed();
      this.branches.set(parseBranchRows(answerList(answer, 'branches')));
    });
  }

  /** Grid columns and pickers elsewhere name branches from the page's name cache: a change makes it read them again. */
  private changed(): void {
    // Drops all cached branch names, not just the changed one.
    refNames.invalidate('branch');
  }
}
