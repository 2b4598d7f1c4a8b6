/*
 * Checks what renderNamingTemplate makes of a list of blocks and a map of field values. One table
 * holds the renders that succeed and compares the whole result, a second holds the ones that fail
 * and compares the exact message, and two single tests fix the length limit and the wording of its
 * message. The render keeps no state, so the cases need no setup and can share one constant.
 */
import { describe, expect, it } from 'vitest';
import { NAMING_EMPTY_RESULT_TEXT, namingTooLongText, renderNamingTemplate } from './naming-render';
import type { NamingToken } from './naming-tokens';

/**
 * Several rows use these blocks whole; the empty-text row spreads the second block into a copy, so
 * the shared constant stays unchanged for the other rows.
 */
const NEW_TEMPLATE: NamingToken[] = [
  { type: 'TEXT', text: 'Shartnoma' },
  { type: 'FIELD', field: 'contractNumber', prefix: '№' },
  { type: 'FIELD', field: 'counterpartyName' },
];

describe('renderNamingTemplate', () => {
  it.each<[string, NamingToken[], Record<string, unknown>, string]>([
    ['the blocks of a new template', NEW_TEMPLATE, { counterpartyName: 'Alfa', contractNumber: '12' }, 'Shartnoma №12 Alfa'],
    ['an empty number drops its block with the prefix', NEW_TEMPLATE, { counterpartyName: 'Alfa', contractNumber: '' }, 'Shartnoma Alfa'],
    ['a value that is not a text counts as empty', NEW_TEMPLATE, { counterpartyName: 'Alfa', contractNumber: 12 }, 'Shartnoma Alfa'],
    ['a missing value with an empty text', [NEW_TEMPLATE[0], { ...NEW_TEMPLATE[1], emptyText: 'b/n' } as NamingToken, NEW_TEMPLATE[2]], { counterpartyName: 'Alfa' }, 'Shartnoma №b/n Alfa'],
    ['values are trimmed; blank is empty', NEW_TEMPLATE, { counterpartyName: '  Alfa ', contractNumber: '   ' }, 'Shartnoma Alfa'],
    ['upper case leaves the prefix as it is', [{ type: 'FIELD', field: 'contractNumber', prefix: '№x', case: 'UPPER' }], { contractNumber: 'ab-1' }, '№xAB-1'],
    ['lower case applies to the empty text too', [{ type: 'FIELD', field: 'contractKind', emptyText: 'YO‘Q', case: 'LOWER', suffix: 'T' }], {}, 'yo‘qT'],
    ['an empty text block leaves no double space', [{ type: 'TEXT', text: 'A' }, { type: 'TEXT', text: '' }, { type: 'TEXT', text: '  B ' }], {}, 'A B'],
    ['other white space at the ends goes too', [{ type: 'TEXT', text: '\tA\n' }], {}, 'A'],
  ])('%s', (_n, tokens, values, text) => {
    // Pieces are joined with one space, then runs of spaces shrink to one and the ends are
    // trimmed: 'A', '' and '  B ' join with four spaces between the letters and come out as 'A B'.
    expect(renderNamingTemplate(tokens, values)).toEqual({ ok: true, text });
  });

  it.each<[string, NamingToken[], string]>([
    ['field blocks alone without values', [{ type: 'FIELD', field: 'contractNumber' }, { type: 'FIELD', field: 'counterpartyName', prefix: '«', suffix: '»' }], NAMING_EMPTY_RESULT_TEXT],
    ['no blocks', [], NAMING_EMPTY_RESULT_TEXT],
    ['301 characters', [{ type: 'TEXT', text: 'a'.repeat(150) }, { type: 'TEXT', text: 'b'.repeat(150) }], namingTooLongText(301)],
  ])('fails: %s', (_n, tokens, message) => {
    // No values are passed, so field blocks drop out whole. In the length row the joining space
    // counts too: 150 + 1 + 150 = 301.
    expect(renderNamingTemplate(tokens, {})).toEqual({ ok: false, message });
  });

  // The limit is inclusive. A single block is used because a second one would add a joining space
  // to the length.
  it('300 characters exactly still make a name', () => {
    expect(renderNamingTemplate([{ type: 'TEXT', text: 'a'.repeat(300) }], {})).toMatchObject({ ok: true });
  });

  // The failure table builds its expected message with this same function, so only this literal
  // holds the wording in place.
  it('the too-long text names the length', () => {
    expect(namingTooLongText(301)).toBe('Shablon natijasi 300 belgidan uzun (301). Bloklarni qisqartiring.');
  });
});
