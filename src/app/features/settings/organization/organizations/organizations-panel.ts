import { Dialog, DialogRef } from '@angular/cdk/dialog';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  TemplateRef,
  afterNextRender,
  computed,
  effect,
  signal,
  OnInit,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Router } from '@angular/router';
import { DraftModalComponent } from '../../../../core/dialogs/draft-modal';
import { openStandardDialog } from '../../../../core/dialogs/open-standard-dialog';
import { ErrorTextComponent } from '../../../../core/errors/error-text';
import { HotkeysService } from '../../../../core/hotkeys/hotkeys-service';
import { autoReload } from '../../../../core/screen/auto-reload';
import { cardTitleHints } from '../../../../core/screen/card-title-hints';
import {
  NO_RULE_VALUE,
  ORG_LIST_RULE_KEYS,
  POLICY_RULE_LABELS,
  PolicyRuleOptions,
  RuleCell,
  effectivePolicyLookup,
  ruleCell,
  ruleOptionLabel,
} from '../org-settings-vocabulary';
import { ORGANIZATION_LIMITS, OrganizationRow } from './organization-draft';
import { OrganizationsListStore } from './organizations-list-store';

export const ORGANIZATION_CARD_ROUTE = '/settings/organization';

export const ORGANIZATIONS_PANEL_TEXTS = {
  tableLabel: 'Tashkilotlar ro‘yxati',
  organization: 'Tashkilot',
  inn: 'INN',
  warehouses: 'Ombor',
  cashboxes: 'Kassa',
  common: 'Umumiy qoida',
  commonChip: 'korxona bo‘yicha',
  commonHint: 'Ikki marta bosing — umumiy hisob siyosati ochiladi',
  archivedSuffix: ' (o‘chirishga belgilangan)',
  defaultChip: 'asosiy',
  rowHint: 'Ikki marta bosing — tashkilot kartasi ochiladi',
  archivedRowHint: 'O‘chirishga belgilangan tashkilot — kartasi ochiladi, yangi hujjatda tanlanmaydi',
  none: '—',
  emptyLoaded: 'Tashkilot yo‘q',
  emptyLoading: 'Yuklanmoqda…',
  legendOwn: 'o‘ziga xos qoida',
  legendInherited: 'kulrang — umumiy qoidadan olingan',
  note: 'Qatorni ikki marta bosing — tashkilot kartasi ochiladi.',
  openNone: 'Avval ro‘yxatdan tashkilotni tanlang',
  open: (name: string) => `«${name}» kartasini ochish`,
  createReady: 'Yangi yuridik shaxs: rekvizitlari uning kartasida kiritiladi',
  createNotLoaded: 'Ro‘yxat hali yuklanmadi',
  hotkeyCreate: 'Tashkilot qo‘shish',
  hotkeyOpen: 'Ochish',
  hotkeyClose: 'Yopish',
  dialogTitle: 'Yangi tashkilot',
  dialogSaveHint: 'Tashkilot saqlanadi (Ctrl+Enter)',
  dialogName: 'Nomi',
  dialogInn: 'INN',
  dialogNote:
    'Qolgan rekvizitlar (manzil, direktor, QQS), logotip va bank hisobi tashkilot kartasida kiritiladi. Hujjatlarda tashkilot saqlangan zahoti tanlanadi.',
} as const;

const T = ORGANIZATIONS_PANEL_TEXTS;

interface RuleCellView {
  readonly text: string;
  readonly cls: 'op-own' | 'op-inherited' | '';
}

/**
 * One row as the table draws it, made once per list: the template binds plain
 * fields, so a change detection pass over a few hundred rows calls nothing.
 */
interface OrganizationView {
  readonly id: string;
  readonly archived: boolean;
  readonly isDefault: boolean;
  readonly name: string;
  readonly inn: string;
  readonly hint: string;
  readonly warehouses: number;
  readonly cashboxes: string;
  /**
   * One per rule column, in `ORG_LIST_RULE_KEYS` order. The template names each cell by its
   * place: a loop over them made five more views a row, about a third of the script that draws it.
   */
  readonly cells: readonly RuleCellView[];
}

const cellView = (c: RuleCell): RuleCellView => ({ text: c.text, cls: c.own ? 'op-own' : 'op-inherited' });
// Without the overview nothing says where a rule comes from: plain dashes, neither own nor the grey of inherited.
const PLAIN_CELLS: readonly RuleCellView[] = ORG_LIST_RULE_KEYS.map(() => ({ text: NO_RULE_VALUE, cls: '' }));

/** Rows drawn in the list's first frame: more than a tall window shows. */
export const FIRST_DRAWN_ROWS = 100;
/** Rows each following frame adds, so that no frame lays out a few hundred rows at once. */
export const MORE_DRAWN_ROWS = 100;

function organizationView(row: OrganizationRow, cells: readonly RuleCellView[]): OrganizationView {
  return {
    id: row.id,
    archived: row.archived,
    isDefault: row.isDefault,
    name: row.archived ? row.name + T.archivedSuffix : row.name,
    inn: row.inn ?? T.none,
    hint: row.archived ? T.archivedRowHint : T.rowHint,
    warehouses: row.warehouseCount,
    cashboxes: row.cashboxCount === null ? T.none : String(row.cashboxCount),
    cells,
  };
}

/** Every organization of the tenant with the rules it follows; opens a card, creates a new organization. */
@Component({
  selector: 'erp-organizations-panel',
  imports: [DraftModalComponent, ErrorTextComponent],
  templateUrl: './organizations-panel.html',
  styleUrl: './organizations-panel.css',
  providers: [OrganizationsListStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrganizationsPanelComponent implements OnInit {
  readonly seed = input<readonly OrganizationRow[] | null>(null);
  readonly ruleOptions = input<PolicyRuleOptions | null>(null);
  readonly changed = output<readonly OrganizationRow[]>();
  readonly commonRequested = output<void>();

  protected readonly store = inject(OrganizationsListStore);
  private readonly dialog = inject(Dialog);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  protected readonly t = T;
  protected readonly limits = ORGANIZATION_LIMITS;
  protected readonly headers = ORG_LIST_RULE_KEYS.map((k) => POLICY_RULE_LABELS[k]);
  private readonly table = viewChild<ElementRef<HTMLElement>>('table');
  private readonly createTemplate = viewChild.required<TemplateRef<unknown>>('createDialog');
  protected createRef: DialogRef<unknown, unknown> | null = null;

  readonly canOpen = computed(() => this.store.selected() !== null && !this.store.busy());
  readonly canCreate = computed(() => this.store.editable());
  readonly openHint = computed(() => {
    const selected = this.store.selected();
    return selected ? T.open(selected.name) : T.openNone;
  });
  readonly createHint = computed(() => (this.store.loaded() ? T.createReady : T.createNotLoaded));

  protected readonly rows = computed((): readonly OrganizationView[] => {
    const view = this.store.policies();
    const options = this.ruleOptions();
    const rows = this.store.organizations();
    if (!view || !options) return rows.map((row) => organizationView(row, PLAIN_CELLS));
    const effectiveOf = effectivePolicyLookup(view);
    return rows.map((row) => {
      const effective = effectiveOf(row.id);
      return organizationView(row, ORG_LIST_RULE_KEYS.map((key) => cellView(ruleCell(options, effective, key))));
    });
  });
  /**
   * The auto-layout table measures every cell it holds: a few hundred rows drawn
   * in one frame blocked the page for well over 100 ms. The rows in sight come
   * first, the rest a slice a frame after them.
   */
  private readonly drawnCount = signal(FIRST_DRAWN_ROWS);
  protected readonly drawnRows = computed((): readonly OrganizationView[] => {
    const all = this.rows();
    const count = this.drawnCount();
    return all.length <= count ? all : all.slice(0, count);
  });
  protected readonly commonCells = computed((): readonly string[] | null => {
    const view = this.store.policies();
    if (!view) return null;
    const options = this.ruleOptions();
    return ORG_LIST_RULE_KEYS.map((key) => (options ? ruleOptionLabel(options, key, view.common[key]) : NO_RULE_VALUE));
  });
  protected readonly columnCount = 4 + ORG_LIST_RULE_KEYS.length;

  constructor() {
    inject(HotkeysService).register([{ combo: 'Insert', handler: () => this.create(), hint: T.hotkeyCreate }], inject(DestroyRef), {
      extraHints: [
        { combo: 'Enter', label: T.hotkeyOpen },
        { combo: 'Esc', label: T.hotkeyClose },
      ],
      // A section of the settings screen: its Ctrl+S and Escape keep acting here.
      passUnbound: true,
    });
    autoReload({ reload: () => this.store.load(), canReload: () => !this.store.busy() && this.store.draft() === null });
    let focused = false;
    effect(() => {
      const table = this.table();
      if (focused || !table || !this.store.loaded()) return;
      focused = true;
      table.nativeElement.focus();
    });
    const view = inject(DOCUMENT).defaultView;
    effect((onCleanup) => {
      if (this.rows().length <= this.drawnCount()) return;
      // The next slice waits until the frame with the rows so far has been painted.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const more = () => (timer = setTimeout(() => this.drawnCount.update((n) => n + MORE_DRAWN_ROWS)));
      const frame = view?.requestAnimationFrame ? view.requestAnimationFrame(more) : (more(), undefined);
      onCleanup(() => {
        if (frame !== undefined) view?.cancelAnimationFrame(frame);
        clearTimeout(timer);
      });
    });
    inject(DestroyRef).onDestroy(() => this.createRef?.close());
  }

  /** Inputs are set by now; the seed is read once. */
  ngOnInit(): void {
    const seed = this.seed();
    if (seed) {
      void this.store.seed(seed);
    } else {
      void this.store.load();
    }
  }

  openSelected(): void {
    const selected = this.store.selected();
    if (!selected || this.store.busy()) return;
    cardTitleHints.remember(selected.id, selected.name);
    void this.router.navigateByUrl(`${ORGANIZATION_CARD_ROUTE}/${encodeURIComponent(selected.id)}`);
  }

  create(): void {
    if (!this.store.startCreate()) return;
    this.createRef = openStandardDialog(this.dialog, this.createTemplate(), () => {
      this.createRef = null;
      this.store.cancelCreate();
    });
  }

  protected async saveCreate(): Promise<void> {
    const created = await this.store.saveCreate();
    if (!created) return;
    this.createRef?.close();
    this.changed.emit(this.store.organizations());
  }

  protected onFieldKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    void this.saveCreate();
  }

  protected onTableKeydown(event: KeyboardEvent): void {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step !== 0) {
      this.store.move(step);
      // The list scrolls in its frame: the row the keys moved to stays in sight.
      afterNextRender(() => this.selectedRow()?.scrollIntoView?.({ block: 'nearest' }), { injector: this.injector });
    } else if (event.key === 'Enter') this.openSelected();
    else return;
    event.preventDefault();
    event.stopPropagation();
  }

  private selectedRow(): HTMLElement | null {
    const id = this.store.selected()?.id;
    const rows = this.table()?.nativeElement.querySelectorAll<HTMLElement>('[data-test="organization-row"]') ?? [];
    return [...rows].find((r) => r.dataset['id'] === id) ?? null;
  }

  protected openRow(id: string): void {
    this.store.select(id);
    this.openSelected();
  }

  protected inputText(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }
}
