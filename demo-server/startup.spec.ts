/*
 * Checks what the demo server keeps in its data folder between starts and how its settings are
 * resolved. Each data-folder test gets a new temporary folder and log array; start records the
 * servers it opens so that the cleanup can close them, and stop takes one off that list for tests
 * that restart on the same folder. The configuration suite calls resolveConfig directly and starts
 * no server.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveConfig } from './core/http/config';
import { ADMIN_PASSWORD_FILE, DB_FILE, JWT_SECRET_FILE } from './core/http/data-folder';
import { DESKTOP } from './demo.test-kit';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './main';

describe('data folder', () => {
  let dir: string;
  let lines: string[];
  const running: DemoServer[] = [];

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'demo-server-'));
    lines = [];
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its servers, so none is closed again after the
    // next test. The folder is removed only after they have closed, because they may still be
    // using its files.
    await Promise.all(running.splice(0).map((s) => s.close()));
    rmSync(dir, { recursive: true, force: true });
  });

  async function start(extra: DemoServerOptions = {}): Promise<DemoServer> {
    // The empty env keeps variables of the machine running the tests out of the result, and port 0
    // avoids clashes. The extras are spread last, so a test can replace any of these, the folder
    // included.
    const s = await startDemoServer({ port: 0, dataDir: dir, env: {}, log: (l) => lines.push(l), ...extra });
    running.push(s);
    return s;
  }
  async function stop(s: DemoServer): Promise<void> {
    // Taking the server off the list first keeps the cleanup from closing it a second time. It has
    // to be one that start returned: for an unknown server indexOf gives -1 and splice would
    // remove the last entry instead.
    running.splice(running.indexOf(s), 1);
    await s.close();
  }
  async function login(s: DemoServer, password: string, tenantSlug = 'demo', user = 'admin'): Promise<any> {
    const res = await fetch(`${s.url}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tenantSlug, login: user, password, ...DESKTOP }),
    });
    return { status: res.status, body: await res.json() };
  }
  // The mask drops the file type bits and leaves the permission bits, so 0o600 means read and
  // write for the owner and nothing for others.
  const mode = (name: string): number => statSync(join(dir, name)).mode & 0o777;

  it('generates the admin password once, keeps it owner-only and shows it at every start', async () => {
    const first = await start();
    const password = readFileSync(join(dir, ADMIN_PASSWORD_FILE), 'utf8').trim();
    expect(password).toMatch(/^[A-Za-z0-9_-]{16}$/);
    expect(first.adminPassword).toBe(password);
    expect(mode(ADMIN_PASSWORD_FILE)).toBe(0o600);
    expect(mode(JWT_SECRET_FILE)).toBe(0o600);
    expect(statSync(join(dir, DB_FILE)).isFile()).toBe(true);
    expect(lines).toContain(`[demo] admin paroli: ${password}`);
    const before = await login(first, password);
    expect(before.status).toBe(200);
    await stop(first);

    // Clearing the log makes sure the password line found below was written by the second start.
    lines.length = 0;
    const second = await start();
    expect(second.adminPassword).toBe(password);
    expect(lines).toContain(`[demo] admin paroli: ${password}`);
    // Another seeded user signs in with the same password, so it is not tied to the admin login
    // alone.
    expect((await login(second, password, 'demo', 'omborchi')).status).toBe(200);
    // the signing key is kept too: a token of the first run still opens the second
    const res = await fetch(`${second.url}/auth/permissions`, {
      headers: { authorization: `Bearer ${before.body.accessToken}` },
    });
    expect(res.status).toBe(200);
  });

  it('gives two fresh data folders two different passwords', async () => {
    const a = await start();
    const other = mkdtempSync(join(tmpdir(), 'demo-server-'));
    try {
      const b = await start({ dataDir: other });
      expect(b.adminPassword).not.toBe(a.adminPassword);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  it('honours DEMO_ADMIN_PASSWORD over the kept password, without printing it', async () => {
    const first = await start();
    const kept = first.adminPassword;
    await stop(first);

    lines.length = 0;
    const second = await start({ env: { DEMO_ADMIN_PASSWORD: 'muhitdagi-parol' } });
    expect((await login(second, 'muhitdagi-parol')).status).toBe(200);
    expect((await login(second, 'muhitdagi-parol', 'demo', 'omborchi')).status).toBe(200);
    // The password from the environment replaces the kept one while it is set; the two do not work
    // side by side.
    expect((await login(second, kept)).body.code).toBe('INVALID_CREDENTIALS');
    expect(lines.join('\n')).not.toContain('muhitdagi-parol');
    await stop(second);

    // Once the variable is gone, the kept password works again, so the run with the override left
    // the stored file as it was and the start brought the accounts back in line with it.
    const third = await start();
    expect((await login(third, kept)).status).toBe(200);
  });

  it('keeps a password changed through the API while the seed password stays the same', async () => {
    const first = await start({ adminPassword: 'boshlangich-parol' });
    // Without a tenantId, account-login answers with the list of shops in details. The test picks
    // one marked available and signs in again with its id to get the access token that the
    // password change needs.
    const shops = await fetch(`${first.url}/auth/account-login`, {
      method: 'POST',
      body: JSON.stringify({ login: 'admin', password: 'boshlangich-parol' }),
    }).then((r) => r.json() as Promise<any>);
    const tenantId = shops.details.shops.find((x: any) => x.available).tenantId;
    const session = await fetch(`${first.url}/auth/account-login`, {
      method: 'POST',
      body: JSON.stringify({ login: 'admin', password: 'boshlangich-parol', tenantId }),
    }).then((r) => r.json() as Promise<any>);
    const changed = await fetch(`${first.url}/auth/account/password`, {
      method: 'POST',
      headers: { authorization: `Bearer ${session.accessToken}` },
      body: JSON.stringify({ currentPassword: 'boshlangich-parol', newPassword: 'almashgan-parol' }),
    });
    expect(changed.status).toBe(200);
    await stop(first);

    // The seed password is the same as in the first run, so this start must not write it over the
    // changed one. The test before shows the other case, where a different seed password does take
    // effect on existing accounts.
    const second = await start({ adminPassword: 'boshlangich-parol' });
    const again = await fetch(`${second.url}/auth/account-login`, {
      method: 'POST',
      body: JSON.stringify({ login: 'admin', password: 'almashgan-parol', tenantId }),
    });
    expect(again.status).toBe(200);
  });

  it('keeps nothing on disk in memory mode', async () => {
    const s = await start({ dataDir: ':memory:' });
    // The password is still generated and logged in this mode, although no password file appears
    // in the test's folder.
    expect((await login(s, s.adminPassword)).status).toBe(200);
    expect(() => statSync(join(dir, ADMIN_PASSWORD_FILE))).toThrow();
    expect(lines).toContain(`[demo] admin paroli: ${s.adminPassword}`);
  });
});

describe('configuration from the environment', () => {
  const root = '/srv/ilova';

  it('takes the defaults when nothing is set', () => {
    // The root is used only to build the default data folder; a folder from the environment is
    // taken as given, as the next test shows.
    expect(resolveConfig({}, {}, root)).toEqual({
      port: 47180,
      dataDir: '/srv/ilova/demo-server/data',
      adminPassword: null,
      accessTtlS: 900,
      testHooks: false,
      latencyMs: 0,
    });
  });

  it('reads every variable', () => {
    const env = {
      DEMO_SERVER_PORT: '0',
      DEMO_SERVER_DATA: '/tmp/demo-x',
      DEMO_ADMIN_PASSWORD: 'p',
      DEMO_ACCESS_TTL_S: '60',
      DEMO_TEST_HOOKS: '1',
      DEMO_LATENCY_MS: '250',
    };
    expect(resolveConfig({}, env, root)).toEqual({
      port: 0,
      dataDir: '/tmp/demo-x',
      adminPassword: 'p',
      accessTtlS: 60,
      testHooks: true,
      latencyMs: 250,
    });
  });

  it('lets options win over the environment', () => {
    // The false option must beat a variable that is set to 1, so options have to be tested for
    // being present and not for being truthy.
    const c = resolveConfig({ port: 5, testHooks: false }, { DEMO_SERVER_PORT: '7', DEMO_TEST_HOOKS: '1' }, root);
    expect([c.port, c.testHooks]).toEqual([5, false]);
  });

  // The rows cover text, a port above 65535, a zero and a fractional lifetime, and a latency below
  // zero or just over 60000. Zero is refused for the lifetime but is a valid port and the default
  // latency.
  it.each([
    [{ DEMO_SERVER_PORT: 'abc' }],
    [{ DEMO_SERVER_PORT: '70000' }],
    [{ DEMO_ACCESS_TTL_S: '0' }],
    [{ DEMO_ACCESS_TTL_S: '1.5' }],
    [{ DEMO_LATENCY_MS: '-5' }],
    [{ DEMO_LATENCY_MS: '60001' }],
  ])('refuses %j', (env) => {
    // The prefix shows that the error was raised by the server's own check and not by some failure
    // further down.
    expect(() => resolveConfig({}, env, root)).toThrow(/^\[demo\] /);
  });

  // Of the values tried in this suite only 1 turns the hooks on; common spellings such as true
  // leave them off without an error.
  it.each([['yes'], ['true'], ['0']])('keeps the hooks off for DEMO_TEST_HOOKS=%s', (v) => {
    expect(resolveConfig({}, { DEMO_TEST_HOOKS: v }, root).testHooks).toBe(false);
  });
});
