/*
 * Shows the two report display settings as lists and saves a pick at once through a store that
 * lives and dies with the panel. Creating the panel starts the load; a change event then goes
 * through choose to the store's setter. Afterwards the lists are set again from the store, which
 * remains the one source of what is saved.
 */
import { ChangeDetectionStrategy, Component, inject, viewChildren, type ElementRef } from '@angular/core';
import { SettingsPanelFrameComponent } from '../panel-frame/settings-panel-frame';
import { ReportDisplayStore } from './report-display-store';

export const REPORTS_PANEL_TEXTS = {
  headLabel: 'Hisobot shapkasi',
  headNote:
    'Ekrandagi hisobot nomi va «Parametrlar» bloki. Xodim «−/+» bilan sessiya ichida o‘zgartira oladi; skrollda o‘zi yig‘ilishi saqlanadi. Eksport va chop etishda blok doim chiqadi. «Ko‘rsatilmasin»da guruh-chiplar ham yo‘q — guruhlash Sozlamalar → Struktura orqali.',
  densityLabel: 'Zichlik',
  densityNote:
    'Odatiy — etalon: matn 12 px, qatorlar 32/30/30 px. Ixcham — matn 11 px, qatorlar 28/26/26 px: bir ekranga ~15 % ko‘proq qator sig‘adi. Ctrl+− masshtab ham ishlayveradi.',
  note: 'Sozlama tanlanishi bilan saqlanadi — umumiy «Saqlash» shart emas. Barcha hisobot-ekranlariga taalluqli: Sotuvlar tahlili, Tovar harakati, Qoldiqlar, buxgalteriya hisobotlari, konstruktor-hisobotlar.',
} as const;

/** One setting of the panel: a list that saves as soon as a value is picked. */
interface ReportChoice {
  /**
   * Must equal the data-kind attribute of the matching select, because choose pairs elements with
   * choices by it.
   */
  readonly kind: string;
  readonly test: string;
  readonly label: string;
  readonly note: string;
  readonly options: readonly { readonly value: string; readonly label: string }[];
  /**
   * A function, not a copied value, so that choose reads what the store holds after the save has
   * ended.
   */
  readonly value: () => string;
  readonly save: (value: string) => Promise<unknown>;
}

/** Report head mode and density; both lists always show the saved values, also after a refused save. */
@Component({
  selector: 'erp-reports-panel',
  imports: [SettingsPanelFrameComponent],
  templateUrl: './reports-panel.html',
  styleUrl: '../panel-frame/settings-panel.css',
  providers: [ReportDisplayStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportsPanelComponent {
  protected readonly store = inject(ReportDisplayStore);
  protected readonly T = REPORTS_PANEL_TEXTS;
  private readonly selects = viewChildren<ElementRef<HTMLSelectElement>>('choice');
  /**
   * Has to stay below the store field: the option lists are read from it while this initializer
   * runs.
   */
  protected readonly choices: readonly ReportChoice[] = [
    {
      kind: 'headMode',
      test: 'report-head-mode',
      label: REPORTS_PANEL_TEXTS.headLabel,
      note: REPORTS_PANEL_TEXTS.headNote,
      options: this.store.headModeOptions,
      value: () => this.store.headMode(),
      save: (value) => this.store.setHeadMode(value),
    },
    {
      kind: 'density',
      test: 'report-density',
      label: REPORTS_PANEL_TEXTS.densityLabel,
      note: REPORTS_PANEL_TEXTS.densityNote,
      options: this.store.densityOptions,
      value: () => this.store.density(),
      save: (value) => this.store.setDensity(value),
    },
  ];

  constructor() {
    // The promise can be dropped because the store's run turns a failed request into its error
    // signal.
    void this.store.load();
  }

  protected async choose(choice: ReportChoice, event: Event): Promise<void> {
    // A refusal resolves to false instead of throwing, so the lists below are set again either
    // way.
    await choice.save((event.target as HTMLSelectElement).value);
    // A refused save leaves the saved value in the store, which the signal did not change: put it back by hand.
    for (const select of this.selects()) {
      const el = select.nativeElement;
      const shown = this.choices.find((c) => c.kind === el.dataset['kind']);
      // With 'normal' saved and 'compact' picked but refused, the element still shows 'compact'
      // and this sets it to 'normal'. After an accepted save it writes the value already shown.
      if (shown) el.value = shown.value();
    }
  }
}
