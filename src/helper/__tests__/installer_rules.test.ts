import {
  installerFileName,
  installerHeaders,
  isAllowedInstallerUrl,
  progressPercent,
} from '../installer_rules';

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
  it.each([
    ['https://api.example.com/files/app-release.apk', 'app-release.apk'],
    ['https://api.example.com/files/app.apk?v=2', 'app.apk?v=2'],
    ['https://api.example.com/files/', null],
    ['https://api.example.com/files/..', null],
    ['https://api.example.com/files/.', null],
    ['https://api.example.com/files/a\\..\\b.apk', null],
  ])('%s is saved as %p', (url, name) => {
    expect(installerFileName(url)).toBe(name);
  });
});
