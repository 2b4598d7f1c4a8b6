import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { kassaPreview } from './promotion-card-view';
import { PromotionStore } from './promotion-store';
import { PROMO_KIND_EDITOR_TEXT, PROMO_TRIAL_TEXT } from './promotion-texts';
import { PROMO_KIND_CHIPS, PROMO_SCOPE_TAGS, isPromoServerKind } from './promotion-vocabulary';

/** The kind chips of the promotion card's side panel, and how the trial's first discounted line reads at the register. */
@Component({
  selector: 'erp-promotion-template-panel',
  templateUrl: './promotion-template-panel.html',
  styleUrl: './promotion-template-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromotionTemplatePanelComponent {
  readonly store = inject(PromotionStore);

  protected readonly T = PROMO_KIND_EDITOR_TEXT;
  protected readonly trial = PROMO_TRIAL_TEXT;
  protected readonly liveTemplates = PROMO_KIND_CHIPS.filter((c) => c.live).map((c) => ({ ...c, tag: c.scope ? PROMO_SCOPE_TAGS[c.scope] : null }));
  protected readonly pendingTemplates = PROMO_KIND_CHIPS.filter((c) => !c.live && isPromoServerKind(c.id));
  protected readonly ideaTemplates = PROMO_KIND_CHIPS.filter((c) => !c.live && !isPromoServerKind(c.id));

  /** Why the chips are greyed, when the reason is one the user can read; else the chip's own hint. */
  protected readonly lockHint = computed(() => {
    if (this.store.status() === 'ARCHIVED') return this.T.archivedChip;
    if (this.store.busy()) return this.T.busyChip;
    return null;
  });
  protected readonly kassa = computed(() => kassaPreview(this.store.previewResult(), this.store.trialLines()));
  protected readonly kassaEmpty = computed(() => (this.store.previewResult() === null ? this.trial.kassaNone : this.trial.kassaNoDiscount));
}
