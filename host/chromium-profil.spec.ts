/*
 * Checks, against real files in a temporary folder, how a Chromium Preferences file is prepared
 * before the browser starts. Most tests follow one path: seed Default/Preferences, call
 * profilniTayyorla with a fixed clock, then read the JSON back from disk. They share one profile
 * folder variable, replaced before each test, so no test sees another's file. The last test needs
 * no disk and passes a plain object to yozuvlarniQoy.
 */
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { profilniTayyorla, yozuvlarniQoy } from './chromium-profil';

/**
 * Fixed so that last_modified can be compared exactly. The month index counts from 0, so 10 is
 * November. Chromium counts microseconds from 1601: 1794733200 s since 1970 plus 11644473600 s
 * gives 13439206800 s, or '13439206800000000'. That exceeds the largest safe integer, hence a
 * string.
 */
const HOZIR = Date.UTC(2026, 10, 15, 9, 0);

/** Parts of a Preferences file as Chromium leaves it after the window was killed. */
const QOLDIRILGAN = {
  profile: { exit_type: 'Crashed', exited_cleanly: false, name: 'Person 1', default_content_setting_values: { cookies: 1 } },
  credentials_enable_service: true,
  partition: { per_host_zoom_levels: { x: { 'boshqa.uz': { zoom_level: 1 } } } },
  download: { directory_upgrade: true },
  savefile: { default_directory: '/home/u/Hisobotlar' },
};

describe('the profile Chromium starts with', () => {
  let profil = '';
  // A function, not a constant, because profil is still empty while the tests are being collected
  // and changes before each one.
  const fayl = () => path.join(profil, 'Default', 'Preferences');
  const oqi = () => JSON.parse(fs.readFileSync(fayl(), 'utf8'));
  const yoz = (matn: string) => {
    fs.mkdirSync(path.dirname(fayl()), { recursive: true });
    fs.writeFileSync(fayl(), matn);
  };

  beforeEach(() => {
    profil = fs.mkdtempSync(path.join(tmpdir(), 'erp-profil-'));
  });
  afterEach(() => fs.rmSync(profil, { recursive: true, force: true }));

  it('after a crash: no password, autofill, translation, permission or restore prompt, and the rest of the profile kept', () => {
    yoz(JSON.stringify(QOLDIRILGAN));
    profilniTayyorla(profil, { hozir: HOZIR });
    const p = oqi();
    expect(p.profile).toMatchObject({
      exit_type: 'Normal',
      exited_cleanly: true,
      password_manager_leak_detection: false,
      name: 'Person 1',
      default_content_setting_values: {
        cookies: 1,
        automatic_downloads: 1,
        notifications: 2,
        geolocation: 2,
        media_stream_camera: 2,
        media_stream_mic: 2,
        clipboard: 2,
      },
    });
    // toMatchObject ignores extra keys, so this lists only what must be switched or kept. The
    // download branch shows both: directory_upgrade survives beside the added prompt_for_download.
    expect(p).toMatchObject({
      credentials_enable_service: false,
      credentials_enable_autosignin: false,
      autofill: { profile_enabled: false, credit_card_enabled: false },
      translate: { enabled: false },
      download_bubble: { partial_view_enabled: false },
      download: { directory_upgrade: true, prompt_for_download: true },
      savefile: QOLDIRILGAN.savefile,
      partition: QOLDIRILGAN.partition,
    });
    // Needs its own check, since toMatchObject would let an unexpected key pass.
    expect(p.download).not.toHaveProperty('default_directory');
    // Written whole or not at all: nothing is left beside it.
    expect(fs.readdirSync(path.join(profil, 'Default'))).toEqual(['Preferences']);
  });

  // Nothing is seeded here, so the call also has to create the Default folder. toEqual rejects
  // further download keys.
  it('saves into a given folder without the dialog', () => {
    profilniTayyorla(profil, { yuklamaPapkasi: '/tmp/yuklamalar', hozir: HOZIR });
    expect(oqi().download).toEqual({ prompt_for_download: false, default_directory: '/tmp/yuklamalar' });
  });

  it.each<[string, number, unknown]>([
    ['a zoom other than 100 % in the browser’s unit, log base 1.2', 1.25, { zoom_level: expect.closeTo(1.2239, 4), last_modified: '13439206800000000' }],
    ['no entry for 100 %', 1, undefined],
  ])('stores %s, and leaves other hosts’ zoom alone', (_nom, f, kutilgan) => {
    // Both rows start with a stored level of 3 for the same host, so the 100 % row passes only if
    // that entry is removed. For 1.25, ln 1.25 / ln 1.2 is about 1.2239.
    yoz(JSON.stringify({ partition: { per_host_zoom_levels: { x: { '127.0.0.1': { zoom_level: 3 }, 'boshqa.uz': { zoom_level: 1 } } } } }));
    profilniTayyorla(profil, { zoom: { host: '127.0.0.1', f }, hozir: HOZIR });
    const darajalar = oqi().partition.per_host_zoom_levels.x;
    expect(darajalar['127.0.0.1']).toEqual(kutilgan);
    expect(darajalar['boshqa.uz']).toEqual({ zoom_level: 1 });
  });

  it.each<[string, string | null, unknown]>([
    ['grants the page’s own origin only, dropping an earlier port’s grant', 'http://127.0.0.1:4812/login', { 'http://127.0.0.1:4812,*': { setting: 1, last_modified: '13439206800000000' } }],
    ['grants nothing without a page origin', null, undefined],
  ])('microphone: %s', (_nom, manba, kutilgan) => {
    // The old grant is for port 1111 and the page is on 4812. The expected key drops the /login
    // path and ends in ",*".
    yoz(JSON.stringify({ profile: { content_settings: { exceptions: { media_stream_mic: { 'http://127.0.0.1:1111,*': { setting: 1 } }, cookies: { a: 1 } } } } }));
    profilniTayyorla(profil, { hozir: HOZIR, sahifaManbai: manba });
    const istisnolar = oqi().profile.content_settings.exceptions;
    expect(istisnolar.media_stream_mic).toEqual(kutilgan);
    // The general microphone default stays 2 in both rows, so a grant exists only as the exception
    // for that origin.
    expect([istisnolar.cookies, oqi().profile.default_content_setting_values.media_stream_mic]).toEqual([{ a: 1 }, 2]);
  });

  // The first text fails to parse, while the second is valid JSON of the wrong shape.
  it.each<[string, string]>([
    ['a file cut off mid-write (Chromium would throw it away)', '{"profile":{"exit_type":"Cra'],
    ['a file that is not an object', '[1,2]'],
  ])('starts afresh from %s, prompts still off', (_nom, matn) => {
    yoz(matn);
    profilniTayyorla(profil, { hozir: HOZIR });
    expect(oqi()).toMatchObject({ credentials_enable_service: false, profile: { exit_type: 'Normal' } });
  });

  it('leaves a file it cannot read as it is', () => {
    // A directory in the file's place makes reading fail, unlike damaged text, which is replaced.
    fs.mkdirSync(fayl(), { recursive: true });
    expect(() => profilniTayyorla(profil, { hozir: HOZIR })).not.toThrow();
    expect(fs.statSync(fayl()).isDirectory()).toBe(true);
  });
});

describe('putting entries into a Preferences tree', () => {
  it('makes branches that are missing or not objects, and removes entries given as undefined', () => {
    const prefs = { profile: 'buzilgan', autofill: ['x'], partition: { per_host_zoom_levels: { x: { a: 1, b: 2 } } } };
    // The tree is changed in place. A string and an array both give way to new objects, and
    // removing a leaves its sibling b.
    yozuvlarniQoy(prefs, [
      [['profile', 'exit_type'], 'Normal'],
      [['autofill', 'profile_enabled'], false],
      [['partition', 'per_host_zoom_levels', 'x', 'a'], undefined],
    ]);
    expect(prefs).toEqual({ profile: { exit_type: 'Normal' }, autofill: { profile_enabled: false }, partition: { per_host_zoom_levels: { x: { b: 2 } } } });
  });
});
