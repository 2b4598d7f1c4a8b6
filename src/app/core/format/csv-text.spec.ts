/*
 * Runs the guard on single texts first, then the whole writer on one table, whose output is
 * compared as an exact string and also read back through the test kit's parser. The round trip
 * shows that quoting loses nothing and that amounts stay numbers.
 */
import { describe, expect, it } from 'vitest';
import { csvText, formulaGuarded } from './csv-text';
import { csvAmount, csvRows } from './spreadsheet-cells.test-kit';

describe('formulaGuarded', () => {
  it.each([
    ['an equals sign', '=SUM(A1:A3)', "'=SUM(A1:A3)"],
    ['a plus', '+998 90 123-45-67', "'+998 90 123-45-67"],
    ['a minus', '-7', "'-7"],
    ['an at sign', '@x', "'@x"],
    ['a day count with a minus', '-3 kun', "'-3 kun"],
    ['a tab', '\t=1', "'\t=1"],
    ['a carriage return', '\r=1', "'\r=1"],
    ['a blank before an equals sign', ' =1', ' =1'],
    ['a letter', 'Olma', 'Olma'],
    ['a sign inside a text', 'a=b', 'a=b'],
    ['an empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(formulaGuarded(text)).toBe(expected);
  });
});

describe('csvText: the one CSV convention', () => {
  // The second column is the amount column: there "-1234.5" becomes "-1234,5" with no apostrophe,
  // while "-7" in the text column becomes "'-7".
  const rows = [
    ['Nomi', 'Summa'],
    ['Qo’qon savdo uyi', '99999999.99'],
    ['=SUM(A1:A3)', '-1234.5'],
    ['a;"b"', '7'],
    ['ikki\r\nqator', ''],
    ['-7', 'yo‘q'],
  ];
  const text = csvText(rows, [false, true]);

  it('writes a byte-order mark, ";" between fields and CRLF after every line', () => {
    expect(text).toBe(
      '\ufeffNomi;Summa\r\nQo’qon savdo uyi;99999999,99\r\n\'=SUM(A1:A3);-1234,5\r\n"a;""b""";7\r\n"ikki\r\nqator";\r\n\'-7;yo‘q\r\n',
    );
  });

  it('reads back with the convention: texts as written but guarded, amounts as the same numbers', () => {
    const back = csvRows(text);
    expect(back.map((r) => r[0])).toEqual(['Nomi', 'Qo’qon savdo uyi', "'=SUM(A1:A3)", 'a;"b"', 'ikki\r\nqator', "'-7"]);
    // The header is skipped; the empty field and "yo‘q" are no numbers, so both read as null.
    expect(back.slice(1).map((r) => csvAmount(r[1]))).toEqual([99999999.99, -1234.5, 7, null, null]);
  });

  it('guards a text of an amount column that is no decimal', () => {
    expect(csvText([['=1+1']], [true])).toBe("\ufeff'=1+1\r\n");
  });
});
