import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import { screenServices } from '../../../core/screen/screen-services';
import { moveTabToSaved } from '../../../core/tabs/move-tab-to-saved';
import { CONFIRM_LEVEL_MEANING, PERMISSION_LEVELS, PERMISSION_LEVEL_LABELS, type PermissionLevel, type PosRolePermission } from '../api/pos-roles-api';
import { PosRoleCardStore } from './pos-role-card-store';
import { confirmAllowed, detailCell, levelHint, type DetailCell } from './pos-role-rules';
import { POS_ROLES_ROUTE, POS_ROLE_CARD_TEXTS } from './pos-role-texts';
import { openingWait } from '../../../core/screen/when-false';

const T = POS_ROLE_CARD_TEXTS;

const cardRoute = (id: string): string => `${POS_ROLES_ROUTE}/${encodeURIComponent(id)}`;

/** One cashier role: a system role to read and copy, an own role to edit, or a new role. */
@Component({
  selector: 'erp-pos-role-card',
  imports: [ErrorTextComponent],
  providers: [PosRoleCardStore],
  templateUrl: './pos-role-card.html',
  styleUrl: './pos-role-card.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PosRoleCardComponent {
  readonly id = input.required<string>();

  private readonly screen = screenServices();
  /** A save pressed while the record is still arriving waits for it. */
  private readonly opened = openingWait(() => this.store.open.loading());
  readonly store = inject(PosRoleCardStore);
  private readonly picker = inject(OptionsPickerService);

  protected readonly T = T;
  protected readonly levels = PERMISSION_LEVELS;
  protected readonly levelLabels = PERMISSION_LEVEL_LABELS;
  protected readonly confirmMeaning = CONFIRM_LEVEL_MEANING;

  protected readonly meta = computed(() => {
    const card = this.store.card();
    if (card === null || this.store.open.pending()) return '';
    const parts: string[] = [];
    if (card.baseRoleName) parts.push(T.base(card.baseRoleName));
    parts.push(T.assigned(card.assignedCount));
    if (!card.isSystem && card.updatedAt) parts.push(T.changed(formatInstantDate(card.updatedAt)));
    if (card.archived) parts.push(T.marked);
    return parts.join(' · ');
  });
  protected readonly saveDisabled = computed(() => !this.store.dirty() || this.store.busy());
  protected readonly saveTitle = computed(() => (this.store.dirty() ? T.saveHint : T.noChanges));
  protected readonly isNew = computed(() => this.store.open.fresh());

  constructor() {
    // untracked-ok: follows the id alone; the load it starts is the store's, which drops an older answer by its epoch
    effect(() => {
      const id = this.id();
      untracked(() => (id === 'new' ? this.store.loadNew() : void this.store.load(id)));
    });
    // untracked-ok: follows the route and the title; it only writes the tab strip
    effect(() => {
      const route = this.route();
      const title = this.store.screenTitle();
      untracked(() => this.screen.tabs.ensure(route, title));
    });
    // untracked-ok: follows the route and the dirty mark; it only writes the tab strip
    effect(() => {
      const route = this.route();
      const dirty = this.store.dirty();
      untracked(() => this.screen.tabs.setDirty(route, dirty));
    });
    this.screen.hotkeys.register(
      [
        { combo: 'Ctrl+S', handler: () => void this.save(), hint: T.save, allowInInput: true },
        { combo: 'Escape', handler: () => void this.close(), hint: T.close },
      ],
      this.screen.destroyRef,
    );
  }

  // Between a new role's first save and the router handing the card its new id, the tab already
  // lives at the saved address: the title and dirty flag must not bring back a tab for "new".
  private readonly movedTo = signal<string | null>(null);
  private readonly route = computed(() => {
    const moved = this.movedTo();
    const id = this.id();
    return moved !== null && id === 'new' ? moved : cardRoute(id);
  });

  // late-write: the store's saving phase keeps the card read-only until this answer; its toasts name this card's role
  async save(): Promise<void> {
    await this.opened();
    // The store refuses a clean card, a system role and an empty name: then nothing is said.
    if (!untracked(this.store.canSave)) return;
    const newId = await this.store.save();
    if (untracked(this.store.error) !== null) return;
    if (newId !== undefined) {
      this.screen.toasts.success(T.created);
      const target = cardRoute(newId);
      const from = untracked(this.route);
      this.movedTo.set(target);
      // late-write: guarded by moveTabToSaved: the page follows the moved tab only while the card is on show
      // A user gone to another tab while the role was created stays there; the card's tab moves all the same.
      moveTabToSaved(this.screen.tabs, this.screen.router, from, target, untracked(this.store.screenTitle));
    } else {
      this.screen.toasts.success(T.saved);
    }
  }

  // late-write: the toast names the copy made from this card wherever the user now is; the copy opens only while the card is on show
  async copy(): Promise<void> {
    const from = untracked(this.route);
    const copyId = await this.store.duplicate();
    if (copyId === undefined) return;
    this.screen.toasts.success(T.copied);
    // A user gone to another tab while the copy was made stays there; the copy is in the roles list.
    if (this.screen.router.url === from) await this.screen.router.navigateByUrl(cardRoute(copyId));
  }

  // late-write: the question is modal until answered; the tab closed is this card's own route, taken once it is answered
  async close(): Promise<void> {
    if (untracked(this.store.dirty) && !(await this.screen.confirm.ask({ ...T.leave }))) return;
    const route = untracked(this.route);
    const target = this.screen.tabs.peekNext(route) ?? POS_ROLES_ROUTE;
    if (await this.screen.router.navigateByUrl(target)) this.screen.tabs.close(route);
  }

  // late-write: editable is asked again after the read and after the pick, so a save started meanwhile keeps its base
  async chooseBase(): Promise<void> {
    if (!untracked(this.store.editable)) return;
    const options = await this.store.systemRoles();
    if (!untracked(this.store.editable)) return;
    const chosen = await this.picker.pick({
      title: T.pickTitle,
      options,
      selectedId: untracked(this.store.baseId),
      emptyText: T.pickEmpty,
      hint: T.pickHint,
    });
    const option = options.find((o) => o.id === chosen);
    if (option && untracked(this.store.editable)) this.store.setBase(option.id, option.label);
  }

  protected levelDisabled(code: string, level: PermissionLevel): boolean {
    return !this.store.editable() || (level === 'CONFIRM' && !confirmAllowed(code));
  }

  protected levelTitle(code: string, level: PermissionLevel): string {
    return levelHint(code, level);
  }

  protected detail(row: PosRolePermission): DetailCell {
    return detailCell(row, this.store.stateOf(row.code));
  }

  protected baseLimitText(row: PosRolePermission): string | null {
    if (row.baseLimit === null) return null;
    return T.baseLimit(this.store.baseName(), row.baseLimit, row.limitUnit ?? '');
  }

  protected onName(event: Event): void {
    this.store.name.set((event.target as HTMLInputElement).value);
  }

  protected onDescription(event: Event): void {
    this.store.description.set((event.target as HTMLInputElement).value);
  }

  protected onLimit(code: string, event: Event): void {
    const input = event.target as HTMLInputElement;
    this.store.setLimit(code, input.value);
    // The field shows what was kept at once: a dropped character never stays on screen.
    input.value = this.store.limitOf(code);
  }
}
