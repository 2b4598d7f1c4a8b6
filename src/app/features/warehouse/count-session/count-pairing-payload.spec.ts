/*
 * Pins the QR text a phone reads when it joins a count session, and the inputs for which no text
 * is made. Slug and code are judged separately, so each refusal case spoils just one of them and
 * keeps the other valid.
 */
import { describe, expect, it } from 'vitest';
import { countPairingPayload } from './count-pairing-payload';

describe('countPairingPayload', () => {
  it('joins prefix, trimmed slug and code with nothing escaped', () => {
    expect(countPairingPayload('  demo ', '012345')).toBe('marvu-tevka:v1;slug=demo;code=012345');
    // Slash and percent sign pass through raw: the slug is not URL-encoded, and only white space,
    // ";" and "=" are barred.
    expect(countPairingPayload('a/b%c', '999999')).toBe('marvu-tevka:v1;slug=a/b%c;code=999999');
  });

  it('accepts a slug of exactly 120 characters', () => {
    const slug = 's'.repeat(120);
    expect(countPairingPayload(slug, '123456')).toBe(`marvu-tevka:v1;slug=${slug};code=123456`);
  });

  // Refusal means null, not an exception or a shortened slug. The slug of three blanks counts as
  // empty because trimming comes before the length check.
  it.each([
    ['a slug with a blank inside', 'de mo', '123456'],
    ['a slug with a tab inside', 'de\tmo', '123456'],
    ['a slug with ";"', 'de;mo', '123456'],
    ['a slug with "="', 'de=mo', '123456'],
    ['an empty slug', '   ', '123456'],
    ['a missing slug', null, '123456'],
    ['a slug of 121 characters', 's'.repeat(121), '123456'],
    ['a five-digit code', 'demo', '12345'],
    ['a seven-digit code', 'demo', '1234567'],
    ['a code with letters', 'demo', '12a456'],
    ['a code with a leading space', 'demo', ' 12345'],
    ['a code with non-ASCII digits', 'demo', '١٢٣٤٥٦'],
    ['no code', 'demo', null],
  ])('refuses %s', (_name, slug, code) => {
    expect(countPairingPayload(slug, code)).toBeNull();
  });
});
