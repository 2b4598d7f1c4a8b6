import { InjectionToken, Injector, inject, type Provider, type Type } from '@angular/core';
import type { AssistantRemoteLink, DepartmentCount, LocalDraftStore, TenantScopedCache } from './tenant-scoped-parts';

/** An access whose answer is asked, not only forgotten (the payment-request probe). */
interface AccessProbe {
  resolve(): Promise<boolean>;
}

type PartSteps = Partial<TenantScopedCache & DepartmentCount & LocalDraftStore & AccessProbe & AssistantRemoteLink>;

/** A tenant-scoped token and the loader of the service that answers it. */
export type LazyTenantBinding = readonly [token: InjectionToken<unknown>, load: () => Promise<Type<unknown>>];

const LAZY_TENANT_TOKENS = new InjectionToken<readonly InjectionToken<unknown>[]>('LAZY_TENANT_TOKENS', {
  providedIn: 'root',
  factory: () => [],
});

/**
 * What a tenant-scoped token answers for a service that comes with its screens' chunk.
 * Binding the class itself in the application configuration would load the service, and
 * everything it imports, with the page, before the login screen. Once the module is in,
 * each step goes straight to the service, creating it if need be, as a bound class does;
 * before that the step waits for the module, so a service never created still forgets
 * what it keeps in storage. The window chrome's guard loads every such module first
 * (`loadLazyTenantParts`), so no screen can create one of these services unseen.
 */
export class LazyTenantPart implements TenantScopedCache, DepartmentCount, LocalDraftStore, AccessProbe, AssistantRemoteLink {
  private type: Type<unknown> | null = null;
  private loading: Promise<Type<unknown>> | null = null;

  constructor(
    private readonly injector: Injector,
    private readonly loadType: () => Promise<Type<unknown>>,
  ) {}

  load(): Promise<Type<unknown>> {
    this.loading ??= this.loadType().then(
      (type) => (this.type = type),
      (failure: unknown) => {
        // The next step tries again.
        this.loading = null;
        throw failure;
      },
    );
    return this.loading;
  }

  clear(): void {
    this.run((part) => part.clear?.());
  }

  invalidate(): void {
    this.run((part) => part.invalidate?.());
  }

  saveAll(): void {
    this.run((part) => part.saveAll?.());
  }

  /** Answered at once: before its module is in, no editor can have registered with the store. */
  keeps(tabRoute: string): boolean {
    if (!this.type) return false;
    return (this.injector.get(this.type) as PartSteps).keeps?.(tabRoute) === true;
  }

  /** Awaited: a logout goes on only once the part has said its goodbye. */
  async goodbye(): Promise<void> {
    const type = await this.load();
    await (this.injector.get(type) as PartSteps).goodbye?.();
  }

  resume(): void {
    this.run((part) => part.resume?.());
  }

  async resolve(): Promise<boolean> {
    const type = await this.load();
    return (await (this.injector.get(type) as PartSteps).resolve?.()) === true;
  }

  private run(step: (part: PartSteps) => void): void {
    if (this.type) {
      step(this.injector.get(this.type) as PartSteps);
      return;
    }
    this.load()
      .then((type) => step(this.injector.get(type) as PartSteps))
      .catch((failure: unknown) => console.warn('[erp] tenant-scoped part: a step after its load failed', failure));
  }
}

/** Binds each token to its service's loader. */
export function provideLazyTenantParts(bindings: readonly LazyTenantBinding[]): Provider[] {
  return [
    ...bindings.map(([token, load]): Provider => ({ provide: token, useFactory: () => new LazyTenantPart(inject(Injector), load) })),
    { provide: LAZY_TENANT_TOKENS, useValue: bindings.map(([token]) => token) },
  ];
}

/** Loads the module of every lazily bound part. */
export async function loadLazyTenantParts(injector: Injector): Promise<void> {
  const parts = injector.get(LAZY_TENANT_TOKENS).map((token) => injector.get(token));
  await Promise.all(parts.map((part) => (part instanceof LazyTenantPart ? part.load() : null)));
}
