// The extension's folder: what Chromium's start finds there, and what the host loads after the first frame.
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import type { Browser, CDPSession } from 'puppeteer-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KengaytmaHaydovchisi, XIZMAT_FAYLI, kengaytmaniYoz } from './chromium-kengaytma';

const manifesti = (joy: string) => JSON.parse(fs.readFileSync(path.join(joy, 'manifest.json'), 'utf8')) as { background?: { service_worker?: string } };

describe('the extension folder', () => {
  const papkalar: string[] = [];
  const yangiPapka = () => {
    const p = fs.mkdtempSync(path.join(tmpdir(), 'erp-kengaytma-'));
    papkalar.push(p);
    return p;
  };
  afterEach(() => {
    // `splice(0)` empties the list as it hands the folders over, so no folder is carried into a
    // later cleanup.
    for (const p of papkalar.splice(0)) fs.rmSync(p, { recursive: true, force: true });
  });

  it('names no worker while Chromium starts, also over the whole one a run left, and names it when the host loads it', async () => {
    const joy = kengaytmaniYoz(yangiPapka());
    expect(manifesti(joy).background).toBeUndefined();
    // The script is on disk even while the manifest does not name it.
    expect(fs.existsSync(path.join(joy, XIZMAT_FAYLI))).toBe(true);

    let yuklanganda: ReturnType<typeof manifesti> | null = null;
    const sessiya = {
      send: vi.fn(async (metod: string, p: { path?: string }) => {
        if (metod !== 'Extensions.loadUnpacked') return {};
        // The manifest is read during the load call itself, which proves that it was made whole
        // before the call and not after it.
        yuklanganda = manifesti(p.path!);
        // Failing here ends `tayyorla` at once with a logged error and null; a successful load
        // would go on to poll up to 8 seconds for a worker.
        throw new Error('sinovda yuklanmaydi');
      }),
    } as unknown as CDPSession;
    // With no targets there is no running worker to take over, so `tayyorla` goes straight to
    // loading.
    const brauzer = { on: () => undefined, targets: () => [] } as unknown as Browser;
    const jurnal = { log: vi.fn(), error: vi.fn() };
    await expect(new KengaytmaHaydovchisi(brauzer, sessiya, joy, jurnal).tayyorla()).resolves.toBeNull();
    expect(yuklanganda!.background?.service_worker).toBe(XIZMAT_FAYLI);

    // The next start finds the worker gone from the manifest again.
    kengaytmaniYoz(path.dirname(joy));
    // The file is rewritten because its text differs from the start manifest.
    expect(manifesti(joy).background).toBeUndefined();
  });
});
