/*
 * Places the organizations list above the logo and cashboxes panels of a single organization. On
 * construction it takes a name from the page address, requests the organizations once and keeps
 * the matching row as the card, which the two lower panels receive through their inputs. The logo
 * store is provided on this component, so it is created and destroyed with it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatApiError } from '../../../core/errors/error-map';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { OrgCashboxesPanelComponent } from './cashboxes/org-cashboxes-panel';
import { LogoPanelComponent } from './logo/logo-panel';
import { OrgLogoStore } from './logo/org-logo-store';
import { OrganizationsPanelComponent } from './organizations/organizations-panel';
import { OrganizationRow, parseOrganizationRows } from './organizations/organization-draft';
import { orgRuleOptions } from './org-settings-vocabulary';

/**
 * Development host of the organization card's panels, for browser tests while
 * the settings screen does not place them yet: the organizations list, and the
 * logo and cashboxes of the organization named in the query `org`.
 */
@Component({
  selector: 'erp-org-panels-host',
  imports: [OrganizationsPanelComponent, LogoPanelComponent, OrgCashboxesPanelComponent, ErrorTextComponent],
  providers: [OrgLogoStore],
  template: `
    <section class="host">
      @if (error(); as e) { <erp-error-text [text]="e" /> }
      <div class="list"><erp-organizations-panel [ruleOptions]="options" (changed)="organizations.set($event)" /></div>
      @if (card(); as c) {
        <div class="card">
          <erp-logo-panel [organizationId]="c.id" />
          <erp-org-cashboxes-panel [organizationId]="c.id" [organizationName]="c.name" [organizationArchived]="c.archived" />
        </div>
      }
    </section>
  `,
  styles: `
    :host { display: block; height: 100%; overflow: auto; }
    .host { display: flex; flex-direction: column; gap: 16px; padding: 12px 16px; }
    .card { display: grid; grid-template-columns: 320px 1fr; gap: 16px; align-items: start; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrgPanelsHostComponent {
  private readonly api = inject(OrgApi);
  protected readonly options = orgRuleOptions;
  protected readonly organizations = signal<readonly OrganizationRow[]>([]);
  /**
   * While this is null the lower panels are not created, so their inputs start with a real row. It
   * stays null when the request fails or returns no organizations.
   */
  protected readonly card = signal<OrganizationRow | null>(null);
  protected readonly error = signal<string | null>(null);

  constructor() {
    // A constructor cannot await, so the promise is dropped on purpose; pick catches its own
    // failures and leaves no unhandled rejection.
    void this.pick(new URLSearchParams(location.search).get('org') ?? '');
  }

  private async pick(name: string): Promise<void> {
    try {
      // Parsing sits inside the try as well, so an answer it rejects by throwing ends in the error
      // line like a failed request.
      const rows = parseOrganizationRows(await this.api.organizations());
      // The name must match exactly, case included, and the first of two equal names wins. With
      // rows A and B, "B" gives B, while "b" finds nothing and falls back to A.
      this.card.set(rows.find((r) => r.name === name) ?? rows[0] ?? null);
    } catch (failure) {
      this.error.set(formatApiError(failure));
    }
  }
}
