import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DrillRegistry, drillUrl, type DrillEntry } from '../../../shared/reports/drill';

declare global {
  interface Window {
    /** Opens a drill as a report screen does (the registry, then the drill tab's URL); gives the drill id. */
    __erpDrill?: { open(entry: DrillEntry, newTab?: boolean): Promise<string>; go(url: string): Promise<boolean> };
  }
}

/**
 * Installs the page hook that browser tests open drills with before the
 * report screens that drill exist; the hook outlives this screen, since the
 * registry and the router are application-wide.
 */
@Component({
  selector: 'erp-drill-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p data-test="drill-harness">Rasshifrovka sinov sahifasi</p>`,
})
export class DrillHarness {
  constructor() {
    const registry = inject(DrillRegistry);
    const router = inject(Router);
    window.__erpDrill = {
      open: async (entry, newTab = false) => {
        const id = registry.open(entry, { newTab });
        await router.navigateByUrl(drillUrl(id));
        return id;
      },
      // An in-app navigation: the page and its memory stay, as when a user clicks through.
      go: (url) => router.navigateByUrl(url),
    };
  }
}
