/*
 * Runs one set of expectations against provideScreenStore in two places: a component's providers
 * and an environment injector. Each place is wrapped as a StoreHost that hands out the store twice
 * and can be destroyed, so the tests need not know which one they hold. The probe store counts its
 * disposals and a module-level counter its builds, which makes sharing, separation and cleanup
 * visible as numbers.
 */
import { Component, EnvironmentInjector, InjectionToken, createEnvironmentInjector, inject, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { provideScreenStore } from './provide-screen-store';

const SCREEN_NAME = new InjectionToken<string>('SCREEN_NAME');

class ProbeStore {
  disposals = 0;
  constructor(readonly screenName: string) {}
  dispose(): void {
    this.disposals++;
  }
}

let builds = 0;
const probeStore = (): Provider =>
  provideScreenStore(ProbeStore, () => {
    builds++;
    // This inject resolves only if the build function runs in the injection context of the
    // injector that holds SCREEN_NAME, since the token has no default value.
    return new ProbeStore(inject(SCREEN_NAME));
  });

@Component({ selector: 'erp-probe-part', template: '' })
class ProbePart {
  readonly store = inject(ProbeStore);
}

@Component({
  selector: 'erp-probe-screen',
  imports: [ProbePart],
  providers: [{ provide: SCREEN_NAME, useValue: 'screen' }, probeStore()],
  template: '<erp-probe-part />',
})
class ProbeScreen {
  readonly store = inject(ProbeStore);
}

/** One place a store can be provided in: it hands the store out twice, as a screen and its part would, and can be destroyed. */
interface StoreHost {
  readonly stores: readonly [ProbeStore, ProbeStore];
  destroy(): void;
}

function screenHost(): StoreHost {
  const fixture = TestBed.createComponent(ProbeScreen);
  fixture.detectChanges();
  // The part sits in the screen's template and provides no store itself, so its inject climbs to
  // the screen's provider.
  const part = fixture.debugElement.children[0].componentInstance as ProbePart;
  return { stores: [fixture.componentInstance.store, part.store], destroy: () => fixture.destroy() };
}

function environmentHost(): StoreHost {
  const injector = createEnvironmentInjector([{ provide: SCREEN_NAME, useValue: 'screen' }, probeStore()], TestBed.inject(EnvironmentInjector));
  return { stores: [injector.get(ProbeStore), injector.get(ProbeStore)], destroy: () => injector.destroy() };
}

describe('provideScreenStore', () => {
  beforeEach(() => {
    // The counter outlives a test, and the expectations below compare it with exact totals.
    builds = 0;
  });

  describe.each([
    ['a screen component', screenHost],
    ['an environment injector', environmentHost],
  ])('provided by %s', (_where, open) => {
    it('builds the store once, in the injection context it is provided in, and hands out that one store', () => {
      const host = open();
      const [first, second] = host.stores;
      expect(builds).toBe(1);
      expect(second).toBe(first);
      expect(first.screenName).toBe('screen');
    });

    it('gives every host a store of its own', () => {
      const [a, b] = [open(), open()];
      expect(builds).toBe(2);
      expect(a.stores[0]).not.toBe(b.stores[0]);
    });

    it('disposes the store once when its injector is destroyed, and leaves another host’s store alone', () => {
      // Two hosts are open so that destroying one can be told apart from disposing every store; a
      // count, unlike a boolean, would also reveal a second dispose.
      const [a, b] = [open(), open()];
      expect(a.stores[0].disposals).toBe(0);
      a.destroy();
      expect(a.stores[0].disposals).toBe(1);
      expect(b.stores[0].disposals).toBe(0);
    });
  });
});
