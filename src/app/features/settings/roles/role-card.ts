import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { reloadConfirmFor } from '../../../core/documents/reload-confirm-for';
import { saveThenClose } from '../../../core/documents/save-then-close';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import type { PermissionCode } from '../../../core/permissions/permissions-service';
import { screenServices } from '../../../core/screen/screen-services';
import { FlankDirective } from '../../../shared/ui/flank/flank-directive';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { RecordCardHeadComponent } from '../../../shared/ui/form/record-card-head';
import {
  MATRIX_VERBS,
  buildPermissionMatrix,
  matchesPermissionSearch,
  progressPercent,
  sectionLabel,
  type PermissionItem,
  type PermissionMatrix,
} from './permission-catalogue';
import { ROLE_NAME_MAX, RoleCardStore } from './role-card-store';
import { ALL_SECTIONS_KEY, ROLES_FLANK_KEY, ROLES_LIST_ROUTE, ROLE_CARD_TEXT } from './role-card-texts';
import { ROLE_TEMPLATES, applyRoleTemplate, type RoleTemplate } from './role-templates';

const T = ROLE_CARD_TEXT;

export interface RoleRailRow {
  readonly key: string;
  readonly name: string;
  readonly cnt: string;
  readonly pct: string;
}

/** The layout of one shown section; its counts come apart, so ticking a box rebuilds no matrix. */
interface ShownSection extends PermissionMatrix {
  readonly module: string;
  readonly size: number;
  readonly found: number;
}

export interface RoleSectionBlock extends ShownSection {
  readonly label: string;
  readonly all: boolean;
  readonly some: boolean;
  readonly cnt: string;
  readonly allHint: string;
}

/** The record card of one role: its name and the permission codes it grants, section by section. */
@Component({
  selector: 'erp-role-card',
  imports: [ErrorTextComponent, FormSkeletonComponent, FlankDirective, RecordCardHeadComponent],
  providers: [RoleCardStore],
  templateUrl: './role-card.html',
  styleUrl: './role-card.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RoleCardComponent implements OnInit {
  readonly id = input.required<string>();

  private readonly screen = screenServices();
  readonly store = inject(RoleCardStore);

  protected readonly T = ROLE_CARD_TEXT;
  protected readonly nameMax = ROLE_NAME_MAX;
  protected readonly flankKey = ROLES_FLANK_KEY;
  readonly templates = ROLE_TEMPLATES;
  readonly actions = MATRIX_VERBS;
  readonly activeTemplate = signal('');
  readonly search = signal('');
  readonly activeModule = signal(ALL_SECTIONS_KEY);

  protected readonly formLoading = computed(() => this.store.phase() === 'loading');
  readonly screenTitle = computed(() => {
    if (this.store.open.pending()) return T.titlePrefix + this.store.open.pendingTitle();
    const name = this.store.name().trim();
    return T.titlePrefix + (name !== '' ? name : T.newTitle);
  });
  protected readonly saveHint = computed(() => {
    const blockers = this.store.blockers();
    if (blockers.length > 0) return blockers.join(' · ');
    return this.store.editable() ? T.saveHint : T.notEditable;
  });
  /** Selected entries per section, over the whole catalogue. */
  private readonly selectedByModule = computed(() => {
    const selection = this.store.selection();
    const counts = new Map<string, number>();
    for (const group of this.store.groups()) counts.set(group.module, group.items.reduce((n, i) => n + (selection.has(i.code) ? 1 : 0), 0));
    return counts;
  });
  readonly railRows = computed<RoleRailRow[]>(() => {
    const counts = this.selectedByModule();
    const groups = this.store.groups();
    const row = (key: string, name: string, selected: number, total: number): RoleRailRow => ({ key, name, cnt: `${selected}/${total}`, pct: progressPercent(selected, total) });
    let selected = 0;
    for (const n of counts.values()) selected += n;
    return [
      row(ALL_SECTIONS_KEY, T.allSections, selected, this.store.allPermissions().length),
      ...groups.map((g) => row(g.module, sectionLabel(g.module), counts.get(g.module) ?? 0, g.items.length)),
    ];
  });
  private readonly shownSections = computed<ShownSection[]>(() => {
    const active = this.activeModule();
    const search = this.search();
    const kept = this.store.groups().filter((g) => active === ALL_SECTIONS_KEY || g.module === active);
    return kept
      .map((g) => {
        const shown = g.items.filter((i) => matchesPermissionSearch(i, search));
        return { module: g.module, size: g.items.length, found: shown.length, ...buildPermissionMatrix(shown) };
      })
      .filter((s) => s.found > 0);
  });
  readonly visibleGroups = computed<RoleSectionBlock[]>(() => {
    const counts = this.selectedByModule();
    return this.shownSections().map((s) => {
      const selected = counts.get(s.module) ?? 0;
      const all = s.size > 0 && selected === s.size;
      return { ...s, label: sectionLabel(s.module), all, some: selected > 0 && !all, cnt: `${selected} / ${s.size}`, allHint: all ? T.clearAll : T.fillAll };
    });
  });
  readonly foundText = computed(() => {
    if (this.search().trim() === '') return T.total(this.store.allPermissions().length);
    return T.found(this.shownSections().reduce((n, s) => n + s.found, 0));
  });

  constructor() {
    // untracked-ok: follows the card's id only; the load writes the store and must not follow what it reads
    effect(() => {
      const id = this.id();
      untracked(() => {
        if (id === 'new') this.store.loadNew();
        else void this.store.load(id);
      });
    });
    // untracked-ok: follows the title only; the tab write reads the tab list, which must not rerun it
    effect(() => {
      const title = this.screenTitle();
      untracked(() => this.screen.tabs.ensure(this.route(), title));
    });
    // untracked-ok: follows the dirty mark only; the tab write must not follow the tab list
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => this.screen.tabs.setDirty(this.route(), dirty));
    });
    this.screen.destroyRef.onDestroy(() => this.screen.statusBar.release(this.route()));
  }

  ngOnInit(): void {
    this.screen.hotkeys.register(
      [
        { combo: 'Ctrl+Enter', handler: () => void this.saveAndClose(), hint: 'Saqlash va yopish', allowInInput: true, traceName: 'saveAndClose' },
        { combo: 'Ctrl+S', handler: () => void this.save(), hint: 'Saqlash', allowInInput: true, traceName: 'save' },
        // Not from «Rol nomi» or the search box: there the key is the field's, and it stops at the card.
        { combo: 'Escape', handler: () => void this.close(), hint: 'Yopish', allowInInput: false, traceName: 'close' },
      ],
      this.screen.destroyRef,
    );
  }

  private route(): string {
    return `${ROLES_LIST_ROUTE}/${encodeURIComponent(untracked(this.id))}`;
  }

  // ---- head ------------------------------------------------------------------------------

  /**
   * Ctrl+S and Ctrl+Enter do what the disabled save buttons would while the role loads: nothing (the
   * store refuses, and a card that is not editable does not count as saved, so nothing closes).
   */
  // late-write: rekeys and follows this card's own tab to the saved role's address; the busy flag held the card until the answer
  async save(): Promise<boolean> {
    const newId = await this.store.save();
    if (newId !== null) {
      const target = `${ROLES_LIST_ROUTE}/${encodeURIComponent(newId)}`;
      this.screen.tabs.rekey(this.route(), target, untracked(this.screenTitle));
      await this.screen.router.navigateByUrl(target);
      return true;
    }
    return this.store.editable() && this.store.error() === null && !this.store.dirty();
  }

  async saveAndClose(): Promise<void> {
    await saveThenClose({ save: () => this.save(), close: () => this.close() }, this.screen.router);
  }

  // late-write: the reload question is modal, and the card's id is fixed for its tab: the read is of the same role
  async reload(): Promise<void> {
    const id = this.id();
    if (id === 'new') return;
    if (this.store.dirty() && !(await this.screen.confirm.ask(reloadConfirmFor('Karta')))) return;
    await this.store.load(id);
  }

  // late-write: the leave question is modal; after it only this card's own tab is closed
  async close(): Promise<void> {
    if (this.store.dirty() && !(await this.screen.confirm.ask({ ...T.leave }))) return;
    const route = this.route();
    const target = this.screen.tabs.peekNext(route) ?? ROLES_LIST_ROUTE;
    if (await this.screen.router.navigateByUrl(target)) this.screen.tabs.close(route);
  }

  // ---- selection -------------------------------------------------------------------------

  onToggle(code: PermissionCode, event: Event): void {
    this.store.toggle(code, (event.target as HTMLInputElement).checked);
    this.activeTemplate.set('');
  }

  groupToggle(module: string, on: boolean): void {
    this.store.toggleGroup(module, on);
    this.activeTemplate.set('');
  }

  pickTemplate(template: RoleTemplate): void {
    if (!this.store.editable()) return;
    this.store.codes.set(applyRoleTemplate(template, this.store.allPermissions()));
    this.activeTemplate.set(template.key);
  }

  label(module: string): string {
    return sectionLabel(module);
  }

  selectedIn(entries: readonly PermissionItem[]): number {
    return entries.reduce((n, e) => n + (this.store.has(e.code) ? 1 : 0), 0);
  }

  protected onName(event: Event): void {
    this.store.editName((event.target as HTMLInputElement).value);
  }

  protected onSearch(event: Event): void {
    this.search.set((event.target as HTMLInputElement).value);
  }
}
