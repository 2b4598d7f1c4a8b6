/*
 * Describes the storefront's settings, view and order records and sends the matching requests
 * through ApiHttpService. A caller reads a StorefrontView and saves a flat StorefrontSettingsInput
 * that carries a version; key, bot and staff changes go through calls of their own. Settings calls
 * other than staffLink answer with a whole view again, and the order calls answer with the order's
 * facts. Type arguments are erased at run time, so they do not check what the server sent.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../api/api-http-service';
import { apiPath } from '../api/api-path';

export type StorefrontTemplate = 'GRID' | 'LIST' | 'SHOWCASE';
export type StorefrontStockMode = 'TWO' | 'THREE' | 'NONE';

export interface StorefrontRef {
  readonly id: string;
  readonly name: string;
}

export interface StorefrontBot {
  /** without "@" */
  readonly username: string;
  /** the last characters of the token; the whole token never comes back */
  readonly tokenTail: string;
}

export interface StorefrontStaffMember {
  readonly id: string;
  readonly name: string;
}

export interface StorefrontOrdersSettings {
  readonly enabled: boolean;
  readonly pickup: boolean;
  readonly delivery: boolean;
  readonly deliveryNote: string | null;
  /** decimal text */
  readonly minAmount: string | null;
}

/**
 * The read side of the settings. References come with names and order options are nested here,
 * while StorefrontSettingsInput takes bare ids and flat fields, so a form has to convert between
 * the two.
 */
export interface StorefrontSettings {
  /** 0 while never saved */
  readonly version: number;
  readonly enabled: boolean;
  readonly template: StorefrontTemplate;
  readonly accentColor: string;
  readonly shopName: string | null;
  readonly sellerContact: string | null;
  readonly addressHours: string | null;
  readonly priceType: StorefrontRef | null;
  readonly warehouse: StorefrontRef | null;
  readonly categories: readonly StorefrontRef[];
  readonly stockMode: StorefrontStockMode;
  readonly showOutOfStock: boolean;
  readonly useCustomPage: boolean;
  readonly customUrl: string | null;
  readonly orders: StorefrontOrdersSettings;
  readonly bot: StorefrontBot | null;
  /** may be absent, which counts as empty */
  readonly staff?: readonly StorefrontStaffMember[];
  readonly apiKey: string | null;
}

export interface StorefrontView {
  readonly issues: readonly string[];
  readonly address: string | null;
  /**
   * readStorefrontView also gives null here when the answer's settings carry no version.
   */
  readonly settings: StorefrontSettings | null;
  /** only in the answer of a bot disconnection */
  readonly telegramCleaned?: boolean;
}

/** The save body, fields in the order the server documents them. */
export interface StorefrontSettingsInput {
  /**
   * Travels in the body, as it does in the key and bot calls. The bot, staff and apiKey of
   * StorefrontSettings have no field here, so a save does not carry them.
   */
  readonly version: number;
  readonly enabled: boolean;
  readonly template: StorefrontTemplate;
  readonly accentColor: string;
  readonly shopName: string | null;
  readonly sellerContact: string | null;
  readonly addressHours: string | null;
  readonly priceTypeId: string | null;
  readonly warehouseId: string | null;
  readonly categoryIds: readonly string[];
  readonly stockMode: StorefrontStockMode;
  readonly showOutOfStock: boolean;
  readonly useCustomPage: boolean;
  readonly customUrl: string | null;
  /**
   * The five order fields from here on are read back nested in StorefrontSettings.orders, the last
   * one as minAmount.
   */
  readonly ordersEnabled: boolean;
  readonly pickupEnabled: boolean;
  readonly deliveryEnabled: boolean;
  readonly deliveryNote: string | null;
  readonly minOrderAmount: string | null;
}

export interface StorefrontStaffLinkAnswer {
  readonly link: string;
}

export interface StorefrontOrderInfo {
  readonly name: string | null;
  readonly phone: string;
  /** "DELIVERY"; anything else: the customer collects */
  readonly receiveMode: string;
  readonly address?: string;
  readonly comment?: string;
  /** "ACCEPTED" or "REJECTED" once that notice went out */
  readonly told?: string;
  readonly noticeFailed: boolean;
  readonly checkCounterparty: boolean;
  readonly rejectReason?: string;
  readonly customerBlocked: boolean;
}

/** The storefront calls of the server; no state, nothing caught or translated. */
@Injectable({ providedIn: 'root' })
export class StorefrontApi {
  private readonly api = inject(ApiHttpService);

  async settings(): Promise<StorefrontView> {
    return this.api.get<StorefrontView>('storefront/settings');
  }

  async save(input: StorefrontSettingsInput): Promise<StorefrontView> {
    return this.api.put<StorefrontView>('storefront/settings', input);
  }

  async rotateKey(version: number): Promise<StorefrontView> {
    return this.api.post<StorefrontView>('storefront/settings/rotate-key', { version });
  }

  async connectBot(version: number, token: string): Promise<StorefrontView> {
    return this.api.post<StorefrontView>('storefront/settings/bot/connect', { version, token });
  }

  async disconnectBot(version: number): Promise<StorefrontView> {
    return this.api.post<StorefrontView>('storefront/settings/bot/disconnect', { version });
  }

  async refreshBot(version: number): Promise<StorefrontView> {
    return this.api.post<StorefrontView>('storefront/settings/bot/refresh', { version });
  }

  async staffLink(): Promise<StorefrontStaffLinkAnswer> {
    // Unlike the key and bot calls, the staff calls send no version.
    return this.api.post<StorefrontStaffLinkAnswer>('storefront/settings/staff/link', {});
  }

  async staffRemove(id: string): Promise<StorefrontView> {
    // apiPath encodes the id as one path segment: a/b becomes a%2Fb and does not add a level to
    // the path.
    return this.api.post<StorefrontView>(apiPath`storefront/settings/staff/${id}/remove`, {});
  }

  async orderInfo(id: string): Promise<StorefrontOrderInfo> {
    // An empty id ends in an ErpApiError before anything is sent, so no request goes out for a
    // path without an order.
    return this.api.get<StorefrontOrderInfo>(apiPath`storefront/orders/${id}`);
  }

  async rejectOrder(id: string, expectedVersion: number, reason: string): Promise<StorefrontOrderInfo> {
    // The version goes under expectedVersion here, not version as in the settings calls: ('o1', 5,
    // 'Tugadi') posts { expectedVersion: 5, reason: 'Tugadi' }.
    return this.api.post<StorefrontOrderInfo>(apiPath`storefront/orders/${id}/reject`, { expectedVersion, reason });
  }

  async blockCustomer(id: string, blocked: boolean): Promise<StorefrontOrderInfo> {
    // The customer is reached through an order's id. One call serves both directions, blocked:
    // false lifting the block, and no version goes along.
    return this.api.post<StorefrontOrderInfo>(apiPath`storefront/orders/${id}/block`, { blocked });
  }
}
