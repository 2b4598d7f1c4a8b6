import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  type Type,
  computed,
  effect,
  forwardRef,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { OrganizationCountService } from '../../../core/reference/organization/organization-count-service';
import { LatestRequest } from '../../../core/screen/latest-request';
import { screenServices } from '../../../core/screen/screen-services';
import { showTabTitle } from '../../../core/tabs/show-tab-title';
import { tabKey, tabRoute } from '../../../core/tabs/tab-key';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { SectionTabsComponent } from '../../../shared/ui/form/section-tabs';
import { NamingPanelComponent } from '../naming/naming-panel';
import { BarcodePrefixPanelComponent } from './barcode-prefix/barcode-prefix-panel';
import { CleanupAgeStore } from './cleanup/cleanup-age-store';
import { OrgLogoStore } from './logo/org-logo-store';
import { parseOrganizationRows, type OrganizationRow } from './organizations/organization-draft';
import { OrganizationsPanelComponent } from './organizations/organizations-panel';
import { ORG_SETTINGS_HINTS, OrgSettingsActions } from './org-settings-actions';
import {
  BARCODE_PREFIX_SECTION,
  SECTION_NOT_OPEN_TEXT,
  ORGANIZATION_SCOPED_PANELS,
  ORGANIZATION_STRUCTURE_SINK,
  type OrganizationStructureSink,
  deepLinkSectionOf,
  filterSectionsByFeatures,
  forwardedStamp,
  isKnownSectionKey,
  layoutForOrganizations,
  orgCardUrl,
  resolveSection,
  sectionForLayout,
  sectionsForLayout,
  type DeepLinkSection,
  type OrgSettingsLayout,
} from './org-settings-sections';
import { SECTION_PANELS } from './org-section-panels';
import {
  cardConsultantModes,
  advanceLinkModes,
  cashRoundingOptions,
  costingOptions,
  orgRuleOptions,
  stockOptions,
} from './org-settings-vocabulary';
import { OrgSettingsStore } from './org-settings-store';
import { OrgBankSectionComponent } from './sections/org-bank-section';
import { OrgPolicySectionComponent } from './sections/org-policy-section';
import { OrgRequisitesSectionComponent } from './sections/org-requisites-section';
import { openingWait } from '../../../core/screen/when-false';

export const ORG_SETTINGS_TITLE = 'Tashkilot sozlamalari';
export const ORG_NOT_FOUND_TITLE = 'Tashkilot topilmadi';
export const ORG_NOT_FOUND_BODY =
  'Bunday tashkilot yo‘q yoki u sizning ish doirangizga kirmaydi. Kartani yoping — sizga ochiq tashkilotlar «Tashkilot sozlamalari» ekranida ko‘rinadi.';
export const NO_NAME_TEXT = 'Tashkilot nomi kiritilmagan';
export const DEFAULT_ORG_BADGE = 'Asosiy tashkilot';
export const NOT_LOADED_TEXT = 'Ma‘lumot yuklanmadi';
export const LOADING_TEXT = 'Yuklanmoqda…';
export const SAVE_HINTS = {
  notLoaded: 'Ma‘lumot hali yuklanmadi',
  dirty: 'Rekvizitlar va hisob siyosatidagi o‘zgarishlar saqlanadi',
  clean: 'O‘zgarish yo‘q',
} as const;
export const RELOAD_LINK = 'Qayta yuklash';

interface PendingOrgLink {
  readonly section: DeepLinkSection;
  readonly open: string;
  readonly t: string | null;
}

/** The sections the screen draws itself from the settings store. */
const OWN_SECTIONS = new Set(['org', 'policy', 'bank']);

/**
 * The organization settings: for the whole tenant ("/settings/organization")
 * or one organization's card ("/settings/organization/{id}"), one head line
 * and a strip of sections. It provides the settings store its sections share.
 */
@Component({
  selector: 'erp-org-settings',
  imports: [
    NgComponentOutlet,
    ErrorTextComponent,
    SectionTabsComponent,
    NamingPanelComponent,
    BarcodePrefixPanelComponent,
    OrganizationsPanelComponent,
    OrgRequisitesSectionComponent,
    OrgPolicySectionComponent,
    OrgBankSectionComponent,
  ],
  providers: [
    OrgSettingsStore,
    OrgLogoStore,
    CleanupAgeStore,
    { provide: ORGANIZATION_STRUCTURE_SINK, useExisting: forwardRef(() => OrgSettingsComponent) },
  ],
  templateUrl: './org-settings.html',
  styleUrl: './org-settings.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrgSettingsComponent implements OnInit, OrganizationStructureSink {
  readonly store = inject(OrgSettingsStore);
  private readonly cleanup = inject(CleanupAgeStore);
  private readonly route = inject(ActivatedRoute);
  private readonly screen = screenServices();
  private readonly tenant = inject(TenantInfoService);
  private readonly organizationCount = inject(OrganizationCountService);
  private readonly orgApi = inject(OrgApi);

  readonly cardOrgId: string | null = this.route.snapshot.paramMap.get('id');
  readonly layout = signal<OrgSettingsLayout>(this.initialLayout());
  readonly picked = signal(sectionForLayout(this.layout(), 'org'));
  readonly sections = computed(() => sectionsForLayout(this.layout(), filterSectionsByFeatures({ productVariants: this.tenant.featureProductVariants() })));
  readonly section = computed(() => resolveSection(this.picked(), this.sections()));
  private readonly structureChecked = signal(false);
  readonly structureReady = this.structureChecked.asReadonly();
  structureKnown = this.cardOrgId !== null;
  private structureResolving = false;
  private resolvedTotal: number | null = null;
  readonly orgListSeed = signal<readonly OrganizationRow[] | null>(null);
  pendingLink: PendingOrgLink | null = null;
  /** The organizations list while it is shown: the head's open and add buttons act through it. */
  readonly orgList = viewChild(OrganizationsPanelComponent);

  readonly cardMissing = computed(() => this.layout() === 'card' && this.store.notFound());
  readonly headTitle = computed(() => {
    if (this.layout() !== 'card') return ORG_SETTINGS_TITLE;
    if (this.cardMissing()) return ORG_NOT_FOUND_TITLE;
    return this.store.savedName() || this.store.open.pendingTitle();
  });
  readonly listActions = computed(() => this.layout() === 'multi' && this.section() === 'organizations');
  readonly saveHint = computed(() => {
    if (!this.store.loaded()) return SAVE_HINTS.notLoaded;
    return this.store.dirty() ? SAVE_HINTS.dirty : SAVE_HINTS.clean;
  });
  protected readonly canSave = computed(() => this.store.editable() && this.store.dirty());
  protected readonly typedName = computed(() => this.store.form().name || NO_NAME_TEXT);

  protected readonly T = {
    NOT_LOADED_TEXT,
    LOADING_TEXT,
    SECTION_NOT_OPEN_TEXT,
    ORG_NOT_FOUND_TITLE,
    ORG_NOT_FOUND_BODY,
    DEFAULT_ORG_BADGE,
    RELOAD_LINK,
    BARCODE_PREFIX_LABEL: BARCODE_PREFIX_SECTION.label,
  };
  protected readonly ownSections = OWN_SECTIONS;

  /** The panels of the sections that are not drawn here, loaded as they are first shown. */
  private readonly panels = signal<ReadonlyMap<string, Type<unknown>>>(new Map());
  protected readonly panelInputs = computed((): Record<string, unknown> => {
    const section = this.section();
    if (section === 'cashboxes') {
      return { organizationId: this.cardOrgId, organizationName: this.store.savedName(), organizationArchived: this.store.cardArchived() };
    }
    if (ORGANIZATION_SCOPED_PANELS.has(section)) return { organizationId: this.cardOrgId };
    if (section !== 'orgPolicy') return {};
    const policy = this.store.policy();
    return {
      costingOptions,
      stockOptions,
      cashRoundingOptions,
      consultantModes: cardConsultantModes,
      advanceLinkModes,
      fixedValues: {
        baseCurrency: policy ? `${policy.baseCurrency.code} — ${policy.baseCurrency.name}` : '—',
        priceScale: policy ? `${policy.priceScale} kasr xona` : '—',
      },
    };
  });
  protected readonly orgRuleOptions = orgRuleOptions;

  private myUrl = '';
  /** The forward of a record link to its organization's card, while its rows are read. */
  private readonly linkForward = new LatestRequest();
  private shown: () => boolean = () => false;

  readonly actions = new OrgSettingsActions({
    store: this.store,
    cleanup: this.cleanup,
    ask: (options) => this.screen.confirm.ask(options),
    showToast: (options) => this.screen.toasts.show(options),
    dismissToast: (id) => this.screen.toasts.dismiss(id),
    closeTab: () => this.screen.tabs.close(this.myUrl),
    navigate: (url) => this.screen.router.navigateByUrl(url),
    isCard: this.cardOrgId !== null,
    section: () => this.section(),
    opened: openingWait(() => this.store.phase() === 'loading'),
  });

  constructor() {
    // untracked-ok: follows the head title only; the tab write must not follow the tab list
    effect(() => {
      const title = this.headTitle();
      untracked(() => {
        if (this.myUrl) showTabTitle(this.screen.tabs, this.myUrl, title, this.shown());
      });
    });
    // untracked-ok: follows the dirty mark only; the tab write must not follow the tab list
    effect(() => {
      const dirty = this.actions.dirty();
      untracked(() => {
        if (this.myUrl) this.screen.tabs.setDirty(this.myUrl, dirty);
      });
    });
    if (this.cardOrgId === null) {
      // untracked-ok: follows the organization count only; the structure read writes the layout and must not follow it
      effect(() => {
        const count = this.organizationCount.count();
        if (count !== null) untracked(() => void this.resolveStructure(count));
      });
    }
    // untracked-ok: follows the section only; loading its panel must not follow the panel cache
    effect(() => {
      const key = this.section();
      untracked(() => this.loadPanel(key));
    });
    const query = this.route.queryParamMap.subscribe((params) => this.onQuery(params.get('section'), params.get('open'), params.get('t')));
    this.screen.destroyRef.onDestroy(() => {
      query.unsubscribe();
      this.screen.statusBar.release(this.myUrl);
    });
  }

  ngOnInit(): void {
    this.myUrl = this.ownUrl();
    this.shown = this.screen.scopeOwner.testFor(tabKey(this.myUrl));
    this.screen.hotkeys.register(
      [
        // Hinted by the scope itself, so that a section's own keys show alongside them.
        { combo: 'Ctrl+S', handler: () => void this.actions.saveActive(), allowInInput: true, hint: ORG_SETTINGS_HINTS[0].label },
        { combo: 'Escape', handler: () => void this.actions.close(), hint: ORG_SETTINGS_HINTS[1].label },
      ],
      this.screen.destroyRef,
    );
    this.screen.statusBar.setHints(ORG_SETTINGS_HINTS);
    showTabTitle(this.screen.tabs, this.myUrl, this.headTitle(), this.shown());
    if (this.cardOrgId !== null) this.store.cardId = this.cardOrgId;
    else void this.organizationCount.load();
    void this.store.load();
  }

  /**
   * While the page's first navigation runs, the router's url still names the
   * page it came from. The section query is left off: the tab is the one the
   * shell opened for the path, and coming back to it must not jump sections.
   */
  private ownUrl(): string {
    const navigation = untracked(this.screen.router.currentNavigation);
    return tabRoute(navigation?.finalUrl ? this.screen.router.serializeUrl(navigation.finalUrl) : this.screen.router.url);
  }

  private initialLayout(): OrgSettingsLayout {
    if (this.cardOrgId !== null) return 'card';
    return (this.organizationCount.count() ?? 0) >= 2 ? 'multi' : 'single';
  }

  // ---- sections ----

  openSection(key: string): void {
    // A record link still being forwarded is dropped: the user has chosen where to be.
    this.linkForward.cancel();
    this.picked.set(key);
    if (key !== 'organizations') this.orgListSeed.set(null);
  }

  onOrganizationsChanged(list: readonly OrganizationRow[]): void {
    this.pendingLink = null;
    this.orgListSeed.set(null);
    this.structureChecked.set(true);
    this.applyStructure(list);
  }

  protected panelOf(key: string): Type<unknown> | null {
    return this.panels().get(key) ?? null;
  }

  protected panelPending(key: string): boolean {
    return key in SECTION_PANELS && SECTION_PANELS[key] === null;
  }

  protected labelOf(key: string): string {
    return this.sections().find((s) => s.key === key)?.label ?? key;
  }

  private loadPanel(key: string): void {
    const load = SECTION_PANELS[key];
    if (!load || this.panels().has(key)) return;
    // A panel whose code failed to load stays absent; showing its section again tries once more.
    load().then(
      // late-write: only adds the loaded panel's code to the cache under its own section key; the section shown is read from the picked key
      (component) => this.panels.update((map) => new Map(map).set(key, component)),
      () => undefined,
    );
  }

  // ---- structure ----

  // late-write: the resolving flag keeps one read at a time and a newer count is read again after it; the layout change is refused while requisites are typed
  async resolveStructure(total: number): Promise<void> {
    if (this.structureResolving || total === this.resolvedTotal) return;
    this.resolvedTotal = total;
    if (total >= 2 && !(this.layout() === 'multi' && this.structureChecked())) {
      this.structureResolving = true;
      try {
        const list = await this.orgApi.organizations();
        // The layout counts a truthy archived mark (flag or timestamp); the panel reads its rows its own way.
        if (layoutForOrganizations(list) === 'multi') this.orgListSeed.set(parseOrganizationRows(list));
        this.applyStructure(list);
      } catch {
        // The layout stays; the organizations panel reads its list itself.
      }
    }
    this.structureResolving = false;
    this.structureKnown = true;
    this.structureChecked.set(true);
    void this.forwardPendingLink();
    const now = this.organizationCount.count();
    if (now !== null && now !== this.resolvedTotal) void this.resolveStructure(now);
  }

  private applyStructure(list: readonly { readonly archived?: unknown }[]): void {
    if (this.layout() === 'card') return;
    const next = layoutForOrganizations(list);
    if (next === this.layout()) return;
    // Switching to the multi layout would move the requisites being typed into a card.
    if (next === 'multi' && this.store.dirty()) return;
    this.layout.set(next);
    this.picked.update((key) => sectionForLayout(next, key));
  }

  // ---- record links ----

  private onQuery(section: string | null, open: string | null, t: string | null): void {
    if (isKnownSectionKey(section)) this.picked.set(sectionForLayout(this.layout(), section));
    const linked = deepLinkSectionOf(section);
    this.pendingLink = this.cardOrgId === null && linked && open ? { section: linked, open, t } : null;
    if (this.structureKnown) void this.forwardPendingLink();
  }

  private async forwardPendingLink(): Promise<void> {
    const link = this.pendingLink;
    this.pendingLink = null;
    if (!link || this.layout() !== 'multi') return;
    const forward = this.linkForward.start();
    try {
      const rows = (await (link.section === 'warehouses' ? this.orgApi.warehouses() : this.orgApi.branches())) as { id?: unknown; organizationId?: unknown }[];
      if (!forward.current()) return;
      // The id from the URL is only compared with the rows, never sent.
      const owner = rows.find((r) => r.id === link.open)?.organizationId;
      if (typeof owner !== 'string' || owner === '') return;
      const query = new URLSearchParams({ section: link.section, open: link.open, t: forwardedStamp(link.t) });
      await this.screen.router.navigateByUrl(`${orgCardUrl(owner)}?${query}`);
    } catch {
      // A link that cannot be followed is dropped without a message.
    }
  }
}
