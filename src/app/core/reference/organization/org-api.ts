import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import { Row } from '../answer-rows';
import { refNames } from '../lookups/ref-names';
import { OrganizationCountService } from './organization-count-service';
import { LogoMeta, logoBlobType, logoReadError, parseLogoMeta } from './org-logo';

type Body = Readonly<Record<string, unknown>>;

/**
 * The tenant's organization structure and settings under "org/". Every id is
 * encoded into its path segment; failures are the API client's `ErpApiError`,
 * and the side effects below happen only after the request succeeded.
 */
@Injectable({ providedIn: 'root' })
export class OrgApi {
  private readonly api = inject(ApiHttpService);
  private readonly organizationCount = inject(OrganizationCountService);

  async settings(): Promise<Row> {
    return this.api.get<Row>('org/settings');
  }

  /** Organization names also show as the names of their counterparties. */
  // late-write: an organization was written: the names it shows under are stale whatever the user does now
  async updateOrganization(organizationId: string, body: Body): Promise<Row> {
    const answer = await this.api.patch<Row>(apiPath`org/organizations/${organizationId}`, body);
    refNames.invalidate('organization');
    refNames.invalidate('counterparty');
    return answer;
  }

  async updatePolicy(body: Body): Promise<Row> {
    return this.api.patch<Row>('org/accounting-policy', body);
  }

  async updateFeatures(body: Body): Promise<Row> {
    return this.api.patch<Row>('org/features', body);
  }

  /** The body carries the caller's `expectedVersion`, `expenseKind` and `allocBase`. */
  async setDepartmentExpenseKind(departmentId: string, body: Body): Promise<Row> {
    return this.api.put<Row>(apiPath`org/departments/${departmentId}/expense-kind`, body);
  }

  async updateReportUi(body: Body): Promise<Row> {
    return this.api.patch<Row>('org/report-ui', body);
  }

  async updateTimeZone(timeZone: string | null): Promise<Row> {
    return this.api.patch<Row>('org/time-zone', { timeZone });
  }

  async updateVariantTemplates(body: Body): Promise<Row> {
    return this.api.patch<Row>('org/variant-templates', body);
  }

  async updateCategoryLevelLabels(labels: readonly string[]): Promise<Row> {
    return this.api.patch<Row>('org/category-level-labels', { labels });
  }

  /** null clears the prefix. */
  async updateBarcodePrefix(barcodePrefix: string | null): Promise<Row> {
    return this.api.patch<Row>('org/barcode-prefix', { barcodePrefix });
  }

  async updateCleanupMinAge(cleanupMinAgeDays: number): Promise<Row> {
    return this.api.patch<Row>('org/cleanup-min-age', { cleanupMinAgeDays });
  }

  /** Sends no version: the server moves the default mark. */
  async setDefaultBankAccount(bankAccountId: string): Promise<Row> {
    return this.api.post<Row>(apiPath`org/bank-accounts/${bankAccountId}/default`, {});
  }

  async warehouses(): Promise<Row[]> {
    return this.api.get<Row[]>('org/warehouses');
  }

  async createWarehouse(body: Body): Promise<Row> {
    return this.api.post<Row>('org/warehouses', body);
  }

  async updateWarehouse(warehouseId: string, body: Body): Promise<Row> {
    return this.api.patch<Row>(apiPath`org/warehouses/${warehouseId}`, body);
  }

  async archiveWarehouse(warehouseId: string, expectedVersion: number): Promise<Row> {
    return this.api.post<Row>(apiPath`org/warehouses/${warehouseId}/archive`, { expectedVersion });
  }

  async unarchiveWarehouse(warehouseId: string, expectedVersion: number): Promise<Row> {
    return this.api.post<Row>(apiPath`org/warehouses/${warehouseId}/unarchive`, { expectedVersion });
  }

  /** Sends no version. */
  async setDefaultWarehouse(warehouseId: string): Promise<Row> {
    return this.api.post<Row>(apiPath`org/warehouses/${warehouseId}/default`, {});
  }

  async organizations(): Promise<Row[]> {
    return this.api.get<Row[]>('org/organizations');
  }

  async organization(organizationId: string): Promise<Row> {
    return this.api.get<Row>(apiPath`org/organizations/${organizationId}`);
  }

  /** A new organization changes the tenant's organization count. */
  // late-write: an organization was created: the count is stale whatever the user does now
  async createOrganization(body: Body): Promise<Row> {
    const answer = await this.api.post<Row>('org/organizations', body);
    this.organizationCount.invalidate();
    return answer;
  }

  async logoMeta(organizationId: string): Promise<LogoMeta> {
    return parseLogoMeta(await this.api.get(apiPath`org/organizations/${organizationId}/logo/meta`));
  }

  /** A local object URL of the logo's bytes; the caller revokes it when it is no longer shown. */
  async logoObjectUrl(organizationId: string, mimeType?: string | null): Promise<string> {
    let bytes: ArrayBuffer;
    try {
      bytes = await this.api.getBytes(apiPath`org/organizations/${organizationId}/logo`);
    } catch (failure) {
      throw logoReadError(failure);
    }
    return URL.createObjectURL(new Blob([bytes], { type: logoBlobType(mimeType) }));
  }

  /** `data` is the file's base64 text without a data-URL prefix; the first logo goes with version 0. */
  async uploadLogo(organizationId: string, data: string, expectedVersion: number): Promise<LogoMeta> {
    return parseLogoMeta(await this.api.post(apiPath`org/organizations/${organizationId}/logo`, { data, expectedVersion }));
  }

  async removeLogo(organizationId: string, expectedVersion: number): Promise<void> {
    await this.api.post(apiPath`org/organizations/${organizationId}/logo/remove`, { expectedVersion });
  }

  async organizationPolicies(): Promise<Row> {
    return this.api.get<Row>('org/organization-policies');
  }

  async updateOrganizationPolicy(organizationId: string, body: Body): Promise<Row> {
    return this.api.patch<Row>(apiPath`org/organizations/${organizationId}/policy`, body);
  }

  async branches(): Promise<Row[]> {
    return this.api.get<Row[]>('org/branches');
  }

  async createBranch(body: Body): Promise<Row> {
    return this.api.post<Row>('org/branches', body);
  }

  async renameBranch(branchId: string, body: Body): Promise<Row> {
    return this.api.patch<Row>(apiPath`org/branches/${branchId}`, body);
  }

  async archiveBranch(branchId: string, expectedVersion: number): Promise<Row> {
    return this.api.post<Row>(apiPath`org/branches/${branchId}/archive`, { expectedVersion });
  }

  async unarchiveBranch(branchId: string, expectedVersion: number): Promise<Row> {
    return this.api.post<Row>(apiPath`org/branches/${branchId}/unarchive`, { expectedVersion });
  }

  async department(departmentId: string): Promise<Row> {
    return this.api.get<Row>(apiPath`org/departments/${departmentId}`);
  }

  async departmentTree(organizationId: string): Promise<Row[]> {
    return this.api.get<Row[]>(apiPath`org/departments/tree?organizationId=${organizationId}`);
  }

  async employee(employeeId: string): Promise<Row> {
    return this.api.get<Row>(apiPath`org/employees/${employeeId}`);
  }
}
