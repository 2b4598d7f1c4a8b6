import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { formatApiError } from '../../../core/errors/error-map';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { defaultPricingPolicy, type PricingPolicy } from '../../../core/pricing/pricing-policy';
import { PriceRulesApi, type PriceRule } from '../../../core/reference/catalog/price-rules-api';
import { PanelComponent } from '../../../shared/ui/form/panel';
import { priceRuleCells } from './price-rule-cells';
import { PriceRuleDialogService } from './price-rule-dialog-service';
import { PRICE_RULES_TEXTS } from './price-rules-texts';

/**
 * The exceptions of one saved price type, inside its card. The card passes
 * the policy of its current form, so the inherited cells follow unsaved edits.
 */
@Component({
  selector: 'erp-price-rules-panel',
  imports: [ErrorTextComponent, PanelComponent],
  templateUrl: './price-rules-panel.html',
  styleUrl: './price-rules-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceRulesPanelComponent {
  private readonly api = inject(PriceRulesApi);
  private readonly dialog = inject(PriceRuleDialogService);
  private readonly confirm = inject(ConfirmService);

  /** Null while the price type is not saved: nothing is read. */
  readonly priceTypeId = input<string | null>(null);
  readonly typeRule = input<PricingPolicy>(defaultPricingPolicy());
  readonly priceScale = input(2);
  readonly disabled = input(false);

  protected readonly T = PRICE_RULES_TEXTS;
  protected readonly showMarked = signal(false);
  protected readonly rules = signal<readonly PriceRule[]>([]);
  protected readonly busy = signal(false);
  protected readonly error = signal<string | null>(null);
  /** Bumped by every read; an answer of an older read is dropped. */
  private readSeq = 0;

  protected readonly rows = computed(() => {
    const policy = this.typeRule();
    return this.rules().map((rule) => ({ rule, cells: priceRuleCells(policy, rule) }));
  });
  protected readonly countText = computed(() => (this.rules().length > 0 ? PRICE_RULES_TEXTS.count(this.rules().length) : null));
  protected readonly locked = computed(() => this.disabled() || this.busy() || this.currentId() === null);

  constructor() {
    // untracked-ok: follows the price type and the marked box; the read and its resets are writes
    effect(() => {
      const id = this.currentId();
      const showMarked = this.showMarked();
      untracked(() => {
        this.error.set(null);
        if (id === null) {
          this.readSeq++;
          this.rules.set([]);
          this.busy.set(false);
          return;
        }
        void this.read(id, showMarked, 'empty');
      });
    });
  }

  private currentId(): string | null {
    const id = this.priceTypeId();
    return id == null || id.trim() === '' ? null : id;
  }

  /**
   * One read of the list. What a failure does depends on why it was read:
   * a plain read empties the table and shows the error; the read after a
   * change keeps the rows and shows the error.
   */
  private async read(id: string, showMarked: boolean, onFailure: 'empty' | 'keep'): Promise<void> {
    const seq = ++this.readSeq;
    this.busy.set(true);
    try {
      const rows = await this.api.list(id, showMarked);
      if (seq === this.readSeq) this.rules.set(rows);
    } catch (failure) {
      if (seq !== this.readSeq) return;
      if (onFailure === 'empty') this.rules.set([]);
      this.error.set(formatApiError(failure));
    } finally {
      if (seq === this.readSeq) this.busy.set(false);
    }
  }

  protected toggleMarked(event: Event): void {
    this.showMarked.set((event.target as HTMLInputElement).checked);
  }

  protected async add(): Promise<void> {
    const id = this.currentId();
    if (id === null || this.locked()) return;
    const form = await this.dialog.open({ priceTypeId: id, typeRule: this.typeRule(), rule: null, priceScale: this.priceScale() });
    if (form) await this.change(id, () => this.api.create(id, form));
  }

  protected async edit(rule: PriceRule): Promise<void> {
    const id = this.currentId();
    if (id === null || this.locked()) return;
    const form = await this.dialog.open({ priceTypeId: id, typeRule: this.typeRule(), rule, priceScale: this.priceScale() });
    if (form) await this.change(id, () => this.api.update(id, rule.id, rule.version, form));
  }

  protected async mark(rule: PriceRule): Promise<void> {
    const id = this.currentId();
    if (id === null || this.locked()) return;
    const ok = await this.confirm.ask({
      title: PRICE_RULES_TEXTS.markTitle,
      message: PRICE_RULES_TEXTS.markMessage(rule.label),
      confirmLabel: PRICE_RULES_TEXTS.markConfirm,
      focusConfirm: true,
    });
    if (ok) await this.change(id, () => this.api.archive(id, rule.id, rule.version));
  }

  protected async unmark(rule: PriceRule): Promise<void> {
    const id = this.currentId();
    if (id === null || this.locked()) return;
    await this.change(id, () => this.api.unarchive(id, rule.id, rule.version));
  }

  /**
   * Runs one change and reads the list again. A refused change leaves the
   * rows as they were beside its error: the user decides whether to read
   * the list again (the check box does), and nothing replaces what they see.
   */
  private async change(id: string, request: () => Promise<void>): Promise<void> {
    // The price type may have changed, or a panel action started, while the dialog or question was open.
    if (this.currentId() !== id || this.locked()) return;
    this.busy.set(true);
    this.error.set(null);
    try {
      await request();
    } catch (e) {
      // Another price type is shown now: its own read owns the busy flag and the error line.
      if (this.currentId() !== id) return;
      this.error.set(formatApiError(e));
      this.busy.set(false);
      return;
    }
    // A new price type was read meanwhile; this one's list is no longer shown.
    if (this.currentId() !== id) return;
    await this.read(id, this.showMarked(), 'keep');
  }
}
