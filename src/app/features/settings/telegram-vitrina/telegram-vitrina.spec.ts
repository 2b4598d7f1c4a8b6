import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { reloadConfirmFor } from '../../../core/documents/reload-confirm-for';
import { StorefrontApi, type StorefrontSettings, type StorefrontView } from '../../../core/storefront/storefront-api';
import { SAVED } from './storefront-test-kit';
import { TelegramVitrinaComponent } from './telegram-vitrina';

// The screen over a fake storefront service, read as the user reads it: the bar, the
// masked secrets and what their copy buttons say, and the preview frame.

const KEY = 'vk_0123456789abcdefWXYZ';
const LINK = 'https://t.me/shop_bot?start=secret-code-9Q7z';
const viewOf = (settings: Partial<StorefrontSettings>, over: Partial<StorefrontView> = {}): StorefrontView => ({
  issues: [],
  address: 'https://vitrina.example.uz/demo',
  settings: { ...SAVED, ...settings },
  ...over,
});

async function render(first: () => Promise<StorefrontView>, answers: { reload?: boolean } = {}) {
  const api = {
    settings: vi.fn(first),
    staffLink: vi.fn(async () => ({ link: LINK })),
    save: vi.fn(async (): Promise<StorefrontView> => {
      throw new ErpApiError(409, 'VERSION_CONFLICT', 'Sozlamalarni boshqa foydalanuvchi o‘zgartirdi');
    }),
  };
  const confirm = { ask: vi.fn(async () => answers.reload ?? false) };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    imports: [TelegramVitrinaComponent],
    providers: [
      { provide: StorefrontApi, useValue: api },
      { provide: ConfirmService, useValue: confirm },
    ],
  });
  const fixture = TestBed.createComponent(TelegramVitrinaComponent);
  const settle = async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  fixture.detectChanges();
  await settle();
  const el = fixture.nativeElement as HTMLElement;
  const q = <T extends HTMLElement>(test: string) => el.querySelector<T>(`[data-test="${test}"]`);
  return { api, confirm, fixture, el, q, settle, screen: fixture.componentInstance };
}

function stubClipboard(writeText: (text: string) => Promise<void>) {
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}

describe('erp-telegram-vitrina', () => {
  afterEach(() => vi.useRealTimers());

  it('before the first answer shows only the disabled save and «Yuklanmoqda…»; a failed read says it was not loaded', async () => {
    const pending = await render(() => new Promise<StorefrontView>(() => undefined));
    const save = pending.q<HTMLButtonElement>('tv-save')!;
    expect([save.disabled, save.title, pending.q('tv-body')?.textContent?.trim(), pending.q('tv-state')]).toEqual([true, 'Ma‘lumot hali yuklanmadi', 'Yuklanmoqda…', null]);
    const failed = await render(async () => {
      throw new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q — ulanishni tekshiring');
    });
    expect([failed.q('tv-body')?.textContent?.trim(), failed.q('tv-reload')?.textContent?.trim()]).toEqual(['Ma‘lumot yuklanmadi', 'Qayta yuklash']);
  });

  it.each([
    ['declined, keeps the typed name and reads nothing', false, 'Yangi do‘kon', 1],
    ['accepted, reads the saved settings again over the typed name', true, SAVED.shopName, 2],
  ])('«Qayta yuklash» after a refused save over unsaved edits asks first; %s', async (_case, answer, shopName, reads) => {
    const { api, confirm, q, screen, settle } = await render(async () => viewOf({}), { reload: answer });
    screen.store.patch({ shopName: 'Yangi do‘kon' });
    await screen.save();
    await settle();
    q('tv-reload')!.click();
    await settle();
    expect([confirm.ask.mock.calls, screen.store.draft()?.shopName, api.settings.mock.calls.length]).toEqual([[[reloadConfirmFor('Sozlamalar')]], shopName, reads]);
  });

  it('«Qayta yuklash» with nothing unsaved reads again without a question', async () => {
    const { api, confirm, q, settle } = await render(async () => {
      throw new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q — ulanishni tekshiring');
    });
    q('tv-reload')!.click();
    await settle();
    expect([confirm.ask.mock.calls.length, api.settings.mock.calls.length]).toEqual([0, 2]);
  });

  it('a token of spaces keeps «Tekshirish» disabled with its hint', async () => {
    const { q, screen, settle } = await render(async () => viewOf({}));
    screen.botToken.set('   ');
    await settle();
    const connect = q<HTMLButtonElement>('tv-bot-connect')!;
    expect([connect.disabled, connect.title]).toEqual([true, 'Bot kalitini kiriting']);
  });

  it('shows the connection key and the staff link masked inside hidden regions, and copies them whole', async () => {
    const writeText = vi.fn(async () => undefined);
    stubClipboard(writeText);
    const { q, settle } = await render(async () => viewOf({ apiKey: KEY, useCustomPage: true, customUrl: 'https://shop.uz', bot: { username: 'shop_bot', tokenTail: 'Ab12' }, orders: { ...SAVED.orders, enabled: true } }));
    expect(q('tv-api-key')?.textContent?.trim()).toBe('•••••••• WXYZ');
    expect(q('tv-api-key')?.closest('[data-jurnal-yashir]')).not.toBeNull();
    q<HTMLButtonElement>('tv-copy-key')!.click();
    await settle();
    expect(writeText).toHaveBeenLastCalledWith(KEY);
    expect(q('tv-copy-key')?.textContent?.trim()).toBe('Nusxalandi');

    q<HTMLButtonElement>('tv-staff-add')!.click();
    await settle();
    expect(q('tv-staff-link')?.textContent?.trim()).toBe('•••••••• 9Q7z');
    expect(q('tv-staff-link')?.closest('[data-jurnal-yashir]')).not.toBeNull();
    expect(q('tv-staff-note')?.textContent).toContain('Havola 30 daqiqa amal qiladi va bir marta ishlaydi.');
    expect(q('tv-staff-add')).toBeNull();
    q<HTMLButtonElement>('tv-copy-staff')!.click();
    await settle();
    expect(writeText).toHaveBeenLastCalledWith(LINK);
  });

  it('a refused clipboard changes nothing: the button keeps its label, even right after a copy that went through', async () => {
    let refuse = false;
    stubClipboard(async () => {
      if (refuse) throw new Error('denied');
    });
    const { q, settle } = await render(async () => viewOf({}));
    const label = () => q('tv-copy-address')?.textContent?.trim();
    const idle = label();
    refuse = true;
    q<HTMLButtonElement>('tv-copy-address')!.click();
    await settle();
    expect(label()).toBe(idle);
    refuse = false;
    q<HTMLButtonElement>('tv-copy-address')!.click();
    await settle();
    const confirmed = label();
    refuse = true;
    q<HTMLButtonElement>('tv-copy-address')!.click();
    await settle();
    expect([confirmed === idle, label()]).toEqual([false, confirmed]);
  });

  it('a second copy within two seconds alone confirms, and the first timer does not end it', async () => {
    stubClipboard(async () => undefined);
    const { q, screen, settle, fixture } = await render(async () => viewOf({ apiKey: KEY, useCustomPage: true, customUrl: 'https://shop.uz' }));
    vi.useFakeTimers();
    await screen.copy('address', 'a');
    await vi.advanceTimersByTimeAsync(1500);
    await screen.copy('key', KEY);
    await vi.advanceTimersByTimeAsync(600);
    fixture.detectChanges();
    expect([q('tv-copy-address')?.textContent?.trim(), q('tv-copy-key')?.textContent?.trim()]).toEqual(['Nusxa olish', 'Nusxalandi']);
    await vi.advanceTimersByTimeAsync(1500);
    fixture.detectChanges();
    expect(q('tv-copy-key')?.textContent?.trim()).toBe('Nusxa olish');
    vi.useRealTimers();
    await settle();
  });

  it('«Kalitni almashtirish» waits for unsaved edits to be saved', async () => {
    const { q, settle, screen } = await render(async () => viewOf({ apiKey: KEY, useCustomPage: true, customUrl: 'https://shop.uz' }));
    const rotate = () => q<HTMLButtonElement>('tv-rotate-key')!;
    expect([rotate().disabled, rotate().title]).toEqual([false, 'Eski kalit bilan ishlayotgan sahifa uziladi']);
    screen.store.patch({ shopName: 'Boshqa' });
    await settle();
    expect([rotate().disabled, rotate().title]).toEqual([true, 'Avval o‘zgarishlarni saqlang']);
  });

  it('a saved stock mode this client does not know shows an empty required field', async () => {
    const known = await render(async () => viewOf({}));
    expect(known.q('tv-stock-mode')?.querySelector('.erp-lk-display')?.textContent?.trim()).toBe('Bor / Yo‘q');
    const { q } = await render(async () => viewOf({ stockMode: 'FOUR' as never }));
    expect(q('tv-stock-mode')?.querySelector('.erp-lk-display')?.textContent?.trim()).toBe('');
  });

  it.each<[string, StorefrontView, string | null]>([
    ['an https page elsewhere', viewOf({}), 'https://vitrina.example.uz/demo?template=GRID&color=%232f7d6d&v=2'],
    ['a loopback address', viewOf({}, { address: 'https://127.0.0.1:5000/demo' }), null],
    ['a warehouse marked for deletion', viewOf({}, { issues: ['WAREHOUSE'] }), null],
  ])('the preview of %s', async (_n, view, src) => {
    const { q } = await render(async () => view);
    expect(q('tv-preview-frame')?.getAttribute('src') ?? null).toBe(src);
    if (src === null) expect(q('tv-preview')?.textContent?.trim()).toBe('Ko‘rinish vitrina yoqilib saqlangach shu yerda chiqadi.');
    else expect(q('tv-preview-frame')?.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  });
});
