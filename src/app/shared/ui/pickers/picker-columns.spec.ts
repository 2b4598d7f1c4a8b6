/*
 * Guards the explicit text type on the account code column, which value detection must respect
 * even when all sample codes are digits.
 */
import { detectValueKind } from '../grid/value-kind';
import { ACCOUNT_COLUMNS } from './picker-columns';

describe('account picker columns', () => {
  it('show an all-digit account code as written, never as a grouped number', () => {
    const code = ACCOUNT_COLUMNS.find((c) => c.field === 'code')!;
    const rows = [{ code: '9430' }, { code: '5010' }, { code: '0010' }];
    expect(detectValueKind(code, rows)).toBe('text');
  });
});
