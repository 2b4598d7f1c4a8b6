/*
 * Runs the per-folder lock on real Unix sockets in temporary folders. Several launches are
 * imitated by calling qulfniOl repeatedly in one process; only the leftover socket needs a
 * separate process that can be killed. A test that ends holding the lock puts its release in a
 * shared list, which the cleanup after each test works through.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qulfniOl, SOKET_NOMI, soketYoli } from './yagona-nusxa';

const jurnal = { log: () => undefined, error: vi.fn() };
const papkalar: string[] = [];
const qoyiladigan: Array<() => void> = [];
function papka(): string {
  const p = fs.mkdtempSync(path.join(tmpdir(), 'erp-qulf-'));
  papkalar.push(p);
  return p;
}
afterEach(() => {
  // Locks are released before their folders are removed, and splice(0) empties each list so the
  // next test starts with none.
  for (const f of qoyiladigan.splice(0)) f();
  for (const p of papkalar.splice(0)) fs.rmSync(p, { recursive: true, force: true });
});

describe('one instance per user-data folder', () => {
  it('lets the first launch hold it; a later one learns it must quit and brings the first forward', async () => {
    const p = papka();
    const fokus = vi.fn();
    const birinchi = await qulfniOl({ papka: p, jurnal, fokusSoralganda: fokus });
    expect(birinchi.tur).toBe('birinchi');
    if (birinchi.tur === 'birinchi') qoyiladigan.push(birinchi.qoyibYubor);
    expect((await qulfniOl({ papka: p, jurnal, fokusSoralganda: vi.fn() })).tur).toBe('ikkinchi');
    expect((await qulfniOl({ papka: p, jurnal, fokusSoralganda: vi.fn() })).tur).toBe('ikkinchi');
    // The holder calls its focus callback before replying, and a later launch settles on that
    // reply, so both requests are already counted.
    expect(fokus).toHaveBeenCalledTimes(2);
    expect(fs.statSync(path.join(p, SOKET_NOMI)).mode & 0o777).toBe(0o600);
  });

  it('takes over a socket left behind by a run that ended without cleaning up', async () => {
    const p = papka();
    const yol = path.join(p, SOKET_NOMI);
    // A run killed while it held the socket leaves the file with nobody listening.
    const eski = spawn(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(yol)}, () => console.log('ok'))`]);
    await new Promise((r) => eski.stdout.once('data', r));
    eski.kill('SIGKILL');
    // Until the child is gone it could still accept a connection, and the launch below would come
    // back as ikkinchi.
    await new Promise((r) => eski.once('exit', r));
    expect(fs.existsSync(yol)).toBe(true);
    // Listening fails with EADDRINUSE, the connection is refused, the file is unlinked, and the
    // second round succeeds.
    const n = await qulfniOl({ papka: p, jurnal, fokusSoralganda: vi.fn() });
    expect(n.tur).toBe('birinchi');
    if (n.tur === 'birinchi') qoyiladigan.push(n.qoyibYubor);
  });

  it('is free again once the holder lets go', async () => {
    const p = papka();
    const a = await qulfniOl({ papka: p, jurnal, fokusSoralganda: vi.fn() });
    if (a.tur === 'birinchi') a.qoyibYubor();
    const b = await qulfniOl({ papka: p, jurnal, fokusSoralganda: vi.fn() });
    expect(b.tur).toBe('birinchi');
    if (b.tur === 'birinchi') qoyiladigan.push(b.qoyibYubor);
  });

  it('ignores what is not its own request on the socket', async () => {
    const p = papka();
    const fokus = vi.fn();
    const a = await qulfniOl({ papka: p, jurnal, fokusSoralganda: fokus });
    if (a.tur === 'birinchi') qoyiladigan.push(a.qoyibYubor);
    await new Promise<void>((r) => {
      // 100 characters exceed the holder's limit of 64, so it drops the connection without
      // replying.
      const s = net.createConnection(path.join(p, SOKET_NOMI), () => s.write('x'.repeat(100)));
      s.on('close', () => r());
      s.on('error', () => r());
    });
    expect(fokus).not.toHaveBeenCalled();
  });

  it('keeps a socket path that fits, and moves one that is too long to the runtime folder', () => {
    expect(soketYoli('/home/a/.config/erp-shell')).toBe('/home/a/.config/erp-shell/erp-shell.sock');
    // With the socket name added this is 140 bytes, over the limit of 100; the path above takes
    // 40.
    const uzun = `/tmp/${'x'.repeat(120)}`;
    const y = soketYoli(uzun, { XDG_RUNTIME_DIR: '/run/user/1000' });
    expect(y).toMatch(/^\/run\/user\/1000\/erp-shell-[0-9a-f]{16}\.sock$/);
    // The name is hashed from the folder, so later launches find the same socket and another
    // folder gets its own.
    expect(soketYoli(uzun, { XDG_RUNTIME_DIR: '/run/user/1000' })).toBe(y);
    expect(soketYoli(`${uzun}y`, { XDG_RUNTIME_DIR: '/run/user/1000' })).not.toBe(y);
  });
});
