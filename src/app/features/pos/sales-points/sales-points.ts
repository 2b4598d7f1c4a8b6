/*
 * Turns clicks, keys and link requests into calls on the sales-points store and on the price and
 * settings sections registered with it. The computed values derive headings, tabs and picker
 * settings from the store's signals, so the component keeps little state itself. Reference picks
 * end in applyRef, which ignores a row without a usable id, and branch picks check after their
 * wait that the form or card is still the one they were asked for. Reload and close share one
 * question before unsaved edits are dropped. The stores are provided on the component, so each
 * screen instance has its own and its child tabs share them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { closeOnEscape } from '../../../core/hotkeys/close-on-escape';
import type { ListRow } from '../../../core/lists/list-protocol';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { openRequestFromUrl } from '../../../core/screen/open-request';
import { screenServices } from '../../../core/screen/screen-services';
import { CURRENCY_PICKER } from '../../../shared/editor/editor-pickers';
import { FlankDirective } from '../../../shared/ui/flank/flank-directive';
import { SectionTabsComponent, type SectionTab } from '../../../shared/ui/form/section-tabs';
import { COMPACT_GRID_OPTIONS } from '../../../shared/ui/grid/embedded-grid';
import type { GridColumnDef, GridRowDoubleClickEvent } from '../../../shared/ui/grid/grid-types';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { pickerServices } from '../../../shared/ui/pickers/picker-services';
import { cashboxPickerSpec, organizationPickerSpec, warehousePickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import type { SalesPoint } from '../api/pos-records';
import { PosRolesApi } from '../api/pos-roles-api';
import { PosRoleChoice } from './pos-role-choice';
import { PointCashiersTabComponent } from './cashiers/point-cashiers-tab';
import { PointDevicesTabComponent, RECEIPT_TEMPLATE_PICKER } from './devices/point-devices-tab';
import { PointPairingDialogComponent } from './devices/point-pairing-dialog';
import { pointMetaLine } from './point-card-draft';
import { AGENTS_GROUP_KEY, groupOverview, summaryLine, TREE_TEXTS } from './sales-point-tree';
import { SalesPointsStore, type PointTabKey } from './sales-points-store';
import { POINT_TABS, SALES_POINTS_TEXTS as T } from './sales-points-texts';
import { PointPriceStore } from './tabs/point-price-store';
import { PointPriceTabComponent } from './tabs/point-price-tab';
import { PointRulesStore } from './tabs/point-rules-store';
import { PointRulesTabComponent } from './tabs/point-rules-tab';
import { PointScalesTabComponent } from './tabs/point-scales-tab';
import { PointSettingsDraft } from './tabs/point-settings-draft';
import { PointSettingsTabComponent } from './tabs/point-settings-tab';
import { POINT_CARD_ERROR_LINE, POINT_PRICE_ERROR, POINT_ROLE_CHOICE, type PointRoleChoice } from './tabs/point-tab-seams';

/**
 * Also the fallback for the screen's own URL when the router gives an empty path.
 */
export const SALES_POINTS_ROUTE = '/settings/sales-points';

/**
 * The prefix tells where a pick is written: new… goes to the new-point form, set… to the settings
 * section, and a plain name to the draft of the selected card. The tables keyed by this type must
 * have an entry for each member, so a new key does not compile until they are filled.
 */
type PickKey = 'newOrg' | 'newWarehouse' | 'newCashbox' | 'newCurrency' | 'warehouse' | 'cashbox' | 'currency' | 'setTemplate' | 'setDefectiveWh';

/** One role choice for the whole screen, so that the cashiers and the rules read the role list once between them. */
function posRoleChoice(): PosRoleChoice {
  // Dependencies are taken while the factory runs, since inject works only in an injection
  // context; the arrow functions below run later and use the captured services.
  const roles = inject(PosRolesApi);
  const options = inject(OptionsPickerService);
  // The error line is the store's own error signal, so a role list that cannot be read is told on
  // the card like its other errors.
  return new PosRoleChoice({ list: () => roles.list(), pick: (config) => options.pick(config), errorLine: inject(POINT_CARD_ERROR_LINE) });
}

/** The cashier role of a rule, chosen as a cashier's role is. */
function ruleRoleChoice(): PointRoleChoice {
  // Uses the shared PosRoleChoice instead of reading roles separately. The result is cut down to
  // id and name, and an abandoned choice comes back as null, which the caller must take as no
  // change.
  const choice = inject(PosRoleChoice);
  return async (selectedId) => {
    const role = await choice.pick(selectedId);
    return role ? { id: role.id, name: role.name } : null;
  };
}

/** A picked row counts only with a non-empty text id; a currency shows its code. */
function pickedRef(row: ListRow | null, textField: 'name' | 'code' = 'name'): { id: string; text: string } | null {
  const id = row?.['id'];
  if (typeof id !== 'string' || id === '') return null;
  const text = row?.[textField];
  return { id, text: typeof text === 'string' ? text : '' };
}

const GROUP_COLUMNS: readonly GridColumnDef[] = [
  { field: 'name', headerName: 'Nomi', width: 220 },
  { field: 'pointTypeLabel', headerName: 'Turi', width: 130 },
  { field: 'deviceCount', headerName: 'Qurilmalar', width: 100, type: 'number' },
  { field: 'connectedCount', headerName: 'Ulangan', width: 90, type: 'number' },
  { field: 'cashierCount', headerName: 'Kassirlar', width: 90, type: 'number' },
  { field: 'activeRuleCount', headerName: 'Qoidalar', width: 90, type: 'number' },
];

/**
 * Every shop's tills on one screen: the tree of points by branch on the left,
 * the card of one point with its section tabs (or a group's overview, or the
 * devices without a point) on the right.
 */
@Component({
  selector: 'erp-sales-points',
  imports: [
    ErrorTextComponent,
    FlankDirective,
    SectionTabsComponent,
    LookupComponent,
    KivGridComponent,
    PointDevicesTabComponent,
    PointPairingDialogComponent,
    PointCashiersTabComponent,
    PointPriceTabComponent,
    PointSettingsTabComponent,
    PointRulesTabComponent,
    PointScalesTabComponent,
  ],
  templateUrl: './sales-points.html',
  styleUrl: './sales-points.css',
  providers: [
    SalesPointsStore,
    PointPriceStore,
    PointSettingsDraft,
    PointRulesStore,
    { provide: POINT_CARD_ERROR_LINE, useFactory: () => inject(SalesPointsStore).error },
    { provide: POINT_PRICE_ERROR, useFactory: () => inject(SalesPointsStore).priceError },
    { provide: PosRoleChoice, useFactory: posRoleChoice },
    { provide: POINT_ROLE_CHOICE, useFactory: ruleRoleChoice },
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SalesPointsComponent {
  readonly store = inject(SalesPointsStore);
  protected readonly price = inject(PointPriceStore);
  protected readonly settings = inject(PointSettingsDraft);
  /**
   * Undefined while the scales section is not rendered, which is why its callers use optional
   * calls.
   */
  private readonly scalesTab = viewChild(PointScalesTabComponent);
  /**
   * Required, so the dialog must stay in the template outside any condition; reading it while
   * absent would throw.
   */
  private readonly pairing = viewChild.required(PointPairingDialogComponent);
  private readonly screen = screenServices();
  private readonly pickers = pickerServices();
  private readonly orgApi = inject(OrgApi);
  /**
   * Holds the point id asked for by a link until the effect in the constructor consumes it and
   * sets it back to null.
   */
  private readonly openRequest = openRequestFromUrl(null);
  /**
   * Taken once at construction, while the router is still on this screen; read later, it could be
   * another tab's address. The query is cut off, so '/settings/sales-points?open=p1' and the plain
   * path name the same tab for the dirty mark and for closing.
   */
  private readonly myUrl = this.screen.router.url.split('?')[0] || SALES_POINTS_ROUTE;

  protected readonly t = T;
  protected readonly treeTexts = TREE_TEXTS;
  protected readonly grid$ = COMPACT_GRID_OPTIONS;
  protected readonly groupColumns = GROUP_COLUMNS;
  protected readonly groupRowId = (row: { id?: unknown }): string => String(row.id ?? '');
  protected readonly orgPicker = organizationPickerSpec;
  protected readonly currencyPicker = CURRENCY_PICKER;

  // Typing in a lookup suggests from the same list its picker opens.
  protected readonly newWarehousePicker = computed(() => warehousePickerSpec(this.store.newPoint().organizationId));
  /**
   * Follows the organization in the new-point form, so changing it also changes which cashboxes
   * are suggested.
   */
  protected readonly newCashboxPicker = computed(() => cashboxPickerSpec(this.store.newPoint().organizationId));
  /**
   * The card's pickers take the organization from the selected point itself, not from the draft.
   */
  protected readonly cardWarehousePicker = computed(() => warehousePickerSpec(this.store.selected()?.organizationId));
  protected readonly cardCashboxPicker = computed(() => cashboxPickerSpec(this.store.selected()?.organizationId));

  protected readonly summary = computed(() => summaryLine(this.store.loaded(), this.store.points()));
  /**
   * Waits for the first read, so the empty state does not show while the list is still loading.
   * Devices without a point count as content even when there are no groups.
   */
  protected readonly treeEmpty = computed(() => this.store.loaded() && this.store.groups().length === 0 && this.store.orphanDevices().length === 0);
  /**
   * A selected point takes precedence over the group overview. The group is looked up by key each
   * time the groups change, so the overview follows a reload, and a group that is gone gives null.
   */
  protected readonly group = computed(() => {
    const view = this.store.sideView();
    if (view?.kind !== 'group' || this.store.selected()) return null;
    const group = this.store.groups().find((g) => g.key === view.key);
    return group ? { group, overview: groupOverview(group) } : null;
  });
  protected readonly orphanView = computed(() => this.store.sideView()?.kind === 'orphans' && !this.store.selected());
  protected readonly meta = computed(() => {
    const p = this.store.selected();
    return p ? pointMetaLine(p) : '';
  });
  /**
   * Follows the name as it is typed. A draft name of spaces only trims to an empty string, so the
   * heading falls back to the stored name, and to '' when no point is selected.
   */
  protected readonly headName = computed(() => {
    const p = this.store.selected();
    return this.store.draft()?.name.trim() || p?.name || '';
  });
  /**
   * A shop gets seven tabs and any other type six, with scales inserted between devices and rules.
   * A price error changes the tab's label and carries its message as the hint, so the user can see
   * it from another section.
   */
  protected readonly sectionTabs = computed((): SectionTab[] => {
    const p = this.store.selected();
    const priceError = this.price.priceFieldError();
    const tabs: SectionTab[] = [
      { key: 'main', label: POINT_TABS.main },
      priceError ? { key: 'price', label: POINT_TABS.priceFlagged, error: true, hint: priceError } : { key: 'price', label: POINT_TABS.price },
      { key: 'cashiers', label: POINT_TABS.cashiers },
      { key: 'devices', label: POINT_TABS.devices },
    ];
    if (p?.pointType === 'SHOP') tabs.push({ key: 'scales', label: POINT_TABS.scales });
    tabs.push({ key: 'rules', label: POINT_TABS.rules }, { key: 'settings', label: POINT_TABS.settings });
    return tabs;
  });

  /**
   * The order matters: both sections join the store before its first load starts on the last line,
   * and the keys and effects are in place by then.
   */
  constructor() {
    this.store.addSection(this.price);
    this.store.addSection(this.settings);
    // The Insert hints need an open card and no new-point form, which matches the conditions under
    // which onInsert acts, except that an archived point still shows them.
    const onCard = (): boolean => this.store.selected() !== null && !this.store.creating();
    // The Insert handler works on each section, but its hint is limited to the devices tab; the
    // scales tab has its own label under extraHints, because one registration carries one hint
    // text. Passing destroyRef ties the keys to this screen's lifetime.
    this.screen.hotkeys.register(
      [
        { combo: 'Insert', handler: () => this.onInsert(), traceName: 'onInsert', hint: T.hintInsert, hintWhen: () => onCard() && this.store.tab() === 'devices' },
        {
          combo: 'Ctrl+S',
          // One key serves two forms: while the new-point form is open it creates, even if a point
          // is also selected; otherwise it saves the card. It is allowed in inputs because that is
          // where the user is while editing.
          handler: () => void (this.store.creating() ? this.store.create() : this.store.save()),
          traceName: 'save',
          hint: T.hintSave,
          hintWhen: () => this.store.creating() || this.store.selected() !== null,
          allowInInput: true,
        },
        { combo: 'F5', handler: () => void this.reload(), traceName: 'reload' },
      ],
      this.screen.destroyRef,
      {
        extraHints: [
          { combo: 'Esc', label: T.hintClose },
          // Written as the devices tab's Insert hint reads, so the key reads the same on both tabs.
          { combo: 'Ins', label: T.hintInsertScale, when: () => onCard() && this.store.tab() === 'scales' },
        ],
      },
    );
    // Esc closes the new-point form first; only then does the shell close the tab.
    closeOnEscape(() => this.store.creating(), () => this.store.closeNew(), { traceName: 'closeNew' });
    // untracked-ok: follows the dirty mark alone; setDirty only writes it to this tab
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => this.screen.tabs.setDirty(this.myUrl, dirty));
    });
    // untracked-ok: follows the open request and the first read; selectNow reads the list only to find the point asked for
    effect(() => {
      // Both signals are followed, so a link that arrives before the list is read is kept and
      // acted on when loaded turns true.
      const id = this.openRequest();
      if (id === null || !this.store.loaded()) return;
      untracked(() => {
        // Cleared before selecting, so one request opens one point. Left in place, it would stay
        // pending after the user had moved to another card.
        this.openRequest.set(null);
        this.store.selectNow(id);
      });
    });
    // A constructor cannot wait for the read; whatever depends on it follows the loaded signal
    // instead.
    void this.store.load();
  }

  /**
   * Chooses by the section shown: on the scales tab it opens the new-scale form, elsewhere the
   * pairing dialog for the selected point. It does nothing without a selected point, on one marked
   * for deletion, or while the new-point form is open.
   */
  protected onInsert(): void {
    const p = this.store.selected();
    if (!p || p.archived || this.store.creating()) return;
    // The pairing dialog opens over the section shown: the user stays where they were.
    if (this.store.tab() === 'scales') this.scalesTab()?.openCreate();
    else this.pairing().openPair(p);
  }

  // late-write: the question is modal; the list read is sequenced by the store's loads and the scales tab reads for its own point
  async reload(): Promise<void> {
    // The last argument is false, so an open new-point form alone brings no question here; only
    // unsaved changes reported by dirty do. Declining leaves everything as it is.
    if (!(await this.askBeforeDropping(T.unsavedReloadMessage, T.unsavedReloadConfirm, false))) return;
    await this.store.load();
    // The scales tab holds its own data, so it is asked separately after the store has loaded, and
    // the call is skipped when that tab is not rendered. The reload does not wait for it.
    void this.scalesTab()?.reload();
  }

  protected pickTab(key: string): void {
    // The tab strip passes plain strings; the cast holds because the keys come from sectionTabs,
    // whose entries are tab keys of the store.
    this.store.showTab(key as PointTabKey);
  }

  protected selectPoint(p: SalesPoint): void {
    void this.store.select(p.id);
  }

  protected showGroup(key: string): void {
    void this.store.showSide({ kind: 'group', key });
  }

  protected showOrphans(): void {
    void this.store.showSide({ kind: 'orphans' });
  }

  protected onGroupRow(event: GridRowDoubleClickEvent): void {
    const id = (event.row as { id?: unknown } | null)?.id;
    // Grid rows are loosely typed, so a double click on a row without a text id is ignored.
    if (typeof id === 'string') void this.store.select(id);
  }

  protected groupChip(branchId: string | null): string {
    return branchId ? T.branchChip : T.groupChip;
  }

  protected isAgentGroup(key: string): boolean {
    return key === AGENTS_GROUP_KEY;
  }

  protected value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /**
   * Handles each reference picker of the screen through one table: it finds the settings for the
   * key, opens the list with the current value marked, and writes the chosen row back. The form,
   * card and draft are read once at the start, so the picker's organization and the marked value
   * belong to the same moment.
   */
  protected async openPick(key: PickKey): Promise<void> {
    const n = this.store.newPoint();
    const p = this.store.selected();
    const d = this.store.draft();
    // Entries are functions, so only the pressed key's settings are built. A null means that no
    // picker can open: a warehouse or cashbox of a new point needs an organization first, and the
    // card's and settings' fields need a selected point.
    const configs: Record<PickKey, () => { config: RefPickerConfig; apply: (row: ListRow | null) => void } | null> = {
      newOrg: () => ({ config: organizationPickerSpec, apply: (r) => this.applyRef(r, (x) => this.store.patchNew({ organizationId: x.id, organizationName: x.text })) }),
      newWarehouse: () =>
        n.organizationId
          ? { config: warehousePickerSpec(n.organizationId), apply: (r) => this.applyRef(r, (x) => this.store.patchNew({ warehouseId: x.id, warehouseName: x.text })) }
          : null,
      newCashbox: () =>
        n.organizationId
          ? { config: cashboxPickerSpec(n.organizationId), apply: (r) => this.applyRef(r, (x) => this.store.patchNew({ cashboxId: x.id, cashboxName: x.text })) }
          : null,
      // Currencies are shown by code, for example 'UZS', so the text is read from the code field
      // instead of name.
      newCurrency: () => ({ config: CURRENCY_PICKER, apply: (r) => this.applyRef(r, (x) => this.store.patchNew({ currencyId: x.id, currencyCode: x.text }), 'code') }),
      warehouse: () =>
        p ? { config: warehousePickerSpec(p.organizationId), apply: (r) => this.applyRef(r, (x) => this.store.patchDraft({ warehouseId: x.id, warehouseName: x.text })) } : null,
      cashbox: () =>
        p ? { config: cashboxPickerSpec(p.organizationId), apply: (r) => this.applyRef(r, (x) => this.store.patchDraft({ cashboxId: x.id, cashboxName: x.text })) } : null,
      currency: () => (p ? { config: CURRENCY_PICKER, apply: (r) => this.applyRef(r, (x) => this.store.patchDraft({ currencyId: x.id, currencyCode: x.text }), 'code') } : null),
      // Goes to the settings section and not to the card's draft, as those fields are kept in
      // PointSettingsDraft.
      setTemplate: () =>
        p ? { config: RECEIPT_TEMPLATE_PICKER, apply: (r) => this.applyRef(r, (x) => this.settings.patch({ templateId: x.id, templateName: x.text })) } : null,
      setDefectiveWh: () =>
        p
          ? { config: warehousePickerSpec(p.organizationId), apply: (r) => this.applyRef(r, (x) => this.settings.patch({ defectiveWhId: x.id, defectiveWhName: x.text })) }
          : null,
    };
    // Card values come from the draft, so the picker marks the user's latest choice even before it
    // is saved. The settings values come from the section's working copy for the same reason.
    const preselected: Record<PickKey, string | null | undefined> = {
      newOrg: n.organizationId,
      newWarehouse: n.warehouseId,
      newCashbox: n.cashboxId,
      newCurrency: n.currencyId,
      warehouse: d?.warehouseId,
      cashbox: d?.cashboxId,
      currency: d?.currencyId,
      setTemplate: this.settings.working()?.templateId,
      setDefectiveWh: this.settings.working()?.defectiveWhId,
    };
    const step = configs[key]();
    if (!step) return;
    const id = preselected[key];
    // The selectedId property is left out altogether when there is no current value, so the picker
    // gets no null or empty selection. A cancelled picker gives a null row, which applyRef
    // ignores, keeping the old value.
    step.apply(await this.pickers.refs.open({ ...step.config, ...(id ? { selectedId: id } : {}) }));
  }

  /**
   * Takes a row already in hand, so no picker opens and nothing is awaited. The targets repeat
   * those of openPick: a field added or renamed in one table must be changed in the other, or the
   * two ways of choosing would write different things.
   */
  protected applyPicked(key: PickKey, row: ListRow): void {
    const apply: Record<PickKey, () => void> = {
      newOrg: () => this.applyRef(row, (x) => this.store.patchNew({ organizationId: x.id, organizationName: x.text })),
      newWarehouse: () => this.applyRef(row, (x) => this.store.patchNew({ warehouseId: x.id, warehouseName: x.text })),
      newCashbox: () => this.applyRef(row, (x) => this.store.patchNew({ cashboxId: x.id, cashboxName: x.text })),
      newCurrency: () => this.applyRef(row, (x) => this.store.patchNew({ currencyId: x.id, currencyCode: x.text }), 'code'),
      warehouse: () => this.applyRef(row, (x) => this.store.patchDraft({ warehouseId: x.id, warehouseName: x.text })),
      cashbox: () => this.applyRef(row, (x) => this.store.patchDraft({ cashboxId: x.id, cashboxName: x.text })),
      currency: () => this.applyRef(row, (x) => this.store.patchDraft({ currencyId: x.id, currencyCode: x.text }), 'code'),
      setTemplate: () => this.applyRef(row, (x) => this.settings.patch({ templateId: x.id, templateName: x.text })),
      setDefectiveWh: () => this.applyRef(row, (x) => this.settings.patch({ defectiveWhId: x.id, defectiveWhName: x.text })),
    };
    apply[key]();
  }

  /**
   * Calls take only for a usable row, so neither a cancelled pick nor a row without an id can
   * clear a field that already has a value.
   */
  private applyRef(row: ListRow | null, take: (x: { id: string; text: string }) => void, field: 'name' | 'code' = 'name'): void {
    const ref = pickedRef(row, field);
    if (ref) take(ref);
  }

  /** Branches come from the organization settings, not from a list screen. */
  // late-write: the picker opens for the button just pressed; its callers take the branch only for the same card or organization
  async pickBranch(organizationId: string | null, currentId: string | null): Promise<{ id: string; name: string } | null> {
    // Without an organization there is nothing to filter by, so no picker opens and the callers
    // change nothing.
    if (!organizationId) return null;
    let rows: { id: string; name: string }[] = [];
    let failed = false;
    try {
      // The read is for branches of all organizations the API returns, so it is narrowed here. For
      // 'o1', a row { id: 'b9', organizationId: 'o1' } stays; one of 'o2' is dropped, as is one
      // with either archive field set.
      rows = (await this.orgApi.branches())
        .filter((b) => b['organizationId'] === organizationId && !b['archived'] && !b['archivedAt'])
        .map((b) => ({ id: String(b['id']), name: String(b['name'] ?? '') }));
    } catch {
      // A failed read still opens the picker, with no options and a text saying that the branches
      // could not be read, so the user can tell it from an organization that has none.
      failed = true;
    }
    const id = await this.pickers.options.pick({
      title: T.branchPickTitle,
      options: rows.map((b) => ({ id: b.id, label: b.name })),
      selectedId: currentId,
      hint: T.branchPickHint,
      emptyText: failed ? T.branchReadFailed : T.branchNone,
    });
    // Looks the answer up among the rows offered; a dialog closed without a choice matches none
    // and gives null.
    return rows.find((b) => b.id === id) ?? null;
  }

  // The branches are read before the picker opens, and the list stays usable meanwhile: a branch counts only
  // for the form or card it was asked for, still showing the same organization.
  // late-write: guarded by the check that the form is still open on the organization the branches were read for
  protected async pickNewBranch(): Promise<void> {
    // Remembers the form as it was when the button was pressed; the check after the wait compares
    // the live form with it.
    const n = this.store.newPoint();
    const b = await this.pickBranch(n.organizationId, n.branchId);
    // If the form was on o1 when asked and shows o2 by the time the branch is picked, the branch
    // is dropped, because it belongs to o1. A form closed in the meantime takes nothing either.
    if (b && this.store.creating() && this.store.newPoint().organizationId === n.organizationId) this.store.patchNew({ branchId: b.id, branchName: b.name });
  }

  // late-write: guarded by the check that the card is still the point the branches were read for
  protected async pickCardBranch(): Promise<void> {
    const p = this.store.selected();
    if (!p || p.archived) return;
    // The draft's branch is marked in the picker, so an unsaved earlier choice shows as the
    // current one.
    const b = await this.pickBranch(p.organizationId, this.store.draft()?.branchId ?? null);
    // Compares ids and not objects, so a new object for the same point still passes. If p2 was
    // selected while p1's branches were read, p2's draft stays untouched.
    if (b && this.store.selected()?.id === p.id) this.store.patchDraft({ branchId: b.id, branchName: b.name });
  }

  /** The new point's price type, through the price tab's picker. */
  // late-write: the price picker is modal until it answers
  protected async pickNewPriceType(): Promise<void> {
    const n = this.store.newPoint();
    // Extra price types are offered for a shop, and only when some loaded point carries them as an
    // array. An empty array is enough: it shows that the server knows the field, whereas a missing
    // one does not.
    const withExtras = n.pointType === 'SHOP' && this.store.points().some((p) => Array.isArray(p.extraPriceTypes));
    const row = await this.price.pickForNew(n.priceTypeId ?? '', withExtras);
    if (row) this.store.patchNew({ priceTypeId: row.id, priceTypeName: row.name });
  }

  // late-write: the question is modal until answered; the tab closed is this screen's own
  async closeScreen(): Promise<void> {
    // Here the open new-point form counts as unsaved work too, unlike in reload, since closing the
    // screen would lose it.
    if (!(await this.askBeforeDropping(T.unsavedCloseMessage, T.unsavedCloseConfirm, true))) return;
    // The mark is cleared before the tab is closed, as the user has already agreed to drop the
    // changes. The close call then gives the address to go to, or nothing, in which case the start
    // page opens.
    this.screen.tabs.setDirty(this.myUrl, false);
    const next = this.screen.tabs.close(this.myUrl);
    void this.screen.router.navigateByUrl(next ?? '/');
  }

  private async askBeforeDropping(message: string, confirmLabel: string, withForm: boolean): Promise<boolean> {
    // Answers true without a question when there is nothing to lose. With no unsaved changes but
    // the new-point form open, closing asks and reloading does not; with unsaved changes both ask.
    if (!this.store.dirty() && !(withForm && this.store.creating())) return true;
    return this.screen.confirm.ask({ title: T.unsavedTitle, message, confirmLabel, danger: true });
  }
}
