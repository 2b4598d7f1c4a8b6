import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';

/** The file dialog's filter: the types the server keeps, by MIME type and by extension. */
export const ACCEPT =
  'image/png,image/jpeg,application/pdf,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,.png,.jpg,.jpeg,.pdf,.xlsx';

/** The largest file the server takes, in bytes. */
export const ATTACHMENT_MAX_BYTES = 3145728;

/** One attached file as the server lists it; the author and the time come as the server has them. */
export interface AttachmentRow {
  readonly id: string;
  readonly fileName: string;
  readonly sizeText: string;
  readonly [field: string]: unknown;
}

function rowsOf(answer: unknown): AttachmentRow[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (r): r is AttachmentRow => !!r && typeof r === 'object' && typeof (r as AttachmentRow).id === 'string',
  );
}

/** The files attached to a saved document. Failures arrive as ErpApiError; `bytes` passes HTTP failures on as they came. */
@Injectable({ providedIn: 'root' })
export class DocumentAttachmentsApi {
  private readonly api = inject(ApiHttpService);

  base(docType: string, docId: string): string {
    return apiPath`documents/${docType}/${docId}/attachments`;
  }

  async list(docType: string, docId: string): Promise<AttachmentRow[]> {
    return rowsOf(await this.api.get(this.base(docType, docId)));
  }

  async add(docType: string, docId: string, fileName: string, data: string): Promise<AttachmentRow[]> {
    return rowsOf(await this.api.post(this.base(docType, docId), { fileName, data }));
  }

  async remove(docType: string, docId: string, fileId: string): Promise<AttachmentRow[]> {
    return rowsOf(await this.api.post(`${this.base(docType, docId)}${apiPath`/${fileId}/remove`}`, {}));
  }

  async bytes(docType: string, docId: string, fileId: string): Promise<ArrayBuffer> {
    return this.api.getBytes(`${this.base(docType, docId)}${apiPath`/${fileId}`}`);
  }
}
