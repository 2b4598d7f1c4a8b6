import { isUuid } from '../../../../core/ids/uuid-text';

/** The act's route inputs as the router hands them over (each absent unless the address carries it). */
export interface ActRouteInputs {
  readonly counterpartyId?: string | null;
  readonly counterpartyName?: string | null;
  readonly from?: string | null;
  readonly to?: string | null;
  readonly organizationId?: string | null;
}

/**
 * The usable part of a link: ids only when they are UUIDs, the period when
 * both ends are given. A reversed period or a day that does not exist is kept,
 * so the act shows its own blocker instead of silently falling back to this month.
 */
export interface ActScope {
  readonly counterparty: { readonly id: string; readonly name: string } | null;
  readonly period: { readonly from: string; readonly to: string } | null;
  readonly organizationId: string | null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function readActScope(inputs: ActRouteInputs): ActScope {
  const id = text(inputs.counterpartyId);
  const from = text(inputs.from);
  const to = text(inputs.to);
  const org = text(inputs.organizationId);
  return {
    counterparty: isUuid(id) ? { id, name: text(inputs.counterpartyName) ?? '' } : null,
    // Both ends given make the period, a day that does not exist included: the act then refuses it
    // with its own blocker, instead of answering silently for another period than the link asked.
    period: from !== null && to !== null && from !== '' && to !== '' ? { from, to } : null,
    organizationId: isUuid(org) ? org : null,
  };
}

/** The JSON of the five inputs, absent ones as null; none when the address carries none of them. */
export function actScopeKey(inputs: ActRouteInputs): string | null {
  const values = [inputs.counterpartyId, inputs.counterpartyName, inputs.from, inputs.to, inputs.organizationId].map((v) => v ?? null);
  return values.every((v) => v === null) ? null : JSON.stringify(values);
}

/** What applying a scope needs of an act's store. */
export interface ActScopeTarget {
  setCounterparty(id: string, name: string): void;
  setPeriod(from: string, to: string): void;
  clearContract(): void;
  setOrganization(id: string, name: string): void;
  clearOrganization(): void;
  organizationId(): string | null;
}

/**
 * Puts a scope into the store. An arrival with a period is a new question:
 * the contract and an organization the link does not name are dropped, so the
 * act answers exactly what the link asks.
 */
export function applyActScope(target: ActScopeTarget, scope: ActScope, arrival: boolean, organizationName: string): void {
  if (scope.counterparty) target.setCounterparty(scope.counterparty.id, scope.counterparty.name);
  if (scope.period) target.setPeriod(scope.period.from, scope.period.to);
  if (arrival && scope.period) target.clearContract();
  if (scope.organizationId) {
    if (scope.organizationId !== target.organizationId()) target.setOrganization(scope.organizationId, organizationName);
  } else if (arrival && scope.period) {
    target.clearOrganization();
  }
}

/**
 * Which links a kept-alive act tab still has to apply. The first inputs are
 * the start; later ones are applied once per key, and inputs without a key
 * (the query was stripped) forget the key, so the same link opened again
 * builds the act again.
 */
export class ActScopeTracker {
  private applied: string | null = null;
  private started = false;

  /** The start's scope; the tracker is initialised from here on. */
  start(inputs: ActRouteInputs): ActScope {
    this.started = true;
    this.applied = actScopeKey(inputs);
    return readActScope(inputs);
  }

  /** The scope of a new link, or null when there is nothing to apply. */
  arrive(inputs: ActRouteInputs): ActScope | null {
    if (!this.started) return null;
    const key = actScopeKey(inputs);
    if (key === null) {
      this.applied = null;
      return null;
    }
    if (key === this.applied) return null;
    this.applied = key;
    return readActScope(inputs);
  }

  get appliedScope(): string | null {
    return this.applied;
  }
}

/**
 * True when the address still carries a query on the tab's own route: the
 * screen then navigates to the plain route (replacing the history entry), so
 * a return to the tab never applies the link again.
 */
export function shouldStripActQuery(url: string, tabRoute: string): boolean {
  return url !== tabRoute && url.split('?')[0] === tabRoute;
}
