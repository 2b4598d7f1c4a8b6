import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../api/api-http-service';
import { apiPath } from '../api/api-path';

/** A one-time pairing link of the sellers' phone app; `url` carries the server's secret and is shown as it comes. */
export interface SellerAppLink {
  readonly url: string;
  readonly expiresAt: string;
  readonly hints: readonly { readonly code: string; readonly text: string }[];
}

/** The phone paired now with one employee. */
export interface SellerAppPairing {
  readonly id: string;
  readonly version: number;
  readonly deviceLabel: string;
  readonly pairedAt: string | null;
  readonly lastSeenAt: string | null;
}

export interface SellerAppStatus {
  readonly active: SellerAppPairing | null;
}

function pairingOf(raw: unknown): SellerAppPairing | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (typeof r['id'] !== 'string') return null;
  const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
  return {
    id: r['id'],
    version: typeof r['version'] === 'number' ? r['version'] : 0,
    deviceLabel: typeof r['deviceLabel'] === 'string' ? r['deviceLabel'] : '',
    pairedAt: text(r['pairedAt']),
    lastSeenAt: text(r['lastSeenAt']),
  };
}

/** Pairs a seller's phone with an employee through one-time links. */
@Injectable({ providedIn: 'root' })
export class SellerAppApi {
  private readonly http = inject(ApiHttpService);

  /** Every earlier unused link of the employee stops working; a paired phone stays paired. */
  async createLink(employeeId: string): Promise<SellerAppLink> {
    const answer = await this.http.post<Partial<SellerAppLink>>('seller-app/links', { employeeId });
    return {
      url: typeof answer?.url === 'string' ? answer.url : '',
      expiresAt: typeof answer?.expiresAt === 'string' ? answer.expiresAt : '',
      hints: Array.isArray(answer?.hints) ? answer.hints.filter((h) => typeof h?.text === 'string') : [],
    };
  }

  async status(employeeId: string): Promise<SellerAppStatus> {
    const answer = await this.http.get<{ active?: unknown }>(apiPath`seller-app/links?employeeId=${employeeId}`);
    return { active: pairingOf(answer?.active) };
  }

  /** Unpairs the phone at once; it pairs again only through a new link. */
  async revoke(pairingId: string, version: number): Promise<void> {
    await this.http.post(apiPath`seller-app/links/${pairingId}/revoke`, { expectedVersion: version });
  }
}
