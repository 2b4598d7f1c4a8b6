/*
 * Sends the requests for custom field definitions and for the values of one record through the
 * shared ApiHttpService. Definitions live under custom-fields/defs, values under
 * custom-fields/values, where a record is addressed by its entity kind and id together. Changing,
 * archiving or unarchiving a definition takes the version the caller holds, so a definition has to
 * be read before it is changed. The methods hand the client's promise on, so a failed request
 * rejects at the caller.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import type { CustomFieldEntityKind, CustomFieldRefKind, CustomFieldType } from './custom-field-vocabularies';

/** A custom field definition as the server answers it. */
export interface CustomFieldDef {
  readonly id: string;
  /**
   * Goes back to the server as expectedVersion when the definition is updated, archived or
   * unarchived.
   */
  readonly version: number;
  readonly entityKind: CustomFieldEntityKind;
  readonly name: string;
  readonly fieldType: CustomFieldType;
  /**
   * May be absent or null when read, while the create body accepts only a kind or no member at
   * all.
   */
  readonly refKind?: CustomFieldRefKind | null;
  readonly required: boolean;
  readonly showInList: boolean;
  readonly sort: number;
  readonly options?: readonly string[];
  readonly archivedAt: string | null;
}

/**
 * A value travels as the server's object; only `valRefId` (the referenced
 * record of a REF field) is read outside the values panel.
 */
export type CustomFieldValue = Readonly<Record<string, unknown>> & { readonly valRefId?: string | null };

export interface CustomFieldValueEntry {
  readonly def: CustomFieldDef;
  /**
   * Null has to be ruled out before valRefId is read.
   */
  readonly value: CustomFieldValue | null;
}

export interface CustomFieldValues {
  readonly fields: readonly CustomFieldValueEntry[];
}

export interface CustomFieldDefCreate {
  readonly entityKind: CustomFieldEntityKind;
  readonly name: string;
  readonly fieldType: CustomFieldType;
  readonly refKind?: CustomFieldRefKind;
  readonly required: boolean;
  readonly showInList: boolean;
  readonly sort: number;
  readonly options?: readonly string[];
}

/** Kind, type and reference kind are fixed at creation; an update never carries them. */
export interface CustomFieldDefUpdate {
  readonly expectedVersion: number;
  readonly name: string;
  readonly required: boolean;
  readonly showInList: boolean;
  readonly sort: number;
  readonly options?: readonly string[];
}

/**
 * Each item pairs a definition id with its new value; the value is typed unknown, so its shape is
 * not checked at compile time.
 */
export interface CustomFieldValuesPut {
  readonly items: readonly { readonly defId: string; readonly value: unknown }[];
}

/** Custom field definitions per entity kind and the values of one record; no state, no retries. */
@Injectable({ providedIn: 'root' })
export class CustomFieldsApi {
  private readonly api = inject(ApiHttpService);

  async listDefs(entityKind: CustomFieldEntityKind, includeArchived = false): Promise<CustomFieldDef[]> {
    // The path already carries a query here, so the archived flag is joined with an ampersand and
    // not with a question mark.
    const path = apiPath`custom-fields/defs?entityKind=${entityKind}`;
    return this.api.get<CustomFieldDef[]>(includeArchived ? `${path}&includeArchived=true` : path);
  }

  async getDef(id: string): Promise<CustomFieldDef> {
    return this.api.get<CustomFieldDef>(apiPath`custom-fields/defs/${id}`);
  }

  /**
   * The answer is typed unknown, so a caller that needs the new id or version reads the
   * definitions again.
   */
  async createDef(body: CustomFieldDefCreate): Promise<unknown> {
    return this.api.post('custom-fields/defs', body);
  }

  async updateDef(id: string, body: CustomFieldDefUpdate): Promise<unknown> {
    return this.api.patch(apiPath`custom-fields/defs/${id}`, body);
  }

  async archiveDef(id: string, version: number): Promise<unknown> {
    return this.api.post(apiPath`custom-fields/defs/${id}/archive`, { expectedVersion: version });
  }

  async unarchiveDef(id: string, version: number): Promise<unknown> {
    return this.api.post(apiPath`custom-fields/defs/${id}/unarchive`, { expectedVersion: version });
  }

  async getValues(entityKind: CustomFieldEntityKind, entityId: string): Promise<CustomFieldValues> {
    return this.api.get<CustomFieldValues>(apiPath`custom-fields/values/${entityKind}/${entityId}`);
  }

  async putValues(entityKind: CustomFieldEntityKind, entityId: string, body: CustomFieldValuesPut): Promise<CustomFieldValues> {
    return this.api.put<CustomFieldValues>(apiPath`custom-fields/values/${entityKind}/${entityId}`, body);
  }
}
