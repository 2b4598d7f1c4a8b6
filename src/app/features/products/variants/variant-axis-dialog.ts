/*
 * Lets the user pick one catalog attribute or type the name of a new one, and closes the dialog
 * with that choice as an AxisChoice. The pick and the typed name sit in two signals that displace
 * each other: picking empties the name, and typing a non-blank name drops the pick. canApply and
 * applyHint are derived from these two signals and from slotsLeft, and apply() checks canApply
 * again before it closes.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { ATTRIBUTE_KIND_LABELS } from '../../../core/reference/attributes/attribute-kinds';
import type { ProductAttribute } from '../../../core/reference/attributes/product-attributes-api';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';

export interface VariantAxisInput {
  readonly modelName: string;
  /** Catalog attributes that are not axes yet and not marked for deletion. */
  readonly available: readonly ProductAttribute[];
  /**
   * At zero or below nothing can be applied, whatever is picked or typed, and the hint switches to
   * the text about the full limit.
   */
  readonly slotsLeft: number;
}

/**
 * The kind tells the caller which case it received. A new attribute has no id yet, so that case
 * carries just its trimmed name.
 */
export type AxisChoice =
  | { readonly kind: 'existing'; readonly attributeId: string; readonly name: string }
  | { readonly kind: 'new'; readonly name: string };

export const AXIS_DIALOG_TEXTS = {
  lead: 'Model shu xususiyat bo‘yicha variant beradi. Qiymatlar («Oq», «Qora»…) matritsa sehrgarida qo‘shiladi — u yerda siz aynan kerakli qiymatlarni ko‘rib turasiz.',
  listHeading: 'Ma‘lumotnomadagi xususiyatlar',
  noneAvailable: 'Biriktirilmagan xususiyat yo‘q — yangisini yarating.',
  newHeading: 'Yoki yangisini yarating',
  newKindNote:
    'Yangi xususiyat turi — «Ro‘yxat (matn)». Raqamli ro‘yxat kerak bo‘lsa uni Sozlamalar → Tashkilot → «Xususiyatlar» bo‘limida yarating.',
  apply: 'Qo‘shish',
  hintFull:
    'Modelga o‘q qo‘shib bo‘lmaydi: chegara to‘lgan. Server ko‘pi bilan uchta o‘qni qabul qiladi — to‘rtinchisi kombinatsiyalar sonini portlatardi (10×8×5×4 = 1600 SKU).',
  hintPicked: 'Tanlangan xususiyat modelga o‘q qilib biriktiriladi',
  hintNew: 'Xususiyat MA‘LUMOTNOMAGA yoziladi (u boshqa modellarda ham ishlatiladi) va darhol o‘q qilinadi',
  hintNone: 'Ro‘yxatdan xususiyat tanlang yoki yangisining nomini yozing',
} as const;

/**
 * Archived values are left out of both the text and the count, so an attribute whose values are
 * all archived reads as having none.
 */
const activeValues = (a: ProductAttribute) => a.values.filter((v) => v.archivedAt === null);

export function attributeValuesText(a: ProductAttribute): string {
  const values = activeValues(a);
  return values.length > 0 ? values.map((v) => v.value).join(' · ') : 'qiymat yo‘q';
}

export function attributeHint(a: ProductAttribute): string {
  const kind = ATTRIBUTE_KIND_LABELS[a.kind];
  const n = activeValues(a).length;
  return n > 0 ? `${kind} · ${n} ta qiymat` : `${kind} · qiymati yo‘q — ular matritsa sehrgarida qo‘shiladi`;
}

/** Picks a catalog attribute or names a new one as the model's next axis; the panel does the writing. */
@Component({
  selector: 'erp-variant-axis-dialog',
  imports: [DraftModalComponent],
  template: `
    <erp-draft-modal [title]="title" [width]="520" [saveLabel]="t.apply" [saveDisabled]="!canApply()" [saveHint]="applyHint()"
      (save)="apply()" (cancel)="dialog.cancel()" data-test="variant-axis-dialog">
      <p>{{ t.lead }}</p>
      @if (input.available.length > 0) {
        <strong>{{ t.listHeading }}</strong>
        <div class="vd-attrs">
          @for (a of input.available; track a.id) {
            <button type="button" class="vd-attr" [class.vd-on]="pickedId() === a.id" [attr.aria-pressed]="pickedId() === a.id"
              [title]="hintOf(a)" (click)="pickExisting(a)"><span>{{ a.name }}</span><span class="vd-muted">{{ valuesOf(a) }}</span></button>
          }
        </div>
      } @else {
        <p class="vd-muted">{{ t.noneAvailable }}</p>
      }
      <strong>{{ t.newHeading }}</strong>
      <div><input class="vd-input" data-test="axis-new-name" aria-label="Yangi xususiyat nomi" [value]="newName()"
        (input)="onName($any($event.target).value)" (keydown.enter)="apply()" /></div>
      <p class="vd-muted">{{ t.newKindNote }}</p>
    </erp-draft-modal>
  `,
  styleUrl: './variant-dialogs.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VariantAxisDialogComponent {
  /**
   * Field initializers run from top to bottom: input reads dialog and title reads input, so this
   * order must stay.
   */
  protected readonly dialog = dialogContext<VariantAxisInput, AxisChoice>();
  protected readonly input = this.dialog.data;
  protected readonly t = AXIS_DIALOG_TEXTS;
  protected readonly title = `Xususiyat o‘qi — ${this.input.modelName}`;
  protected readonly valuesOf = attributeValuesText;
  protected readonly hintOf = attributeHint;

  readonly pickedId = signal<string | null>(null);
  readonly newName = signal('');
  /**
   * With one slot left, no pick and a name of three spaces, the trim gives an empty string and the
   * result is false.
   */
  readonly canApply = computed(() => this.input.slotsLeft > 0 && (this.pickedId() !== null || this.newName().trim() !== ''));
  /**
   * The order of the checks is the precedence: a full model hides the hints about the pick and the
   * name.
   */
  protected readonly applyHint = computed(() => {
    if (this.input.slotsLeft <= 0) return AXIS_DIALOG_TEXTS.hintFull;
    if (this.pickedId() !== null) return AXIS_DIALOG_TEXTS.hintPicked;
    if (this.newName().trim() !== '') return AXIS_DIALOG_TEXTS.hintNew;
    return AXIS_DIALOG_TEXTS.hintNone;
  });

  /**
   * A second click on the picked attribute releases it, which is the way back to having nothing
   * picked without typing a name.
   */
  pickExisting(a: ProductAttribute): void {
    if (this.pickedId() === a.id) {
      this.pickedId.set(null);
      return;
    }
    this.pickedId.set(a.id);
    this.newName.set('');
  }

  /**
   * Blank text leaves the pick alone; the first non-blank character releases it, so apply() never
   * has to choose between two answers.
   */
  onName(text: string): void {
    this.newName.set(text);
    if (text.trim() !== '') this.pickedId.set(null);
  }

  apply(): void {
    // Enter in the name field calls this method directly, past the disabled save button, so the
    // condition is needed here too.
    if (!this.canApply()) return;
    const id = this.pickedId();
    if (id !== null) {
      // The signal holds just the id, so the name is looked up in the input list; the empty string
      // covers an id that is not in it.
      this.dialog.close({ kind: 'existing', attributeId: id, name: this.input.available.find((a) => a.id === id)?.name ?? '' });
    } else {
      this.dialog.close({ kind: 'new', name: this.newName().trim() });
    }
  }
}
