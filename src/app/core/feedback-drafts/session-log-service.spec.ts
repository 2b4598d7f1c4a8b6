/*
 * Covers the session log from its text helpers up to the running service. The helper tests pin how
 * query strings are cut, values described, request paths extracted and lines written. The service
 * tests fire real DOM events and console calls, then read back the entries and the last-error
 * light, which follow separate rules: a line can be logged without lighting anything.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOG_RING_SIZE, SessionLogService, describeLoggedValue, logLines, requestPath, stripQueryStrings } from './session-log-service';

describe('stripQueryStrings', () => {
  // A query runs up to the next space or quote, so a second question mark inside it is swallowed
  // too. Question marks in plain prose, with no address before them, must survive.
  it.each([
    ['an absolute address', 'GET https://x.uz/api/a?token=1 failed', 'GET https://x.uz/api/a failed'],
    ['a path with a second question mark in its query', 'at /api/b?q=1?2&c=3 now', 'at /api/b now'],
    ['quotes end the query', `"/api/c?x=1" and '/d?y=2'`, `"/api/c" and '/d'`],
    ['a question without an address stays', 'nima? qayer?', 'nima? qayer?'],
  ])('%s', (_name, text, expected) => expect(stripQueryStrings(text)).toBe(expected));
});

describe('describeLoggedValue and requestPath', () => {
  // Query strings are cut from messages here as well. Status 0 is still printed, so it must not be
  // treated as a missing status.
  it.each([
    ['an error', new TypeError('bad /api/x?k=1'), 'TypeError: bad /api/x'],
    ['a number', 42, '42'],
    ['an answer-like object', { name: 'HttpErrorResponse', status: 500, message: 'oops /a?b' }, 'HttpErrorResponse: holat 500: oops /a'],
    ['an object without name', { status: 0 }, 'xato: holat 0'],
    ['null', null, 'null'],
  ])('%s', (_name, value, expected) => expect(describeLoggedValue(value)).toBe(expected));

  // An address without a path gives "/", and an object is read through its url.
  it.each([
    ['/api/x?y=1', '/api/x'],
    ['http://127.0.0.1:4000/api/z?t', '/api/z'],
    ['http://host', '/'],
    [{ url: 'https://h/api/r?q' }, '/api/r'],
  ])('the request path of %j is %s', (input, expected) => expect(requestPath(input)).toBe(expected));

  it('writes one JSON object per line and masks secrets; an empty log is empty', () => {
    const e = { vaqt: '2026-01-01 00:00:00', tur: 'click', matn: 'parol sir123' };
    expect(logLines([])).toBe('');
    expect(logLines([e], ['sir123'])).toBe('{"vaqt":"2026-01-01 00:00:00","tur":"click","matn":"parol «(yashirin)»"}');
  });
});

describe('SessionLogService', () => {
  let log: SessionLogService;
  // Reads the log anew on each call, so it can be used before and after further events.
  const texts = () => log.yozuvlar().map((e) => `${e.tur}:${e.matn}`);

  beforeEach(() => {
    TestBed.configureTestingModule({});
    log = TestBed.inject(SessionLogService);
  });
  // The reset drops the injector, so the next test gets its own service; the body is cleared
  // because tests fill it with fixed ids.
  afterEach(() => {
    TestBed.resetTestingModule();
    document.body.innerHTML = '';
  });

  it('keeps the newest 200 entries', () => {
    // Writes 201 entries into a ring of 200: "1" falls out and "2" becomes the first, as entries
    // are kept oldest first.
    for (let i = 1; i <= LOG_RING_SIZE + 1; i++) log.yoz('x', String(i));
    expect(log.yozuvlar().length).toBe(LOG_RING_SIZE);
    expect(log.yozuvlar()[0].matn).toBe('2');
  });

  it('logs clicks by place, never what is hidden, nothing inside its own overlay', () => {
    // The password input and its label have a div of their own, since a password input hides its
    // direct siblings and would otherwise mask #long and #field too.
    document.body.innerHTML = `
      <erp-form><button id="long">${'a'.repeat(70)}</button>
        <div><label id="pl">Parol</label><input type="password" /></div>
        <div data-jurnal-yashir><span id="secret">123 456,00</span></div>
        <input id="field" value="typed" /></erp-form>
      <erp-feedback-overlay><button id="own">Saqlash</button></erp-feedback-overlay>`;
    // Five clicks leave four entries, as the one inside the overlay is dropped. The 70-letter
    // caption is cut to 59 letters plus the ellipsis, 60 characters in all.
    for (const id of ['long', 'pl', 'secret', 'field', 'own']) document.getElementById(id)!.click();
    expect(texts()).toEqual([
      `click:button «${'a'.repeat(59)}…» — erp-form`,
      'click:label «(yashirin)» — erp-form',
      'click:span «(yashirin)» — erp-form',
      'click:input (kiritish maydoni) — erp-form',
    ]);
  });

  it('logs only the named keys', () => {
    for (const key of ['a', 'Enter', 'Tab', 'Escape', 'F5', 'Shift']) window.dispatchEvent(new KeyboardEvent('keydown', { key }));
    expect(texts()).toEqual(['key:Enter', 'key:Tab', 'key:Escape', 'key:F5']);
  });

  it.each([
    ['an uncaught error lights the light', 'TypeError: x', 'TypeError: x'],
    ['an empty message counts as uncaught', '', 'Tutilmagan xato'],
    ['the resize notice does not', 'ResizeObserver loop limit exceeded', null],
  ])('%s', (_name, message, light) => {
    window.dispatchEvent(new ErrorEvent('error', { message }));
    expect(log.yozuvlar().at(-1)?.tur).toBe('err');
    expect(log.oxirgiXato()).toBe(light);
  });

  it('console warnings are logged with their prefix and never light the light; errors do', () => {
    console.warn('diqqat', 3);
    console.error(new Error('yiqildi'));
    // Warnings and errors share the kind "err", so the prefix is what tells them apart in the log.
    expect(texts().slice(-2)).toEqual(['err:ogohlantirish: diqqat 3', 'err:Error: yiqildi']);
    expect(log.oxirgiXato()).toBe('Error: yiqildi');
    log.xatoniTozala();
    expect(log.oxirgiXato()).toBe(null);
  });

  it('an error with an empty text is an empty line and lights nothing', () => {
    // Blank text is trimmed to nothing: the entry is still written, but the light stays off.
    log.xatoYoz('   ');
    expect([texts().at(-1), log.oxirgiXato()]).toEqual(['err:', null]);
  });
});
