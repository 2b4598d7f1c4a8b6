/*
 * Keeps the conditions being edited apart from the ones the result on screen was run with. Edits
 * replace the list signal and usually drop the leaf chain; markShown copies both across, so
 * shownRequest still answers for the visible result while editing goes on. The level chain and
 * measure keys come from the two bind methods; until those are called both read as empty, so no
 * level is accepted and no field counts as a measure.
 */
import { computed, signal } from '@angular/core';
import {
  ConditionsRequest,
  ReportCondition,
  ReportConditionItem,
  activeConditions,
  buildConditionsRequest,
  conditionsRequestKey,
  isConditionGroup,
  removeConditionById,
  toggleConditionById,
  upsertCondition,
} from './report-condition';

type MeasuresBinding = readonly string[] | (() => readonly string[]);

/** The conditions of one report store: the list being edited and what the result on screen was run with. */
export class ReportConditionsModel {
  readonly list = signal<readonly ReportCondition[]>([]);
  readonly shown = signal<readonly ReportCondition[]>([]);
  readonly leafChain = signal<readonly string[] | null>(null);
  readonly shownLeafChain = signal<readonly string[] | null>(null);
  readonly shownChain = signal<readonly string[]>([]);

  private chainOf: () => readonly string[] = () => [];
  private measuresOf: () => readonly string[] = () => [];

  /**
   * The leaf chain is part of the key, so equal conditions tested on different rows still give
   * different fingerprints.
   */
  readonly fingerprint = computed(
    () => conditionsRequestKey(this.list(), (level) => this.levelOk(level)) + '|' + (this.leafChain() ?? []).join(','),
  );
  readonly live = computed(() => activeConditions(this.list()).length > 0);

  bindChain(chain: () => readonly string[]): this {
    this.chainOf = chain;
    return this;
  }

  bindMeasures(measures: MeasuresBinding): this {
    this.measuresOf = typeof measures === 'function' ? measures : () => measures;
    return this;
  }

  levelOk(level: string): boolean {
    return chainAccepts(this.leafChain() ?? this.chainOf(), level);
  }

  set(list: readonly ReportCondition[]): void {
    const all = (): boolean => true;
    // Compared before the list is replaced, and with every level accepted, so a changed level
    // counts even where the current chain would ignore it.
    const differs = conditionsRequestKey(list, all) !== conditionsRequestKey(this.list(), all);
    this.list.set([...list]);
    if (differs) this.leafChain.set(null);
  }

  add(item: ReportConditionItem): void {
    this.edit(upsertCondition(this.list(), item));
  }

  remove(id: string): void {
    this.edit(removeConditionById(this.list(), id));
  }

  toggle(id: string): void {
    this.edit(toggleConditionById(this.list(), id));
  }

  clear(): void {
    this.edit([]);
  }

  hasMeasure(list: readonly ReportCondition[] = this.list()): boolean {
    return this.activeMembers(list).some((m) => this.measuresOf().includes(m.field));
  }

  hasLevelMeasure(list: readonly ReportCondition[] = this.list()): boolean {
    return this.activeMembers(list).some((m) => !!m.level && this.measuresOf().includes(m.field));
  }

  /** A drill that regroups the report keeps measure conditions testing the rows they tested before. */
  keepLeavesFor(chain: readonly string[]): void {
    // Only the first drill is recorded; a later one finds a chain already set and leaves it.
    if (this.hasMeasure() && this.leafChain() === null) this.leafChain.set([...chain]);
  }

  request(): ConditionsRequest | undefined {
    return buildConditionsRequest(this.list(), (level) => this.levelOk(level));
  }

  requestLeafChain(): readonly string[] | undefined {
    const chain = this.leafChain();
    return chain && this.hasMeasure() ? chain : undefined;
  }

  markShown(): void {
    this.shown.set(this.list());
    this.shownLeafChain.set(this.leafChain());
    // The chain is resolved and copied now, because the bound function may answer differently once
    // the report is regrouped.
    this.shownChain.set([...(this.leafChain() ?? this.chainOf())]);
  }

  shownLevelOk(level: string): boolean {
    return chainAccepts(this.shownChain(), level);
  }

  shownRequest(): ConditionsRequest | undefined {
    return buildConditionsRequest(this.shown(), (level) => this.shownLevelOk(level));
  }

  /**
   * Unlike set, this drops the leaf chain without comparing the old and new lists.
   */
  private edit(list: readonly ReportCondition[]): void {
    this.list.set(list);
    this.leafChain.set(null);
  }

  private activeMembers(list: readonly ReportCondition[]): ReportConditionItem[] {
    return activeConditions(list).flatMap((n) => (isConditionGroup(n) ? n.items : [n]));
  }
}

/** The lowest level of a chain is the rows themselves, so a level test there means nothing. */
function chainAccepts(chain: readonly string[], level: string): boolean {
  const at = chain.indexOf(level);
  // For ['warehouse', 'product'], warehouse gives 0 < 1 and passes, product gives 1 < 1 and fails,
  // and an unknown level gives -1 and fails. A chain of one level accepts nothing.
  return at >= 0 && at < chain.length - 1;
}
