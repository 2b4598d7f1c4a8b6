/*
 * Drives the attachment strip through its rendered elements and public methods, with the API and
 * the confirm dialog replaced by mocks. A shared mount function builds the component with one
 * listed file unless a test says otherwise. Tests then call a method, wait for the view to settle,
 * and check both the requests sent and what the user sees. They cover the unsaved document,
 * refusals before and after sending, removal, download, and a late list answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import type { DocumentStatus } from '../../../core/format/format';
import { ATTACHMENT_TEXT } from './attachment-rules';
import { DocAttachmentsComponent } from './doc-attachments';
import { ATTACHMENT_MAX_BYTES, DocumentAttachmentsApi, type AttachmentRow } from './document-attachments-api';
import { settleFixture, type SettlingFixture } from '../../../core/testing/settle-fixture';

const ROW: AttachmentRow = { id: 'f1', fileName: 'skan.png', sizeText: '12 B', addedBy: 'Admin', addedAt: '' };

/**
 * What a test may vary; a field left out takes the default chosen in mount.
 */
interface Setup {
  docId?: string | null;
  status?: DocumentStatus;
  list?: () => Promise<AttachmentRow[]>;
  confirm?: boolean;
}

/**
 * Returns the mocks along with the fixture, so a test can change a single answer after mounting,
 * for example with mockRejectedValueOnce.
 */
async function mount(setup: Setup = {}) {
  // add and remove answer with a whole list, not just the changed row: add returns two rows,
  // remove none. The row counts in the tests below rest on this.
  const api = {
    list: vi.fn(setup.list ?? (async () => [ROW])),
    add: vi.fn(async () => [ROW, { ...ROW, id: 'f2', fileName: 'yangi.pdf' }]),
    remove: vi.fn(async () => []),
    bytes: vi.fn(async () => new ArrayBuffer(3)),
  };
  const confirm = { ask: vi.fn(async () => setup.confirm ?? true) };
  // The providers must be in place before createComponent, since the component's injected services
  // are resolved while it is being created.
  TestBed.configureTestingModule({
    providers: [
      { provide: DocumentAttachmentsApi, useValue: api },
      { provide: ConfirmService, useValue: confirm },
    ],
  });
  const fixture = TestBed.createComponent(DocAttachmentsComponent);
  fixture.componentRef.setInput('docType', 'SALE');
  // Compared with undefined instead of using ??, because null is a meaningful value here: an
  // unsaved document. With ?? it would turn into 'd1'.
  fixture.componentRef.setInput('docId', setup.docId === undefined ? 'd1' : setup.docId);
  fixture.componentRef.setInput('status', setup.status ?? 'DRAFT');
  fixture.componentRef.setInput('lockedByOther', false);
  fixture.componentRef.setInput('busy', false);
  // Lets the first render and the list read it starts finish, so tests begin from a loaded strip.
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const q = (test: string) => el.querySelector<HTMLElement>(`[data-test="${test}"]`);
  return { fixture, api, confirm, el, q, cmp: fixture.componentInstance };
}

/** The change event of the hidden input after the system dialog closed with `file` (null: cancelled). */
function pick(input: HTMLInputElement, file: File | null): Event {
  // A script cannot build a FileList freely, so an own property shadows the input's files. It is
  // configurable because one test picks twice on the same input, and redefining it would otherwise
  // throw.
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  return { target: input } as unknown as Event;
}

const settle = (fixture: SettlingFixture) => settleFixture(fixture);

describe('DocAttachmentsComponent', () => {
  // The list read depends on the document id: null sends nothing, and setting 'd1' later on the
  // same instance triggers the read without a new mount.
  it('an unsaved document makes no call and explains the disabled add button; the first save reads the list', async () => {
    const { fixture, api, q } = await mount({ docId: null });
    expect(api.list).not.toHaveBeenCalled();
    const add = q('attach-add') as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    expect(add.title).toBe(ATTACHMENT_TEXT.saveFirst);
    fixture.componentRef.setInput('docId', 'd1');
    await fixture.whenStable();
    expect(api.list).toHaveBeenCalledWith('SALE', 'd1');
    expect(q('attach-count')?.textContent).toContain('1 ta fayl');
  });

  it('a list that cannot be read shows the error and no rows', async () => {
    const { q, el, fixture } = await mount({ list: async () => Promise.reject(new ErpApiError(422, 'VALIDATION', 'Hujjat turi noto‘g‘ri')) });
    await settle(fixture);
    expect(q('attach-error')?.textContent).toContain('Hujjat turi noto‘g‘ri');
    expect(el.querySelectorAll('[data-test="attach-row"]').length).toBe(0);
  });

  // Browsers fire no change event when the same file is chosen again while the input still holds
  // it, so the old value has to be gone before the dialog opens.
  it('the input is emptied before every pick, so the same file can be chosen again', async () => {
    const { q, cmp } = await mount();
    const input = q('attach-input') as HTMLInputElement;
    // Stubbed so that no real file dialog is involved; the call count shows that the input was
    // still clicked.
    const click = vi.spyOn(input, 'click').mockImplementation(() => undefined);
    // Browsers refuse to let a script put a file name into a file input, so a writable own
    // property plays the part of an earlier choice.
    Object.defineProperty(input, 'value', { value: 'C:\\fakepath\\skan.png', writable: true, configurable: true });
    cmp.pickFile();
    expect(input.value).toBe('');
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('a file over the limit is refused before anything is sent', async () => {
    const { fixture, api, q } = await mount();
    // Exactly one byte over the limit, the smallest size that must be refused.
    const file = new File([new Uint8Array(ATTACHMENT_MAX_BYTES + 1)], 'katta.png', { type: 'image/png' });
    await fixture.componentInstance.onPicked(pick(q('attach-input') as HTMLInputElement, file));
    await fixture.whenStable();
    expect(api.add).not.toHaveBeenCalled();
    expect(q('attach-error')?.textContent?.trim()).toBe(ATTACHMENT_TEXT.tooLarge(ATTACHMENT_MAX_BYTES + 1));
  });

  it('a cancelled dialog changes nothing; a picked file is sent as base64 and the answer replaces the list', async () => {
    const { fixture, api, q, el } = await mount();
    const input = q('attach-input') as HTMLInputElement;
    // An empty file list stands for a cancelled dialog; the same input is then used for a real
    // pick.
    await fixture.componentInstance.onPicked(pick(input, null));
    expect(api.add).not.toHaveBeenCalled();
    await fixture.componentInstance.onPicked(pick(input, new File(['abc'], 'a.png', { type: 'image/png' })));
    await settle(fixture);
    // 'YWJj' is the base64 of the three bytes 'abc', with no data URL prefix in front.
    expect(api.add).toHaveBeenCalledWith('SALE', 'd1', 'a.png', 'YWJj');
    // The two rows come from the mock's answer to add, which shows that the answer replaces the
    // list.
    expect(el.querySelectorAll('[data-test="attach-row"]').length).toBe(2);
  });

  // The dialog's filter can be switched to all files: whatever the type, the server decides and says why.
  it.each([
    ['a program', new File(['MZ'], 'dastur.exe', { type: 'application/x-msdownload' })],
    ['an old Excel book', new File(['x'], 'hisob.xls', { type: 'application/vnd.ms-excel' })],
    ['a file without an extension', new File(['x'], 'skan', { type: '' })],
  ])('%s within the limit is sent; the server’s refusal keeps the list and shows its reason', async (_, file) => {
    const { fixture, api, q, el } = await mount();
    // Rejects just the next call. The component must show the server's own message and leave the
    // one loaded row in place.
    api.add.mockRejectedValueOnce(new ErpApiError(415, 'FILE_TYPE_NOT_ALLOWED', 'Bu turdagi fayl biriktirilmaydi — faqat PNG, JPEG, PDF va XLSX'));
    await fixture.componentInstance.onPicked(pick(q('attach-input') as HTMLInputElement, file));
    await settle(fixture);
    expect(api.add).toHaveBeenCalledWith('SALE', 'd1', file.name, expect.any(String));
    expect(q('attach-error')?.textContent).toContain('Bu turdagi fayl biriktirilmaydi — faqat PNG, JPEG, PDF va XLSX');
    expect(el.querySelectorAll('[data-test="attach-row"]').length).toBe(1);
  });

  // A declined question sends no request and keeps the row. An accepted one sends one request, and
  // the mock's empty answer clears the list.
  it.each([
    [false, 0, 1],
    [true, 1, 0],
  ])('remove with the answer %s sends %i requests', async (answer, sent, rowsLeft) => {
    const { fixture, api, confirm, el } = await mount({ confirm: answer });
    await fixture.componentInstance.remove(ROW);
    await fixture.whenStable();
    expect(confirm.ask).toHaveBeenCalledWith({
      title: 'Faylni o‘chirish',
      message: '«skan.png» o‘chiriladi. Buni qaytarib bo‘lmaydi.',
      confirmLabel: 'O‘chirish',
      danger: true,
    });
    expect(api.remove).toHaveBeenCalledTimes(sent);
    expect(el.querySelectorAll('[data-test="attach-row"]').length).toBe(rowsLeft);
  });

  it('a document marked for deletion refuses add and remove, yet its files still download', async () => {
    const { fixture, api, q } = await mount({ status: 'CANCELLED' });
    expect((q('attach-add') as HTMLButtonElement).disabled).toBe(true);
    expect((q('attach-remove') as HTMLButtonElement).title).toBe(ATTACHMENT_TEXT.cancelledRemove);
    // Called directly, past the disabled button, to show that the method itself also refuses.
    await fixture.componentInstance.remove(ROW);
    expect(api.remove).not.toHaveBeenCalled();
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    await fixture.componentInstance.open(ROW);
    expect(api.bytes).toHaveBeenCalledWith('SALE', 'd1', 'f1');
    expect(made).toHaveBeenCalled();
  });

  it('a failed download shows its own text', async () => {
    const { fixture, api, q } = await mount();
    // A plain Error instead of an ErpApiError: its message '403' must not reach the user, who gets
    // the fixed text.
    api.bytes.mockRejectedValueOnce(new Error('403'));
    await fixture.componentInstance.open(ROW);
    await fixture.whenStable();
    expect(q('attach-error')?.textContent?.trim()).toBe(ATTACHMENT_TEXT.openFailed);
  });

  it('a remove answered while the first read still runs wins over it, and the empty note shows', async () => {
    // Holds the resolver of the first read, so the test decides when that read is answered.
    let answerRead: (rows: AttachmentRow[]) => void = () => undefined;
    const { fixture, cmp, q, el } = await mount({ list: () => new Promise((resolve) => (answerRead = resolve)) });
    await cmp.remove(ROW);
    // The older read answers last, with the row that was just removed. Were it applied, the
    // deleted file would come back into the list.
    answerRead([ROW]);
    await settle(fixture);
    expect(el.querySelectorAll('[data-test="attach-row"]').length).toBe(0);
    expect(q('attach-empty')?.textContent).toBe(ATTACHMENT_TEXT.empty);
  });
});
