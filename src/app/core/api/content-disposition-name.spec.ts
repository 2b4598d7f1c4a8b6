/*
 * Checks how a download's file name is taken from a response header and made fit for saving. Each
 * row gives one header and the exact name expected, or null when nothing usable remains. The rows
 * are independent, since the function keeps no state.
 */
import { describe, expect, it } from 'vitest';
import { contentDispositionName } from './content-disposition-name';

describe('contentDispositionName', () => {
  // Order matters in these rows. The value is decoded before directories are cut, so
  // '..%2F..%2Fetc%2Fpasswd' ends as 'passwd'. The cut comes before the replacement and the
  // removal of leading dots: 'a/b:c.pdf' becomes 'b:c.pdf', then 'b-c.pdf', and '../..' becomes
  // '..', then the empty text, hence null.
  it.each([
    ['no header', null, null],
    ['an empty header', '', null],
    ['no filename parameter', 'attachment', null],
    ['a plain name', 'attachment; filename=hisobot.xlsx', 'hisobot.xlsx'],
    ['a quoted name with a blank', 'attachment; filename="Sotuv mart.pdf"', 'Sotuv mart.pdf'],
    ['directories and a colon', 'attachment; filename=a/b:c.pdf', 'b-c.pdf'],
    ['backslash directories', 'attachment; filename="C:\\tmp\\x.csv"', 'x.csv'],
    ['the starred form with UTF-8', "attachment; filename*=UTF-8''Hisobot%20mart.pdf", 'Hisobot mart.pdf'],
    ['Cyrillic in the starred form', "attachment; filename*=UTF-8''%D0%B0.pdf", 'а.pdf'],
    ['the first parameter wins', "attachment; filename=\"a.pdf\"; filename*=UTF-8''b.pdf", 'a.pdf'],
    ['the starred form first', "attachment; filename*=UTF-8''b.pdf; filename=a.pdf", 'b.pdf'],
    ['letter case of the parameter', 'attachment; FileName=A.PDF', 'A.PDF'],
    ['characters file systems refuse', 'attachment; filename="a<b>*?|.txt"', 'a-b----.txt'],
    ['leading dots', 'attachment; filename=..env', 'env'],
    ['only dots', 'attachment; filename=...', null],
    ['a traversal that ends in dots', 'attachment; filename="../.."', null],
    ['an encoded traversal', "attachment; filename*=UTF-8''..%2F..%2Fetc%2Fpasswd", 'passwd'],
    ['blanks around the value', 'attachment; filename=" x.pdf "', 'x.pdf'],
    ['a parameter that only ends in filename', 'attachment; myfilename=x.pdf', null],
    ['escapes that are not UTF-8 stay as written', "attachment; filename*=UTF-8''a%FF.pdf", 'a%FF.pdf'],
  ])('%s', (_name, header, expected) => {
    expect(contentDispositionName(header)).toBe(expected);
  });
});
