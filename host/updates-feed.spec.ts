/*
 * Runs tables of plain inputs through the routines that build the update feed address and decide
 * whether automatic updates may run. The first three groups test the parts: the address, the
 * private host check and the production rule. The last group tests the gate, which builds the
 * address first, then applies the production rule to it, and that rule asks the private host check
 * about plain http. A mistake in a part can therefore also show up in the gate's table. No test
 * depends on another having run before it.
 */
import { describe, expect, it } from 'vitest';
import {
  SABAB_DEV,
  SABAB_HTTPS_SHART,
  SABAB_MANZIL_YOQ,
  SABAB_PORTATIV,
  feedProdXavfsizmi,
  portativNusxami,
  updatesFeedUrl,
  xususiyHostmi,
  yangilanishHolati,
} from './updates-feed';

describe('the feed address', () => {
  // With a scheme, the host text decides everything and the port argument is ignored, which is why
  // port 0 passes there. Without one, port 443 gives https and other ports give http; default
  // ports are left out of the result. A port inside a bare host wins over the argument:
  // "erp.example.uz:9000" with 80 gives 9000. "::1" splits into three parts at its colons, so its
  // "1" is not taken for a port.
  it.each([
    ['an https origin on the default port', 'https://erp.example.uz', 443, 'https://erp.example.uz/updates/erp/'],
    ['an https origin that names port 443', 'https://erp.example.uz:443', 80, 'https://erp.example.uz/updates/erp/'],
    ['an https origin on 8443, whatever the port given', 'https://erp.example.uz:8443', 443, 'https://erp.example.uz:8443/updates/erp/'],
    ['an origin with a path, query and fragment', 'http://10.0.0.5:3001/api?x=1#y', 0, 'http://10.0.0.5:3001/updates/erp/'],
    ['an upper-case scheme and host', 'HTTPS://ERP.Example.UZ', 0, 'https://erp.example.uz/updates/erp/'],
    ['an origin with blanks around it', '  http://127.0.0.1:47180  ', 0, 'http://127.0.0.1:47180/updates/erp/'],
    ['a bare host on 443', 'erp.example.uz', 443, 'https://erp.example.uz/updates/erp/'],
    ['a bare host on 80', 'erp.example.uz', 80, 'http://erp.example.uz/updates/erp/'],
    ['a bare host on 8080', 'erp.example.uz', 8080, 'http://erp.example.uz:8080/updates/erp/'],
    ['a port given as text', 'erp.example.uz', '8080', 'http://erp.example.uz:8080/updates/erp/'],
    ['a bare host with its own port', 'erp.example.uz:9000', 80, 'http://erp.example.uz:9000/updates/erp/'],
    ['a bare host with trailing slashes', '192.168.1.10//', 3001, 'http://192.168.1.10:3001/updates/erp/'],
    ['a bare IPv6 host', '::1', 8080, 'http://[::1]:8080/updates/erp/'],
    ['a bracketed IPv6 host', '[fd00::5]', 443, 'https://[fd00::5]/updates/erp/'],
  ])('%s', (_nima, host, port, url) => {
    expect(updatesFeedUrl({ host, port }, 'erp')).toBe(url);
  });

  it('serves the companion app from its own folder', () => {
    // Only the segment differs from the "erp" address; the name must be in ILOVALAR.
    expect(updatesFeedUrl({ host: 'https://erp.example.uz', port: 443 }, 'pos')).toBe('https://erp.example.uz/updates/pos/');
  });

  // Each row stops at a different check. A missing port becomes NaN, which is not an integer.
  // ":8080" yields a valid port but leaves the host empty. "../erp" fails the exact match against
  // ILOVALAR before a path is built, so a segment cannot climb out of the updates folder.
  it.each([
    ['an ftp origin', { host: 'ftp://erp.example.uz', port: 21 }, 'erp'],
    ['an origin that does not parse', { host: 'http://', port: 80 }, 'erp'],
    ['an empty host', { host: '   ', port: 443 }, 'erp'],
    ['a host that is not a text', { host: 42, port: 443 }, 'erp'],
    ['port 0', { host: 'erp.example.uz', port: 0 }, 'erp'],
    ['port 65536', { host: 'erp.example.uz', port: 65536 }, 'erp'],
    ['a port that is not whole', { host: 'erp.example.uz', port: 80.5 }, 'erp'],
    ['no port at all', { host: 'erp.example.uz' }, 'erp'],
    ['a host that is only a port', { host: ':8080', port: 80 }, 'erp'],
    ['an unknown app segment', { host: 'https://erp.example.uz', port: 443 }, 'crm'],
    ['an app segment that is a path', { host: 'https://erp.example.uz', port: 443 }, '../erp'],
    ['no target record', null, 'erp'],
  ])('gives none for %s', (_nima, target, ilova) => {
    // Bad input must give null and not throw, because the gate turns null into SABAB_MANZIL_YOQ.
    expect(updatesFeedUrl(target, ilova)).toBeNull();
  });
});

describe('private hosts', () => {
  // Rows sit on both sides of the range edges: 172.16 to 172.31 is private, 172.15 and 172.32 are
  // not. For IPv6 the first group is masked: febf & ffc0 is fe80, so it is link-local, while fec0
  // stays fec0. "fd.example.uz" has no colon, so it is never read as an IPv6 prefix.
  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', true],
    ['', true],
    ['127.1.2.3', true],
    ['10.20.30.40', true],
    ['192.168.0.1', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['169.254.10.1', true],
    ['169.253.10.1', false],
    ['8.8.8.8', false],
    ['fd00::1', true],
    ['[FC12:3456::1]', true],
    ['fe80::1', true],
    ['febf::1', true],
    ['fec0::1', false],
    ['2001:db8::1', false],
    ['fd.example.uz', false],
    ['fcdomain', false],
    ['intranet', false],
    ['192.168.1', false],
  ])('%s is private: %s', (host, xususiy) => {
    // Bracketed forms matter because the production rule passes URL.hostname, which keeps the
    // brackets of an IPv6 address.
    expect(xususiyHostmi(host)).toBe(xususiy);
  });
});

describe('the production rule', () => {
  // The scheme is judged before the host, so ftp fails even on 10.0.0.1. A domain name over http
  // is refused without a lookup, wherever it points. The rule applies only when prod is the
  // boolean true.
  it.each([
    ['https on a public name', 'https://erp.example.uz/updates/erp/', true, true],
    ['http on a private address', 'http://192.168.5.5:3001/updates/erp/', true, true],
    ['http on loopback IPv6', 'http://[::1]:8080/updates/erp/', true, true],
    ['http on a public address', 'http://8.8.8.8/updates/erp/', true, false],
    ['http on a domain name', 'http://erp.example.uz/updates/erp/', true, false],
    ['another scheme', 'ftp://10.0.0.1/updates/erp/', true, false],
    ['an address that does not parse', 'nima', true, false],
    ['http outside production', 'http://erp.example.uz/updates/erp/', false, true],
    ['prod given as a text', 'http://erp.example.uz/updates/erp/', 'true', true],
  ])('%s', (_nima, url, prod, kutilgan) => {
    expect(feedProdXavfsizmi(url, prod)).toBe(kutilgan);
  });
});

describe('the gate', () => {
  // An input that passes every check of the gate. Rows spread it into a new object and change only
  // what they test, so it must stay passing and unmodified.
  const ochiq = { paketlangan: true, portativ: false, prod: true, target: { host: 'https://erp.example.uz', port: 443 }, ilova: 'erp' };
  // Rows with two obstacles fix the order of the checks: unpackaged comes before portable, and
  // portable before a missing address. A feed refused for lacking https still reports its url,
  // while the earlier refusals give null.
  it.each([
    ['no input', undefined, { yoqilgan: false, url: null, sabab: SABAB_DEV }],
    ['an unpackaged run', { ...ochiq, paketlangan: false }, { yoqilgan: false, url: null, sabab: SABAB_DEV }],
    ['a packaged flag that is only truthy', { ...ochiq, paketlangan: 1 }, { yoqilgan: false, url: null, sabab: SABAB_DEV }],
    ['an unpackaged portable run', { ...ochiq, paketlangan: false, portativ: true }, { yoqilgan: false, url: null, sabab: SABAB_DEV }],
    ['a portable build', { ...ochiq, portativ: true }, { yoqilgan: false, url: null, sabab: SABAB_PORTATIV }],
    ['a portable build without an address', { ...ochiq, portativ: true, target: null }, { yoqilgan: false, url: null, sabab: SABAB_PORTATIV }],
    ['no server address', { ...ochiq, target: { host: '', port: 0 } }, { yoqilgan: false, url: null, sabab: SABAB_MANZIL_YOQ }],
    [
      'http on a public name',
      { ...ochiq, target: { host: 'http://erp.example.uz', port: 80 } },
      { yoqilgan: false, url: 'http://erp.example.uz/updates/erp/', sabab: SABAB_HTTPS_SHART },
    ],
    [
      'http on a public address',
      { ...ochiq, target: { host: '93.184.216.34', port: 3001 } },
      { yoqilgan: false, url: 'http://93.184.216.34:3001/updates/erp/', sabab: SABAB_HTTPS_SHART },
    ],
    [
      'http on a private network',
      { ...ochiq, target: { host: 'http://192.168.10.2:3001', port: 3001 } },
      { yoqilgan: true, url: 'http://192.168.10.2:3001/updates/erp/', sabab: 'yangilanish manbai: http://192.168.10.2:3001/updates/erp/' },
    ],
    [
      'https on any host',
      ochiq,
      { yoqilgan: true, url: 'https://erp.example.uz/updates/erp/', sabab: 'yangilanish manbai: https://erp.example.uz/updates/erp/' },
    ],
  ])('%s', (_nima, p, kutilgan) => {
    // The gate returns a new object on each call, so the comparison is by content.
    expect(yangilanishHolati(p)).toEqual(kutilgan);
  });

  // An empty variable counts as absent.
  it.each([
    [{ PORTABLE_EXECUTABLE_DIR: 'D:\\ERP' }, true],
    [{ PORTABLE_EXECUTABLE_DIR: '' }, false],
    [{}, false],
  ])('reads the portable flag from %o', (env, kutilgan) => {
    // The result must be a real boolean, since the gate accepts only true as portable and would
    // pass over the folder text itself.
    expect(portativNusxami(env)).toBe(kutilgan);
  });
});
