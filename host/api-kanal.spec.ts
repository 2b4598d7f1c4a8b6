/*
 * Checks how the server address is worked out from environment, settings file and defaults, when
 * plain HTTP earns a warning, which connection errors count as certificate failures, and where the
 * settings file is looked for. The address tables go through manzil, which fixes the prefix and
 * the defaults, and the warning tests feed its result into the checks for public hosts. The file
 * search tests work on real folders in a temporary directory, rebuilt for each test, and collect
 * log lines in arrays so that silence can be asserted as well as messages.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  apiManzil,
  CONFIG_FILE,
  DEFAULT_API_HOST,
  DEFAULT_API_PORT,
  ichkiXostmi,
  ochiqShifrsizmi,
  readConfigFile,
  resolveApiTarget,
  SERTIFIKAT_KODLARI,
  SERTIFIKAT_XATO_MATNI,
  shifrsizOgohlantirishi,
  ulanishXatoKodi,
  ulanishXatosiMatni,
  type ApiManzil,
} from './api-kanal';
import type { Jurnal } from './platforma';

/**
 * A bare public host name without scheme or port; the tables build both their inputs and their
 * expected addresses from it.
 */
const H = 'erp.dokon.uz';

/**
 * The settings come first and the environment second, the reverse of how the tested function names
 * them. Both are unknown because some rows pass arrays or plain strings on purpose.
 */
function manzil(cfg: unknown, env: unknown = {}): ApiManzil {
  return apiManzil({ env, cfg, prefiks: 'ERP', sukutHost: DEFAULT_API_HOST, sukutPort: DEFAULT_API_PORT });
}

describe('apiManzil: one normalised address', () => {
  it.each<[string, unknown, unknown, Partial<ApiManzil>]>([
    ['nothing set: the built-in address', {}, {}, { url: 'https://api.pelmora.uz', scheme: 'https', port: 443, hostname: 'api.pelmora.uz', xato: null }],
    ['host with its port setting stays plain http', { apiHost: H, apiPort: 3001 }, {}, { scheme: 'http', port: 3001, url: `http://${H}:3001` }],
    ['host alone takes the built-in port 443 and so https', { apiHost: H }, {}, { scheme: 'https', port: 443, url: `https://${H}` }],
    ['"host:port" wins over the port setting', { apiHost: `${H}:8080`, apiPort: 3001 }, {}, { port: 8080, url: `http://${H}:8080` }],
    ['scheme setting in any letter case', { apiScheme: 'HTTPS', apiHost: H, apiPort: 8443 }, {}, { scheme: 'https', port: 8443, url: `https://${H}:8443` }],
    ['full address ignores the port setting', { apiUrl: `https://${H}:8443`, apiPort: 3001 }, {}, { port: 8443, url: `https://${H}:8443` }],
    ['apiUrl in the file wins over ERP_API_HOST', { apiUrl: 'http://fayl.uz:81' }, { ERP_API_HOST: 'muhit.uz:82' }, { url: 'http://fayl.uz:81' }],
    ['ERP_API_URL wins over everything', { apiUrl: 'http://fayl.uz:81', apiHost: 'x.uz' }, { ERP_API_URL: ' http://muhit.uz:83 ', ERP_API_HOST: 'y.uz' }, { url: 'http://muhit.uz:83' }],
    ['ERP_API_HOST wins over the file host', { apiHost: 'fayl.uz', apiPort: 81 }, { ERP_API_HOST: 'muhit.uz' }, { url: 'http://muhit.uz:81' }],
    ['ERP_API_PORT and ERP_API_SCHEME win over the file', { apiHost: H, apiPort: 81, apiScheme: 'http' }, { ERP_API_PORT: '9443', ERP_API_SCHEME: 'https' }, { url: `https://${H}:9443` }],
    ['port as text with blanks', { apiHost: H, apiPort: ' 3002 ' }, {}, { port: 3002, url: `http://${H}:3002` }],
    ['invalid port abc falls back to http 80', { apiHost: H, apiPort: 'abc' }, {}, { scheme: 'http', port: 80, url: `http://${H}`, xato: null }],
    ['invalid port 0 falls back to http 80', { apiHost: H, apiPort: 0 }, {}, { scheme: 'http', port: 80, url: `http://${H}`, xato: null }],
    ['invalid port 65536 falls back to http 80', { apiHost: H, apiPort: 65536 }, {}, { scheme: 'http', port: 80, url: `http://${H}`, xato: null }],
    ['IPv6 host gets brackets in the origin only', { apiHost: '::1', apiPort: 8080 }, {}, { hostname: '::1', host: '::1', url: 'http://[::1]:8080' }],
    ['bracketed IPv6 with its port', { apiHost: '[::1]:8080' }, {}, { hostname: '::1', port: 8080, url: 'http://[::1]:8080' }],
    ['IPv6 in a full address loses its brackets', { apiUrl: 'https://[FE80::1]:8443/' }, {}, { hostname: 'fe80::1', url: 'https://[fe80::1]:8443' }],
    ['path, query, user and fragment are dropped', { apiUrl: 'https://u:p@API.Example.UZ/api/v1?x=1#f' }, {}, { hostname: 'api.example.uz', url: 'https://api.example.uz' }],
    ['explicit default port is left out of the origin', { apiUrl: 'http://h.uz:80' }, {}, { port: 80, url: 'http://h.uz' }],
    ['blank environment values are as if unset', { apiHost: H, apiPort: 3001 }, { ERP_API_URL: '   ', ERP_API_HOST: '', ERP_API_PORT: ' ' }, { url: `http://${H}:3001` }],
    ['a number in apiHost is ignored', { apiHost: 1234 }, {}, { url: DEFAULT_API_HOST }],
    ['env and cfg that are not objects count as empty', ['http://x'], 'ERP_API_URL=http://y', { url: DEFAULT_API_HOST }],
  ])('%s', (_nomi, cfg, env, kutilgan) => {
    // Only the fields a row names are compared, so each row can stay on its own point.
    expect(manzil(cfg, env)).toMatchObject(kutilgan);
  });

  // Six spellings of one address, including trailing slashes, must end in the same five fields;
  // code that compares addresses can then rely on the url alone.
  it.each<[string, unknown]>([
    ['apiUrl with trailing slash', { apiUrl: `http://${H}:8080/` }],
    ['apiUrl', { apiUrl: `http://${H}:8080` }],
    ['apiHost "host:port"', { apiHost: `${H}:8080` }],
    ['apiHost with apiPort', { apiHost: H, apiPort: 8080 }],
    ['apiScheme, apiHost and apiPort', { apiScheme: 'http', apiHost: H, apiPort: 8080 }],
    ['apiHost with trailing slash and port', { apiHost: `${H}:8080/` }],
  ])('every way of writing one address gives the same url: %s', (_nomi, cfg) => {
    expect(manzil(cfg)).toMatchObject({ url: `http://${H}:8080`, host: H, hostname: H, port: 8080, scheme: 'http' });
  });

  it.each<[string, unknown, unknown, Partial<ApiManzil>]>([
    ['ERP_API_SCHEME ftp', {}, { ERP_API_SCHEME: 'ftp' }, { xato: "noma'lum manzil turi: ftp", host: DEFAULT_API_HOST, port: 443 }],
    ['ERP_API_SCHEME ftp beats an https apiUrl', { apiUrl: `https://${H}` }, { ERP_API_SCHEME: 'FTP' }, { xato: "noma'lum manzil turi: ftp" }],
    ['ftp full address', { apiUrl: `ftp://${H}` }, {}, { xato: "noma'lum manzil turi: ftp", host: `ftp://${H}` }],
    ['file full address', { apiUrl: 'FILE:///etc/passwd' }, {}, { xato: "noma'lum manzil turi: file" }],
    ['scheme without host', { apiUrl: 'http://' }, {}, { xato: "manzil o'qilmadi: http://" }],
    ['port out of range does not parse', { apiUrl: `http://${H}:65536` }, {}, { xato: `manzil o'qilmadi: http://${H}:65536` }],
    ['port 0', { apiUrl: `http://${H}:0` }, {}, { xato: "port noto'g'ri: 0" }],
    ['host "/" only', { apiHost: '/' }, {}, { xato: 'server manzili berilmagan', host: '/' }],
  ])('failure: %s', (_nomi, cfg, env, kutilgan) => {
    // Every failure has a null url and an empty scheme and hostname; the row adds its own message
    // and, where it matters, host or port.
    expect(manzil(cfg, env)).toMatchObject({ url: null, scheme: '', hostname: '', ...kutilgan });
  });

  it('without any address and without a default the address is missing', () => {
    // No default host is passed here, so a port alone is not enough to form an address. The whole
    // object is compared, which also pins that no other fields appear.
    expect(apiManzil({ env: {}, cfg: { apiPort: 8080 }, prefiks: 'ERP' })).toEqual({
      host: '',
      port: 8080,
      scheme: '',
      hostname: '',
      url: null,
      xato: 'server manzili berilmagan',
    });
  });

  it('a failure keeps a valid port setting and zeroes an invalid one', () => {
    // A full address ignores the port setting when it can be used, but after a failure the setting
    // is what remains: 8080 is kept, while "x" becomes 0.
    expect(manzil({ apiUrl: 'gopher://h', apiPort: 8080 }).port).toBe(8080);
    expect(manzil({ apiUrl: 'gopher://h', apiPort: 'x' }).port).toBe(0);
  });

  it('uses the prefix it is given for the environment names', () => {
    // Both names are set to different ports, so reading the wrong prefix would show as port 2.
    // Settings and defaults are left out, which leaves the environment as the only source.
    const m = apiManzil({ env: { KASSA_API_URL: 'http://kassa.uz:1', ERP_API_URL: 'http://erp.uz:2' }, prefiks: 'KASSA' });
    expect(m.url).toBe('http://kassa.uz:1');
  });
});

describe('plain HTTP to a public host', () => {
  it.each<[string, boolean]>([
    ['127.0.0.1', true],
    ['127.200.3.4', true],
    ['localhost', true],
    ['LOCALHOST', true],
    ['::1', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['192.168.5.5', true],
    ['169.254.1.1', true],
    ['fd00::5', true],
    ['fc00::1', true],
    ['fe80::1', true],
    ['fec0::1', false],
    ['::ffff:192.168.1.1', true],
    ['185.196.213.41', false],
    ['8.8.8.8', false],
    ['2001:db8::1', false],
    ['erp.dokon.uz', false],
    ['localhost.evil.uz', false],
  ])('%s is internal: %s', (xost, ichki) => {
    expect(ichkiXostmi(xost)).toBe(ichki);
  });

  // A warning needs both conditions, plain http and a host that is not internal. An address that
  // could not be read has no url and gives no warning.
  it.each<[string, unknown, boolean]>([
    ['old public IP over http', { apiUrl: 'http://185.196.213.41:3000' }, true],
    ['public name over http', { apiHost: 'erp.dokon.uz', apiPort: 8080 }, true],
    ['public name over https', { apiUrl: 'https://erp.dokon.uz' }, false],
    ['shop network over http', { apiHost: '192.168.1.10', apiPort: 3000 }, false],
    ['loopback IPv6 over http', { apiUrl: 'http://[::1]:47180' }, false],
    ['unreadable address', { apiUrl: 'ftp://x' }, false],
  ])('%s warns: %s', (_nomi, cfg, ogoh) => {
    const m = manzil(cfg);
    expect(ochiqShifrsizmi(m)).toBe(ogoh);
    // The yes-or-no check and the message have to agree: text containing the normalised url when
    // it warns, null otherwise.
    expect(shifrsizOgohlantirishi(m)).toBe(
      ogoh
        ? `[erp] ogohlantirish: server manzili shifrsiz (http) va ochiq tarmoqda — parollar va tokenlar shifrlanmasdan yuboriladi: ${m.url}`
        : null,
    );
  });
});

describe('certificate failures', () => {
  // The rows come from the exported list itself, so a code added there is checked against the text
  // without a change here.
  it.each(SERTIFIKAT_KODLARI.map((k) => [k]))('%s gets the certificate text', (kod) => {
    expect(ulanishXatosiMatni(kod)).toBe(
      'ERP manzilining guvohnomasi tekshiruvdan o‘tmadi — ulanish to‘xtatildi. Manzil sozlamasini tekshiring.',
    );
  });

  it('knows exactly seven codes', () => {
    // Counts distinct codes, so a duplicate cannot hide a lost one. Adding a code means changing
    // this number too.
    expect(new Set(SERTIFIKAT_KODLARI).size).toBe(7);
  });

  // The match is exact, down to letter case, and values that are not strings are accepted and give
  // null.
  it.each<[unknown]>([['ECONNREFUSED'], [undefined], [null], [''], ['cert_has_expired']])('%s is no certificate failure', (kod) => {
    expect(ulanishXatosiMatni(kod)).toBeNull();
  });

  // The code alone does not settle every case. EPROTO is translated only when the message speaks
  // of a wrong version number; a handshake alert with the same code stays EPROTO. The local issuer
  // code is folded into one of the listed codes, and an error without a code gives null.
  it.each<[string, unknown, string | null]>([
    ['plain-HTTP peer as Node reports it', Object.assign(new Error('write EPROTO 80:error:0A00010B:SSL routines:ssl3_get_record:wrong version number'), { code: 'EPROTO' }), 'ERR_SSL_WRONG_VERSION_NUMBER'],
    ['other EPROTO', Object.assign(new Error('write EPROTO alert handshake failure'), { code: 'EPROTO' }), 'EPROTO'],
    ['unknown issuer behind an intermediate', Object.assign(new Error('unable to get local issuer certificate'), { code: 'UNABLE_TO_GET_ISSUER_CERT_LOCALLY' }), 'UNABLE_TO_VERIFY_LEAF_SIGNATURE'],
    ['one of the seven stays', Object.assign(new Error('x'), { code: 'CERT_HAS_EXPIRED' }), 'CERT_HAS_EXPIRED'],
    ['network failure stays', Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }), 'ECONNREFUSED'],
    ['no code', new Error('x'), null],
  ])('ulanishXatoKodi: %s', (_nomi, xato, kod) => {
    expect(ulanishXatoKodi(xato)).toBe(kod);
  });

  // The table above uses made-up errors; this one takes the error from the running Node, so a
  // change in its code or wording would show up here.
  it('a real plain-HTTP port answering a TLS client maps onto the certificate text', async () => {
    const http = await import('node:http');
    const https = await import('node:https');
    const server = http.createServer((_q, r) => r.end('salom'));
    // Port 0 lets the system pick a free port. The number can be read only after listening has
    // begun, hence the wait.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const port = (server.address() as { port: number }).port;
    try {
      // Resolves on an answer as well as on an error, so an unexpected success ends in a failed
      // check and not in a test that hangs. The request has no shared agent, so no pooled
      // connection outlives it.
      const xato = await new Promise<unknown>((ok) => {
        const q = https.request({ host: '127.0.0.1', port, path: '/', agent: false }, () => ok(null));
        q.on('error', ok);
        q.end();
      });
      expect(ulanishXatosiMatni(ulanishXatoKodi(xato))).toBe(SERTIFIKAT_XATO_MATNI);
    } finally {
      server.close();
    }
  });
});

describe('configuration file search', () => {
  let ildiz: string;
  let dastur: string;
  let foydalanuvchi: string;
  let satrlar: { log: string[]; error: string[] };
  let jurnal: Jurnal;

  // Each test starts with two existing but empty folders, one for the program and one for user
  // data, and with empty logs. A test writes only the files it needs.
  beforeEach(() => {
    ildiz = fs.mkdtempSync(path.join(os.tmpdir(), 'erp-api-kanal-'));
    dastur = path.join(ildiz, 'dastur');
    foydalanuvchi = path.join(ildiz, 'userdata');
    fs.mkdirSync(dastur);
    fs.mkdirSync(foydalanuvchi);
    satrlar = { log: [], error: [] };
    // The functions look up the arrays when they are called, so they write to the set made for the
    // current test.
    jurnal = { log: (s) => satrlar.log.push(s), error: (s) => satrlar.error.push(s) };
  });
  afterEach(() => fs.rmSync(ildiz, { recursive: true, force: true }));

  const yoz = (papka: string, matn: string) => fs.writeFileSync(path.join(papka, CONFIG_FILE), matn);
  // The extra options are spread last, so a test can add or replace any option, such as the file
  // reader.
  const hal = (env: Record<string, string | undefined> = {}, extra: object = {}) =>
    resolveApiTarget({ env, programDir: dastur, userDataDir: foydalanuvchi, jurnal, ...extra });

  it('no file anywhere: built-in address, empty cfg, no file named, nothing logged', () => {
    // A missing file is the normal case: the built-in address applies, and neither a log line nor
    // an error is written.
    const t = hal();
    expect(t).toMatchObject({ url: DEFAULT_API_HOST, cfg: {}, sozlamaFayli: null, userDataDir: foydalanuvchi });
    expect(satrlar).toEqual({ log: [], error: [] });
  });

  it('a broken program-folder file gives way to a good user-data file', () => {
    // The text stops in the middle of the object, so the file can be read but not parsed.
    yoz(dastur, '{ "apiUrl": ');
    yoz(foydalanuvchi, JSON.stringify({ apiHost: 'ichki.uz', apiPort: 3000 }));
    const t = hal();
    const singan = path.join(dastur, CONFIG_FILE);
    expect(t).toMatchObject({ url: 'http://ichki.uz:3000', sozlamaFayli: path.join(foydalanuvchi, CONFIG_FILE) });
    expect(satrlar.error).toHaveLength(1);
    // The path is escaped before it goes into the pattern, because dots and Windows backslashes
    // would otherwise act as pattern characters. The ending requires some reason after the path,
    // whatever its wording.
    expect(satrlar.error[0]).toMatch(new RegExp(`^\\[erp\\] sozlama faylini o'qib bo'lmadi \\(${singan.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\): .+`));
    expect(satrlar.log).toEqual([`[erp] sozlama o'qildi: ${path.join(foydalanuvchi, CONFIG_FILE)}`]);
  });

  it('with files in both folders the program folder wins and the user-data file is not read', () => {
    yoz(dastur, JSON.stringify({ apiUrl: 'https://dastur.uz' }));
    yoz(foydalanuvchi, JSON.stringify({ apiUrl: 'https://userdata.uz' }));
    const oqilgan: string[] = [];
    // This reader notes each path and then does the real read. Comparing the whole list proves
    // that the second folder was never opened, which the resulting address alone could not show.
    const t = hal({}, {
      fs: {
        readFileSync: (f: string, k: 'utf8') => {
          oqilgan.push(f);
          return fs.readFileSync(f, k);
        },
      },
    });
    expect(t).toMatchObject({ url: 'https://dastur.uz', sozlamaFayli: path.join(dastur, CONFIG_FILE) });
    expect(oqilgan).toEqual([path.join(dastur, CONFIG_FILE)]);
  });

  it('PORTABLE_EXECUTABLE_DIR replaces the folder of the running executable', () => {
    const portativ = path.join(ildiz, 'portativ');
    fs.mkdirSync(portativ);
    yoz(portativ, JSON.stringify({ apiUrl: 'https://portativ.uz' }));
    yoz(dastur, JSON.stringify({ apiUrl: 'https://dastur.uz' }));
    // The program folder holds a valid file too, so the result shows that the variable replaces
    // that folder. An empty value counts as unset, and the program folder is used again.
    expect(hal({ PORTABLE_EXECUTABLE_DIR: portativ })).toMatchObject({
      url: 'https://portativ.uz',
      sozlamaFayli: path.join(portativ, CONFIG_FILE),
    });
    expect(hal({ PORTABLE_EXECUTABLE_DIR: '' }).url).toBe('https://dastur.uz');
  });

  it('a file holding null counts as absent, though its read line is written', () => {
    // The text "null" is valid JSON, so the read succeeds and is logged, but its value is the same
    // as having no file and the search goes on to user data.
    yoz(dastur, 'null');
    yoz(foydalanuvchi, JSON.stringify({ apiUrl: 'https://userdata.uz' }));
    const t = hal();
    expect(t).toMatchObject({ url: 'https://userdata.uz', sozlamaFayli: path.join(foydalanuvchi, CONFIG_FILE) });
    expect(satrlar.log).toEqual([
      `[erp] sozlama o'qildi: ${path.join(dastur, CONFIG_FILE)}`,
      `[erp] sozlama o'qildi: ${path.join(foydalanuvchi, CONFIG_FILE)}`,
    ]);
  });

  // Unlike null, these values count as a found file. They are handed back unchanged as cfg,
  // although no setting is taken from them.
  it.each<[string, string, unknown]>([
    ['an array', '[{"apiUrl":"https://massiv.uz"}]', [{ apiUrl: 'https://massiv.uz' }]],
    ['a number', '42', 42],
    ['a text', '"https://matn.uz"', 'https://matn.uz'],
  ])('%s ends the search but supplies no settings', (_nomi, matn, qiymat) => {
    yoz(dastur, matn);
    yoz(foydalanuvchi, JSON.stringify({ apiUrl: 'https://userdata.uz' }));
    const t = hal({ ERP_API_HOST: 'muhit.uz:8080' });
    expect(t).toMatchObject({ url: 'http://muhit.uz:8080', cfg: qiymat, sozlamaFayli: path.join(dastur, CONFIG_FILE) });
  });

  it('the environment still wins over a file that was found', () => {
    yoz(foydalanuvchi, JSON.stringify({ apiHost: 'fayl.uz', apiPort: 81 }));
    // The full address from the environment replaces the file's host and port together, so port 81
    // leaves no trace.
    expect(hal({ ERP_API_URL: 'https://muhit.uz' }).url).toBe('https://muhit.uz');
  });

  it('folders the platform does not name are skipped', () => {
    yoz(foydalanuvchi, JSON.stringify({ apiUrl: 'https://userdata.uz' }));
    // A null folder is passed over and the next one is tried; with both null the outcome is the
    // same as with no file at all.
    expect(resolveApiTarget({ env: {}, programDir: null, userDataDir: foydalanuvchi, jurnal }).url).toBe('https://userdata.uz');
    expect(resolveApiTarget({ env: {}, programDir: null, userDataDir: null, jurnal })).toMatchObject({
      url: DEFAULT_API_HOST,
      userDataDir: null,
      sozlamaFayli: null,
    });
  });

  it('readConfigFile: no folder, missing file or missing folder give null silently', () => {
    // Null and an empty string both mean that there is no folder. The next two calls cover an
    // existing folder without the file and a folder that was never created.
    expect(readConfigFile(null, { jurnal })).toBeNull();
    expect(readConfigFile('', { jurnal })).toBeNull();
    expect(readConfigFile(dastur, { jurnal })).toBeNull();
    expect(readConfigFile(path.join(ildiz, 'yoq'), { jurnal })).toBeNull();
    expect(satrlar).toEqual({ log: [], error: [] });
  });

  it('readConfigFile: a file that cannot be read is logged as an error', () => {
    // A directory bearing the file's name makes the read fail with an error other than "not
    // found", which separates an unreadable file from an absent one on any account, without
    // changing permissions.
    fs.mkdirSync(path.join(dastur, CONFIG_FILE));
    expect(readConfigFile(dastur, { jurnal })).toBeNull();
    expect(satrlar.error).toHaveLength(1);
    expect(satrlar.error[0].startsWith(`[erp] sozlama faylini o'qib bo'lmadi (${path.join(dastur, CONFIG_FILE)}): `)).toBe(true);
  });

  it('readConfigFile: a byte-order mark from Notepad does not break the file', () => {
    // JSON.parse rejects a leading byte-order mark, so it has to be removed between reading and
    // parsing.
    fs.writeFileSync(path.join(dastur, CONFIG_FILE), '\uFEFF{"apiUrl":"https://bom.uz"}', 'utf8');
    expect(readConfigFile(dastur, { jurnal })).toEqual({ apiUrl: 'https://bom.uz' });
  });

  it('the shipped template resolves to the built-in address with its notes in order', () => {
    const shablon = path.join(__dirname, '..', 'erp-config.template.json');
    const cfg = JSON.parse(fs.readFileSync(shablon, 'utf8')) as Record<string, string>;
    // String keys keep the order in which they stand in the file, so this also checks that each
    // note comes before the setting it explains. The keys with an underscore are notes, not
    // settings.
    expect(Object.keys(cfg)).toEqual(['_izoh', '_apiUrl', 'apiUrl']);
    expect(cfg['_izoh']).toBe(
      "Pelmora ERP — server manzili. Bu faylni oddiy matn muharriri (Notepad) bilan tahrirlang va ilovani qayta ishga tushiring. Qayta o'rnatish KERAK EMAS.",
    );
    expect(cfg['_apiUrl']).toContain(DEFAULT_API_HOST);
    expect(manzil(cfg).url).toBe(DEFAULT_API_HOST);
    // The resolved address would be the built-in one even if the template had no usable apiUrl, so
    // the value itself is compared as well.
    expect(cfg['apiUrl']).toBe(DEFAULT_API_HOST);
  });
});
