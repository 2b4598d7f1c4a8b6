/*
 * Checks the decisions made at the start of a run by passing the host folder, arguments,
 * environment and home folder in by hand, so no case depends on the machine's own settings. The
 * first groups take single decisions; the ishga group checks that they combine into one record,
 * and the last derives the page's origin from two of its fields and the environment. Expected
 * user-data paths use forward slashes, as path.join builds them on POSIX systems.
 */
import { describe, expect, it } from 'vitest';
import { arxivIchida, devUrl, ishga, isDevRun, sahifaManbai, userDataPapkasi, versiyaniOqi } from './ishga-tushish';

describe('versiyaniOqi', () => {
  // A manifest that parses but holds no usable version gives the default without a reason: "  "
  // trims to nothing and 3 is not text. Only "{" makes JSON.parse throw.
  it.each([
    ['a version', '{"name":"erp-shell","version":"1.4.2"}', '1.4.2', false],
    ['no version field', '{"name":"erp-shell"}', '0.0.0', false],
    ['an empty version', '{"version":"  "}', '0.0.0', false],
    ['a number as version', '{"version":3}', '0.0.0', false],
    ['a manifest that is not JSON', '{', '0.0.0', true],
  ])('%s', (_n, text, versiya, hasError) => {
    const r = versiyaniOqi(() => text);
    expect(r.versiya).toBe(versiya);
    expect(r.xato !== null).toBe(hasError);
  });

  it('an unreadable manifest gives the default and the reason', () => {
    const r = versiyaniOqi(() => {
      throw new Error('ENOENT: no such file');
    });
    expect(r).toEqual({ versiya: '0.0.0', xato: 'ENOENT: no such file' });
  });
});

describe('arxivIchida', () => {
  // The path is split on both kinds of slash, so the Windows row passes on any system. A component
  // must match whole: "app.asar.unpacked" contains the archive's name but does not equal it.
  it.each([
    ['/opt/erp/resources/app.asar/dist-host', true],
    ['/opt/erp/resources/APP.ASAR', true],
    ['C:\\Program Files\\ERP\\resources\\app.asar\\host', true],
    ['/opt/erp/resources/app.asar.unpacked/host', false],
    ['/home/u/src/erp/dist-host', false],
  ])('%s → %s', (papka, expected) => expect(arxivIchida(papka)).toBe(expected));
});

describe('isDevRun', () => {
  // ERP_DEV counts only as exactly "1", and being packaged overrides both switches.
  it.each([
    [false, ['--dev'], {}, true],
    [false, [], { ERP_DEV: '1' }, true],
    [false, [], { ERP_DEV: 'true' }, false],
    [false, [], { ERP_DEV: 'yes' }, false],
    [true, ['--dev'], { ERP_DEV: '1' }, false],
    [false, [], {}, false],
  ])('packaged %s, argv %j, env %j → %s', (packaged, argv, env, expected) => {
    expect(isDevRun(packaged, argv, env)).toBe(expected);
  });

  it('takes ERP_DEV_URL only when it is not empty', () => {
    expect(devUrl({ ERP_DEV_URL: 'http://localhost:4300' })).toBe('http://localhost:4300');
    expect(devUrl({ ERP_DEV_URL: '' })).toBe('http://localhost:4200');
  });
});

describe('userDataPapkasi', () => {
  it.each([
    [true, { ERP_USER_DATA_DIR: '/tmp/x' }, '/home/u/.config/erp-shell'],
    [false, {}, '/home/u/.config/erp-shell-dev'],
    [false, { ERP_USER_DATA_DIR: '/tmp/x' }, '/tmp/x'],
    [true, { XDG_CONFIG_HOME: '/cfg' }, '/cfg/erp-shell'],
  ])('packaged %s with %j', (packaged, env, expected) => {
    expect(userDataPapkasi(packaged, env, '/home/u')).toBe(expected);
  });
});

describe('ishga', () => {
  it.each([
    [
      'a run from the source tree with a window',
      '/src/erp/dist-host',
      [],
      { ERP_USER_DATA_DIR: '/tmp/u' },
      { ilovaPapkasi: '/src/erp', isPackaged: false, isDev: false, userData: '/tmp/u', oynasiz: false, yozuvSinovi: false },
    ],
    [
      'a serving-only development run',
      '/src/erp/dist-host',
      ['--dev', '--oynasiz'],
      {},
      { ilovaPapkasi: '/src/erp', isPackaged: false, isDev: true, userData: '/home/u/.config/erp-shell-dev', oynasiz: true, yozuvSinovi: false },
    ],
    [
      'a packed copy, which ignores --dev and the user-data setting',
      '/opt/erp/resources/app.asar/dist-host',
      ['--dev'],
      { ERP_USER_DATA_DIR: '/tmp/u', ERP_YOZUV_SINOVI: '1' },
      { ilovaPapkasi: '/opt/erp/resources/app.asar', isPackaged: true, isDev: false, userData: '/home/u/.config/erp-shell', oynasiz: false, yozuvSinovi: true },
    ],
  ])('%s', (_n, papka, argv, env, expected) => {
    // No row sets ERP_DEV_URL, so the default address is added to each expectation here.
    expect(ishga(papka, argv, env, '/home/u')).toEqual({ ...expected, devUrl: 'http://localhost:4200' });
  });
});

describe('sahifaManbai', () => {
  it.each([
    ['the loopback port of the run', false, {}, 'http://127.0.0.1:47120'],
    ['ERP_UI_PORT when given', false, { ERP_UI_PORT: '47200' }, 'http://127.0.0.1:47200'],
    ['the development server in a development run', true, { ERP_UI_PORT: '47200' }, 'http://localhost:4300'],
  ])('%s', (_n, isDev, env, expected) => {
    // The development address carries the path "/kirish" to show that only its origin is returned.
    expect(sahifaManbai({ isDev, devUrl: 'http://localhost:4300/kirish' }, env)).toBe(expected);
  });
});
