/*
 * Runs ledgerFiltersText over a table of organization, parameter lines and period line and checks
 * the exact joined string. The cases turn on whether a line already names the organization,
 * whether one equals the period line, and whether there are any lines.
 */
import { ledgerFiltersText } from './ledger-head-text';

describe('ledgerFiltersText', () => {
  it.each([
    ['names the organization once when the lines word it', 'Demo Savdo', ['Tashkilot: Demo Savdo', 'Filial: barchasi'], null, 'Tashkilot: Demo Savdo · Filial: barchasi'],
    ['names the chosen organization when the lines do not', 'Demo Savdo', ['Qiymat: so‘m'], null, 'Demo Savdo · Qiymat: so‘m'],
    ['adds nothing without an organization', null, ['Tashkilot: barchasi'], null, 'Tashkilot: barchasi'],
    ['leaves out the repeated period line', 'Demo Savdo', ['Davr: 03.2026', 'Tashkilot: Demo Savdo'], 'Davr: 03.2026', 'Tashkilot: Demo Savdo'],
    ['gives the bare name alone without lines', 'Demo Savdo', [], null, 'Demo Savdo'],
  ])('%s', (_case, organization, lines, period, expected) => {
    expect(ledgerFiltersText(organization, lines, period)).toBe(expected);
  });
});
