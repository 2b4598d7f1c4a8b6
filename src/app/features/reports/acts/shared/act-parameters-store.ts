import { Signal, computed, inject, signal } from '@angular/core';
import { periodLabel } from '../../../../core/dates/period-format';
import { formatApiError } from '../../../../core/errors/error-map';
import { formatMachineMinutes, nowIso } from '../../../../core/format/zoned-datetime';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../../core/lists/lists-api';
import { probeSingleOrganization } from '../../../../shared/reports/fields/probe-single-organization';
import { ORGANIZATION_NAME_FALLBACK, organizationNameOf } from '../../../../shared/reports/route-scope/organization-name';
import { actBlockers, actRequestKey, type ActRequest } from './act-parameters';

/**
 * What every act screen's store holds beside its own answer: the parameters,
 * the build and its staleness, and the organization default. There is no
 * cancellation: every build stores its answer under the key of the
 * parameters it started with, so parameters changed meanwhile leave the shown
 * act stale instead of passing it off as current. The period stays with each
 * act, which decides how its default month follows the tenant's zone.
 */
export abstract class ActParametersStore<A> {
  protected readonly lists = inject(ListsApi);
  protected readonly tenant = inject(TenantInfoService);

  readonly counterpartyId = signal<string | null>(null);
  readonly counterpartyName = signal('');
  readonly contractId = signal<string | null>(null);
  readonly contractName = signal('');
  readonly organizationId = signal<string | null>(null);
  readonly organizationName = signal('');
  readonly organizationCount = signal(0);
  abstract readonly from: Signal<string>;
  abstract readonly to: Signal<string>;
  readonly result = signal<A | null>(null);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);
  readonly loaded = signal(false);
  /** ISO instant of the last successful build */
  readonly builtAt = signal<string | null>(null);
  readonly shownKey = signal<string | null>(null);
  /** When the shown act was built, on the clock of the computer it was built at; empty before a build. */
  readonly builtAtText = computed(() => formatMachineMinutes(this.builtAt()));

  readonly periodText = computed(() => periodLabel(this.from(), this.to()));
  readonly requestKey = computed(() =>
    actRequestKey({ counterpartyId: this.counterpartyId(), from: this.from(), to: this.to(), organizationId: this.organizationId(), contractId: this.contractId() }),
  );
  readonly stale = computed(() => this.loaded() && this.shownKey() !== null && this.shownKey() !== this.requestKey());
  readonly blockers = computed(() => actBlockers(this.counterpartyId(), this.from(), this.to()));
  readonly canBuild = computed(() => !this.loading() && this.blockers().length === 0);

  /** The act's own read of its answer; failures are the API client's errors. */
  protected abstract readAct(request: ActRequest): Promise<A>;

  abstract setPeriod(from: string, to: string): void;

  setCounterparty(id: string, name: string): void {
    if (id !== this.counterpartyId()) this.clearContract();
    this.counterpartyId.set(id);
    this.counterpartyName.set(name);
  }

  setContract(id: string, name: string): void {
    this.contractId.set(id);
    this.contractName.set(name);
  }

  clearContract(): void {
    this.contractId.set(null);
    this.contractName.set('');
  }

  setOrganization(id: string, name: string): void {
    this.organizationId.set(id);
    this.organizationName.set(name);
  }

  clearOrganization(): void {
    this.organizationId.set(null);
    this.organizationName.set('');
  }

  request(): ActRequest | null {
    const counterpartyId = this.counterpartyId();
    if (!counterpartyId) return null;
    const organizationId = this.organizationId();
    const contractId = this.contractId();
    return { counterpartyId, from: this.from(), to: this.to(), ...(organizationId ? { organizationId } : {}), ...(contractId ? { contractId } : {}) };
  }

  /** Builds the act; true when one was built. A failure drops the shown act, so nothing stale can be printed. */
  // late-write: the loading flag drops a second build until this answer; the act is shown under the key it was asked with, so parameters changed meanwhile show it as not built for them
  async load(): Promise<boolean> {
    if (this.loading()) return false;
    const blocker = this.blockers()[0];
    if (blocker) {
      this.error.set(blocker.message);
      return false;
    }
    const request = this.request();
    if (!request) return false;
    this.loading.set(true);
    this.error.set(null);
    const key = this.requestKey();
    try {
      this.show(await this.readAct(request), key);
      return true;
    } catch (failure) {
      this.error.set(formatApiError(failure));
      this.result.set(null);
      this.shownKey.set(null);
      this.builtAt.set(null);
      this.loaded.set(true);
      return false;
    } finally {
      this.loading.set(false);
    }
  }

  /** Puts an answer on the sheet under the key of the parameters it was asked with. */
  protected show(result: A, key: string): void {
    this.result.set(result);
    this.shownKey.set(key);
    this.builtAt.set(nowIso());
    this.loaded.set(true);
  }

  /** Chooses the tenant's only organization when none is chosen; true when it chose one now. */
  // late-write: the only organization is chosen only while none is chosen when the probe answers, and its name only fills an empty one: a pick made meanwhile wins
  async initOrganization(): Promise<boolean> {
    const probe = await probeSingleOrganization(this.lists);
    this.organizationCount.set(probe.count);
    const only = probe.only;
    if (probe.count !== 1 || !only) return false;
    if (!this.organizationId()) {
      this.setOrganization(only.id, only.name);
      return true;
    }
    if (this.organizationId() === only.id && (this.organizationName() === '' || this.organizationName() === ORGANIZATION_NAME_FALLBACK)) {
      this.organizationName.set(only.name);
    }
    return false;
  }

  /** Fills a linked organization's name; written only while that organization is still the chosen one. */
  async fillOrganizationName(id: string): Promise<void> {
    const current = this.organizationName();
    if (this.organizationId() === id && current !== '' && current !== ORGANIZATION_NAME_FALLBACK) return;
    const name = await organizationNameOf(this.lists, id);
    if (this.organizationId() === id) this.organizationName.set(name ?? ORGANIZATION_NAME_FALLBACK);
  }
}
