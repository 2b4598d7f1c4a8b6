import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import type { NamingField, NamingTemplateRow, NamingToken } from './naming-tokens';

export interface NamingTemplateCreate {
  readonly organizationId: string;
  readonly name: string;
  readonly tokens: readonly NamingToken[];
  readonly isDefault: boolean;
}

export interface NamingTemplateUpdate {
  readonly expectedVersion: number;
  readonly name: string;
  readonly tokens: readonly NamingToken[];
  readonly isDefault: boolean;
}

/** Field key → text; null or a missing key counts as empty. */
export type NamingValues = Readonly<Record<string, string | null>>;

/**
 * Contract naming templates of an organization and the server's own render of
 * a name. The list, the fields and the preview are on the API client's
 * read-only list, so they do not make other tabs reload.
 */
@Injectable({ providedIn: 'root' })
export class NamingTemplatesApi {
  private readonly api = inject(ApiHttpService);

  async fields(): Promise<{ fields: NamingField[] }> {
    return this.api.post<{ fields: NamingField[] }>('catalogs/naming-templates/fields', {});
  }

  async list(organizationId?: string | null): Promise<{ rows: NamingTemplateRow[] }> {
    return this.api.post<{ rows: NamingTemplateRow[] }>('catalogs/naming-templates/list', organizationId ? { organizationId } : {});
  }

  async preview(tokens: readonly NamingToken[], values?: NamingValues): Promise<{ text: string }> {
    return this.api.post<{ text: string }>('catalogs/naming-templates/preview', values ? { tokens, values } : { tokens });
  }

  async create(body: NamingTemplateCreate): Promise<unknown> {
    return this.api.post('catalogs/naming-templates', body);
  }

  async update(id: string, body: NamingTemplateUpdate): Promise<unknown> {
    return this.api.patch(apiPath`catalogs/naming-templates/${id}`, body);
  }
}
