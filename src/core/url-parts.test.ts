/*
 * Pins which texts the URL parser takes apart and which it refuses with null. The accepted cases
 * check that different spellings of one host come out in a single form, so hosts can be compared
 * as text.
 */
import { parseUrlParts } from './url-parts';

describe('parseUrlParts', () => {
  it.each([
    ['https://api.tavelin.app', 'https:', 'api.tavelin.app'],
    ['HTTPS://API.Tavelin.APP:8443/v1?x=1#top', 'https:', 'api.tavelin.app'],
    ['http://127.0.0.1:8787/legal', 'http:', '127.0.0.1'],
    ['https://user:pw@api.tavelin.app/', 'https:', 'api.tavelin.app'],
    ['https://[::1]:8443', 'https:', '::1'],
    ['https://[FE80::1]/x', 'https:', 'fe80::1'],
    ['https://localhost./', 'https:', 'localhost'],
    ['https://127.1', 'https:', '127.0.0.1'],
    ['https://0x7f000001', 'https:', '127.0.0.1'],
    ['https://2130706433', 'https:', '127.0.0.1'],
    ['https://0300.0250.1.1', 'https:', '192.168.1.1'],
    ['https://10.0x10.1', 'https:', '10.16.0.1'],
    ['https://世界.example', 'https:', '世界.example'],
    ['ftp://files.tavelin.app', 'ftp:', 'files.tavelin.app'],
  ])('reads %s as %s on host %s', (url, protocol, hostname) => {
    expect(parseUrlParts(url)).toEqual({ protocol, hostname });
  });

  // Some cases pass the pattern and fail later: 70000 has five digits but exceeds 65535, and
  // "example.123" is read as IPv4 because its last label is a number.
  it.each([
    ['no scheme', 'api.tavelin.app'],
    ['a relative path', '/api/v1'],
    ['plain text', 'not a url'],
    ['an empty host', 'https://'],
    ['an empty label', 'https://api..tavelin.app'],
    ['spaces', 'https://api.tavelin.app/a b'],
    ['a second "@"', 'https://a@b@c.example'],
    ['a backslash before "@"', 'https://evil.example\\@good.example'],
    ['a percent-encoded host', 'https://%6cocalhost'],
    ['a port out of range', 'https://api.tavelin.app:70000'],
    ['an IPv4 part out of range', 'https://256.1.1.1'],
    ['too many IPv4 parts', 'https://1.2.3.4.5'],
    ['a host ending in a number that is no address', 'https://example.123'],
    ['an unclosed IPv6 literal', 'https://[::1'],
  ])('refuses %s', (_case, url) => {
    expect(parseUrlParts(url)).toBeNull();
  });
});
