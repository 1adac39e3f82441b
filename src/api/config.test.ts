/*
 * Checks the parsers of the deployment settings, which return a valid value unchanged and throw
 * for anything else. The base URL cases go through the shared address parser first, then the
 * scheme rule, then the "/api" ending, so the expected message shows which step refused. Importing
 * the module also parses the settings of the current environment, so a bad value there stops this
 * suite before its first case.
 */
import { parseBaseUrl, parseDownloadUrl, parseWhatsAppNumber } from './config';

describe('base URL setting', () => {
  it.each([
    'https://api.kestrova.app/api',
    'https://kestrova.app/v2/api',
    'http://127.0.0.1:8080/api',
    'http://localhost:3000/api',
    'http://[::1]:8080/api',
    'http://[::1]/api',
    'HTTPS://API.KESTROVA.APP/api',
    'https://10.0.2.2:8443/api',
    'http://localhost:65535/api',
    'https://api-2.kestrova.app/api',
  ])('accepts %s', (url) => {
    // Scheme and host are put in small letters for comparison only, so the address in capitals
    // comes back in capitals.
    expect(parseBaseUrl(url)).toBe(url);
  });

  // "127.0.0.1.evil.example" is a well-formed name, but the loopback set is matched whole, so it
  // falls to the https rule. "127.1" ends in a number without being four full octets. "[::1::2]"
  // fits the hand-written host pattern and is refused only because the standard URL parser rejects
  // it, so that row needs a runtime with such a parser.
  it.each([
    ['plain http to another host', 'http://api.kestrova.app/api', /https/],
    ['plain http to a private address', 'http://192.168.1.5/api', /https/],
    ['a trailing slash', 'https://api.kestrova.app/api/', /no trailing slash/],
    ['a path not ending in /api', 'https://api.kestrova.app/v1', /end in "\/api"/],
    ['a query', 'https://api.kestrova.app/api?x=1', /query/],
    ['a fragment', 'https://api.kestrova.app/api#top', /fragment/],
    ['credentials', 'https://user:pw@api.kestrova.app/api', /credentials/],
    ['loopback named only in the credentials', 'http://127.0.0.1@evil.example/api', /credentials/],
    ['a loopback-looking host name', 'http://127.0.0.1.evil.example/api', /https/],
    ['a loopback-looking subdomain', 'http://localhost.evil.example:80/api', /https/],
    ['not a URL', 'kestrova', /plain address/],
    ['no host', 'https:///api', /plain address/],
    ['another scheme', 'ftp://api.kestrova.app/api', /https/],
    ['a name glued to an IPv6 host', 'http://[::1]evil.example/api', /one host name or address/],
    ['a port past 65535', 'http://localhost:99999/api', /port from 1 to 65535/],
    ['port 0', 'http://localhost:0/api', /port from 1 to 65535/],
    ['two ports', 'http://[::1]:80:80/api', /one host name or address/],
    ['an empty port', 'http://localhost:/api', /one host name or address/],
    ['a short IPv4 address a parser reads as loopback', 'https://127.1/api', /one host name or address/],
    ['a hex IPv4 address', 'https://0x7f.0.0.1/api', /one host name or address/],
    ['an octet past 255', 'https://10.0.0.256/api', /one host name or address/],
    ['a percent-encoded host', 'http://local%68ost/api', /one host name or address/],
    ['an underscore in the host', 'https://api_kestrova.app/api', /one host name or address/],
    ['a label ending in a hyphen', 'https://api-.kestrova.app/api', /one host name or address/],
    ['a broken IPv6 address', 'https://[::1::2]/api', /one host name or address/],
    ['a backslash in the host', 'http://localhost\\evil.example/api', /plain address|one host name/],
  ])('refuses %s', (_, url, message) => {
    // The anchored start makes every refusal name the variable that has to be corrected.
    expect(() => parseBaseUrl(url)).toThrow(/^EXPO_PUBLIC_BASE_URL must /);
    expect(() => parseBaseUrl(url)).toThrow(message);
  });
});

describe('other settings', () => {
  // Unlike the base URL, the download link has no loopback exception and no rule for how its path
  // ends.
  it('wants an https download link', () => {
    expect(parseDownloadUrl('https://kestrova.app/k.apk')).toBe('https://kestrova.app/k.apk');
    expect(() => parseDownloadUrl('http://kestrova.app/k.apk')).toThrow(/https/);
  });

  // The empty text fails because the pattern needs at least one digit. An unset or empty variable
  // does not reach this parser: setting() puts the default in its place first.
  it.each([
    ['919812345678', true],
    ['+919812345678', false],
    ['91 98123', false],
    ['', false],
  ])('WhatsApp number %j is accepted: %s', (number, isAccepted) => {
    if (isAccepted) expect(parseWhatsAppNumber(number)).toBe(number);
    else expect(() => parseWhatsAppNumber(number)).toThrow(/digits only/);
  });
});
