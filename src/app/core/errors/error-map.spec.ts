/*
 * Pins down how a failure becomes a text for the user and how callers classify it. Most of the
 * checks are tables of named rows, a failure beside its expected result, run through one function
 * of `./error-map`. Expected texts are largely put together from that module's exported sentences,
 * so a reworded sentence often carries over by itself. The rows that weigh a server sentence
 * against the table's are the exception: they depend on the actual words of both.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError, NETWORK_DOWN_TEXT, NO_SESSION_TEXT } from '../api/erp-api-error';
import {
  BROWSER_FAILURE_SUFFIX,
  ERROR_MESSAGES,
  KNOWN_ERROR_CODES,
  NO_ANSWER_TEXT,
  NO_CONNECTION_TEXT,
  SERVER_UNAVAILABLE_TEXT,
  UNEXPECTED_ERROR_TEXT,
  connectivityErrorText,
  errorCodeSuffix,
  errorFieldPath,
  errorLineIndex,
  errorMessageOf,
  formatApiError,
  isConflictError,
  isNotFoundError,
  isPermissionDenied,
  permissionDeniedText,
  stripErrorCodeSuffix,
  versionConflictActual,
} from './error-map';

const e = (status: number, code: string, message: string, details?: unknown) => new ErpApiError(status, code, message, details);
const D = ERROR_MESSAGES;
/**
 * The words "Http failure" matter: the same text counts as a browser failure under the code
 * NETWORK and as a gateway failure under HTTP_ERROR with status 502, 503 or 504. Under any other
 * status it is treated as an ordinary message.
 */
const HTTP_TEXT = (status: number, text: string) => `Http failure response for /api/x: ${status} ${text}`;

// The groups follow the order of the branches in `formatApiError`, where the first match wins:
// validation, browser failure, relay or gateway, then the comparison with the table sentence. In
// the first row the blank and the 5 are dropped, which leaves four texts; three are shown and 4 -
// 3 = 1 is counted. In the line reference rows `lines[4].price:` turns into `5-satr:`, because the
// index is 0-based and the user counts from 1; the field name is dropped.
describe('formatApiError', () => {
  // For the comparison rows, take the NOT_FOUND sentence as the two words "yozuv topilmadi".
  // "Hujjat topilmadi" shares one of two, and 2 * 1 >= 2 makes it alike, so the table sentence
  // stands alone. "Hujjat bazada hozircha mavjud emas topilmadi" has six words, and 6 > 2 * 2
  // makes it different, so both are shown. A digit, a «quote» or a dotted name keeps the server's
  // words however alike they are, since the table sentence would lose that detail.
  it.each<[string, unknown, string]>([
    // validation
    ['validation details: blanks and non-texts dropped, three shown, the rest counted',
      e(400, 'VALIDATION_ERROR', 'So‘rov maydonlari noto‘g‘ri', ['a', '  ', 'b', 'c', 'd', 5]),
      `${D['VALIDATION_ERROR']}: a; b; c (va yana 1 ta) (VALIDATION_ERROR)`],
    ['validation details that are not a list', e(400, 'VALIDATION_ERROR', 'x', { a: 1 }), `${D['VALIDATION_ERROR']} (VALIDATION_ERROR)`],
    ['validation details without one text', e(400, 'VALIDATION_ERROR', 'x', [' ', 3]), `${D['VALIDATION_ERROR']} (VALIDATION_ERROR)`],
    ['validation keeps line references as they came',
      e(400, 'VALIDATION_ERROR', 'x', ['lines[0].qty: musbat bo‘lsin']), `${D['VALIDATION_ERROR']}: lines[0].qty: musbat bo‘lsin (VALIDATION_ERROR)`],

    // the browser reached no server
    ['NETWORK with the HTTP layer’s text', e(0, 'NETWORK', HTTP_TEXT(0, 'Unknown Error')), D['NETWORK'] + BROWSER_FAILURE_SUFFIX],
    ['NETWORK with the fetch text', e(0, 'NETWORK', 'TypeError: Failed to fetch'), D['NETWORK'] + BROWSER_FAILURE_SUFFIX],
    ['NETWORK with the API client’s own sentence goes through the table', e(0, 'NETWORK', NETWORK_DOWN_TEXT), `${D['NETWORK']} (NETWORK)`],

    // the relay
    ['a relay sentence without technical marks', e(502, 'BACKEND_UNREACHABLE', 'Serverga ulanib bo‘lmadi'), 'Serverga ulanib bo‘lmadi (BACKEND_UNREACHABLE)'],
    ['a relay sentence with blanks around it', e(502, 'BACKEND_UNREACHABLE', '  Server o‘chiq  '), 'Server o‘chiq (BACKEND_UNREACHABLE)'],
    ['a relay message with an address', e(502, 'BACKEND_UNREACHABLE', 'https://erp.example.uz javob bermadi'), NO_CONNECTION_TEXT],
    ['a relay message with an IPv4 address', e(502, 'BACKEND_UNREACHABLE', '10.0.0.5:443 ga ulanmadi'), NO_CONNECTION_TEXT],
    ['a relay message with a system error name', e(502, 'BACKEND_UNREACHABLE', 'Xato ECONNREFUSED'), NO_CONNECTION_TEXT],
    ['a relay message with the word socket', e(502, 'BACKEND_UNREACHABLE', 'Socket yopildi'), NO_CONNECTION_TEXT],
    ['the relay time-out with a technical message', e(504, 'BACKEND_TIMEOUT', 'timed out after 30000ms'), NO_ANSWER_TEXT],
    ['a relay code with an empty message is not a connectivity case', e(502, 'BACKEND_UNREACHABLE', ''), `${D['BACKEND_UNREACHABLE']} (BACKEND_UNREACHABLE)`],

    // a gateway without its server
    ['a 503 without a message', e(503, 'HTTP_ERROR', ''), SERVER_UNAVAILABLE_TEXT],
    ['a 502 with the HTTP layer’s text', e(502, 'HTTP_ERROR', HTTP_TEXT(502, 'Bad Gateway')), SERVER_UNAVAILABLE_TEXT],
    ['a 504 with the HTTP layer’s text', e(504, 'HTTP_ERROR', HTTP_TEXT(504, 'Gateway Timeout')), NO_ANSWER_TEXT],
    ['a 500 with the HTTP layer’s text is no gateway case: the table sentence, then the text', e(500, 'HTTP_ERROR', HTTP_TEXT(500, 'Internal Server Error')),
      `${D['HTTP_ERROR']} — ${HTTP_TEXT(500, 'Internal Server Error')} (HTTP_ERROR)`],
    ['a 502 with a server sentence is no gateway case', e(502, 'HTTP_ERROR', 'Tashqi xizmat ishlamayapti'),
      `${D['HTTP_ERROR']} — Tashqi xizmat ishlamayapti (HTTP_ERROR)`],

    // line references
    ['a code without a sentence and a line reference', e(422, 'PRICE_BELOW_COST', 'lines[4].price: tannarxdan past'), '5-satr: tannarxdan past (PRICE_BELOW_COST)'],
    ['a line reference without a field', e(422, 'PRICE_BELOW_COST', 'lines[0]: bo‘sh'), '1-satr: bo‘sh (PRICE_BELOW_COST)'],
    ['a reference inside a word stays', e(422, 'X_Y', 'xlines[0]: a'), 'xlines[0]: a (X_Y)'],

    // the server's sentence against the table's
    ['a server sentence equal to the table’s up to case and apostrophes', e(404, 'NOT_FOUND', 'yozuv topilmadi!'), 'yozuv topilmadi! (NOT_FOUND)'],
    ['a server sentence that contains the table’s', e(401, 'INVALID_CREDENTIALS', "Login yoki parol noto'g'ri, qayta kiriting"),
      "Login yoki parol noto'g'ri, qayta kiriting (INVALID_CREDENTIALS)"],
    ['a server sentence sharing no word', e(404, 'NOT_FOUND', 'Mijoz aniqlanmadi'), `${D['NOT_FOUND']} — Mijoz aniqlanmadi (NOT_FOUND)`],
    ['a server sentence more than twice as long', e(404, 'NOT_FOUND', 'Hujjat bazada hozircha mavjud emas topilmadi'),
      `${D['NOT_FOUND']} — Hujjat bazada hozircha mavjud emas topilmadi (NOT_FOUND)`],
    ['a server sentence with a number', e(404, 'NOT_FOUND', 'Yozuv 42 topilmadi'), `${D['NOT_FOUND']} — Yozuv 42 topilmadi (NOT_FOUND)`],
    ['a server sentence with a «quote»', e(409, 'NAME_TAKEN', 'Bu nom «Asosiy» band'), `${D['NAME_TAKEN']} — Bu nom «Asosiy» band (NAME_TAKEN)`],
    ['a server sentence with a dotted name', e(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q: org.edit'),
      `${D['PERMISSION_DENIED']} — Ruxsat yo‘q: org.edit (PERMISSION_DENIED)`],
    ['a server sentence sharing half the words, no specifics', e(404, 'NOT_FOUND', 'Hujjat topilmadi'), `${D['NOT_FOUND']} (NOT_FOUND)`],
    ['a shorter server sentence alike the table’s', e(409, 'VERSION_CONFLICT', 'Yozuvni boshqa foydalanuvchi o‘zgartirgan'),
      `${D['VERSION_CONFLICT']} (VERSION_CONFLICT)`],
    ['the API client’s own sentences', e(401, 'SESSION_EXPIRED', NO_SESSION_TEXT), `${D['SESSION_EXPIRED']} (SESSION_EXPIRED)`],
    ['the empty answer', e(0, 'EMPTY_RESPONSE', 'Javob bo‘sh keldi'), `${D['EMPTY_RESPONSE']} (EMPTY_RESPONSE)`],
    ['a table code without a message', e(404, 'NOT_FOUND', ''), `${D['NOT_FOUND']} (NOT_FOUND)`],

    // codes without a sentence
    ['a code without a sentence keeps the server’s words', e(409, 'STOCK_SHORT', 'Qoldiq yetarli emas'), 'Qoldiq yetarli emas (STOCK_SHORT)'],
    ['a code without a sentence or message never gives a bare code', e(500, 'STOCK_SHORT', ''), `${UNEXPECTED_ERROR_TEXT} (STOCK_SHORT)`],
    ['a code without a sentence keeps even a technical message', e(500, 'DB_DOWN', 'connect ECONNREFUSED 10.0.0.1:5432'),
      'connect ECONNREFUSED 10.0.0.1:5432 (DB_DOWN)'],
    ['a code without a sentence and a blank message never gives a bare code', e(500, 'STOCK_SHORT', '   '), `${UNEXPECTED_ERROR_TEXT} (STOCK_SHORT)`],
    ['a code that names an inherited member is no table code', e(400, 'constructor', 'x'), 'x (constructor)'],

    // other values
    ['a text', 'abc', 'abc'],
    ['an ordinary error', new Error('Fayl o‘qilmadi'), 'Fayl o‘qilmadi'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['a value without a text form', Object.create(null), UNEXPECTED_ERROR_TEXT],
  ])('%s', (_name, failure, expected) => {
    // Only an `ErpApiError` gets a code suffix; an ordinary error gives its bare message and other
    // values their string form. `Object.create(null)` has no `toString`, so `String()` throws on
    // it and the fallback sentence is used.
    expect(formatApiError(failure)).toBe(expected);
  });

  it('the table holds the three codes the rules name', () => {
    // `arrayContaining` ignores order and extra entries, so new codes can join the table without
    // touching this check.
    expect(KNOWN_ERROR_CODES).toEqual(expect.arrayContaining(['NETWORK', 'BACKEND_UNREACHABLE', 'BACKEND_TIMEOUT']));
    // `toString` exists on every ordinary object through its prototype. A lookup that did not tell
    // own keys from inherited ones would return a function here instead of null.
    expect(errorMessageOf('toString')).toBeNull();
  });

  it('every table sentence is Uzbek without the code and without technical words', () => {
    for (const code of KNOWN_ERROR_CODES) {
      // The empty message leaves only the table sentence to print. Status 400 matters as well:
      // with 502, 503 or 504 an empty HTTP_ERROR would take the gateway branch and lose its code.
      const line = formatApiError(e(400, code, ''));
      if (code === 'BACKEND_UNREACHABLE' || code === 'BACKEND_TIMEOUT' || code === 'VALIDATION_ERROR') continue;
      expect(line).toBe(`${D[code]} (${code})`);
      // Reads the code back out of the finished line. A code without an underscore, such as
      // NETWORK, is recognised only because it is listed in `KNOWN_ERROR_CODES`.
      expect(errorCodeSuffix(line)).toBe(code);
    }
  });
});

describe('connectivityErrorText', () => {
  // Unlike `formatApiError`, this function reads the fields of any object, so plain objects count,
  // and its sentences carry no code. A relay code with an empty message is a connectivity case
  // here, while `formatApiError` answers it from the table. Status 504 is looked at before the
  // code HTTP_ERROR, which is why a gateway 504 says that no answer came and a 503 that the server
  // is unavailable. Null tells the caller to word the failure some other way.
  it.each<[string, unknown, string | null]>([
    ['a relay sentence', e(502, 'BACKEND_UNREACHABLE', 'Server o‘chiq'), 'Server o‘chiq'],
    ['a technical relay message', e(502, 'BACKEND_UNREACHABLE', 'getaddrinfo ENOTFOUND erp.local'), NO_CONNECTION_TEXT],
    ['a technical relay time-out', e(504, 'BACKEND_TIMEOUT', 'socket timeout'), NO_ANSWER_TEXT],
    ['a relay code with an empty message', { code: 'BACKEND_TIMEOUT', status: 504, message: '' }, NO_ANSWER_TEXT],
    ['a gateway 503', e(503, 'HTTP_ERROR', ''), SERVER_UNAVAILABLE_TEXT],
    ['a gateway 504 as a plain object', { code: 'HTTP_ERROR', status: 504, message: HTTP_TEXT(504, 'Gateway Timeout') }, NO_ANSWER_TEXT],
    ['the browser’s failure', e(0, 'NETWORK', 'Load failed'), D['NETWORK'] + BROWSER_FAILURE_SUFFIX],
    ['the API client’s own sentence is left alone', e(0, 'NETWORK', NETWORK_DOWN_TEXT), null],
    ['a refusal', e(401, 'INVALID_CREDENTIALS', 'Login yoki parol noto‘g‘ri'), null],
    ['a text', 'abc', null],
    ['null', null, null],
  ])('%s', (_name, failure, expected) => {
    expect(connectivityErrorText(failure)).toBe(expected);
  });
});

describe('code suffix', () => {
  // A code must stand in parentheses at the very end, in capitals or digits, with underscores only
  // between parts; `_A` and `A_` fail on that. `KG` has the right shape but neither an underscore
  // nor a place in the table, so a unit of measure is not taken for a code.
  it.each<[string | null, string | null, string]>([
    ['Xato (HTTP_ERROR)   ', 'HTTP_ERROR', 'Xato'],
    ['Xato(E2_X1)', 'E2_X1', 'Xato'],
    ['Aloqa yo‘q (NETWORK)', 'NETWORK', 'Aloqa yo‘q'],
    ['Og‘irlik (KG)', null, 'Og‘irlik (KG)'],
    ['x (Http)', null, 'x (Http)'],
    ['x (_A)', null, 'x (_A)'],
    ['x (A_)', null, 'x (A_)'],
    ['(NOT_FOUND) boshida', null, '(NOT_FOUND) boshida'],
    ['', null, ''],
    [null, null, ''],
  ])('%j', (text, code, stripped) => {
    expect(errorCodeSuffix(text)).toBe(code);
    // Both functions rest on the same match, so where no code is found the text comes back
    // untouched. A null text becomes an empty string, which spares callers a check.
    expect(stripErrorCodeSuffix(text)).toBe(stripped);
  });
});

describe('failure predicates', () => {
  // The codes count under any status, but the uuid wording counts only with 400, whatever its
  // case. The last row has status 404 and still fails, because the predicate accepts nothing but
  // an `ErpApiError`.
  it.each<[string, unknown, boolean]>([
    ['status 404', e(404, 'HTTP_404', 'x'), true],
    ['NOT_FOUND', e(400, 'NOT_FOUND', 'x'), true],
    ['INVALID_PARAM', e(400, 'INVALID_PARAM', 'x'), true],
    ['a 400 naming a uuid', e(400, 'BAD_REQUEST', 'invalid input: UUID is expected'), true],
    ['a 422 naming a uuid', e(422, 'BAD_REQUEST', 'uuid is expected'), false],
    ['a server error', e(500, 'HTTP_ERROR', 'x'), false],
    ['not an ErpApiError', { status: 404 }, false],
  ])('isNotFoundError: %s', (_name, failure, expected) => {
    expect(isNotFoundError(failure)).toBe(expected);
  });

  // Status or code is enough on its own: HTTP_ERROR with 403 is a refusal, and so is FORBIDDEN
  // with 401. A 401 with another code concerns the session and must not read as a missing
  // permission.
  it.each<[string, unknown, boolean]>([
    ['status 403', e(403, 'HTTP_ERROR', 'x'), true],
    ['PERMISSION_DENIED', e(400, 'PERMISSION_DENIED', 'x'), true],
    ['FORBIDDEN', e(401, 'FORBIDDEN', 'x'), true],
    ['a 401', e(401, 'TOKEN_EXPIRED', 'x'), false],
    ['not an ErpApiError', new Error('403'), false],
  ])('isPermissionDenied: %s', (_name, failure, expected) => {
    expect(isPermissionDenied(failure)).toBe(expected);
  });

  it('isConflictError is a 409', () => {
    // Only the status decides, so VERSION_CONFLICT sent with 400 is no conflict here, although
    // `versionConflictActual` goes by the code alone.
    expect([isConflictError(e(409, 'X_Y', '')), isConflictError(e(400, 'VERSION_CONFLICT', '')), isConflictError('409')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // The version must already be a finite number. The text '7' is not converted and gives null, so
  // callers have to cope with a version conflict whose actual version is unknown.
  it.each<[string, unknown, number | null]>([
    ['a numeric actual version', e(409, 'VERSION_CONFLICT', 'x', { actualVersion: 7 }), 7],
    ['the version as a text', e(409, 'VERSION_CONFLICT', 'x', { actualVersion: '7' }), null],
    ['no details', e(409, 'VERSION_CONFLICT', 'x'), null],
    ['another code', e(409, 'CONFLICT', 'x', { actualVersion: 7 }), null],
  ])('versionConflictActual: %s', (_name, failure, expected) => {
    expect(versionConflictActual(failure)).toBe(expected);
  });

  // The result stays 0-based for indexing into the lines: `lines[4]` gives 4, while
  // `formatApiError` shows the same line as 5. Later references in the message are ignored.
  it.each<[string, unknown, number | null]>([
    ['the first reference', e(422, 'X_Y', 'lines[4].price: x; lines[7].qty: y'), 4],
    ['no reference', e(422, 'X_Y', 'line 4'), null],
    ['not an ErpApiError', new Error('lines[1]'), null],
  ])('errorLineIndex: %s', (_name, failure, expected) => {
    expect(errorLineIndex(failure)).toBe(expected);
  });
});

describe('permissionDeniedText', () => {
  const fallback = 'Bu amalga ruxsat yo‘q.';
  // A named permission replaces the code at the end of the line. Without one the suffix is
  // PERMISSION_DENIED, even when the failure itself came as HTTP_ERROR. The `constructor` row
  // holds because the own texts sit in a `Map`, where a lookup finds no inherited members.
  it.each<[string, unknown, string | null]>([
    ['a permission with its own text', e(403, 'PERMISSION_DENIED', 'x', { required: 'pos_cashiers.manage' }),
      'Kassirlarni boshqarish huquqi yo‘q — ega uni RBAC (Sozlamalar → Rollar) dan berishi mumkin. Kerakli ruxsat: pos_cashiers.manage.'],
    ['another permission', e(403, 'PERMISSION_DENIED', 'x', { required: 'org.edit' }), `${fallback} Kerakli ruxsat: org.edit.`],
    ['a permission that names an inherited member', e(403, 'FORBIDDEN', 'x', { required: 'constructor' }), `${fallback} Kerakli ruxsat: constructor.`],
    ['no required permission', e(403, 'HTTP_ERROR', 'x'), `${fallback} (PERMISSION_DENIED)`],
    ['an empty required permission', e(403, 'HTTP_ERROR', 'x', { required: '' }), `${fallback} (PERMISSION_DENIED)`],
    ['a 404', e(404, 'NOT_FOUND', 'x'), null],
  ])('%s', (_name, failure, expected) => {
    expect(permissionDeniedText(failure, fallback)).toBe(expected);
  });
});

describe('errorFieldPath', () => {
  // The candidates are tried as details field, details path, message, and the first that matches
  // the pattern wins, not the first that is present: `name` has no brackets, so `units[3].factor`
  // is used. A value that is no string, like 7, is skipped. The index stays 0-based, and a path
  // that ends at the bracket gives a null field.
  it.each<[string, unknown, unknown]>([
    ['the details field', e(400, 'X_Y', 'x', { field: 'lines[2].qty' }), { collection: 'lines', index: 2, field: 'qty' }],
    ['the details path without a field', e(400, 'X_Y', 'x', { path: 'payments[0]' }), { collection: 'payments', index: 0, field: null }],
    ['the field wins over the path', e(400, 'X_Y', 'x', { field: 'a[1].b', path: 'c[2].d' }), { collection: 'a', index: 1, field: 'b' }],
    ['a field without brackets gives way to the path', e(400, 'X_Y', 'x', { field: 'name', path: 'units[3].factor' }),
      { collection: 'units', index: 3, field: 'factor' }],
    ['the message last', e(400, 'X_Y', 'barcodes[1].code: band'), { collection: 'barcodes', index: 1, field: 'code' }],
    ['nothing that points anywhere', e(400, 'X_Y', 'xato', { field: 7 }), null],
    ['not an ErpApiError', new Error('lines[0].qty'), null],
  ])('%s', (_name, failure, expected) => {
    // The path is a new object on each call, so it is compared by content; `toBe` would fail on
    // identity.
    expect(errorFieldPath(failure)).toEqual(expected);
  });
});
