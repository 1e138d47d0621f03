import {
  hasInstallerSignature,
  installerFileName,
  isRefusedInstallerType,
  shownPercent,
  installerHeaders,
  isAllowedInstallerUrl,
  progressPercent,
} from '../pure/installer_rules';

describe('progressPercent', () => {
  it.each([
    [0, 1024, 0],
    [512, 1024, 50],
    [1023, 1024, 99],
    [1024, 1024, 100],
    [10, 3, 333],
    [512, -1, null],
    [0, -1, null],
    [512, 0, null],
  ])('%i of %i is %p', (received, total, percent) => {
    expect(progressPercent(received, total)).toBe(percent);
  });
});

describe('isAllowedInstallerUrl', () => {
  it.each([
    ['https://api.example.com/files/app-release.apk', true],
    ['HTTPS://API.EXAMPLE.COM/files/app.apk', true],
    ['http://127.0.0.1:8787/files/kalkulator-kirvo.apk', true],
    ['http://localhost:8787/files/kalkulator-kirvo.apk', true],
    ['http://[::1]:8787/files/app.apk', true],
    ['http://192.168.1.20:8787/files/app.apk', false],
    ['http://api.example.com/files/app.apk', false],
    ['http://127.0.0.1.evil.example/files/app.apk', false],
    ['ftp://api.example.com/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['javascript:alert(1)', false],
    ['/files/app.apk', false],
    ['', false],
  ])('%s: %p', (url, allowed) => {
    expect(isAllowedInstallerUrl(url)).toBe(allowed);
  });
});

describe('installerHeaders', () => {
  const BASE = 'https://api.example.com/';
  it.each([
    ['https://api.example.com/files/app.apk', 'tok', { Authorization: 'Bearer tok' }],
    ['https://API.example.com:443/files/app.apk', 'tok', { Authorization: 'Bearer tok' }],
    ['https://cdn.example.com/files/app.apk', 'tok', {}],
    ['https://api.example.com:8443/files/app.apk', 'tok', {}],
    ['http://api.example.com/files/app.apk', 'tok', {}],
    ['https://api.example.com.evil.test/app.apk', 'tok', {}],
    ['https://api.example.com/files/app.apk', null, {}],
    ['https://api.example.com/files/app.apk', '', {}],
    ['not a url', 'tok', {}],
  ])('%s with token %p', (url, token, headers) => {
    expect(installerHeaders(url, BASE, token)).toEqual(headers);
  });

  it('sends nothing when the base address itself is unknown', () => {
    expect(installerHeaders('https://api.example.com/a.apk', '', 'tok')).toEqual({});
  });
});

describe('installerFileName', () => {
  const A = 'https://api.example.com/files/';
  it.each([
    ['a plain name', A + 'app-release.apk', 'app-release.apk'],
    ['a cache-busting query', A + 'app-release.apk?v=2', 'app-release.apk'],
    ['a signed query with slashes', A + 'app.apk?sig=a/b/c&exp=1', 'app.apk'],
    ['a fragment', A + 'a#b.apk', 'a.apk'],
    ['a fragment after a query', A + 'app.apk?v=2#x/y', 'app.apk'],
    ['an escaped space', A + 'Kalkulator%20KIRVO.apk', 'Kalkulator KIRVO.apk'],
    ['a raw space', A + 'Kalkulator KIRVO.apk', 'Kalkulator KIRVO.apk'],
    ['escapes decoded once', A + 'app%2541.apk', 'app%41.apk'],
    ['an escaped "#" and "?"', A + 'a%23b%3Fc.apk', 'a#b?c.apk'],
    ['Unicode, escaped', A + '%E6%9B%B4%E6%96%B0-%C3%A9.apk', '更新-é.apk'],
    ['Unicode, raw', A + 'pembaruan-ü.apk', 'pembaruan-ü.apk'],
    ['an escaped traversal', A + '..%2Fx.apk', null],
    ['an escaped backslash', A + '..%5Cx.apk', null],
    ['a raw backslash', A + 'a\\..\\b.apk', null],
    ['no path at all', 'https://api.example.com', null],
    ['no path before a query', 'https://api.example.com?f=/app.apk', null],
    ['".."', A + '..', null],
    ['"%2E%2E"', A + '%2E%2E', null],
    ['"."', A + '.', null],
    ['an empty segment', A, null],
    ['an empty segment before a query', A + '?name=app.apk', null],
    ['an escaped control character', A + 'app%0A.apk', null],
    ['an escaped NUL', A + 'app%00.apk', null],
    ['a broken escape', A + 'app%E6.apk', null],
    ['255 bytes', A + 'a'.repeat(251) + '.apk', 'a'.repeat(251) + '.apk'],
    ['256 bytes', A + 'a'.repeat(252) + '.apk', null],
    ['255 bytes of two-byte letters', A + 'é'.repeat(125) + 'x.apk', 'é'.repeat(125) + 'x.apk'],
    ['over 255 bytes of two-byte letters', A + 'é'.repeat(126) + '.apk', null],
    ['304 characters', A + 'x'.repeat(300) + '.apk', null],
    ['not an address', 'app.apk', null],
    // Not an installer's name: ".apk" is appended, so that the saved file is one.
    ['no extension', A + 'latest', 'latest.apk'],
    ['another extension', A + 'index.html', 'index.html.apk'],
    ['".apk" in capitals', A + 'APP.APK', 'APP.APK'],
    ['".apk" before a dot', A + 'app.apk.', 'app.apk..apk'],
    ['251 bytes without ".apk"', A + 'a'.repeat(251), 'a'.repeat(251) + '.apk'],
    ['252 bytes without ".apk"', A + 'a'.repeat(252), null],
    // Decomposed "é" (e and U+0301) is saved composed, as one letter.
    ['a decomposed letter, escaped', A + 'caf%65%CC%81.apk', 'caf\u00e9.apk'],
    ['a decomposed letter, raw', A + 'cafe\u0301.apk', 'caf\u00e9.apk'],
    // Characters that make a name read otherwise than it is, or not at all.
    ...[
      0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069, 0x200e, 0x200f, 0x061c, 0x200b,
      0x200c, 0x200d, 0x2060, 0xfeff, 0x2028, 0x2029,
    ].flatMap((code): [string, string, null][] => {
      const char = String.fromCharCode(code);
      const hex = 'U+' + code.toString(16).toUpperCase().padStart(4, '0');
      return [
        [hex + ', escaped', A + 'app' + encodeURIComponent(char) + 'kpa.apk', null],
        [hex + ', raw', A + 'app' + char + 'kpa.apk', null],
      ];
    }),
    ['a lone high surrogate, raw', A + 'app\ud800.apk', null],
    ['a lone low surrogate, raw', A + 'app\udc00.apk', null],
    ['an escaped surrogate', A + 'app%ED%A0%80.apk', null],
    ['a surrogate pair', A + 'app-\ud83d\ude80.apk', 'app-\ud83d\ude80.apk'],
  ])('%s: %s is saved as %p', (_label, url, name) => {
    expect(installerFileName(url)).toBe(name);
  });
});

describe('what an answer may be', () => {
  it.each([
    ['application/vnd.android.package-archive', false],
    ['application/octet-stream', false],
    [null, false],
    ['text/html; charset=utf-8', true],
    ['TEXT/HTML', true],
    ['application/xhtml+xml', true],
    ['application/json', true],
    ['application/problem+json', true],
    ['text/json', true],
  ])('the content type %p is refused: %p', (type, refused) => {
    expect(isRefusedInstallerType(type)).toBe(refused);
  });

  it.each([
    [[0x50, 0x4b, 3, 4], true],
    [[0x50, 0x4b, 3, 4, 0x14, 0], true],
    [[0x50, 0x4b], false],
    [[0x50, 0x4b, 0x3c, 0x21], false],
    [[0x50, 0x4b, 5, 6], false],
    [[0x50, 0x4b, 7, 8], false],
    [[0x50], false],
    [[], false],
    [[0x3c, 0x21], false],
    [[0x1f, 0x8b], false],
  ])('bytes %j carry the installer signature: %p', (bytes, signed) => {
    expect(hasInstallerSignature(new Uint8Array(bytes))).toBe(signed);
  });

  it.each([
    [50, 100, 50],
    [102325, 1000, 100],
    [5, -1, null],
  ])('%i of %i shows %p', (received, total, shown) => {
    expect(shownPercent(received, total)).toBe(shown);
  });
});
