/*
 * Parses the server's warehouse, organization and branch lists into typed rows, keeps them in
 * signals and runs the warehouses panel's actions over them. `load` fills the three lists
 * together; `startCreate` or `startEdit` opens a draft, the setters patch it, and `save` validates
 * it and sends either a full create body or only the changes. Every warehouse write replaces the
 * whole list from the server's answer instead of editing rows locally. The phase, error and
 * conflict state is inherited from `OrgWriteState`, and no write starts while the store is busy. A
 * second, smaller draft creates an organization and refreshes the organization list.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { refNames } from '../../../../core/reference/lookups/ref-names';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { BranchRow, parseBranchRows, sameName, startOrganization } from '../branches/branches-store';
import { OrgWriteState, answerList } from '../org-write-state';
import {
  OrganizationDraft,
  OrganizationRow,
  organizationCreateBody,
  parseOrganizationRows,
  validateOrganizationDraft,
} from '../organizations/organization-draft';
import { sameItems } from '../../../../core/collections/same-items';

export type ReceiveMode = 'IMMEDIATE' | 'SCAN';

export interface PriceTypeRef {
  readonly id: string;
  readonly name: string;
}

/**
 * `chosen` seeds the draft's editable list and `max` caps it. A missing or non-numeric `max` is
 * parsed as 0, and then no type can be added.
 */
export interface ReceiptPriceTypesInfo {
  readonly chosen: readonly PriceTypeRef[];
  readonly auto: readonly PriceTypeRef[];
  readonly max: number;
  readonly autoSource: string;
  readonly autoPointNames: readonly string[];
  readonly autoTruncated: boolean;
}

export interface WarehouseRow {
  readonly id: string;
  readonly version: number;
  readonly name: string;
  readonly kind: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly isDefault: boolean;
  readonly archived: boolean;
  /**
   * Above 0 this blocks archiving; a missing or non-numeric count is read as 0.
   */
  readonly stockPositions: number;
  /**
   * Left out when the server sent no known mode; `startEdit` then falls back to IMMEDIATE.
   */
  readonly receiveMode?: ReceiveMode;
  readonly receiveManualAllowed?: boolean;
  /**
   * Undefined means the server did not send the field, null that it sent something other than an
   * object. `startEdit` treats both as null.
   */
  readonly receiptPriceTypes?: ReceiptPriceTypesInfo | null;
}

/**
 * A null `id` marks a warehouse that is still to be created. The `original…` fields keep the
 * values from the moment the draft was opened; no setter may touch them, because `updatePayload`
 * finds the changes by comparing against them.
 */
export interface WarehouseDraft {
  readonly id: string | null;
  readonly version: number;
  readonly name: string;
  readonly organizationId: string | null;
  readonly organizationName: string;
  readonly isDefault: boolean;
  readonly branchId: string | null;
  readonly originalBranchId: string | null;
  readonly originalIsDefault: boolean;
  readonly receiveMode: ReceiveMode;
  readonly originalReceiveMode: ReceiveMode;
  readonly receiveManualAllowed: boolean;
  readonly originalReceiveManualAllowed: boolean;
  readonly receiptTypes: readonly PriceTypeRef[];
  readonly originalReceiptTypeIds: readonly string[];
  /**
   * Null makes the receipt price types read-only: adding and removing do nothing, and an update
   * sends no type ids.
   */
  readonly receiptTypesInfo: ReceiptPriceTypesInfo | null;
}

export interface WarehouseOrganization extends OrganizationRow {
  readonly twoPhaseTransfer: boolean;
}

export const WAREHOUSE_NAME_MAX = 200;

export const WAREHOUSE_STORE_TEXTS = {
  nameRequired: 'Ombor nomi kiritilishi shart',
  nameTooLong: `Ombor nomi ${WAREHOUSE_NAME_MAX} belgidan oshmasin`,
  organizationRequired: 'Tashkilot tanlanishi shart',
  nameTaken: (name: string) => `Bu tashkilotda «${name}» nomli ombor allaqachon bor`,
  alreadyArchived: 'Ombor allaqachon o‘chirishga belgilangan',
  // `n` counts the stock items that still have a balance, not a quantity of goods.
  holdsStock: (n: number) =>
    `Omborda ${n} ta nomenklatura bo‘yicha qoldiq bor — o‘chirishga belgilansa bu tovar ro‘yxatlardan yo‘qoladi, lekin hisobda qolib ketadi. Avval qoldiqni boshqa omborga ko‘chiring yoki hisobdan chiqaring.`,
  onlyActive:
    'Bu tashkilotdagi yagona faol ombor — o‘chirishga belgilansa uning hujjatlariga (kirim, sotuv) ombor tanlab bo‘lmaydi. Avval shu tashkilotga yangi ombor oching.',
  notArchived: 'Ombor o‘chirishga belgilangan emas — belgini olib tashlash kerak emas',
  activeTwin: (name: string) =>
    `Bu tashkilotda «${name}» nomli FAOL ombor allaqachon bor — ikki bir xil nomli ombor hujjatlarda ajratilmasdi. Avval raqib omborni qayta nomlang yoki o‘chirishga belgilang.`,
} as const;

const T = WAREHOUSE_STORE_TEXTS;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Folds an empty string and any non-string into null, so "no branch" has a single form and the
 * comparison in `updatePayload` sees no false change.
 */
const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
/**
 * `typeof` gives 'object' for null and for arrays too, hence the two extra checks.
 */
const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Entries without a string id are dropped, since the draft matches types by id; a missing name
 * only becomes ''.
 */
function refs(v: unknown): PriceTypeRef[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isObject).filter((r) => typeof r['id'] === 'string').map((r) => ({ id: r['id'] as string, name: text(r['name']) }));
}

function parseReceiptInfo(v: unknown): ReceiptPriceTypesInfo | null {
  if (!isObject(v)) return null;
  return {
    chosen: refs(v['chosen']),
    auto: refs(v['auto']),
    max: typeof v['max'] === 'number' ? v['max'] : 0,
    autoSource: text(v['autoSource']),
    autoPointNames: Array.isArray(v['autoPointNames']) ? v['autoPointNames'].filter((n): n is string => typeof n === 'string') : [],
    autoTruncated: v['autoTruncated'] === true,
  };
}

/** The rows with an id; the in-transit warehouses are the server's own and never listed here. */
export function parseWarehouseRows(answer: unknown): WarehouseRow[] {
  // An answer that is not a list gives no rows instead of throwing.
  if (!Array.isArray(answer)) return [];
  return answer
    .filter(isObject)
    .filter((r) => typeof r['id'] === 'string' && r['kind'] !== 'TRANSIT')
    .map((r) => {
      // Only the two known modes are copied. For any other value the spread below leaves the key
      // out altogether, so the row reads as "not sent" and not as a wrong mode.
      const mode = r['receiveMode'];
      return {
        id: r['id'] as string,
        version: typeof r['version'] === 'number' ? r['version'] : 0,
        name: text(r['name']),
        kind: text(r['kind']) || 'REGULAR',
        organizationId: text(r['organizationId']),
        organizationName: text(r['organizationName']),
        branchId: textOrNull(r['branchId']),
        branchName: textOrNull(r['branchName']),
        isDefault: r['isDefault'] === true,
        archived: r['archived'] === true,
        stockPositions: typeof r['stockPositions'] === 'number' ? r['stockPositions'] : 0,
        ...(mode === 'IMMEDIATE' || mode === 'SCAN' ? { receiveMode: mode } : {}),
        ...(typeof r['receiveManualAllowed'] === 'boolean' ? { receiveManualAllowed: r['receiveManualAllowed'] } : {}),
        ...(r['receiptPriceTypes'] !== undefined ? { receiptPriceTypes: parseReceiptInfo(r['receiptPriceTypes']) } : {}),
      };
    });
}

/**
 * The flag is pinned to a real boolean: only a literal `true` counts, so 1 or 'true' reads as
 * false.
 */
function parseWarehouseOrganizations(answer: unknown): WarehouseOrganization[] {
  return parseOrganizationRows(answer).map((o) => ({ ...o, twoPhaseTransfer: o['twoPhaseTransfer'] === true }));
}


/** The tenant's warehouses with the organizations and branches they refer to, and the drafts of the warehouses panel. */
@Injectable()
export class WarehousesStore extends OrgWriteState {
  private readonly api = inject(OrgApi);

  /**
   * The lists are replaced whole and never changed in place; the computed lists below depend on
   * that to notice a change.
   */
  readonly warehouses = signal<readonly WarehouseRow[]>([]);
  readonly organizations = signal<readonly WarehouseOrganization[]>([]);
  readonly branches = signal<readonly BranchRow[]>([]);
  /**
   * Null while no warehouse draft is open; the setters then do nothing.
   */
  readonly draft = signal<WarehouseDraft | null>(null);
  readonly orgDraft = signal<OrganizationDraft | null>(null);
  /**
   * Taken at each load from the raw warehouse answer, because the parsed rows no longer contain
   * the TRANSIT ones.
   */
  readonly receiveSupported = signal(false);

  /**
   * Archived rows stay in `warehouses` so that they can be unarchived, but only active ones count
   * for the name, default and last-warehouse rules.
   */
  readonly activeWarehouses = computed(() => this.warehouses().filter((w) => !w.archived));
  readonly activeOrganizations = computed(() => this.organizations().filter((o) => !o.archived));
  readonly activeBranches = computed(() => this.branches().filter((b) => !b.archived));

  branchesOf(organizationId: string | null): BranchRow[] {
    return this.activeBranches().filter((b) => b.organizationId === organizationId);
  }

  /**
   * The basis of the duplicate-name, first-warehouse and only-active checks. A null id matches
   * nothing, because a parsed row's organization id is a string.
   */
  ownWarehouses(organizationId: string | null): WarehouseRow[] {
    return this.activeWarehouses().filter((w) => w.organizationId === organizationId);
  }

  /**
   * Searches all organizations, archived ones included, unlike the lists offered for a new draft.
   */
  twoPhaseEnabled(organizationId: string | null): boolean {
    return this.organizations().some((o) => o.id === organizationId && o.twoPhaseTransfer);
  }

  /**
   * Both the server's support and the organization's own flag are needed. The setters and both
   * payload builders ask the same question, so a hidden receive field can neither change nor
   * travel.
   */
  showReceiveSection(organizationId: string | null): boolean {
    return this.receiveSupported() && this.twoPhaseEnabled(organizationId);
  }

  firstInOrganization(organizationId: string | null): boolean {
    return this.ownWarehouses(organizationId).length === 0;
  }

  async load(): Promise<void> {
    // late-write: the loading phase keeps the panel's actions disabled until the lists answer; the lists are the tenant's
    await this.run('loading', async () => {
      // If one read fails, nothing below runs and the three previous lists stay together instead
      // of mixing old and new.
      const [warehouses, organizations, branches] = await Promise.all([this.api.warehouses(), this.api.organizations(), this.api.branches()]);
      this.warehouses.set(parseWarehouseRows(warehouses));
      this.organizations.set(parseWarehouseOrganizations(organizations));
      this.branches.set(parseBranchRows(branches));
      // A transit row alone tells that the server runs two-phase transfers.
      this.receiveSupported.set(Array.isArray(warehouses) && warehouses.some((w) => isObject(w) && w['receiveMode'] !== undefined));
      this.loaded.set(true);
    });
  }

  /**
   * The drafts go first, since they carry versions and ids taken from the lists about to be
   * replaced.
   */
  async reload(): Promise<void> {
    this.draft.set(null);
    this.orgDraft.set(null);
    await this.load();
  }

  /**
   * Returns false, leaving any open draft as it was, when no active organization can be picked.
   */
  startCreate(organizationId?: string | null): boolean {
    const organization = startOrganization(this.activeOrganizations(), organizationId);
    if (!organization) return false;
    this.error.set(null);
    // `isDefault` starts ticked only for an organization without active warehouses: with 0 it is
    // true, with 2 it is false. `originalIsDefault` stays false, so the tick can still be removed.
    // With `receiptTypesInfo` null, price types cannot be edited in a new draft.
    this.draft.set({
      id: null,
      version: 0,
      name: '',
      organizationId: organization.id,
      organizationName: organization.name,
      isDefault: this.firstInOrganization(organization.id),
      branchId: null,
      originalBranchId: null,
      originalIsDefault: false,
      receiveMode: 'IMMEDIATE',
      originalReceiveMode: 'IMMEDIATE',
      receiveManualAllowed: true,
      originalReceiveManualAllowed: true,
      receiptTypes: [],
      originalReceiptTypeIds: [],
      receiptTypesInfo: null,
    });
    return true;
  }

  startEdit(row: WarehouseRow): boolean {
    // An archived warehouse has to be unarchived before it can be edited.
    if (row.archived || row.kind === 'TRANSIT') return false;
    this.error.set(null);
    const info = row.receiptPriceTypes ?? null;
    // The fallback goes into both the current and the original value below, so a field the server
    // did not send never looks like a change.
    const mode = row.receiveMode ?? 'IMMEDIATE';
    const manual = row.receiveManualAllowed ?? true;
    this.draft.set({
      id: row.id,
      version: row.version,
      name: row.name,
      organizationId: row.organizationId,
      organizationName: row.organizationName,
      isDefault: row.isDefault,
      branchId: row.branchId,
      originalBranchId: row.branchId,
      originalIsDefault: row.isDefault,
      receiveMode: mode,
      originalReceiveMode: mode,
      receiveManualAllowed: manual,
      originalReceiveManualAllowed: manual,
      receiptTypes: info?.chosen ?? [],
      originalReceiptTypeIds: (info?.chosen ?? []).map((t) => t.id),
      receiptTypesInfo: info,
    });
    return true;
  }

  cancelDraft(): void {
    this.draft.set(null);
  }

  setDraftName(name: string): void {
    this.patch(() => ({ name }));
  }

  /** The organization is fixed once the warehouse exists: its movements and postings were written under it. */
  setDraftOrganization(organizationId: string): void {
    // For a new draft the branch is cleared, because it belongs to the previous organization, and
    // the default mark is worked out again. Moving from an organization with no warehouses to one
    // with three turns `isDefault` from true to false, and a tick set by hand is overwritten as
    // well.
    this.patch((d) =>
      d.id !== null
        ? {}
        : {
            organizationId,
            organizationName: this.activeOrganizations().find((o) => o.id === organizationId)?.name ?? '',
            isDefault: this.firstInOrganization(organizationId),
            branchId: null,
          },
    );
  }

  /** The server only moves the default mark; taking it away would leave the organization without one. */
  setDraftDefault(isDefault: boolean): void {
    // A warehouse that was the default when opened ignores the untick; one that was not can be
    // ticked and unticked freely before saving.
    this.patch((d) => (!isDefault && d.originalIsDefault ? {} : { isDefault }));
  }

  setDraftBranch(branchId: string | null): void {
    this.patch(() => ({ branchId }));
  }

  setDraftReceiveMode(receiveMode: ReceiveMode): void {
    this.patch((d) => (this.showReceiveSection(d.organizationId) ? { receiveMode } : {}));
  }

  setDraftReceiveManual(receiveManualAllowed: boolean): void {
    this.patch((d) => (this.showReceiveSection(d.organizationId) ? { receiveManualAllowed } : {}));
  }

  addDraftReceiptType(type: PriceTypeRef): void {
    this.patch((d) => {
      const info = d.receiptTypesInfo;
      // Ignored without price type info, at the limit or for an id already chosen: with `max` 3
      // and three types in the list, a fourth changes nothing.
      if (!info || d.receiptTypes.length >= info.max || d.receiptTypes.some((t) => t.id === type.id)) return {};
      return { receiptTypes: [...d.receiptTypes, { id: type.id, name: type.name }] };
    });
  }

  removeDraftReceiptType(id: string): void {
    this.patch((d) => (d.receiptTypesInfo ? { receiptTypes: d.receiptTypes.filter((t) => t.id !== id) } : {}));
  }

  /**
   * Gives the first failing rule's message. Null means valid but also "no draft", so `save` checks
   * for the draft itself.
   */
  validateDraft(): string | null {
    const d = this.draft();
    if (!d) return null;
    // Trimmed as in both payloads, so the rules judge the text that is sent: 200 letters and a
    // trailing space pass.
    const name = d.name.trim();
    if (name === '') return T.nameRequired;
    if (name.length > WAREHOUSE_NAME_MAX) return T.nameTooLong;
    if (!d.organizationId) return T.organizationRequired;
    // The draft's own row is skipped, so saving under an unchanged name works; a new draft's null
    // id skips nobody. Archived warehouses do not count, so their names can be reused, and
    // `unarchiveBlockReason` guards the way back.
    const taken = this.ownWarehouses(d.organizationId).some((w) => w.id !== d.id && sameName(w.name, name));
    return taken ? T.nameTaken(name) : null;
  }

  /**
   * Needs an open draft, which `save` has checked before calling.
   */
  createPayload(): Record<string, unknown> {
    const d = this.draft()!;
    const body: Record<string, unknown> = { name: d.name.trim(), organizationId: d.organizationId, isDefault: d.isDefault };
    // A create leaves out a missing branch, while an update sends null to clear one.
    if (d.branchId !== null) body['branchId'] = d.branchId;
    if (this.showReceiveSection(d.organizationId)) {
      body['receiveMode'] = d.receiveMode;
      body['receiveManualAllowed'] = d.receiveManualAllowed;
    }
    return body;
  }

  /** Only what changed travels, so that a field the dialog could not show (a marked branch) is never overwritten. */
  updatePayload(): Record<string, unknown> {
    const d = this.draft()!;
    // `expectedVersion` is the version the row had when the draft was opened. With version 4 and
    // only the default mark newly ticked, the body is `expectedVersion` 4, the name and
    // `isDefault` true.
    const body: Record<string, unknown> = { expectedVersion: d.version, name: d.name.trim() };
    if (d.branchId !== d.originalBranchId) body['branchId'] = d.branchId;
    // Only true is ever sent; the mark leaves a warehouse when another one receives it.
    if (d.isDefault && !d.originalIsDefault) body['isDefault'] = true;
    if (this.showReceiveSection(d.organizationId)) {
      if (d.receiveMode !== d.originalReceiveMode) body['receiveMode'] = d.receiveMode;
      if (d.receiveManualAllowed !== d.originalReceiveManualAllowed) body['receiveManualAllowed'] = d.receiveManualAllowed;
    }
    const ids = d.receiptTypes.map((t) => t.id);
    // The full list of ids is sent, not the difference, so removing every type sends an empty
    // list. This does not depend on the receive section being shown.
    if (d.receiptTypesInfo && !sameItems(ids, d.originalReceiptTypeIds)) body['receiptPriceTypeIds'] = ids;
    return body;
  }

  /**
   * A create that the server took is saved even when the organizations'
   * re-read behind it fails: keeping the draft open would only invite a
   * second create, which the duplicate-name rule then refuses.
   */
  // late-write: the saving phase disables the draft's fields and buttons until the save and its organization re-read answer
  async save(): Promise<boolean> {
    // Held in a constant because the draft signal is set to null on success, while `d.id` must
    // still tell a create from an update afterwards.
    const d = this.draft();
    if (!d || this.busy()) return false;
    if (!this.passes(this.validateDraft())) return false;
    this.phase.set('saving');
    this.error.set(null);
    this.conflict.set(false);
    try {
      const answer = d.id === null ? await this.api.createWarehouse(this.createPayload()) : await this.api.updateWarehouse(d.id, this.updatePayload());
      // Runs as soon as the server has accepted the write, so the cached names are dropped even if
      // reading the answer fails.
      this.changed();
      this.warehouses.set(parseWarehouseRows(answerList(answer, 'warehouses')));
      this.draft.set(null);
    } catch (failure) {
      // The draft stays open with everything the user typed.
      this.fail(failure);
      this.phase.set('idle');
      return false;
    }
    if (d.id === null) {
      try {
        this.organizations.set(parseWarehouseOrganizations(await this.api.organizations()));
      } catch (failure) {
        this.fail(failure);
      }
    }
    // Idle only after the second request too, so no other write can slip in between.
    this.phase.set('idle');
    return true;
  }

  /**
   * The first reason wins: the only active warehouse, if it still has stock, gets the stock
   * message.
   */
  archiveBlockReason(row: WarehouseRow): string | null {
    if (row.archived) return T.alreadyArchived;
    if (row.stockPositions > 0) return T.holdsStock(row.stockPositions);
    // The row itself is among the active ones, so a count of 1 means it is the last and 2 lets it
    // go.
    if (this.ownWarehouses(row.organizationId).length <= 1) return T.onlyActive;
    return null;
  }

  unarchiveBlockReason(row: WarehouseRow): string | null {
    if (!row.archived) return T.notArchived;
    // While the row was archived, another warehouse may have taken its name.
    const twin = this.ownWarehouses(row.organizationId).find((w) => w.id !== row.id && sameName(w.name, row.name));
    return twin ? T.activeTwin(twin.name) : null;
  }

  /**
   * Checks the block reason again here, so a refused row never reaches the server whatever the
   * caller shows.
   */
  async archive(row: WarehouseRow): Promise<boolean> {
    if (this.busy() || this.archiveBlockReason(row) !== null) return false;
    return this.write(() => this.api.archiveWarehouse(row.id, row.version));
  }

  async unarchive(row: WarehouseRow): Promise<boolean> {
    if (this.busy() || this.unarchiveBlockReason(row) !== null) return false;
    return this.write(() => this.api.unarchiveWarehouse(row.id, row.version));
  }

  /**
   * Sends no version, unlike archiving; a row that already is the default returns false without a
   * request.
   */
  async setDefault(row: WarehouseRow): Promise<boolean> {
    if (this.busy() || row.archived || row.isDefault) return false;
    return this.write(() => this.api.setDefaultWarehouse(row.id));
  }

  /**
   * Not the imported `startOrganization` that `startCreate` calls: this one opens the empty
   * organization form.
   */
  startOrganization(): void {
    this.error.set(null);
    this.orgDraft.set({ name: '', inn: '' });
  }

  cancelOrganization(): void {
    this.orgDraft.set(null);
  }

  setOrgName(name: string): void {
    this.orgDraft.update((d) => (d ? { ...d, name } : d));
  }

  setOrgInn(inn: string): void {
    this.orgDraft.update((d) => (d ? { ...d, inn } : d));
  }

  validateOrganization(): string | null {
    const d = this.orgDraft();
    // Checked against all organizations, archived ones included.
    return d ? validateOrganizationDraft(d, this.organizations()) : null;
  }

  async saveOrganization(): Promise<boolean> {
    const d = this.orgDraft();
    if (!d || this.busy()) return false;
    if (!this.passes(this.validateOrganization())) return false;
    // late-write: the saving phase disables the organization form's fields and buttons until this answer
    return this.run('saving', async () => {
      const answer = await this.api.createOrganization(organizationCreateBody(d));
      // An open warehouse draft keeps its organization; the new one only joins the list to choose
      // from.
      this.organizations.set(parseWarehouseOrganizations(answerList(answer, 'organizations')));
      this.orgDraft.set(null);
    }, { keepConflict: true });
  }

  /**
   * `change` sees the current draft and returns just the fields to replace; an empty object leaves
   * the values as they are.
   */
  private patch(change: (d: WarehouseDraft) => Partial<WarehouseDraft>): void {
    this.draft.update((d) => (d ? { ...d, ...change(d) } : d));
  }

  /**
   * Shared by archive, unarchive and set-default, whose answers carry the warehouse list. If
   * `call` fails, neither the name cache nor the list is touched.
   */
  private write(call: () => Promise<unknown>): Promise<boolean> {
    // late-write: the saving phase disables the panel's actions until this answer; no second write can start
    return this.run('saving', async () => {
      const answer = await call();
      this.changed();
      this.warehouses.set(parseWarehouseRows(answerList(answer, 'warehouses')));
    });
  }

  /** Grid columns and pickers elsewhere name warehouses from the page's name cache: a change makes it read them again. */
  private changed(): void {
    refNames.invalidate('warehouse');
  }
}
