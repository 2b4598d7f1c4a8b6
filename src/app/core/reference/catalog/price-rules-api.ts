import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import type { PricingMethod, RoundMode } from '../../pricing/pricing-policy';

/** What a rule sets of the pricing policy; null fields are taken from the price type. */
export interface PriceRuleSettings {
  readonly pricingMethod: PricingMethod;
  /** May be negative. */
  readonly percent: string;
  /** Null: the price type's step. */
  readonly roundTo: string | null;
  readonly roundMode: RoundMode | null;
  /** Counts only together with the rule's own step. */
  readonly roundEnding: string | null;
  readonly minMarginPercent: string | null;
  /** With its own minimum: true refuses a price below it, false only warns. */
  readonly minMarginBlock: boolean | null;
}

/** The body of create and update, and the rule dialog's result. */
export interface PriceRuleForm extends PriceRuleSettings {
  /** The rule also covers every category inside this one. */
  readonly categoryId: string | null;
  readonly brandId: string | null;
  /** Orders rules of equal precision only: a brand rule beats a category rule anyway. */
  readonly priority: number;
}

/** One exception of a price type, as the server lists it. */
export interface PriceRule extends PriceRuleForm {
  readonly id: string;
  readonly version: number;
  /** The server's display text of the rule's scope. */
  readonly label: string;
  readonly categoryName: string | null;
  readonly brandName: string | null;
  /** A marked rule has no effect on prices. */
  readonly archivedAt: string | null;
}

/**
 * The rules of one price type. Changes send the version of the row as listed;
 * a stale one comes back as the API client's conflict error.
 */
@Injectable({ providedIn: 'root' })
export class PriceRulesApi {
  private readonly api = inject(ApiHttpService);

  async list(priceTypeId: string, includeArchived: boolean): Promise<PriceRule[]> {
    const base = apiPath`catalogs/price-types/${priceTypeId}/rules`;
    const answer = await this.api.get<PriceRule[]>(includeArchived ? `${base}?includeArchived=1` : base);
    return Array.isArray(answer) ? answer : [];
  }

  async create(priceTypeId: string, form: PriceRuleForm): Promise<void> {
    await this.api.post(apiPath`catalogs/price-types/${priceTypeId}/rules`, form);
  }

  async update(priceTypeId: string, ruleId: string, version: number, form: PriceRuleForm): Promise<void> {
    await this.api.patch(apiPath`catalogs/price-types/${priceTypeId}/rules/${ruleId}`, { expectedVersion: version, ...form });
  }

  async archive(priceTypeId: string, ruleId: string, version: number): Promise<void> {
    await this.api.post(apiPath`catalogs/price-types/${priceTypeId}/rules/${ruleId}/archive`, { expectedVersion: version });
  }

  async unarchive(priceTypeId: string, ruleId: string, version: number): Promise<void> {
    await this.api.post(apiPath`catalogs/price-types/${priceTypeId}/rules/${ruleId}/unarchive`, { expectedVersion: version });
  }
}
