import { describe, expect, it } from 'vitest';
import { arxivIchida, devUrl, isDevRun, userDataPapkasi, versiyaniOqi } from './ishga-tushish';

describe('versiyaniOqi', () => {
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
  it.each([
    ['/opt/erp/resources/app.asar/dist-host', true],
    ['/opt/erp/resources/APP.ASAR', true],
    ['C:\\Program Files\\ERP\\resources\\app.asar\\host', true],
    ['/opt/erp/resources/app.asar.unpacked/host', false],
    ['/home/u/src/erp/dist-host', false],
  ])('%s → %s', (papka, expected) => expect(arxivIchida(papka)).toBe(expected));
});

describe('isDevRun', () => {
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
