/*
 * Checks the draft rules for a new organization, and the request body built from its form, as
 * tables of plain inputs and expected results.
 */
import { describe, expect, it } from 'vitest';
import { OrganizationRow, organizationCreateBody, validateOrganizationDraft } from './organization-draft';

const row = (name: string, archived = false): OrganizationRow => ({
  id: name,
  name,
  inn: null,
  archived,
  isDefault: false,
  warehouseCount: 0,
  cashboxCount: null,
});
/**
 * One active and one archived row: only the active name blocks a new organization from taking it.
 */
const ROWS = [row('Demo Savdo MChJ'), row('Eski Savdo', true)];

describe('a new organization', () => {
  // Lengths count after trimming, so 300 letters between blanks pass while 301 fail.
  it.each([
    ['an empty name', '   ', '', 'Tashkilot nomi kiritilishi shart'],
    ['a name past 300', 'n'.repeat(301), '', 'Tashkilot nomi 300 belgidan oshmasin'],
    ['300 with blanks around', ` ${'n'.repeat(300)} `, '', null],
    ['an INN past 20', 'Yangi', '1'.repeat(21), 'INN 20 belgidan oshmasin'],
    ['an active name in another case', ' demo savdo mchj ', '', '«demo savdo mchj» nomli tashkilot allaqachon bor'],
    ['the name of an archived one', 'eski savdo', '', null],
    ['an INN of any format', 'Yangi', 'ABC-12', null],
  ])('%s', (_case, name, inn, message) => expect(validateOrganizationDraft({ name, inn }, ROWS)).toBe(message));

  // Both fields are trimmed, and an INN of blanks alone is left out of the body.
  it.each([
    [{ name: ' Yangi ', inn: '   ' }, { name: 'Yangi' }],
    [{ name: 'Yangi', inn: ' 301234567 ' }, { name: 'Yangi', inn: '301234567' }],
  ])('sends %o as %o', (form, body) => expect(organizationCreateBody(form)).toEqual(body));
});
