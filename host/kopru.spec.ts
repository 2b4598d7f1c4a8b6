/*
 * Tests the registry that stands between page requests and the host's handlers, together with the
 * sender check it relies on. Requests enter through `sorov`, which settles the channel, then the
 * sender, then the handler, and finally trims the arguments; the cases below take those stages one
 * at a time. Pushes and synchronous values are tested on their own paths. A request ends in one of
 * three ways: the handler's result, the channel's refusal value, or a `KopruXatosi` rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { KANALLAR, KopruReestri, KopruXatosi, ozSahifami } from './kopru';
import { ASOSIY as OZ, MANBA } from './kanal-reestri.test-kit';

/**
 * Builds a new registry, log and push list on each call, so counts such as `toHaveBeenCalledOnce`
 * start from zero in each test.
 */
function reestr(manba: string | null = MANBA) {
  const jurnal = { log: vi.fn(), error: vi.fn() };
  const pushlar: Array<[string, unknown]> = [];
  const r = new KopruReestri({ manba: () => manba, jurnal, yubor: (k, v) => pushlar.push([k, v]) });
  return { r, jurnal, pushlar };
}

describe('who may use a changing channel', () => {
  // Most refused rows change a single property of the accepted sender, so a failure points at one
  // condition. Origins must match whole: another port or scheme is enough to refuse. The row with
  // `1` and `'ha'` carries the right origin, so only its non-boolean flags can cause the refusal.
  it.each<[string, unknown, boolean]>([
    ['the main window’s top frame at the page’s origin', OZ, true],
    ['a print window', { ...OZ, asosiyOyna: false }, false],
    ['an inner frame of the main window', { ...OZ, asosiyFreym: false }, false],
    ['the main window showing another site', { ...OZ, origin: 'https://evil.example' }, false],
    ['the loopback host on another port', { ...OZ, origin: 'http://127.0.0.1:47121' }, false],
    ['the same host over https', { ...OZ, origin: 'https://127.0.0.1:47120' }, false],
    ['an opaque origin (a data: page)', { ...OZ, origin: 'null' }, false],
    ['flags that are merely truthy', { asosiyOyna: 1, asosiyFreym: 'ha', origin: MANBA }, false],
    ['no sender at all', undefined, false],
  ])('%s: %s', (_nom, y, kutilgan) => {
    expect(ozSahifami(y, MANBA)).toBe(kutilgan);
  });

  it('serves nobody while the main window shows no page of its own', () => {
    expect(ozSahifami(OZ, null)).toBe(false);
  });
});

describe('the registry between the page and the host modules', () => {
  // Derived from the `ozgartiradi` flags, so adding or dropping a flag in the channel table fails
  // the next test until its list is changed too.
  const CHANGING = Object.keys(KANALLAR).filter((k) => KANALLAR[k].ozgartiradi);

  it('lists exactly the changing channels of the decided rule', () => {
    expect(CHANGING.sort()).toEqual(
      [
        'download:open',
        'download:show',
        'feedback:capture',
        'feedback:delete',
        'feedback:delivered',
        'feedback:list-today',
        'feedback:pending',
        'feedback:pending-read',
        'feedback:read',
        'feedback:save',
        'feedback:update',
        'update:install',
      ].sort(),
    );
  });

  // The second column repeats each channel's `rad` answer. Two of them say `ok: true` with empty
  // lists, so a refused page sees "nothing there" instead of an error.
  it.each<[string, unknown]>([
    ['update:install', false],
    ['download:open', { ok: false }],
    ['download:show', { ok: false }],
    ['feedback:capture', { ok: false, xato: 'Ekran surati olinmadi' }],
    ['feedback:save', { ok: false, xato: 'Yozuv saqlanmadi — diskka yozib bo‘lmadi' }],
    ['feedback:list-today', { ok: true, bandlar: [] }],
    ['feedback:read', { ok: false, xato: 'Yozuv ochilmadi' }],
    ['feedback:update', { ok: false, xato: 'Yozuv yangilanmadi' }],
    ['feedback:delete', { ok: false, xato: 'Yozuv o‘chirilmadi' }],
    ['feedback:pending', { ok: true, idlar: [], jami: 0 }],
    ['feedback:pending-read', { ok: false, xato: 'Yozuv ochilmadi' }],
    ['feedback:delivered', { ok: false, xato: 'Yozuv joyidan olinmadi' }],
  ])('a foreign sender on %s gets the unchanged state and the handler never runs', async (kanal, rad) => {
    const { r } = reestr();
    const ishlovchi = vi.fn(() => ({ ok: true }));
    r.handle(kanal, ishlovchi);
    for (const y of [{ ...OZ, asosiyOyna: false }, { ...OZ, asosiyFreym: false }, { ...OZ, origin: 'https://evil.example' }]) {
      await expect(r.sorov(y, kanal, ['FB-20260101-101010-ERP'])).resolves.toEqual(rad);
    }
    expect(ishlovchi).not.toHaveBeenCalled();
    // The page's own sender gets through with the same handler, which shows that the refusals
    // above came from the sender check.
    await expect(r.sorov(OZ, kanal, [])).resolves.toEqual({ ok: true });
  });

  // Neither channel sets `ozgartiradi`, so `sorov` skips the sender check and a print window's 1.1
  // reaches the handler.
  it('serves the reading channels to any sender; their modules decide', async () => {
    const { r } = reestr();
    r.handle('zoom:set', (_y, f) => f);
    r.handle('update:status', () => ({ tayyor: false, versiya: null }));
    await expect(r.sorov({ ...OZ, asosiyOyna: false }, 'zoom:set', [1.1])).resolves.toBe(1.1);
    await expect(r.sorov({ ...OZ, asosiyFreym: false }, 'update:status', [])).resolves.toEqual({ tayyor: false, versiya: null });
  });

  // The push and synchronous names are in the table but have the wrong kind; `constructor` is
  // stopped because only the table's own keys count.
  it.each<[string, unknown]>([
    ['a channel outside the list', 'fs:read'],
    ['a push channel', 'zoom:changed'],
    ['a synchronous value', 'update:joriy'],
    ['a name that is not text', 42],
    ['a name from the object prototype', 'constructor'],
  ])('refuses %s as a failed request', async (_nom, kanal) => {
    const { r } = reestr();
    await expect(r.sorov(OZ, kanal, [])).rejects.toBeInstanceOf(KopruXatosi);
  });

  it('fails a listed channel without a handler, and a handler that throws, without its text', async () => {
    const { r, jurnal } = reestr();
    await expect(r.sorov(OZ, 'update:status', [])).rejects.toBeInstanceOf(KopruXatosi);
    r.handle('update:status', () => {
      throw new Error('ENOENT: /home/user/secret');
    });
    // Catching the rejection as a value lets both its class and its message be checked; the
    // original text goes to the log alone.
    const xato = await r.sorov(OZ, 'update:status', []).catch((e: Error) => e);
    expect(xato).toBeInstanceOf(KopruXatosi);
    expect((xato as Error).message).not.toContain('/home');
    expect(jurnal.error).toHaveBeenCalledWith(expect.stringContaining('ENOENT'));
  });

  it('hands a handler at most its own number of arguments, and a copy of the sender', async () => {
    const { r } = reestr();
    const ishlovchi = vi.fn((..._a: unknown[]) => ({ ok: true }));
    r.handle('feedback:update', ishlovchi);
    await r.sorov(OZ, 'feedback:update', ['FB-20260101-101010-ERP', 'izoh', '/etc/passwd', { extra: 1 }]);
    r.handle('feedback:capture', ishlovchi);
    // This channel allows 0 arguments, so the extra one is cut; in the next call a non-array
    // counts as an empty list.
    await r.sorov(OZ, 'feedback:capture', ['ortiqcha']);
    await r.sorov(OZ, 'feedback:capture', 'massiv emas');
    r.handle('feedback:pending', ishlovchi);
    await r.sorov(OZ, 'feedback:pending', ['FB-20260101-101010-ERP', 'ortiqcha']);
    expect(ishlovchi.mock.calls).toEqual([
      [OZ, 'FB-20260101-101010-ERP', 'izoh'],
      [OZ],
      [OZ],
      [OZ, 'FB-20260101-101010-ERP'],
    ]);
    // `toEqual` above cannot tell a copy from the original, so identity is checked separately.
    expect(ishlovchi.mock.calls[0][0]).not.toBe(OZ);
  });

  it('gives the bridge script only the synchronous values it can read, skipping failures', () => {
    const { r, jurnal } = reestr();
    r.handleSync('update:joriy', () => '1.4.0');
    r.handleSync('zoom:joriy', () => {
      throw new Error('disk');
    });
    expect(r.sinxronQiymatlar()).toEqual({ 'update:joriy': '1.4.0' });
    // Only the throwing handler is logged; `feedback:is-dev`, which has no handler here, is left
    // out silently.
    expect(jurnal.error).toHaveBeenCalledOnce();
  });

  it('carries pushes of listed push channels only', () => {
    const { r, pushlar, jurnal } = reestr();
    r.push('zoom:changed', 1.25);
    r.push('download:done', { holat: 'saqlandi' });
    r.push('feedback:save', { ok: true });
    expect(pushlar).toEqual([
      ['zoom:changed', 1.25],
      ['download:done', { holat: 'saqlandi' }],
    ]);
    // The one error is for `feedback:save`, a request channel, whose push is dropped before the
    // carrier.
    expect(jurnal.error).toHaveBeenCalledOnce();
  });
});
