/*
 * Chooses between one naming panel for a given organization and a list of panels, one for each
 * organization read from the server. Only the second case makes a request of its own; its rows
 * land in one signal and a failure in another, and the template draws from both. The panels load
 * their templates themselves.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatApiError } from '../../../core/errors/error-map';
import { answerRows } from '../../../core/reference/answer-rows';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { NamingPanelComponent } from './naming-panel';

/**
 * The only two values the template needs from an organization row; the id is also the tracking key
 * of the loop, so it has to be unique.
 */
interface OrganizationEntry {
  readonly id: string;
  readonly name: string;
}

/**
 * The section «Nomlash shabloni» of the organization settings: on one
 * organization's card its panel; on the tenant-wide page one panel per
 * organization of the tenant.
 */
@Component({
  selector: 'erp-naming-section',
  imports: [NamingPanelComponent, ErrorTextComponent],
  template: `
    @if (organizationId(); as id) {
      <erp-naming-panel [organizationId]="id" />
    } @else {
      @if (error(); as e) {
        <div class="ns-error" role="alert"><erp-error-text [text]="e" /></div>
      }
      @for (org of organizations(); track org.id) {
        <section class="ns-org" data-test="naming-org">
          <h3>{{ org.name }}</h3>
          <erp-naming-panel [organizationId]="org.id" />
        </section>
      }
    }
  `,
  styles: `
    :host { display: block; }
    .ns-org + .ns-org { margin-top: 16px; }
    h3 { font-size: 13px; font-weight: 600; margin: 0 0 6px; color: #344054; }
    .ns-error { padding: 6px 10px; border-radius: 6px; background: #fef3f2; color: #b42318; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NamingSectionComponent implements OnInit {
  /** Given on an organization's card; absent on the tenant-wide page. */
  readonly organizationId = input<string | null>(null);

  private readonly orgApi = inject(OrgApi);
  protected readonly organizations = signal<readonly OrganizationEntry[]>([]);
  protected readonly error = signal<string | null>(null);

  ngOnInit(): void {
    // Inputs are set by the time this hook runs, which is not so in the constructor. The test for
    // an empty id is the same as the template's, so the list is read exactly when the template
    // starts out in its list branch.
    if (!this.organizationId()) void this.loadOrganizations();
  }

  private async loadOrganizations(): Promise<void> {
    try {
      const rows = answerRows(await this.orgApi.organizations());
      // Rows are untyped, so one without a string id is dropped, as no panel could load for it. A
      // missing name becomes an empty heading: { id: 'o1' } is kept with the name '', while { id:
      // 5, name: 'A' } is left out.
      this.organizations.set(
        rows.filter((r) => typeof r['id'] === 'string').map((r) => ({ id: r['id'] as string, name: String(r['name'] ?? '') })),
      );
    } catch (failure) {
      // The list stays empty on failure, so the alert stands alone on the page.
      this.error.set(formatApiError(failure));
    }
  }
}
