/*
 * Turns typed list calls into HTTP requests below the lists path. The query calls share the
 * private post, which prunes the body and passes on the abort signal, while both exports go
 * through exportAs, which fetches bytes and takes no signal. Apart from rows, the methods with a
 * body copy named properties out of it, so a new property of a body type is not sent until it is
 * added here.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../api/api-http-service';
import { apiPath } from '../api/api-path';
import {
  compactBody,
  exportExtension,
  type ListAggregateBody,
  type ListCallOptions,
  type ListCount,
  type ListCountBody,
  type ListCustomFieldsAnswer,
  type ListExportFile,
  type ListExportRequest,
  type ListLocateAnswer,
  type ListLocateBody,
  type ListPage,
  type ListQuery,
  type ListQueryClient,
  type ListSeekAnswer,
  type ListSeekBody,
  type ListSums,
} from './list-protocol';

export * from './list-protocol';

/**
 * The list query protocol over the API client. The list key is a path
 * segment and is encoded, so a key like ".." or "a/b" cannot reach another
 * endpoint. Nothing here catches or retries: callers decide what a failure means.
 */
@Injectable({ providedIn: 'root' })
export class ListsApi implements ListQueryClient {
  private readonly api = inject(ApiHttpService);

  rows(listKey: string, query: ListQuery, options: ListCallOptions = {}): Promise<ListPage> {
    // The query goes out whole apart from the pruning, so whatever extra properties the caller's
    // object carries are sent too.
    return this.post<ListPage>(listKey, 'rows', query, options);
  }

  customFields(listKey: string): Promise<ListCustomFieldsAnswer> {
    return this.api.get<ListCustomFieldsAnswer>(apiPath`lists/${listKey}/custom-fields`);
  }

  count(listKey: string, body: ListCountBody, options: ListCallOptions = {}): Promise<ListCount> {
    // Only the query's filter and search count; sort, cursor and limit are not sent.
    return this.post<ListCount>(listKey, 'count', { filter: body.filter, search: body.search }, options);
  }

  seek(listKey: string, body: ListSeekBody, options: ListCallOptions = {}): Promise<ListSeekAnswer> {
    return this.post<ListSeekAnswer>(
      listKey,
      'seek',
      { filter: body.filter, sort: body.sort, search: body.search, fraction: body.fraction },
      options,
    );
  }

  /**
   * A block size that is not known yet may be null: { rowId: 'r1', blockSize: null } is sent as {
   * rowId: 'r1' }.
   */
  locate(listKey: string, body: ListLocateBody, options: ListCallOptions = {}): Promise<ListLocateAnswer> {
    return this.post<ListLocateAnswer>(
      listKey,
      'locate',
      { rowId: body.rowId, filter: body.filter, sort: body.sort, search: body.search, blockSize: body.blockSize },
      options,
    );
  }

  aggregate(listKey: string, body: ListAggregateBody, options: ListCallOptions = {}): Promise<ListSums> {
    return this.post<ListSums>(
      listKey,
      'aggregate',
      { filter: body.filter, search: body.search, aggregates: body.aggregates },
      options,
    );
  }

  exportCsv(listKey: string, body: ListExportRequest): Promise<ListExportFile> {
    return this.exportAs(listKey, body, 'csv');
  }

  exportXlsx(listKey: string, body: ListExportRequest): Promise<ListExportFile> {
    return this.exportAs(listKey, body, 'xlsx');
  }

  private async exportAs(listKey: string, body: ListExportRequest, format: 'csv' | 'xlsx'): Promise<ListExportFile> {
    // For CSV the format is undefined and compactBody removes the key, so a request without a
    // format means CSV.
    const sent = compactBody({
      search: body.search,
      filter: body.filter,
      cfFields: body.cfFields,
      priceFields: body.priceFields,
      columns: body.columns,
      title: body.title,
      format: format === 'xlsx' ? 'xlsx' : undefined,
    });
    const answer = await this.api.postBytesNamed(apiPath`lists/${listKey}/export`, sent);
    // The extension depends on the type of the answer as well as on the request: text/csv received
    // for an XLSX request is saved as csv.
    return { blob: answer.blob, extension: exportExtension(format, answer.blob.type) };
  }

  private post<T>(listKey: string, call: string, body: object, options: ListCallOptions): Promise<T> {
    // Pruning happens here for all query calls, so an empty search or a null cursor from a caller
    // equals leaving it out. A missing signal becomes null.
    return this.api.post<T>(apiPath`lists/${listKey}/${call}`, compactBody(body), { signal: options.signal ?? null });
  }
}
