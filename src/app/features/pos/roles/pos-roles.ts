/*
 * Shows the cashier roles in a grid and runs the actions on them from the toolbar, the row menu,
 * the hotkeys and the grid itself. What is displayed is computed from the store's roles and three
 * local signals: the search text, the open menu and the focused row. Toolbar buttons, F9 and Enter
 * look the focused role up again in the current list, while menu items and a double click use the
 * role carried by their row. Copying, marking and unmarking go through the store, report by toast
 * and read the list again, after which the cursor is put back on its role.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import { keyTaken } from '../../../core/key-trace/key-trace';
import { HotkeysService, isEditableTarget } from '../../../core/hotkeys/hotkeys-service';
import { autoReload } from '../../../core/screen/auto-reload';
import { cardTitleHints } from '../../../core/screen/card-title-hints';
import { SearchIconComponent } from '../../../core/screen/search-icon';
import { ToastService } from '../../../core/toasts/toast-service';
import { ToolbarIconComponent } from '../../../shared/lists/toolbar-icon';
import { menuPosition } from '../../../shared/reports/menus/menu-geometry';
import { installRowContextMenu } from '../../../shared/ui/grid/embedded-grid';
import type { GridRow, GridRowEvent } from '../../../shared/ui/grid/grid-types';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import type { PosRoleSummary } from '../api/pos-roles-api';
import { POS_ROLE_COLUMNS } from './pos-role-columns';
import { archiveReason, roleCounts, visibleRoleRows, type PosRoleGridRow } from './pos-role-rows';
import { POS_ROLES_LAYOUT_KEY, POS_ROLES_ROUTE, POS_ROLES_TEXTS } from './pos-role-texts';
import { PosRolesStore } from './pos-roles-store';
import { PopupFrameDirective } from '../../../shared/ui/focus/popup-frame';

const T = POS_ROLES_TEXTS;

/**
 * The position of the open menu and the row it belongs to. The menu signal holds null while no
 * menu is open.
 */
interface RoleMenu {
  readonly x: number;
  readonly y: number;
  readonly row: PosRoleGridRow;
}

/**
 * The title explains what the item does or, when the item is disabled, why it is refused. The run
 * function already holds its role, so it takes no argument.
 */
interface RoleMenuItem {
  readonly label: string;
  readonly title: string;
  readonly disabled: boolean;
  readonly danger: boolean;
  readonly run: () => void;
}

/** The tenant's cashier roles: opened, created, copied, marked for deletion and unmarked. */
@Component({
  selector: 'erp-pos-roles',
  imports: [PopupFrameDirective, ErrorTextComponent, KivGridComponent, SearchIconComponent, ToolbarIconComponent],
  providers: [PosRolesStore],
  templateUrl: './pos-roles.html',
  styleUrl: './pos-roles.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosRolesComponent {
  protected readonly store = inject(PosRolesStore);
  private readonly router = inject(Router);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Undefined until the view has been created, which is why its users read it with optional
   * chaining or check it first.
   */
  private readonly grid = viewChild<KivGridComponent>('grid');
  private readonly menuEl = viewChild<ElementRef<HTMLElement>>('menuBox');

  protected readonly T = T;
  protected readonly columns = POS_ROLE_COLUMNS;
  protected readonly layoutKey = POS_ROLES_LAYOUT_KEY;
  protected readonly rowId = (row: GridRow): unknown => row['id'];

  readonly search = signal('');
  readonly menu = signal<RoleMenu | null>(null);
  readonly focused = signal<PosRoleGridRow | null>(null);

  readonly rows = computed(() => visibleRoleRows(this.store.roles(), this.search()));
  /**
   * Counts the whole list, so typing in the search box does not change the footer.
   */
  protected readonly footer = computed(() => {
    if (!this.store.loaded()) return T.loading;
    const c = roleCounts(this.store.roles());
    return T.counts(c.all, c.system, c.own);
  });
  /**
   * Stays null while loading or while rows are visible. After that an empty list and a search
   * without matches get different texts: with two roles loaded and none matching, the search text
   * is shown.
   */
  protected readonly emptyLine = computed(() => {
    if (!this.store.loaded() || this.rows().length > 0) return null;
    return this.store.roles().length === 0 ? T.emptyTenant : T.emptySearch;
  });
  /** The focused role as the list holds it now: the row object of an older read carries an older version. */
  private readonly focusedRole = computed(() => {
    const id = this.focused()?.id;
    // A role that the latest read no longer contains gives null, so the toolbar buttons become
    // disabled instead of acting on a row that is gone.
    return id === undefined ? null : (this.store.roles().find((r) => r.id === id) ?? null);
  });
  protected readonly copyDisabled = computed(() => this.focusedRole() === null || this.store.copying());
  protected readonly copyTitle = computed(() => (this.focusedRole() === null ? T.pickFirst : T.copyHint));
  protected readonly markLabel = computed(() => (this.focusedRole()?.archived ? T.unmark : T.mark));
  /**
   * An archived role can be unmarked whatever its assigned count, so the reason is asked only for
   * a role not yet archived. With 3 cashiers assigned the button is disabled; archived with 2
   * assigned it is enabled.
   */
  protected readonly markDisabled = computed(() => {
    const role = this.focusedRole();
    return role === null || (!role.archived && archiveReason(role) !== null);
  });
  /**
   * Tests the conditions in the same order as markDisabled, so a disabled button shows the reason
   * that disabled it.
   */
  protected readonly markTitle = computed(() => {
    const role = this.focusedRole();
    if (role === null) return T.pickFirst;
    if (role.archived) return T.unmarkHint;
    return archiveReason(role) ?? T.markHint;
  });
  // untracked-ok: follows the open menu; itemsFor only builds the menu's handlers, whose reads run on a click
  protected readonly menuItems = computed<readonly RoleMenuItem[]>(() => {
    const m = this.menu();
    // The items are built from the role as it was when the menu opened; a reload meanwhile does
    // not replace it.
    return m ? this.itemsFor(m.row.src) : [];
  });

  /**
   * The watcher goes through refreshQuiet, which turns a false result into an error. The reload
   * method stamps this watcher on its own runs too, so the field must be set before the
   * constructor starts the first one.
   */
  private readonly watch = autoReload({ reload: () => this.refreshQuiet() });

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Insert and F2 do the same, but only Insert carries a hint. The registration receives the
    // DestroyRef, tying the keys to the life of this screen.
    inject(HotkeysService).register(
      [
        { combo: 'Insert', handler: () => this.openNew(), traceName: 'openNew', hint: T.hintNew },
        { combo: 'F2', handler: () => this.openNew(), traceName: 'openNew' },
        { combo: 'F5', handler: () => void this.reload(), traceName: 'reload' },
        { combo: 'F9', handler: () => void this.askCopy(), traceName: 'askCopy' },
      ],
      destroyRef,
      { extraHints: [{ combo: 'Esc', label: T.hintClose }] },
    );
    // Host and grid are passed as functions because the grid does not exist yet while the
    // constructor runs.
    installRowContextMenu({
      host: () => this.host,
      grid: () => this.grid(),
      open: ({ row, event }) => {
        const role = row as PosRoleGridRow;
        // Focus follows the row the menu was opened on, so the toolbar and the menu speak about
        // the same role.
        this.focused.set(role);
        const at = menuPosition(event, 3);
        this.menu.set({ x: at.x, y: at.y, row: role });
      },
      close: (event) => {
        const target = event.target as Node | null;
        // A press inside the menu is the choice of an item; the item closes the menu itself.
        if (event.type === 'mousedown' && target && this.menuEl()?.nativeElement.contains(target)) return;
        if (untracked(this.menu) !== null) this.menu.set(null);
      },
    });
    // The first function is the condition: Escape is used here only while a menu is open.
    closeOnEscape(
      () => this.menu() !== null,
      () => this.menu.set(null),
      { traceName: 'closeMenu' },
    );
    void this.reload();
  }

  /** Reads the list again, keeping the cursor on the role it was on. */
  async reload(quiet = false): Promise<boolean> {
    this.watch.stamp();
    // The role and the cell are noted before the wait, since the new rows can move the cursor or
    // remove the role. The signal is read untracked so that a reactive caller does not start
    // following the focus.
    const keep = untracked(this.focused)?.id ?? null;
    const cell = this.grid()?.focusCell() ?? null;
    const ok = await this.store.reload(quiet);
    // The grid has the new rows only after rendering, so the cursor is restored then. The injector
    // is passed explicitly because the injection context is gone after the await. Without a
    // focused role nothing is restored.
    if (keep !== null) afterNextRender(() => this.keepCursor(keep, cell?.row ?? null, cell?.col ?? 0), { injector: this.injector });
    return ok;
  }

  /** The watcher's reload: a failure is raised so that the watcher tries again on the next showing. */
  async refreshQuiet(): Promise<void> {
    if (!(await this.reload(true))) throw new Error(T.reloadFailed);
  }

  /**
   * Tries three things in order: leave the cursor if it is already on the role, find the role by
   * id, and otherwise fall back to the last row if the old position no longer exists. The column
   * is kept in both moves.
   */
  private keepCursor(id: string, oldIndex: number | null, colIndex: number): void {
    const grid = this.grid();
    if (!grid) return;
    const cell = grid.focusCell();
    const at = cell ? grid.rowAt(cell.row) : undefined;
    if (at?.kind === 'data' && at.row['id'] === id) return;
    if (grid.focusDataRow((r) => r['id'] === id, { colIndex })) return;
    const total = grid.rowTotal();
    // With the cursor on index 4 of 5 rows and one row gone, the total is 4 and the last index 3,
    // so the cursor goes to index 3. An old index of 2 still exists, and the grid's own cursor is
    // left alone.
    if (oldIndex === null || oldIndex <= total - 1 || total === 0) return;
    const last = grid.rowAt(total - 1);
    if (last?.kind === 'data') grid.focusDataRow((r) => r === last.row, { colIndex });
  }

  openNew(): void {
    this.menu.set(null);
    void this.router.navigateByUrl(`${POS_ROLES_ROUTE}/new`);
  }

  openRole(role: PosRoleSummary): void {
    this.menu.set(null);
    // The name is remembered before navigating, so it is available by the time the card opens.
    cardTitleHints.remember(role.id, role.name);
    void this.router.navigateByUrl(`${POS_ROLES_ROUTE}/${encodeURIComponent(role.id)}`);
  }

  async copy(role: PosRoleSummary): Promise<void> {
    this.menu.set(null);
    const made = await this.store.duplicate(role);
    // Without a made copy there is nothing to announce or open, so the toast, the reload and the
    // navigation are all skipped.
    if (!made) return;
    // late-write: the toast names the copy made, and the reload reads this screen's list
    this.toasts.success(T.copied(made.name));
    // Not awaited, so opening the copy does not wait for the list.
    void this.reload();
    cardTitleHints.remember(made.id, made.name);
    // Another tab shown meanwhile stays in front: the copy waits in the list, named by the toast.
    if (this.router.url.split(/[?#]/)[0] !== POS_ROLES_ROUTE) return;
    // late-write: guarded by the check just above that the list is still the screen shown
    void this.router.navigateByUrl(`${POS_ROLES_ROUTE}/${encodeURIComponent(made.id)}`);
  }

  // late-write: the question is modal until answered; the copy is of the role it named
  async askCopy(): Promise<void> {
    // The role is fixed before the question is asked; moving the focus while the dialog is open
    // does not change what gets copied. The toolbar's copyFocused goes to copy without this
    // question.
    const role = untracked(this.focusedRole);
    if (role === null) return;
    if (await this.confirm.ask(T.copyQuestion(role.name))) await this.copy(role);
  }

  // late-write: the question is modal; the toast reports the mark the user confirmed, and the reload reads the list of this screen
  async mark(role: PosRoleSummary): Promise<void> {
    this.menu.set(null);
    // Checked here as well because toggleMark passes the role on without asking for a reason. A
    // role that may not be marked therefore never reaches the question.
    if (archiveReason(role) !== null) return;
    if (!(await this.confirm.ask(T.markQuestion(role.name)))) return;
    // The toast and the reload follow only a mark that the store reports as done.
    if (!(await this.store.setMarked(role, true))) return;
    this.toasts.success(T.marked);
    await this.reload();
  }

  // late-write: the toast reports the unmark the user asked for, and the reload reads the list of this screen
  async unmark(role: PosRoleSummary): Promise<void> {
    // Unmarking needs no question and no reason check, unlike mark.
    this.menu.set(null);
    if (!(await this.store.setMarked(role, false))) return;
    this.toasts.success(T.unmarked);
    await this.reload();
  }

  protected copyFocused(): void {
    const role = this.focusedRole();
    if (role) void this.copy(role);
  }

  protected toggleMark(): void {
    const role = this.focusedRole();
    if (!role) return;
    // The direction comes from the role in the current list, not from the focused row object, so
    // the version sent along is the latest one read.
    void (role.archived ? this.unmark(role) : this.mark(role));
  }

  protected toggleColumns(): void {
    this.grid()?.togglePanel('columns');
  }

  protected onSearch(event: Event): void {
    this.search.set((event.target as HTMLInputElement).value);
  }

  protected onRowFocused(event: GridRowEvent | null): void {
    // A null event clears the focus, which disables the copy and mark buttons.
    this.focused.set(event ? (event.row as PosRoleGridRow) : null);
  }

  protected onDoubleClick(event: { row: GridRow }): void {
    this.openRole((event.row as PosRoleGridRow).src);
  }

  protected onGridKey(event: KeyboardEvent): void {
    // Only a plain Enter outside an editable field opens a role; with a modifier, or while text is
    // being typed, the event passes through untouched.
    if (event.key !== 'Enter' || event.ctrlKey || event.altKey || event.metaKey || event.shiftKey || isEditableTarget(event.target)) return;
    const role = this.focusedRole();
    if (!role) return;
    event.preventDefault();
    event.stopPropagation();
    if (keyTaken(event, 'screen', 'openRole')) this.openRole(role);
  }

  protected runItem(item: RoleMenuItem): void {
    // The menu closes first, for a disabled item too; only an enabled one goes on to run.
    this.menu.set(null);
    if (!item.disabled) item.run();
  }

  private itemsFor(role: PosRoleSummary): RoleMenuItem[] {
    const refusal = archiveReason(role);
    // For an archived role the refusal is ignored and the item is always enabled. Otherwise a
    // refusal both disables the item and replaces its hint: 3 assigned cashiers give a disabled
    // item titled with that reason.
    const markItem: RoleMenuItem = role.archived
      ? { label: T.unmark, title: T.unmarkHint, disabled: false, danger: false, run: () => void this.unmark(role) }
      : { label: T.mark, title: refusal ?? T.markHint, disabled: refusal !== null, danger: true, run: () => void this.mark(role) };
    return [
      { label: T.open, title: '', disabled: false, danger: false, run: () => this.openRole(role) },
      { label: T.copy, title: T.copyHint, disabled: false, danger: false, run: () => void this.copy(role) },
      markItem,
    ];
  }
}
