/*
 * Renders the report screen over a fake API and reads the result through its `data-test` marks;
 * the last group instead runs the real API class over a fake byte reader. `render` creates the
 * component, gives it an id and waits for the loading to end, so a test must set up failing calls
 * before it. Tests that move the status call the component directly and run change detection again
 * before reading the page.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FeedbackBytesRefused, FeedbackReportsApi, type FeedbackReportView } from '../../../core/feedback-review/feedback-reports-api';
import { FeedbackReportComponent } from './feedback-report';

/**
 * The odd values each serve a check: the empty severity must become a dash, the body holds markup
 * and a line break that must stay text, and the FAYL attachment must not appear among the three
 * voices.
 */
const REPORT: FeedbackReportView = {
  id: 'r1',
  title: 'Sotuv saqlanmadi',
  status: 'YANGI',
  createdAt: '2026-11-02T09:30:00Z',
  reporter: 'kassir',
  app: 'ERP',
  appVersion: '1.4.2',
  page: '/sales/new',
  severity: '',
  kind: 'Xato',
  body: 'Matn <b>qalin</b>\n  ikkinchi qator',
  hasImage: true,
  hasVoice: true,
  attachments: [
    { id: '1', kind: 'OVOZ' },
    { id: '2', kind: 'OVOZ' },
    { id: '3', kind: 'OVOZ' },
    { id: 'x', kind: 'FAYL' },
  ],
};

/**
 * Overrides are laid over REPORT, so a test names only what differs. The voice addresses contain
 * the attachment id, which lets a test tell them apart.
 */
function fakeApi(report: Partial<FeedbackReportView> = {}) {
  return {
    getById: vi.fn(async () => ({ ...REPORT, ...report })),
    imageUrl: vi.fn(async () => 'blob:rasm'),
    attachmentUrl: vi.fn(async (_id: string, aid: string) => `blob:ovoz-${aid}`),
    markSeen: vi.fn(async () => ({ status: 'KORILGAN' })),
    markClosed: vi.fn(async () => ({ status: 'YOPILDI' })),
    release: vi.fn(),
  };
}

async function render(api: ReturnType<typeof fakeApi>) {
  TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: FeedbackReportsApi, useValue: api }] });
  const fixture = TestBed.createComponent(FeedbackReportComponent);
  // Set before the first change detection, so the component already has its id when it first
  // renders.
  fixture.componentRef.setInput('id', 'r1');
  fixture.detectChanges();
  await fixture.whenStable();
  // One more timer turn lets promise chains that are still running finish; the second change
  // detection then draws what they brought.
  await new Promise((r) => setTimeout(r));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Gives null for a missing element, so tests can check absence as well as text.
  const q = (test: string) => el.querySelector(`[data-test="${test}"]`) as HTMLElement | null;
  return { fixture, el, q, component: fixture.componentInstance };
}

describe('FeedbackReportComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the facts, the note as text, numbered voices and the picture; "—" for what is empty', async () => {
    const { el, q } = await render(fakeApi());
    const facts = [...el.querySelectorAll('[data-test="fr-facts"] dd')].map((d) => d.textContent);
    // The first fact is left out of the comparison. The app label and version share one entry, and
    // the empty severity shows as the dash.
    expect(facts.slice(1)).toEqual(['kassir', 'ERP (kompyuter) 1.4.2', '/sales/new', '—', 'Xato']);
    expect(q('fr-body')?.textContent).toBe(REPORT.body);
    // The text equals the raw body and no `b` element exists, so the markup was shown and not
    // interpreted.
    expect(q('fr-body')?.querySelector('b')).toBeNull();
    expect([...el.querySelectorAll('[data-test="fr-voice"] span')].map((s) => s.textContent)).toEqual(['Ovoz 1', 'Ovoz 2', 'Ovoz 3']);
    expect(q('fr-image')?.getAttribute('src')).toBe('blob:rasm');
    expect([q('fr-status')?.textContent, q('fr-action')?.textContent?.trim()]).toEqual(['Yangi', 'Ko‘rildi deb belgilash']);
  });

  it('leaves out a voice that fails and says why; the others are numbered on', async () => {
    const api = fakeApi();
    // Only attachment 2 fails, so 1 and 3 still give two rows. The error line takes the message of
    // the ErpApiError itself.
    api.attachmentUrl.mockImplementation(async (_id: string, aid: string) => {
      if (aid === '2') throw new ErpApiError(404, 'NOT_FOUND', 'Bunday ovozli izoh yo‘q');
      return `blob:ovoz-${aid}`;
    });
    const { el, q } = await render(api);
    expect(el.querySelectorAll('[data-test="fr-voice"]')).toHaveLength(2);
    expect(q('fr-error')?.textContent).toBe('Bunday ovozli izoh yo‘q');
  });

  // An ErpApiError is shown with its own message, while refused bytes get the general picture
  // text. In both cases the waiting line stays because no address arrived.
  it.each<[string, Error, string]>([
    ['bytes that are no PNG', new FeedbackBytesRefused(), 'Rasm ochilmadi'],
    ['a refusal with its message', new ErpApiError(404, 'NOT_FOUND', 'Xabarda ekran surati yo‘q'), 'Xabarda ekran surati yo‘q'],
  ])('keeps the waiting line and tells %s', async (_what, failure, line) => {
    const api = fakeApi();
    api.imageUrl.mockRejectedValue(failure);
    const { q } = await render(api);
    expect([q('fr-image'), q('fr-image-wait')?.textContent, q('fr-error')?.textContent]).toEqual([null, 'Rasm yuklanmoqda…', line]);
  });

  it('shows no picture and no waiting line without a screenshot; a cash-register report says "Kassa"', async () => {
    const api = fakeApi({ hasImage: false, app: 'POS', appVersion: '2.0' });
    const { el, q } = await render(api);
    expect([q('fr-image'), q('fr-image-wait')]).toEqual([null, null]);
    expect(api.imageUrl).not.toHaveBeenCalled();
    // Index 2 is the app entry, the one after the reporter.
    expect(el.querySelectorAll('[data-test="fr-facts"] dd')[2].textContent).toBe('Kassa 2.0');
  });

  it('moves new → seen → closed by the server answers, then offers nothing', async () => {
    const api = fakeApi();
    const { fixture, q, component } = await render(api);
    // Each move picks its call from the current status and takes the new status from the answer:
    // YANGI calls markSeen and becomes KORILGAN, then markClosed gives YOPILDI, which has no
    // further step.
    await component.move();
    fixture.detectChanges();
    expect([q('fr-status')?.textContent, q('fr-action')?.textContent?.trim()]).toEqual(['Ko‘rilgan', 'Yopildi deb belgilash']);
    await component.move();
    fixture.detectChanges();
    expect([q('fr-status')?.textContent, q('fr-action')]).toEqual(['Yopildi', null]);
    expect([api.markSeen.mock.calls, api.markClosed.mock.calls]).toEqual([[['r1']], [['r1']]]);
  });

  // An unknown status has no label and no next step, so its code is shown unchanged and the button
  // is absent.
  it.each([
    ['an unknown status', 'ARXIV', 'ARXIV'],
    ['a closed report', 'YOPILDI', 'Yopildi'],
  ])('offers no action for %s', async (_what, status, label) => {
    const { q } = await render(fakeApi({ status }));
    expect([q('fr-status')?.textContent, q('fr-action')]).toEqual([label, null]);
  });

  it('keeps the status when a move is refused, with the fallback line', async () => {
    const api = fakeApi();
    // A plain Error has no message meant for the user, so the general text appears and the status
    // stays.
    api.markSeen.mockRejectedValue(new Error('tarmoq'));
    const { fixture, q, component } = await render(api);
    await component.move();
    fixture.detectChanges();
    expect([q('fr-status')?.textContent, q('fr-error')?.textContent]).toEqual(['Yangi', 'Belgi qo‘yilmadi']);
  });

  it('shows only the head and the error when the report does not open, and releases what it made on leaving', async () => {
    const failing = fakeApi();
    failing.getById.mockRejectedValue(new Error('x'));
    const { q: qf } = await render(failing);
    expect([qf('fr-title')?.textContent, qf('fr-error')?.textContent, qf('fr-facts')]).toEqual(['Kamchilik xabari', 'Xabar ochilmadi', null]);
    // The second render configures TestBed again, which needs a reset first.
    TestBed.resetTestingModule();

    const api = fakeApi();
    const { fixture } = await render(api);
    fixture.destroy();
    // Sorted because the order of release does not matter. Three voices and one picture make four
    // addresses; the FAYL attachment gets none.
    expect(api.release.mock.calls.map((c) => c[0]).sort()).toEqual(['blob:ovoz-1', 'blob:ovoz-2', 'blob:ovoz-3', 'blob:rasm']);
  });
});

describe('FeedbackReportsApi', () => {
  // Both calls decide by the bytes received: each is given one accepted and one refused content.
  it.each([
    ['a PNG screenshot', 'imageUrl', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1], true],
    ['a JPEG passed off as the screenshot', 'imageUrl', [0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0], false],
    ['a WebM voice', 'attachmentUrl', [0x1a, 0x45, 0xdf, 0xa3, 0x9f], true],
    ['a WAV passed off as a voice', 'attachmentUrl', [0x52, 0x49, 0x46, 0x46, 0], false],
  ] as const)('makes a local address only for %s', async (_what, call, bytes, accepted) => {
    TestBed.configureTestingModule({ providers: [{ provide: ApiHttpService, useValue: { getBytes: async () => new Uint8Array(bytes).buffer } }] });
    const api = TestBed.inject(FeedbackReportsApi);
    // Replaced so that calls can be counted and the result is a fixed address.
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
    const result = call === 'imageUrl' ? api.imageUrl('r1') : api.attachmentUrl('r1', '1');
    if (accepted) await expect(result).resolves.toBe('blob:x');
    else await expect(result).rejects.toBeInstanceOf(FeedbackBytesRefused);
    // Other work of the page may make addresses meanwhile: count only those of these bytes.
    const ofThese = made.mock.calls.filter(([blob]) => blob instanceof Blob && blob.size === bytes.length);
    // Blobs are recognised by size, nine bytes in the first row for example. A refused content
    // must count 0, which shows that the check comes before an address is made.
    expect(ofThese.length).toBe(accepted ? 1 : 0);
    // The spy sits on the global URL and would otherwise carry over into later tests.
    made.mockRestore();
    TestBed.resetTestingModule();
  });
});
