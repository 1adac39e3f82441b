import { parseBaseUrl, parseDownloadUrl, parseWhatsAppNumber } from './config';

describe('base URL setting', () => {
  it.each([
    'https://api.kestrova.app/api',
    'https://kestrova.app/v2/api',
    'http://127.0.0.1:8080/api',
    'http://localhost:3000/api',
    'http://[::1]:8080/api',
    'HTTPS://API.KESTROVA.APP/api',
  ])('accepts %s', (url) => {
    expect(parseBaseUrl(url)).toBe(url);
  });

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
  ])('refuses %s', (_, url, message) => {
    expect(() => parseBaseUrl(url)).toThrow(message);
  });
});

describe('other settings', () => {
  it('wants an https download link', () => {
    expect(parseDownloadUrl('https://kestrova.app/k.apk')).toBe('https://kestrova.app/k.apk');
    expect(() => parseDownloadUrl('http://kestrova.app/k.apk')).toThrow(/https/);
  });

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
