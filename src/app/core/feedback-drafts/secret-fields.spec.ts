/*
 * Checks that secrets typed into a login form stay out of the action log. One fixture form feeds
 * the tests of field detection, element naming and secret collection, and the collected values
 * then go through toJsonLines to show the masking end to end. Key names and overlapping secrets
 * are tested without the form.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { describeElement, loggedKeyName } from './action-log-element';
import { toJsonLines } from './feedback-record-texts';
import { HIDDEN_VALUE_TEXT, isLogHiddenElement, isSecretField, redactSecrets, secretFieldValues } from './secret-fields';

const PASSWORD = 'Parol-2025!';

/** A login form as the login screen draws it, with a password typed in. */
function loginScreen(): HTMLElement {
  const host = document.createElement('erp-login');
  host.innerHTML = `
    <form>
      <label>Login <input id="login" autocomplete="username"></label>
      <div class="field"><label for="pw">Parol</label><input id="pw" type="password" autocomplete="current-password">
        <button type="button" class="eye">ko‘rsat</button></div>
      <input id="otp" autocomplete="one-time-code">
      <div data-jurnal-yashir><input id="token" name="botToken"><span class="shown">Bot kaliti</span></div>
      <button type="submit">Kirish</button>
    </form>`;
  document.body.append(host);
  // Values are set as properties after parsing, which is where secretFieldValues reads them; the
  // markup itself holds none.
  (host.querySelector('#login') as HTMLInputElement).value = 'admin';
  (host.querySelector('#pw') as HTMLInputElement).value = PASSWORD;
  (host.querySelector('#otp') as HTMLInputElement).value = '481516';
  (host.querySelector('#token') as HTMLInputElement).value = '123:ABC';
  return host;
}

// Each loginScreen call appends another form with the same ids, so the body is emptied between
// tests.
afterEach(() => (document.body.innerHTML = ''));

describe('secret fields', () => {
  // Each secret row rests on a different rule: #pw on its type, #otp on its autocomplete, #token
  // only on the hidden region around it. The "username" autocomplete of #login matches none.
  it.each([
    ['#pw', true],
    ['#otp', true],
    ['#token', true],
    ['#login', false],
  ])('%s is a secret field: %s', (selector, expected) => {
    expect(isSecretField(loginScreen().querySelector(selector))).toBe(expected);
  });

  // The label and the toggle count as hidden because the password input is their direct sibling.
  // The submit button shares the form but sits one level above that input, so it keeps its name.
  it.each([
    ['the label beside the password', 'label[for="pw"]', true],
    ['the show-password button beside it', '.eye', true],
    ['a text inside a hidden region', '.shown', true],
    ['the submit button', 'button[type="submit"]', false],
  ])('%s is named only as hidden: %s', (_n, selector, expected) => {
    expect(isLogHiddenElement(loginScreen().querySelector(selector))).toBe(expected);
  });

  it('the action log names fields by kind and secrets as hidden, never by value', () => {
    const host = loginScreen();
    const lines = ['#login', '#pw', '.eye', 'button[type="submit"]', '.shown'].map((s) => describeElement(host.querySelector(s)!));
    expect(lines).toEqual([
      'input (kiritish maydoni) — erp-login',
      `input ${HIDDEN_VALUE_TEXT} — erp-login`,
      `button ${HIDDEN_VALUE_TEXT} — erp-login`,
      'button «Kirish» — erp-login',
      `span ${HIDDEN_VALUE_TEXT} — erp-login`,
    ]);
    expect(lines.join(' ')).not.toContain(PASSWORD);
  });

  it('typed characters are never logged as keys', () => {
    // Spreading the password gives one key event per character, and each must come back as null.
    // Shift below is null too, so a name longer than one character is not enough to be logged.
    expect([...PASSWORD].map((key) => loggedKeyName({ key }))).toEqual([...PASSWORD].map(() => null));
    expect(['Enter', 'Tab', 'Escape', 'F5', 'Shift'].map((key) => loggedKeyName({ key }))).toEqual(['Enter', 'Tab', 'Escape', 'F5', null]);
  });

  it('a record that echoes a typed secret is masked in the written log', () => {
    const host = loginScreen();
    const secrets = secretFieldValues(host);
    // Both sides are sorted because the order of collection does not matter here. The login name
    // "admin" must be absent.
    expect(secrets.sort()).toEqual(['123:ABC', '481516', PASSWORD].sort());
    const log = toJsonLines([{ vaqt: '2025-03-05 09:00:00', tur: 'err', matn: `Xato: parol ${PASSWORD} qabul qilinmadi` }], secrets);
    expect(log).not.toContain(PASSWORD);
    expect(log).toContain(HIDDEN_VALUE_TEXT);
  });

  it('a secret inside a longer secret is masked whole', () => {
    // Masking "abc" first would leave "def" of the longer secret readable.
    expect(redactSecrets('abc abcdef', ['abc', 'abcdef'])).toBe(`${HIDDEN_VALUE_TEXT} ${HIDDEN_VALUE_TEXT}`);
  });
});
