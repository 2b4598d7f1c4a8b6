import { ChangeDetectionStrategy, Component, effect, inject, input, untracked } from '@angular/core';
import type { PointRule } from '../../api/pos-records';
import { RULES_TAB_TEXTS, categoryChips, roleLimitChips, ruleValueText } from './point-rules';
import { PointRulesStore } from './point-rules-store';

/** The rules tab of a sales point card; its list is read each time the tab is shown. */
@Component({
  selector: 'erp-point-rules-tab',
  templateUrl: './point-rules-tab.html',
  styleUrl: './point-tabs.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointRulesTabComponent {
  readonly pointId = input.required<string>();
  readonly archived = input(false);

  protected readonly store = inject(PointRulesStore);
  protected readonly t = RULES_TAB_TEXTS;
  protected readonly categoryChips = categoryChips;
  protected readonly roleLimitChips = roleLimitChips;
  protected readonly valueText = ruleValueText;

  constructor() {
    // The tab is built each time the user picks it, so the first run reads the
    // rules afresh even for the point shown before: another user may have
    // changed them, and an edit on the versions held from then would fail.
    // Later runs read again only for another point; a changed deletion mark
    // alone leaves the list as it is.
    let shownId: string | null = null;
    // untracked-ok: follows the point's id and deletion mark; the store's reads are actions it starts, not values it shows
    effect(() => {
      const point = { id: this.pointId(), archived: this.archived() };
      untracked(() => {
        this.store.select(point);
        if (point.id !== shownId) void this.store.loadRules();
        shownId = point.id;
      });
    });
  }

  protected conditionCount(rule: PointRule): number {
    return this.store.kindOf(rule)?.conditions.length ?? 0;
  }

  protected async toggle(rule: PointRule, event: Event): Promise<void> {
    const box = event.target as HTMLInputElement;
    await this.store.toggleRule(rule, box.checked);
    // A refused change leaves the rule as it was; the box must say so too.
    box.checked = this.store.rules().find((r) => r.id === rule.id)?.active ?? rule.active;
  }
}
