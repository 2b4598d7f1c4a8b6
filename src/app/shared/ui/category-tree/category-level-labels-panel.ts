/*
 * Lets a user see and edit the tenant's names of the category levels. The component keeps the
 * editing state in one store, hands it callbacks into the tenant service and the organization API,
 * starts the load on init and passes typed text on.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { CategoryLevelLabelsStore } from './category-level-labels-store';

/** The lists whose flank holds the panel: the categories themselves. */
export const LEVEL_LABELS_PANEL_LISTS: ReadonlySet<string> = new Set(['catalogs.product_categories']);

export const LEVEL_PANEL_TEXTS = {
  heading: 'Kategoriya darajalari nomlari',
  loading: 'Yuklanmoqda…',
  loadFailed: 'Ma‘lumot yuklanmadi',
  reload: 'Qayta yuklash',
  hint: 'Mahsulotlar ro‘yxatidagi kategoriya ustunlari shu nomlar bilan ko‘rinadi. Bo‘sh qoldirsangiz sukut nom ishlaydi.',
  now: 'Hozir: ',
  save: 'Saqlash',
  saving: 'Saqlanmoqda…',
  saved: 'Saqlandi',
  readOnly: 'Nomlarni o‘zgartirish uchun tashkilot sozlamalarini tahrirlash huquqi kerak — hozircha ular faqat ko‘rish uchun.',
} as const;

/** The tenant's names of the four category levels, in the flank of the categories list. */
@Component({
  selector: 'erp-category-level-labels-panel',
  imports: [ErrorTextComponent],
  templateUrl: './category-level-labels-panel.html',
  styleUrl: './category-level-labels-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryLevelLabelsPanelComponent implements OnInit {
  private readonly tenant = inject(TenantInfoService);
  private readonly org = inject(OrgApi);

  protected readonly texts = LEVEL_PANEL_TEXTS;
  /**
   * `canEditOrg` is read right here, so the `tenant` field must stay above this one; the callbacks
   * read the services only when called.
   */
  readonly store = new CategoryLevelLabelsStore({
    canEditOrg: this.tenant.canEditOrg,
    // Wrapped in an arrow so that the service method keeps its own `this`; passed bare, it would
    // run on the deps object.
    loadTenant: () => this.tenant.load(),
    setTenantLabels: (labels) => this.tenant.setCategoryLevelLabels(labels),
    saveLabels: (labels) => this.org.updateCategoryLevelLabels(labels),
  });

  ngOnInit(): void {
    // A failed load ends in the store's `error` signal instead of a rejection, so the promise can
    // be dropped.
    void this.store.load();
  }

  /**
   * `level` counts from 1, and the store ignores one outside 1 to 4. Spaces are passed on as
   * typed.
   */
  protected typed(level: number, event: Event): void {
    this.store.setLabel(level, (event.target as HTMLInputElement).value);
  }
}
