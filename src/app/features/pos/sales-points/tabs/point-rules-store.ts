import { Injectable, computed, inject, signal } from '@angular/core';
import { ConfirmService } from '../../../../core/dialogs/confirm-service';
import { formatApiError } from '../../../../core/errors/error-map';
import { pickerServices } from '../../../../shared/ui/pickers/picker-services';
import { categoryPickerSpec } from '../../../../shared/ui/pickers/product-card-pickers';
import type { PointRule, PointRuleBody, RuleCatalogEntry } from '../../api/pos-records';
import { SalesPointsApi } from '../../api/sales-points-api';
import {
  DISCOUNT_LIMIT_OPTIONS,
  RULES_TAB_TEXTS as T,
  addableRules,
  categoriesBody,
  codeOptions,
  limitSelection,
  newRuleBody,
  roleLimitsAfter,
} from './point-rules';
import { POINT_CARD_ERROR_LINE, POINT_ROLE_CHOICE } from './point-tab-seams';

interface RulePoint {
  readonly id: string;
  readonly archived: boolean;
}

/**
 * The rules of the selected point. Provided by the sales points screen, so the
 * catalogue is read once for the screen's life; the rule list follows the point.
 */
@Injectable()
export class PointRulesStore {
  private readonly api = inject(SalesPointsApi);
  private readonly pickers = pickerServices();
  private readonly confirm = inject(ConfirmService);
  private readonly errorLine = inject(POINT_CARD_ERROR_LINE);
  private readonly pickRole = inject(POINT_ROLE_CHOICE);

  readonly point = signal<RulePoint | null>(null);
  readonly rules = signal<readonly PointRule[]>([]);
  readonly rulesLoading = signal(false);
  readonly ruleCatalog = signal<readonly RuleCatalogEntry[]>([]);
  /** Counts the rule lists asked for and taken: a read answered after a newer one, or after a write's list, is dropped. */
  private rulesSeq = 0;

  readonly activeRuleCount = computed(() => this.rules().filter((r) => r.active).length);
  readonly addableRules = computed(() => addableRules(this.ruleCatalog(), this.rules()));
  readonly addRuleHint = computed(() => (this.addableRules().length === 0 ? T.addAllUsed : T.addReady));

  /** Another point (or none): its rules are read when the tab shows them. */
  select(point: RulePoint | null): void {
    if (point?.id !== this.point()?.id) this.rules.set([]);
    this.point.set(point);
  }

  kindOf(rule: PointRule): RuleCatalogEntry | undefined {
    return this.ruleCatalog().find((k) => k.type === rule.ruleType);
  }

  async loadRules(): Promise<void> {
    const point = this.point();
    if (!point) return;
    const seq = ++this.rulesSeq;
    this.rulesLoading.set(true);
    try {
      const [rules, catalog] = await Promise.all([
        this.api.rules(point.id),
        this.ruleCatalog().length === 0 ? this.api.ruleCatalog() : Promise.resolve(this.ruleCatalog()),
      ]);
      // late-write: the catalogue is the tenant's, the same for every point
      if (catalog.length > 0) this.ruleCatalog.set(catalog);
      if (!this.current(seq, point)) return;
      this.rules.set(rules);
      this.errorLine.set(null);
    } catch (e) {
      if (!this.current(seq, point)) return;
      this.rules.set([]);
      this.errorLine.set(formatApiError(e));
    } finally {
      if (seq === this.rulesSeq) this.rulesLoading.set(false);
    }
  }

  /** Whether an answer still speaks for the list shown: the same point, and nothing newer taken since it was asked. */
  private current(seq: number, point: RulePoint): boolean {
    return seq === this.rulesSeq && this.point()?.id === point.id;
  }

  // late-write: each picker is modal until it answers; the role list read before the role picker is checked against the point after it
  async addRule(): Promise<void> {
    const point = this.writable();
    const addable = this.addableRules();
    if (!point || addable.length === 0) return;
    const type = await this.pickers.options.pick({
      title: T.kindTitle,
      options: addable.map((k) => ({ id: k.type, label: k.label, note: k.hint })),
      selectedId: null,
      emptyText: T.kindEmpty,
      hint: T.kindHint,
    });
    const kind = addable.find((k) => k.type === type);
    if (!kind) return;
    let body = newRuleBody(kind);
    if (kind.valueKind === 'CODE') {
      const code = await this.pickers.options.pick({ title: kind.label, options: codeOptions(kind), selectedId: null, emptyText: T.codeEmpty, hint: kind.hint || T.codeHint });
      if (!code) return;
      body = { ...body, valueCode: code };
    } else if (kind.valueKind === 'ROLE') {
      const role = await this.pickRole(null);
      // The role list may be read before its picker opens: another point chosen meanwhile is not the one this rule was for.
      if (!role || this.point()?.id !== point.id) return;
      body = { ...body, posRoleId: role.id };
    }
    await this.applyRule(point.id, body);
  }

  async pickCondition(rule: PointRule): Promise<void> {
    const point = this.writable();
    const conditions = this.kindOf(rule)?.conditions ?? [];
    if (!point || conditions.length < 2) return;
    const code = await this.pickers.options.pick({
      title: rule.ruleLabel,
      options: conditions.map((c) => ({ id: c.code, label: c.label })),
      selectedId: rule.conditionCode,
      emptyText: T.conditionEmpty,
      hint: rule.hint,
    });
    if (!code || code === rule.conditionCode) return;
    await this.applyRule(point.id, { ruleType: rule.ruleType, conditionCode: code });
  }

  async editCategories(rule: PointRule): Promise<void> {
    const point = this.writable();
    if (!point) return;
    const row = await this.pickers.refs.open(categoryPickerSpec);
    const id = row?.['id'];
    if (typeof id !== 'string' || id === '') return;
    const body = categoriesBody(rule, id);
    if (body) await this.applyRule(point.id, body);
  }

  async editRoleLimits(rule: PointRule): Promise<void> {
    const point = this.writable();
    if (!point) return;
    const role = await this.pickRole(null);
    if (!role || this.point()?.id !== point.id) return;
    const choice = await this.pickers.options.pick({
      title: T.limitTitle(role.name),
      options: DISCOUNT_LIMIT_OPTIONS,
      selectedId: limitSelection(rule, role.id),
      emptyText: '',
      hint: T.limitHint,
    });
    if (!choice) return;
    await this.applyRule(point.id, { ruleType: rule.ruleType, conditionCode: rule.conditionCode, roleLimits: roleLimitsAfter(rule, role.id, choice) });
  }

  async removeRule(rule: PointRule): Promise<void> {
    if (!this.writable()) return;
    const yes = await this.confirm.ask({ title: T.removeQuestion, message: T.removeMessage(rule.ruleLabel), confirmLabel: T.removeConfirm, danger: true });
    if (!yes) return;
    await this.write(() => this.api.removeRule(rule.id, rule.version));
  }

  async toggleRule(rule: PointRule, active: boolean): Promise<void> {
    if (!this.writable()) return;
    await this.write(() => this.api.toggleRule(rule.id, rule.version, active));
  }

  /** Sends a change; the server creates the point's rule of that kind or changes it. */
  async applyRule(pointId: string, body: PointRuleBody): Promise<void> {
    await this.write(() => this.api.upsertRule(pointId, body));
  }

  /** A write answers the point's rules; an answer of another shape is followed by a fresh read. */
  // late-write: a refused change is a failure the user must see, whichever point is shown now
  private async write(call: () => Promise<unknown>): Promise<void> {
    const point = this.point();
    try {
      const answer = await call();
      if (this.point()?.id !== point?.id) return;
      if (Array.isArray(answer)) {
        // The list after the change outdates any read still on its way.
        this.rulesSeq++;
        this.rulesLoading.set(false);
        this.rules.set(answer as PointRule[]);
      } else await this.loadRules();
    } catch (e) {
      this.errorLine.set(formatApiError(e));
    }
  }

  private writable(): RulePoint | null {
    const point = this.point();
    return point && !point.archived ? point : null;
  }
}
