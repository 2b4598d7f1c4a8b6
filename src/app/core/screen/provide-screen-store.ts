import { DestroyRef, inject, type Provider, type ProviderToken } from '@angular/core';

/** A store a screen owns: whatever it holds (an edit lock, timers) goes when `dispose` runs. */
export interface DisposableStore {
  dispose(): void;
}

/**
 * The screen's own store under `token`: `build` runs in the screen's
 * injection context, once per screen, so it may `inject()` what the store
 * stands on; the store is disposed when the screen's injector is destroyed,
 * which is how a closed tab gives its edit lock back.
 */
export function provideScreenStore<T extends DisposableStore>(token: ProviderToken<T>, build: () => T): Provider {
  return {
    provide: token,
    useFactory: (): T => {
      const store = build();
      inject(DestroyRef).onDestroy(() => store.dispose());
      return store;
    },
  };
}
