/*
 * Shows the branch list with its count line, row hints and row menu, and supplies the dialog
 * template for creating and editing a branch. The component provides its own BranchesStore, which
 * loads the lists and carries out the writes, while RecordPanelFlow is handed that store, the
 * texts and the template, and supplies the menu items. What the panel displays is derived through
 * computed signals from the store and the `organizationId` input, so a write that replaces the
 * store's list updates rows and count together.
 */
import { ChangeDetectionStrategy, Component, TemplateRef, computed, inject, input, viewChild } from '@angular/core';
import { DraftModalComponent } from '../../../../core/dialogs/draft-modal';
import { ErrorTextComponent } from '../../../../core/errors/error-text';
import { PanelComponent } from '../../../../shared/ui/form/panel';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import { PanelRowMenuComponent } from '../../../../shared/ui/panel/panel-row-menu';
import { RecordPanelFlow, type RecordMenuItem } from '../../../../shared/ui/panel/record-panel-flow';
import { BRANCH_LIMITS, BranchRow, BranchesStore } from './branches-store';

export const BRANCHES_PANEL_TEXTS = {
  heading: 'Filiallar',
  add: 'Filial',
  name: 'Nomi',
  address: 'Manzil',
  warehouse: 'Ombor',
  cashbox: 'Kassa',
  organization: 'Tashkilot',
  archivedSuffix: ' (o‘chirishga belgilangan)',
  none: '—',
  emptyLoaded: 'Filial yo‘q',
  emptyLoading: 'Yuklanmoqda…',
  note: '«Qaysi do‘kon qancha sotdi?» savoli filial kesimida javob beradi. Filialni faollashtirish foydalanuvchini cheklamaydi.',
  reload: 'Qayta yuklash',
  newArchivedOrg: 'Tashkilot o‘chirishga belgilangan — unga yangi filial ochilmaydi',
  newNoOrg: 'Avval tashkilot (yuridik shaxs) kerak — filial tashkilotga bog‘lanadi',
  newReady: 'Yangi filial ochish: ombor, kassa va POS-qurilma savdo nuqtasi bo‘yicha guruhlanadi',
  noDevices: 'POS-qurilma yo‘q',
  edit: 'Tahrirlash…',
  editArchived: 'O‘chirishga belgilangan filial tahrirlanmaydi',
  editHint: 'Filial nomi va manzilini o‘zgartirish (qatorga ikki marta bosish ham ochadi)',
  mark: 'O‘chirishga belgilash',
  markHint:
    'Filial o‘chirishga belgilanadi (o‘chirilmaydi): yangi biriktirishlarda tanlanmaydi. Amal QAYTARILADI — shu qatordagi «Belgini olib tashlash» bilan.',
  unmark: 'Belgini olib tashlash',
  unmarkHint: 'Filialning belgisi olib tashlanadi va ombor/kassa kartalarida yana tanlanadi.',
  markTitle: 'Filialni o‘chirishga belgilash',
  markMessage: (name: string) =>
    `«${name}» filiali o‘chirishga belgilanadi: ombor, kassa va POS-qurilma kartalarida tanlanmaydi, eski hujjatlar esa o‘z holicha qoladi. Amal QAYTARILADI — shu ro‘yxatdagi «Belgini olib tashlash» tugmasi bilan.`,
  unmarkTitle: 'Filialning belgisini olib tashlash',
  unmarkMessage: (name: string) =>
    `«${name}» filialining belgisi olib tashlanadi va ombor, kassa, POS-qurilma kartalarida yana tanlanadi. Tashkilotning o‘zi o‘chirishga belgilangan bo‘lsa server belgini olib tashlashni rad etadi.`,
  titleNew: 'Yangi filial',
  titleEdit: 'Filialni tahrirlash',
  saveHint: 'Filial saqlanadi (Ctrl+Enter)',
  pickPlaceholder: 'Tanlang',
  orgLoading: 'Ro‘yxat yuklanmoqda…',
  orgFixed: 'Filial yaratilgandan keyin tashkiloti o‘zgarmaydi — unga biriktirilgan ombor va kassalar o‘sha tashkilotniki',
  orgFixedNote:
    'Filial yaratilgandan keyin tashkiloti o‘zgarmaydi: unga biriktirilgan ombor, kassa va POS-qurilmalar shu tashkilotga tegishli — filial ko‘chirilsa ular «tashkiloti boshqa» holatiga tushib qolardi.',
  orgPickTitle: 'Tashkilot tanlash',
  orgPickEmpty: 'Faol tashkilot yo‘q — avval yuridik shaxs qo‘shing',
  dialogNote: 'Filial ombor, kassa va POS-qurilmani guruhlaydi. Ombor va kassa KEYIN biriktiriladi — yangi filial ro‘yxatda «—» bilan chiqadi.',
} as const;

const T = BRANCHES_PANEL_TEXTS;
const GROUPS_TEXT = 'filial ombor, kassa va POS-qurilmani guruhlaydi';

/**
 * `visible` counts the rows shown, marked ones included, and `active` the unmarked among them, so
 * the difference is the marked rows. With 7 and 5 the text reads 5 active and 2 marked; with 3 and
 * 3 the marked part is dropped.
 */
export function branchesCountText(visible: number, active: number): string {
  return visible === active ? `${active} ta · ${GROUPS_TEXT}` : `${active} ta faol · ${visible - active} ta o‘chirishga belgilangan · ${GROUPS_TEXT}`;
}

/** "—" for none, the one object's name (or "1 ta" without it), else the count. */
export function attachedText(count: number, name: string | null): string {
  if (count === 0) return T.none;
  if (count === 1) return name ?? '1 ta';
  return `${count} ta`;
}

/**
 * Zero devices get a wording of their own in place of "0 ta".
 */
export function branchRowHint(row: BranchRow): string {
  return `${row.organizationName} · ${row.posDeviceCount === 0 ? T.noDevices : `${row.posDeviceCount} ta POS-qurilma`}`;
}

/** The branches of the tenant, or of the card's organization; created and renamed in a small dialog. */
@Component({
  selector: 'erp-branches-panel',
  imports: [PanelComponent, ErrorTextComponent, DraftModalComponent, LookupComponent, PanelRowMenuComponent],
  templateUrl: './branches-panel.html',
  styleUrl: '../org-list-panels.css',
  providers: [BranchesStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BranchesPanelComponent {
  /**
   * Null shows the branches of every organization; an id narrows the list to that organization's
   * card.
   */
  readonly organizationId = input<string | null>(null);

  protected readonly store = inject(BranchesStore);
  protected readonly t = T;
  protected readonly limits = BRANCH_LIMITS;

  private readonly editTemplate = viewChild.required<TemplateRef<unknown>>('editDialog');

  /**
   * Filters by organization alone, so marked branches stay in the list, where their mark can be
   * removed.
   */
  readonly visibleBranches = computed(() => {
    const id = this.organizationId();
    return id === null ? this.store.branches() : this.store.branches().filter((b) => b.organizationId === id);
  });
  /**
   * The flow gets its inputs as functions because this field is initialized before the template
   * exists and before inputs are bound. Reading the required `viewChild` at this point would
   * throw.
   */
  readonly flow = new RecordPanelFlow<BranchRow>({
    store: this.store,
    texts: T,
    section: 'branches',
    dialog: () => this.editTemplate(),
    organizationId: () => this.organizationId(),
    // Hands over the full list, not `visibleBranches`, so the records are not narrowed to the
    // card's organization.
    records: () => this.store.branches(),
  });
  /**
   * Both numbers come from the visible rows, so on an organization's card the count covers that
   * organization alone.
   */
  protected readonly countText = computed(() => {
    const rows = this.visibleBranches();
    return branchesCountText(rows.length, rows.filter((b) => !b.archived).length);
  });
  /**
   * Looks among active organizations only, so the name is null without a draft and also when the
   * draft belongs to a marked organization.
   */
  protected readonly draftOrganizationName = computed(() => {
    const d = this.store.draft();
    return this.store.activeOrganizations().find((o) => o.id === d?.organizationId)?.name ?? null;
  });
  /**
   * Empty while no row menu is open; otherwise the items are built for the row the menu was opened
   * on.
   */
  protected readonly menuItems = computed((): RecordMenuItem[] => {
    const m = this.flow.menu();
    return m ? [this.flow.editItem(m.row), this.flow.markItem(m.row)] : [];
  });

  /**
   * Loading can start here, before `organizationId` is bound, because the request covers the whole
   * tenant and the filter is applied afterwards in `visibleBranches`.
   */
  constructor() {
    void this.store.load();
  }

  /**
   * A template reaches class members, not module functions, so the two helpers are exposed as
   * fields.
   */
  protected attached = attachedText;
  protected rowHint = branchRowHint;

  /**
   * Keeps the cast out of the template, where it can't be written. The event must come from an
   * element with a `value`.
   */
  protected value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }
}
