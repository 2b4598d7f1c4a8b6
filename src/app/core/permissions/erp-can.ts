import { Directive, EmbeddedViewRef, TemplateRef, ViewContainerRef, computed, effect, inject, input } from '@angular/core';
import { PermissionCode, PermissionsService } from './permissions-service';

/**
 * Shows its content only while the user holds the code. The content is created
 * when the answer turns true and destroyed when it turns false, so state inside
 * it survives reloads of the codes that keep the answer.
 */
@Directive({ selector: '[erpCan]' })
export class ErpCan {
  readonly erpCan = input.required<PermissionCode>();

  private readonly template = inject(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly permissions = inject(PermissionsService);
  private readonly allowed = computed(() => this.permissions.has(this.erpCan()));
  private view: EmbeddedViewRef<unknown> | null = null;

  constructor() {
    effect(() => {
      const allowed = this.allowed();
      if (allowed && !this.view) {
        this.view = this.container.createEmbeddedView(this.template);
      } else if (!allowed && this.view) {
        this.container.clear();
        this.view = null;
      }
    });
  }
}
