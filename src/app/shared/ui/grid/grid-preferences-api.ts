import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';

const GRID_KEY = /^[a-z0-9_.-]{3,100}$/;

/** A preference key outside the allowed form; it never reaches a request path. */
export const INVALID_GRID_KEY_TEXT = 'Jadval sozlamalari kaliti yaroqsiz';

export interface GridPreferenceAnswer {
  /** Empty when nothing is stored. */
  readonly layout?: unknown;
  readonly layoutVersion?: number;
}

/** Whether a preference key is 3 to 100 lower-case Latin letters, digits, "_", "." and "-". */
export function isValidGridKey(key: unknown): key is string {
  return typeof key === 'string' && GRID_KEY.test(key);
}

/** The server's per-user preferences: grid layouts and a few small settings of other features. */
@Injectable({ providedIn: 'root' })
export class GridPreferencesApi {
  private readonly api = inject(ApiHttpService);

  gridKeyForList(listKey: string): string {
    return `list.${listKey}`.toLowerCase();
  }

  isValidGridKey(key: unknown): key is string {
    return isValidGridKey(key);
  }

  getGridLayout(key: string): Promise<GridPreferenceAnswer> {
    return this.checked(key, (k) => this.api.get<GridPreferenceAnswer>(`grid-preferences/${k}`));
  }

  putGridLayout(key: string, layout: unknown, layoutVersion: number): Promise<unknown> {
    return this.checked(key, (k) => this.api.put(`grid-preferences/${k}`, { layout, layoutVersion }));
  }

  // The key goes into the request path, so a key from stored data or a URL
  // could otherwise point the call at another endpoint.
  private checked<T>(key: string, call: (key: string) => Promise<T>): Promise<T> {
    if (!isValidGridKey(key)) return Promise.reject(new ErpApiError(400, 'INVALID_PARAM', INVALID_GRID_KEY_TEXT));
    return call(key);
  }
}
