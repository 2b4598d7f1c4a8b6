/*
 * Connects the fields of the settings tab to the shared draft. Each DOM event becomes a patch of
 * one working field, and the draft works out errors and changes from it; the component itself
 * keeps no copy and saves nothing. Choosing a template or a warehouse is left to the parent: the
 * tab only emits a request, while clearing one is done here.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { SOURCELESS_GRACE_MAX_DAYS } from '../../../../core/pos/pos-definitions';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import { PointSettingsDraft } from './point-settings-draft';
import type { SettingsWorking } from './point-settings-form';

export const POINT_SETTINGS_TEXTS = {
  receipt: 'Chek',
  template: 'Chek shabloni',
  footer: 'Chek ostki matni',
  qr: 'Chekda QR-kod chizilsin',
  shift: 'Smena',
  zReport: 'Kunni Z-hisobot bilan yopish majburiy',
  autoClose: 'Smena avto-yopilishi',
  autoCloseHint: 'Soat:daqiqa ko‘rinishida, masalan 23:59. Bo‘sh qoldirilsa smena avtomatik yopilmaydi.',
  negativeStock: 'Salbiy qoldiqqa sotishga ruxsat',
  offlineSection: 'Oflayn rejim',
  offline: 'Internetsiz savdoga ruxsat',
  offlineHours: 'Oflayn muddat chegarasi',
  hours: 'soat',
  offlineNote: ' Muddat o‘tsa kassa faqat ko‘rish rejimida qoladi — ERP bilan sinxron shart. ',
  security: 'Xavfsizlik',
  pinLength: 'PIN uzunligi',
  pinLengthHint:
    'Kassir PIN‘i hozircha 4 raqamdan iborat va u kassirning o‘zida saqlanadi (nuqtaga bog‘liq emas). Bu qiymat saqlanadi va kassaga keyingi bosqichda yetadi.',
  autolock: '5 daqiqa harakatsizlikda avto-qulf',
  autolockHint: 'Belgilansa kassa 5 daqiqa harakatsizlikdan keyin qulflanadi va kassir PIN‘ini qayta kiritadi.',
  cancelBySupervisor: 'Chekni bekor qilish faqat Katta kassir tasdig‘i bilan',
  sourcelessSection: 'Cheksiz qaytarish',
  sourceless: 'Manba cheksiz qaytarishga ruxsat',
  sourcelessHint:
    'Mijozda chek bo‘lmasa ham qaytarish rasmiylashtiriladi. Avval kassada tasdiqlash oqimi yoqilgan bo‘lishi kerak: Sozlamalar → Tashkilot → Funksiyalar → «Kassada tasdiqlash oqimi» — aks holda saqlashda sabab ko‘rsatib rad etiladi.',
  limit: 'Tasdiqsiz chegara',
  som: 'so‘m',
  grace: 'O‘tish davri',
  graceNote: (n: number) => `Bugundan ko‘pi bilan ${n} kun.`,
  defectiveWh: 'Nuqsonli tovar ombori',
  defectiveNote:
    ' Nuqsonli deb belgilangan satr shu omborga kiradi va kassa katalogida qayta sotilmaydi. Ombor nuqtaning sotuv ombori yoki kassa omboriga teng bo‘lmasligi kerak. ',
  inheritNote:
    ' Bu sozlamalar nuqtadagi BARCHA qurilmalarga meros bo‘ladi. Qurilma darajasida faqat chek-printeri almashtiriladi (qurilma formasida). ',
} as const;

/**
 * These three unions sort the working fields by kind of input. The names must stay keys of
 * SettingsWorking: the handlers build the patch with a computed key and a cast, so the compiler
 * would not notice a wrong one.
 */
type TextField = 'footer' | 'autoClose' | 'sourcelessLimit' | 'graceDate';
type DigitField = 'offlineHours' | 'pinLength';
/**
 * Auto-lock is not among the flags although it is a switch, because the draft keeps it as a text
 * of minutes.
 */
type FlagField = 'qr' | 'zReport' | 'negativeStock' | 'offline' | 'cancelBySupervisor' | 'sourceless';

/** The settings tab of a sales point card: the draft the screen provides, edited in five sections. */
@Component({
  selector: 'erp-point-settings-tab',
  imports: [LookupComponent],
  templateUrl: './point-settings-tab.html',
  styleUrl: './point-tabs.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointSettingsTabComponent {
  /**
   * The handlers below do not look at this flag, so a marked point is kept from edits by the
   * read-only and disabled fields alone.
   */
  readonly archived = input(false);
  /** The screen opens its reference pickers; the chosen row comes back through the draft. */
  readonly pickTemplate = output<void>();
  readonly pickDefectiveWarehouse = output<void>();

  /**
   * Not provided by this component, so it has to come from an injector above. Edits therefore
   * outlive the tab when it is destroyed and opened again.
   */
  protected readonly draft = inject(PointSettingsDraft);
  protected readonly t = POINT_SETTINGS_TEXTS;
  protected readonly graceMaxDays = SOURCELESS_GRACE_MAX_DAYS;

  protected setText(field: TextField, event: Event): void {
    // The text goes in untrimmed, so the field keeps what the user typed; trimming happens when it
    // is checked or compared.
    this.draft.patch({ [field]: (event.target as HTMLInputElement).value } as Partial<SettingsWorking>);
  }

  /** Only digits stay in the field; the value sent is read from them alone. */
  protected setDigits(field: DigitField, event: Event): void {
    const el = event.target as HTMLInputElement;
    const digits = el.value.replace(/\D/g, '');
    // The field is corrected directly because the draft may not change at all: typing "a" after
    // "12" leaves its value at "12", and a binding would have nothing new to write.
    if (el.value !== digits) el.value = digits;
    this.draft.patch({ [field]: digits } as Partial<SettingsWorking>);
  }

  protected setFlag(field: FlagField, event: Event): void {
    this.draft.patch({ [field]: (event.target as HTMLInputElement).checked } as Partial<SettingsWorking>);
  }

  protected setAutolock(event: Event): void {
    // Goes through the draft's own method, which turns the switch into minutes: on writes "5", off
    // writes an empty string.
    this.draft.setAutolock((event.target as HTMLInputElement).checked);
  }

  protected clearTemplate(): void {
    // Id and name are cleared together; the id alone decides what is sent, and a name left behind
    // would still show the old template.
    this.draft.patch({ templateId: null, templateName: '' });
  }

  protected clearDefectiveWarehouse(): void {
    // As with the template, the null id is what settingsChanges sends if a warehouse was saved.
    this.draft.patch({ defectiveWhId: null, defectiveWhName: '' });
  }
}
