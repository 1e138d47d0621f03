import { ReqLogin } from '../req/req_login';
import { BaseResp, BaseRespError } from '../resp/base/base_resp';
import { RespLogin } from '../resp/resp_login';
import { RespMobileVersion } from '../resp/resp_mobile_version';
import { RespProduk } from '../resp/resp_produk';
import { RespSumberDana } from '../resp/resp_sumber_dana';
import { RespVersion } from '../resp/resp_version';
import { BaseRespUserInfo } from '../resp/user_info/base_resp_user_info';
import { WireDecodeError } from '../wire';

const envelope = { result: { a: 1 }, success: true, error: null, unAuthorizedRequest: false };

describe('BaseResp.fromJson', () => {
  it('keeps result as it is and ignores unknown keys', () => {
    const resp = BaseResp.fromJson({ ...envelope, targetUrl: null, __abp: true });
    expect(resp).toMatchObject({ result: { a: 1 }, success: true, error: null, unAuthorizedRequest: false });
  });

  it('reads an absent result as null', () => {
    const { result: _dropped, ...withoutResult } = envelope;
    expect(BaseResp.fromJson(withoutResult).result).toBeNull();
  });

  it('decodes the error record and drops its code', () => {
    const resp = BaseResp.fromJson({
      ...envelope,
      success: false,
      error: { code: 401.9, message: 'Login gagal', details: 'Password salah', validationErrors: null },
    });
    expect(resp.error).toBeInstanceOf(BaseRespError);
    expect(resp.error).toEqual(new BaseRespError({ message: 'Login gagal', details: 'Password salah' }));
    expect(resp.toJson()).toEqual({
      result: { a: 1 },
      success: false,
      error: { message: 'Login gagal', details: 'Password salah' },
      unAuthorizedRequest: false,
    });
  });

  it.each([
    ['success missing', { result: null, error: null, unAuthorizedRequest: false }],
    ['success a text', { ...envelope, success: 'true' }],
    ['success null', { ...envelope, success: null }],
    ['unAuthorizedRequest missing', { result: null, success: true, error: null }],
    ['unAuthorizedRequest a number', { ...envelope, unAuthorizedRequest: 0 }],
    ['error without code', { ...envelope, error: { message: 'x', details: 'y' } }],
    ['error code a text', { ...envelope, error: { code: '500', message: 'x' } }],
    ['error message a number', { ...envelope, error: { code: 0, message: 5 } }],
    ['error a text', { ...envelope, error: 'boom' }],
    ['an HTML page', '<html>502 Bad Gateway</html>'],
    ['an array', [envelope]],
    ['null', null],
  ])('is not an envelope: %s', (_label, json) => {
    expect(() => BaseResp.fromJson(json)).toThrow(WireDecodeError);
  });

  it('reads null message and details as absent', () => {
    expect(BaseRespError.fromJson({ code: 0, message: null, details: null })).toEqual(new BaseRespError({}));
  });
});

describe('login records', () => {
  it('ReqLogin writes the four keys in order, with the fixed two', () => {
    const json = new ReqLogin({ userNameOrEmailAddress: ' budi ', password: 'p w ' }).toJson();
    expect(Object.keys(json)).toEqual([
      'userNameOrEmailAddress',
      'password',
      'rememberClient',
      'application',
    ]);
    expect(json).toEqual({
      userNameOrEmailAddress: ' budi ',
      password: 'p w ',
      rememberClient: true,
      application: 'tavrosa',
    });
  });

  it.each([
    [42, 42],
    [42.0, 42],
    [42.9, 42],
    [-7.5, -7],
  ])('RespLogin reads userId %p as %p', (userId, expected) => {
    const resp = RespLogin.fromJson({
      accessToken: 't',
      userId,
      encryptedAccessToken: 'e',
      expireInSeconds: 86400,
    });
    expect(resp.userId).toBe(expected);
    expect(resp.toJson()).toEqual({ accessToken: 't', userId: expected });
  });

  it.each([
    ['no accessToken', { userId: 1 }],
    ['accessToken null', { accessToken: null, userId: 1 }],
    ['userId a text', { accessToken: 't', userId: '1' }],
    ['userId missing', { accessToken: 't' }],
  ])('RespLogin fails as a whole: %s', (_label, json) => {
    expect(() => RespLogin.fromJson(json)).toThrow(WireDecodeError);
  });
});

describe('user info records', () => {
  const user = { name: 'Budi', userName: 'budi', emailAddress: 'budi@example.test', id: 3 };

  it('decodes the user when present', () => {
    const info = BaseRespUserInfo.fromJson({ user, tenant: null, application: { version: '1' } });
    expect(info.user).toEqual({ name: 'Budi', userName: 'budi', emailAddress: 'budi@example.test' });
  });

  it.each([[{}], [{ user: null }]])('no user in %p', (json) => {
    expect(BaseRespUserInfo.fromJson(json).user).toBeUndefined();
  });

  it.each([
    ['a user without emailAddress', { user: { name: 'Budi', userName: 'budi' } }],
    ['a user that is a text', { user: 'Budi' }],
  ])('fails on %s', (_label, json) => {
    expect(() => BaseRespUserInfo.fromJson(json)).toThrow(WireDecodeError);
  });

  it('RespVersion.fromMap reads the version text as is', () => {
    expect(RespVersion.fromMap({ version: ' v2.3.1-rc ', build: 9 }).version).toBe(' v2.3.1-rc ');
    expect(() => RespVersion.fromMap({ version: 2 })).toThrow(WireDecodeError);
  });
});

describe('RespMobileVersion', () => {
  it.each([
    [{ latestVersion: '1.0.3', apkUrl: 'https://x.test/a.apk' }, '1.0.3', 'https://x.test/a.apk'],
    [{ latestVersion: 2, apkUrl: 'u' }, '2', 'u'],
    [{ latestVersion: 2.5, apkUrl: 'u' }, '2.5', 'u'],
  ])('reads %p as its text forms', (json, latestVersion, apkUrl) => {
    expect(RespMobileVersion.fromJson(json)).toEqual({ latestVersion, apkUrl });
  });

  it.each([
    [{ apkUrl: 'u' }],
    [{ latestVersion: null, apkUrl: 'u' }],
    [{ latestVersion: true, apkUrl: 'u' }],
    [{ latestVersion: '1' }],
    [{ latestVersion: '1', apkUrl: null }],
    [{ latestVersion: '1', apkUrl: true }],
  ])('fails without a usable latestVersion or apkUrl: %p', (json) =>
    expect(() => RespMobileVersion.fromJson(json)).toThrow(WireDecodeError),
  );
});

describe('master-data records', () => {
  it('RespProduk reads "id": 3.0 as 3 and shows its name', () => {
    const produk = RespProduk.fromJson({ name: 'EXPRESS TAKE OVER', id: 3.0, kode: 'X' });
    expect(produk).toEqual(new RespProduk({ name: 'EXPRESS TAKE OVER', id: 3 }));
    expect(String(produk)).toBe('EXPRESS TAKE OVER');
  });

  it('RespSumberDana keeps isActive and shows its name', () => {
    const sumber = RespSumberDana.fromJson({ name: 'BANK A', id: 7.8, isActive: false });
    expect(sumber).toEqual(new RespSumberDana({ name: 'BANK A', id: 7, isActive: false }));
    expect(`${sumber}`).toBe('BANK A');
  });

  it.each([
    ['RespProduk without id', () => RespProduk.fromJson({ name: 'A' })],
    ['RespProduk with a text id', () => RespProduk.fromJson({ name: 'A', id: '1' })],
    ['RespSumberDana without isActive', () => RespSumberDana.fromJson({ name: 'A', id: 1 })],
    ['RespSumberDana with isActive 1', () => RespSumberDana.fromJson({ name: 'A', id: 1, isActive: 1 })],
    ['RespSumberDana with a null name', () => RespSumberDana.fromJson({ name: null, id: 1, isActive: true })],
  ])('%s fails', (_label, decode) => {
    expect(decode).toThrow(WireDecodeError);
  });
});
