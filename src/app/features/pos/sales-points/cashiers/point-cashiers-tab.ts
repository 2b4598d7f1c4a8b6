import { ChangeDetectionStrategy, Component, TemplateRef, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { DraftModalComponent } from '../../../../core/dialogs/draft-modal';
import type { ListRow } from '../../../../core/lists/list-protocol';
import { LatestRequest } from '../../../../core/screen/latest-request';
import { SecretInputDirective } from '../../../../shared/ui/form/secret-input';
import { CardGridComponent } from '../../../../shared/ui/grid/card-grid';
import type { GridColumnDef } from '../../../../shared/ui/grid/grid-types';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import { employeePickerSpec } from '../../../../shared/ui/pickers/hr-picker-specs';
import { PosCashiersApi } from '../../api/pos-cashiers-api';
import type { EmployeeAssignment, PointCashier } from '../../api/pos-records';
import { PosRolesApi, type PosRoleSummary } from '../../api/pos-roles-api';
import { PickedRefField } from '../picked-ref-field';
import { PosRoleChoice } from '../pos-role-choice';
import { cashierRow, pinBadge, signPinAllowed, signPinCell, type CashierRow } from '../point-rows';
import { PointTabGrid, pointMenuItem as item } from '../point-tab-grid';
import { pointTabServices } from '../point-tab-services';
import { SalesPointsStore } from '../sales-points-store';
import { describeCashierError, pinError, pinInput } from './cashier-rules';
import { CASHIER_TEXTS as T } from './cashier-texts';

const COLUMNS: readonly GridColumnDef[] = [
  { field: 'name', headerName: 'Xodim', width: 220 },
  { field: 'roleName', headerName: 'Rol', width: 160 },
  { field: 'pinLabel', headerName: 'PIN', width: 200, cellRenderer: (_v, row) => pinBadge((row as unknown as CashierRow).src) },
  { field: 'signPinLabel', headerName: 'Imzo PIN‘i', width: 120, cellRenderer: (_v, row) => signPinCell((row as unknown as CashierRow).src) },
  { field: 'otherPoints', headerName: 'Boshqa nuqtalari', width: 280 },
];

interface PinTarget {
  readonly kind: 'LOGIN' | 'SIGN';
  readonly row: CashierRow;
  readonly title: string;
  readonly label: string;
  readonly note: string;
}

/**
 * The employees of the selected point with their roles, PINs and blocks.
 * Access goes through the point; the PIN belongs to the employee's cashier
 * record and holds at every point the employee works at.
 */
@Component({
  selector: 'erp-point-cashiers-tab',
  imports: [CardGridComponent, DraftModalComponent, LookupComponent, SecretInputDirective],
  templateUrl: './point-cashiers-tab.html',
  styleUrl: '../devices/point-devices-tab.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointCashiersTabComponent {
  protected readonly store = inject(SalesPointsStore);
  private readonly rolesApi = inject(PosRolesApi);
  private readonly cashiersApi = inject(PosCashiersApi);
  private readonly ui = pointTabServices();

  protected readonly t = T;
  protected readonly employeePicker = employeePickerSpec;

  private readonly addTemplate = viewChild.required<TemplateRef<unknown>>('addDialog');
  private readonly pinTemplate = viewChild.required<TemplateRef<unknown>>('pinDialog');
  private readonly assignTemplate = viewChild.required<TemplateRef<unknown>>('assignDialog');

  readonly cashiers = signal<readonly PointCashier[]>([]);
  readonly cashiersLoading = signal(false);
  readonly list = new PointTabGrid({
    columns: COLUMNS,
    source: this.cashiers,
    toRow: cashierRow,
    loading: this.cashiersLoading,
    noneText: () => T.emptyPoint,
    noMatchText: T.emptySearch,
    menuItems: (row) => this.rowMenu(row),
  });
  private readonly roleChoice = inject(PosRoleChoice);

  readonly addEmployee = new PickedRefField();
  readonly addRole = new PickedRefField();
  readonly pinTarget = signal<PinTarget | null>(null);
  readonly pinValue = signal('');
  readonly pinTouched = signal(false);
  readonly assignEmployee = signal<{ id: string; name: string } | null>(null);
  readonly assignRows = signal<readonly EmployeeAssignment[]>([]);
  /** Saving waits for the employee's points: an unread list posted back would detach every point. */
  readonly assignLoaded = signal(false);
  /** The assignments read of the dialog open now: closing it and opening it again for another cashier outdates the read before. */
  private readonly assignRead = new LatestRequest();
  private readonly addModal = this.ui.dialog();
  private readonly pinModal = this.ui.dialog();
  private readonly assignModal = this.ui.dialog();

  protected readonly pinErrorText = computed(() => pinError(this.pinValue()));

  private pointSeq = 0;

  constructor() {
    // The list is read when the tab opens, and again for another point while it stays open.
    // untracked-ok: follows the selected point; the read it starts drops an older answer by its own sequence
    effect(() => {
      const id = this.store.selectedId();
      untracked(() => {
        if (id) void this.loadCashiers();
      });
    });
  }

  private rowMenu(row: CashierRow) {
    const c = row.src;
    const items = [
      item(T.menuRole, () => void this.changeCashierRole(row)),
      item(T.menuAssign, () => void this.openAssign(row)),
      item(c.pinSet ? T.menuPinChange : T.menuPinSet, () => this.openPin(row)),
    ];
    if (signPinAllowed(c)) items.push(item(c.signPinSet ? T.menuSignPinChange : T.menuSignPinSet, () => this.openSignPin(row)));
    if (c.pinSet) items.push(item(c.blocked ? T.menuUnblock : T.menuBlock, () => void this.toggleCashierBlock(row), c.blocked ? T.blockHintBlocked : T.blockHint));
    items.push({ ...item(T.menuRemove, () => void this.removeCashier(row), T.removeHint), danger: true });
    return items;
  }

  protected value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  async loadCashiers(): Promise<void> {
    const pointId = this.store.selectedId();
    if (!pointId) return;
    const seq = ++this.pointSeq;
    this.cashiersLoading.set(true);
    try {
      const held = this.roleChoice.held;
      const [list, roles] = await Promise.all([this.rolesApi.pointCashiers(pointId), held.length === 0 ? this.rolesApi.list() : Promise.resolve(held)]);
      if (seq !== this.pointSeq || this.store.selectedId() !== pointId) return;
      this.cashiers.set(list);
      this.roleChoice.hold(roles);
      this.store.error.set(null);
    } catch (e) {
      if (seq !== this.pointSeq) return;
      this.cashiers.set([]);
      this.store.error.set(describeCashierError(e));
    } finally {
      if (seq === this.pointSeq) this.cashiersLoading.set(false);
    }
  }

  pickRole(selectedId: string | null): Promise<PosRoleSummary | null> {
    return this.roleChoice.pick(selectedId);
  }

  async changeCashierRole(row: CashierRow): Promise<void> {
    this.list.menu.set(null);
    const role = await this.pickRole(row.src.posRoleId);
    if (!role || role.id === row.src.posRoleId) return;
    // late-write: choosing another point or tab destroys this tab, so the list lands only on the tab of the point it was asked for; the toast reports the user's own action
    await this.ui.rowWrite(async () => {
      this.cashiers.set(await this.rolesApi.changeCashierRole(row.src.id, row.src.version, role.id));
      this.ui.toasts.success(T.roleChanged(role.name));
    }, describeCashierError);
  }

  removeFocusedCashier(): void {
    this.list.withFocused((row) => this.removeCashier(row));
  }

  async removeCashier(row: CashierRow): Promise<void> {
    this.list.menu.set(null);
    const yes = await this.ui.confirm.ask({ title: T.removeTitle, message: `${row.name} — ${T.removeHint}`, confirmLabel: T.removeConfirm, danger: true });
    if (!yes) return;
    // late-write: the question is modal; choosing another point or tab destroys this tab, so the list lands only on the tab of the point it was asked for; the toast reports the user's own action
    await this.ui.rowWrite(async () => {
      this.cashiers.set(await this.rolesApi.removeCashier(row.src.id, row.src.version));
      this.ui.toasts.success(T.removed);
    }, describeCashierError);
  }

  // ---- add ----

  openAddCashier(): void {
    const p = this.store.selected();
    if (!p || p.archived || this.addModal.isOpen()) return;
    this.store.formError.set(null);
    this.addEmployee.clear();
    this.addRole.clear();
    this.addModal.open(this.addTemplate());
  }

  // late-write: the picker is modal until it answers, and fills the add dialog it was opened from
  protected async pickAddEmployee(): Promise<void> {
    this.applyAddEmployee(await this.ui.refs.open({ ...employeePickerSpec, selectedId: this.addEmployee.id() }));
  }

  applyAddEmployee(row: ListRow | null): void {
    this.addEmployee.take(row, ['fullName', 'name']);
  }

  // late-write: the add dialog is modal and the role list is held from the tab's first read; the picker fills that dialog
  async pickAddRole(): Promise<void> {
    const role = await this.pickRole(this.addRole.id());
    if (role) this.addRole.set(role.id, role.name);
  }

  async addCashier(): Promise<void> {
    const p = this.store.selected();
    if (!p || this.store.saving()) return;
    const employeeId = this.addEmployee.id();
    const roleId = this.addRole.id();
    if (!employeeId) return this.store.formError.set(T.employeeRequired);
    if (!roleId) return this.store.formError.set(T.roleRequired);
    // late-write: runs in the modal add dialog with saving on until the answer
    await this.ui.saveInDialog(async () => {
      this.cashiers.set(await this.rolesApi.addCashier(p.id, employeeId, roleId));
      this.addModal.close();
      this.ui.toasts.success(T.added);
    }, describeCashierError);
  }

  closeAddCashier(): void {
    this.addModal.close();
  }

  // ---- PINs ----

  openPin(row: CashierRow): void {
    this.list.menu.set(null);
    if (this.pinModal.isOpen()) return;
    const c = row.src;
    const others = c.otherPoints.length;
    this.showPin({
      kind: 'LOGIN',
      row,
      title: c.pinSet ? T.pinTitleChange(row.name) : T.pinTitleSet(row.name),
      label: T.pinLabel,
      note: others > 0 ? T.pinNoteOthers(others) : T.pinNote,
    });
  }

  openSignPin(row: CashierRow): void {
    this.list.menu.set(null);
    if (this.pinModal.isOpen() || !signPinAllowed(row.src)) return;
    this.showPin({
      kind: 'SIGN',
      row,
      title: row.src.signPinSet ? T.signTitleChange(row.name) : T.signTitleSet(row.name),
      label: T.signLabel,
      note: T.signNote,
    });
  }

  private showPin(target: PinTarget): void {
    this.pinTarget.set(target);
    this.pinValue.set('');
    this.pinTouched.set(false);
    this.store.formError.set(null);
    this.pinModal.open(this.pinTemplate(), () => {
      this.pinTarget.set(null);
      this.pinValue.set('');
      this.pinTouched.set(false);
    });
  }

  onPinInput(event: Event): void {
    const input = event.target as HTMLInputElement;
    const kept = pinInput(input.value);
    // The field shows what is kept, so "12a" reads "12" at once.
    input.value = kept;
    this.pinTouched.set(true);
    this.pinValue.set(kept);
  }

  async savePin(): Promise<void> {
    const target = this.pinTarget();
    if (!target || this.store.saving() || this.pinErrorText() !== null) return;
    const c = target.row.src;
    const pin = this.pinValue();
    let call: () => Promise<void>;
    if (target.kind === 'SIGN') {
      if (!c.cashierId || c.cashierVersion == null) return;
      call = () => this.cashiersApi.setSignPin(c.cashierId!, c.cashierVersion!, pin);
    } else if (c.cashierId && c.cashierVersion != null) {
      call = () => this.cashiersApi.setPin(c.cashierId!, c.cashierVersion!, pin);
    } else {
      call = () => this.cashiersApi.create({ employeeId: c.employeeId, pin });
    }
    // late-write: runs in the modal PIN dialog with saving on until the answer; the reload drops an older read by its own sequence
    await this.ui.saveInDialog(async () => {
      await call();
      this.ui.toasts.success(target.kind === 'SIGN' ? T.signSaved : T.pinSaved);
      this.pinModal.close();
      void this.loadCashiers();
    }, describeCashierError);
  }

  closePin(): void {
    this.pinModal.close();
  }

  async toggleCashierBlock(row: CashierRow): Promise<void> {
    this.list.menu.set(null);
    const c = row.src;
    const { cashierId, cashierVersion } = c;
    if (!cashierId || cashierVersion == null || this.store.saving()) return;
    // late-write: saving is on until the answer, so no other save starts; the toast reports the user's own action and the reload has its own sequence
    await this.ui.busyRowWrite(async () => {
      if (c.blocked) await this.cashiersApi.unblock(cashierId, cashierVersion);
      else await this.cashiersApi.block(cashierId, cashierVersion);
      this.ui.toasts.success(c.blocked ? T.unblocked : T.blocked);
      void this.loadCashiers();
    }, describeCashierError);
  }

  // ---- assignments ----

  async openAssign(row: CashierRow): Promise<void> {
    this.list.menu.set(null);
    if (this.assignModal.isOpen()) return;
    this.store.formError.set(null);
    this.assignEmployee.set({ id: row.src.employeeId, name: row.name });
    this.assignLoaded.set(false);
    this.assignRows.set([]);
    // The dialog opens once the employee's points are read: before that it would say he has none.
    const ticket = this.assignRead.start();
    try {
      const rows = await this.rolesApi.assignments(row.src.employeeId);
      if (!ticket.current()) return;
      this.assignRows.set(rows);
      this.assignLoaded.set(true);
    } catch (e) {
      if (!ticket.current()) return;
      this.assignRows.set([]);
      this.store.formError.set(describeCashierError(e));
    }
    if (this.assignModal.isOpen()) return;
    this.assignModal.open(this.assignTemplate(), () => this.assignEmployee.set(null));
  }

  // late-write: the assignment dialog is modal and the role list is held from the tab's first read; the picker fills that dialog
  async pickAssignRole(pointId: string): Promise<void> {
    const current = this.assignRows().find((r) => r.salesPointId === pointId);
    const role = await this.pickRole(current?.posRoleId || null);
    if (!role) return;
    this.assignRows.update((rows) => rows.map((r) => (r.salesPointId === pointId ? { ...r, posRoleId: role.id, roleName: role.name } : r)));
  }

  removeAssignRow(pointId: string): void {
    this.assignRows.update((rows) => rows.filter((r) => r.salesPointId !== pointId));
  }

  // late-write: both pickers are modal until they answer, and fill the assignment dialog they were opened from
  async addAssignRow(): Promise<void> {
    const taken = new Set(this.assignRows().map((r) => r.salesPointId));
    const candidates = this.store.points().filter((p) => !p.archived && !taken.has(p.id));
    const id = await this.ui.options.pick({
      title: T.assignPoint,
      options: candidates.map((p) => ({ id: p.id, label: p.name, note: p.pointTypeLabel })),
      emptyText: T.assignPickEmpty,
      hint: T.assignPickHint,
    });
    const point = candidates.find((p) => p.id === id);
    if (!point) return;
    const role = await this.pickRole(null);
    if (!role) return;
    this.assignRows.update((rows) => [...rows, { salesPointId: point.id, pointName: point.name, posRoleId: role.id, roleName: role.name }]);
  }

  async saveAssignments(): Promise<void> {
    const employee = this.assignEmployee();
    if (!employee || this.store.saving() || !this.assignLoaded()) return;
    // late-write: runs in the modal assignment dialog with saving on until the answer
    await this.ui.saveInDialog(async () => {
      await this.rolesApi.setAssignments(employee.id, this.assignRows());
      this.assignModal.close();
      this.ui.toasts.success(T.assignSaved);
      void this.loadCashiers();
    }, describeCashierError);
  }

  closeAssign(): void {
    this.assignModal.close();
  }
}
