/*
 * Shows the state of an organization's logo and passes the user's choices on to OrgLogoStore,
 * which holds the meta, the phase and the errors. An effect starts a load when an organization id
 * arrives or changes, and the texts are computed from that id and the store's signals. A chosen
 * file and a dropped one take the same path, the store's upload, while a removal asks the user
 * first. The component lists no provider for the store, so it works with the instance its injector
 * finds.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { ConfirmService } from '../../../../core/dialogs/confirm-service';
import { ErrorTextComponent } from '../../../../core/errors/error-text';
import { formatInstantDate } from '../../../../core/format/zoned-datetime';
import { LOGO_ACCEPT } from '../../../../core/reference/organization/org-logo';
import { PanelComponent } from '../../../../shared/ui/form/panel';
import { OrgLogoStore } from './org-logo-store';

export const LOGO_PANEL_TEXTS = {
  heading: 'Logotip',
  pick: 'Yuklash…',
  replace: 'Almashtirish',
  pickNoOrganization: 'Avval tashkilot yozuvi kerak — «Omborlar» bo‘limidagi «Yangi tashkilot» tugmasi',
  pickReplaces: 'Yangi logotip eskisini ALMASHTIRADI (bitta tashkilotga bitta logotip)',
  pickChoose: 'Faylni tanlang: PNG, JPEG yoki WEBP, 256 KiB gacha',
  remove: 'O‘chirish',
  removeHint: 'Logotip bazadan O‘CHIRILADI (qator o‘chadi). Narx yorlig‘ida yana «LOGOTIP YO‘Q» belgisi chiqa boshlaydi.',
  removeTitle: 'Logotipni o‘chirish',
  removeMessage: 'Tashkilot logotipi bazadan o‘chiriladi. Narx yorlig‘ida uning o‘rnida «LOGOTIP YO‘Q» belgisi chiqadi. O‘chiramizmi?',
  alt: 'Tashkilot logotipi',
  noOrganization: ['Tashkilot yozuvi yo‘q', 'Logotipni saqlash imkonsiz'],
  loading: 'Yuklanmoqda…',
  noLogo: ['Logotip yo‘q', 'Faylni shu maydonga tashlang yoki «Yuklash…» tugmasini bosing'],
  reload: 'Qayta yuklash',
  stateLabel: 'Holat',
  stateNoOrganization: 'Tashkilot yo‘q',
  stateUploading: 'Yuklanmoqda…',
  stateDeleting: 'O‘chirilmoqda…',
  // The info is the store's short description, such as "PNG · 40 KiB".
  stateHas: (info: string) => `Logotip bor (${info})`,
  stateNone: 'Logotip yo‘q',
  stateReading: 'O‘qilmoqda…',
  limitLabel: 'Chegara',
  limit: '256 KiB gacha · PNG, JPEG, WEBP',
  limitHint:
    'Chegara SERVERDA ham tekshiriladi (hokim qatlam) va DB CHECK‘i oxirgi to‘siq bo‘lib turadi. Mahsulot rasmidan kichik: logotip HAR bosma varaqqa tushadi.',
  updatedLabel: 'Yuklangan',
  note: 'Logotip narx yorlig‘i shablonidagi «Logotip» elementida chiqadi. Element qo‘yilgan, lekin logotip yuklanmagan bo‘lsa narx yorlig‘ida «LOGOTIP YO‘Q» belgisi ko‘rinadi — bo‘sh joy qoldirilmaydi.',
} as const;

const T = LOGO_PANEL_TEXTS;

/** The organization's logo beside its requisites: shown, uploaded by choosing or dropping, replaced, removed. */
@Component({
  selector: 'erp-logo-panel',
  imports: [PanelComponent, ErrorTextComponent],
  templateUrl: './logo-panel.html',
  styleUrl: './logo-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogoPanelComponent {
  /**
   * Null means that there is no organization yet; the texts then say so and nothing is loaded.
   */
  readonly organizationId = input<string | null>(null);

  protected readonly store = inject(OrgLogoStore);
  private readonly confirm = inject(ConfirmService);
  protected readonly t = T;
  protected readonly accept = LOGO_ACCEPT;
  /**
   * True while files are dragged over the panel; a drop ends it.
   */
  protected readonly fileOver = signal(false);

  /**
   * Needs both an organization and an idle store, so a second action cannot be started from here
   * during a running one.
   */
  protected readonly canEdit = computed(() => this.organizationId() !== null && !this.store.busy());
  /**
   * The missing organization is tested first, because whether a logo exists means nothing without
   * one.
   */
  protected readonly pickHint = computed(() =>
    this.organizationId() === null ? T.pickNoOrganization : this.store.hasLogo() ? T.pickReplaces : T.pickChoose,
  );
  protected readonly placeholder = computed((): readonly string[] => {
    if (this.organizationId() === null) return T.noOrganization;
    // Until the first read has ended it is unknown whether a logo exists, so the text says loading
    // rather than "no logo".
    if (this.store.phase() === 'uploading' || !this.store.loaded()) return [T.loading];
    return T.noLogo;
  });
  protected readonly state = computed(() => {
    if (this.organizationId() === null) return T.stateNoOrganization;
    const phase = this.store.phase();
    // A running upload or removal goes before the meta, so the user sees the action and not the
    // state it is about to change.
    if (phase === 'uploading') return T.stateUploading;
    if (phase === 'deleting') return T.stateDeleting;
    // Without a meta the answer is not known yet, which differs from a meta that says there is no
    // logo.
    if (this.store.meta() !== null) return this.store.hasLogo() ? T.stateHas(this.store.info()) : T.stateNone;
    return T.stateReading;
  });
  protected readonly updated = computed(() => formatInstantDate(this.store.meta()?.updatedAt ?? null));

  constructor() {
    // untracked-ok: follows the organization only; the load checks the store's own organization and must not follow it
    effect(() => {
      // This is the effect's only tracked read. A reload sets the store's loaded signal to false,
      // and tracking that would start another load from here.
      const id = this.organizationId();
      if (id === null) return;
      untracked(() => {
        // A store that already holds this organization is not read again, for example when the
        // panel is created anew over the same store.
        if (this.store.organizationId() === id && this.store.loaded()) return;
        void this.store.load(id);
      });
    });
  }

  protected onChosen(event: Event): void {
    const chooser = event.target as HTMLInputElement;
    // Taken before the reset below, because clearing the value also empties the chooser's file
    // list.
    const file = chooser.files?.[0];
    // Reset at once, so that choosing the identical file again uploads again.
    chooser.value = '';
    // There is no file when the user closed the chooser without picking one.
    if (file) void this.store.upload(file);
  }

  // The window's own drop guard sees these events too: nothing here stops them.
  protected onDragOver(event: DragEvent): void {
    // Dragged text or links carry no "Files" type and are left to their usual handling.
    if (!event.dataTransfer?.types.includes('Files')) return;
    // A browser accepts a drop only where the dragover event was cancelled; without this, onDrop
    // would not be called.
    event.preventDefault();
    this.fileOver.set(true);
  }

  protected onDrop(event: DragEvent): void {
    // Keeps the browser from opening the dropped file in place of the application.
    event.preventDefault();
    this.fileOver.set(false);
    // An organization has one logo, so only the first of several dropped files is used.
    const file = event.dataTransfer?.files?.[0];
    if (file) void this.store.upload(file);
  }

  // late-write: the question is modal; the store refuses the removal while busy
  protected async askRemove(): Promise<void> {
    // Tested before the question, so the user is not asked about a removal that cannot start.
    if (!this.canEdit()) return;
    const ok = await this.confirm.ask({ title: T.removeTitle, message: T.removeMessage, confirmLabel: T.remove, danger: true });
    // A declined question ends here with the store untouched.
    if (ok) await this.store.remove();
  }
}
