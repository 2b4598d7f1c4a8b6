import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, EnvironmentInjector, Type, computed, inject, runInInjectionContext, signal } from '@angular/core';
import { ORG_SETTINGS_SECTION_REGISTRY, orgSettingsSectionsFor } from './org-settings-sections';

export const ORG_SETTINGS_TITLE = 'Tashkilot sozlamalari';
export const ORG_SETTINGS_REST_LATER = 'Tashkilot sozlamalarining qolgan bo‘limlari keyinroq qo‘shiladi.';

/** The tenant-wide organization settings: the registered sections one under another. */
@Component({
  selector: 'erp-org-settings',
  imports: [NgComponentOutlet],
  templateUrl: './org-settings.html',
  styleUrl: './org-settings.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrgSettingsComponent {
  private readonly injector = inject(EnvironmentInjector);
  private readonly registry = inject(ORG_SETTINGS_SECTION_REGISTRY);
  private readonly components = signal<ReadonlyMap<string, Type<unknown>>>(new Map());

  protected readonly title = ORG_SETTINGS_TITLE;
  protected readonly restLater = ORG_SETTINGS_REST_LATER;

  protected readonly sections = computed(() =>
    orgSettingsSectionsFor(this.registry, 'tenant', (s) => runInInjectionContext(this.injector, () => s.shownWhen!())),
  );

  constructor() {
    for (const section of this.registry) {
      void section.loadComponent().then((component) => {
        this.components.update((map) => new Map(map).set(section.key, component));
      });
    }
  }

  protected componentOf(key: string): Type<unknown> | null {
    return this.components().get(key) ?? null;
  }
}
