/*
 * Maps operations on sales points, and on the devices, rules and scales that belong to them, to
 * requests through ApiHttpService. Collections are read and added to under a point's id, while an
 * existing rule, scale or device is addressed by its own id on a separate path. Calls that change
 * an existing record mostly carry the version the caller last read, as expectedVersion. Methods
 * typed unknown leave it to the caller to narrow the answer.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import type {
  PointRule,
  PointRuleBody,
  PointScale,
  PointScaleBody,
  PosDevice,
  PosDeviceUpdateBody,
  RuleCatalogEntry,
  SalesPoint,
  SalesPointCreateBody,
  SalesPointSettingsBody,
  SalesPointUpdateBody,
} from './pos-records';

/**
 * Sales points with their devices, rules and label scales. No state, no
 * cache, no retry: every failure reaches the caller as the API client threw it.
 */
@Injectable({ providedIn: 'root' })
export class SalesPointsApi {
  private readonly api = inject(ApiHttpService);

  async list(): Promise<SalesPoint[]> {
    return this.api.get<SalesPoint[]>('pos/sales-points');
  }

  async get(id: string): Promise<SalesPoint> {
    return this.api.get<SalesPoint>(apiPath`pos/sales-points/${id}`);
  }

  async devices(id: string): Promise<PosDevice[]> {
    return this.api.get<PosDevice[]>(apiPath`pos/sales-points/${id}/devices`);
  }

  /**
   * The fixed word stands where get puts a point's id, so this path has the same form as a single
   * point's path.
   */
  async unassignedDevices(): Promise<PosDevice[]> {
    return this.api.get<PosDevice[]>('pos/sales-points/unassigned-devices');
  }

  async create(body: SalesPointCreateBody): Promise<SalesPoint> {
    return this.api.post<SalesPoint>('pos/sales-points', body);
  }

  async update(id: string, body: SalesPointUpdateBody): Promise<SalesPoint> {
    return this.api.patch<SalesPoint>(apiPath`pos/sales-points/${id}`, body);
  }

  /**
   * Resolves to nothing, so the caller has to read the point again to learn its state and version
   * after the change.
   */
  async archive(id: string, version: number): Promise<void> {
    await this.api.post(apiPath`pos/sales-points/${id}/archive`, { expectedVersion: version });
  }

  async unarchive(id: string, version: number): Promise<void> {
    await this.api.post(apiPath`pos/sales-points/${id}/unarchive`, { expectedVersion: version });
  }

  /**
   * The body is passed on untouched and the answer is dropped; the caller gets no updated
   * SalesPoint here, unlike from update.
   */
  async updateSettings(id: string, body: SalesPointSettingsBody): Promise<void> {
    await this.api.patch(apiPath`pos/sales-points/${id}/settings`, body);
  }

  /** Raw: an older server answers 404 here, which the price tab reads as "no coverage". */
  async priceTypesInfo(id: string): Promise<unknown> {
    return this.api.get<unknown>(apiPath`pos/sales-points/${id}/price-types-info`);
  }

  /**
   * Takes no point id: the catalog is requested once for all points, while rules reads those of
   * one point.
   */
  async ruleCatalog(): Promise<RuleCatalogEntry[]> {
    return this.api.get<RuleCatalogEntry[]>('pos/sales-point-rules/catalog');
  }

  async rules(id: string): Promise<PointRule[]> {
    return this.api.get<PointRule[]>(apiPath`pos/sales-points/${id}/rules`);
  }

  /** Rules carry no version on upsert: the server keeps one rule per type and point. */
  async upsertRule(id: string, body: PointRuleBody): Promise<unknown> {
    return this.api.post<unknown>(apiPath`pos/sales-points/${id}/rules`, body);
  }

  /**
   * Sends the wanted state rather than a request to flip it, so the caller passes the new value:
   * false switches the rule off whatever it was before.
   */
  async toggleRule(ruleId: string, version: number, active: boolean): Promise<unknown> {
    return this.api.patch<unknown>(apiPath`pos/sales-point-rules/${ruleId}`, { expectedVersion: version, active });
  }

  /**
   * Typed as a list of rules, unlike the upsert and toggle, whose answers are unknown and cannot
   * be used as a list without narrowing.
   */
  async removeRule(ruleId: string, version: number): Promise<PointRule[]> {
    return this.api.post<PointRule[]>(apiPath`pos/sales-point-rules/${ruleId}/remove`, { expectedVersion: version });
  }

  async scales(id: string): Promise<PointScale[]> {
    return this.api.get<PointScale[]>(apiPath`pos/sales-points/${id}/scales`);
  }

  async createScale(id: string, body: PointScaleBody): Promise<PointScale[]> {
    return this.api.post<PointScale[]>(apiPath`pos/sales-points/${id}/scales`, body);
  }

  /**
   * The version travels inside the body here, and the intersection type makes it required;
   * createScale takes the same body without it.
   */
  async updateScale(scaleId: string, body: PointScaleBody & { readonly expectedVersion: number }): Promise<PointScale[]> {
    return this.api.patch<PointScale[]>(apiPath`pos/sales-point-scales/${scaleId}`, body);
  }

  /**
   * Removal is a POST to a remove path, which lets the expected version travel in a body.
   */
  async removeScale(scaleId: string, version: number): Promise<PointScale[]> {
    return this.api.post<PointScale[]>(apiPath`pos/sales-point-scales/${scaleId}/remove`, { expectedVersion: version });
  }

  async updateDevice(deviceId: string, body: PosDeviceUpdateBody): Promise<void> {
    await this.api.patch(apiPath`pos/devices/${deviceId}`, body);
  }
}
