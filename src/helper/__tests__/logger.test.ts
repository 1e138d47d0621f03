import { Logger } from '../logger';

type WithDev = typeof globalThis & { __DEV__?: boolean };
const global = globalThis as WithDev;
const devBefore = global.__DEV__;

let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  global.__DEV__ = devBefore;
  jest.restoreAllMocks();
});

function writeEveryKind(): void {
  Logger.log('REQUEST -> {"sisaGaji":5000000,"tglLahir":"1961-1-9"}');
  Logger.warn('api/services/app/HitungExpressService/Hitung -> failure: offline');
  Logger.warn('LOGOUT -> could not clear the stored login', new Error('disk full'));
}

describe('Logger', () => {
  it('a release build (__DEV__ false) writes no console line at all', () => {
    global.__DEV__ = false;
    writeEveryKind();
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('a line given as a function is made only where lines are written', () => {
    const line = jest.fn(() => 'RESPONSE -> {"plafon":20000000}');
    global.__DEV__ = false;
    Logger.log(line);
    expect(line).not.toHaveBeenCalled();
    global.__DEV__ = true;
    Logger.log(line);
    expect(log.mock.calls).toEqual([['RESPONSE -> {"plafon":20000000}']]);
  });

  it('a development build (__DEV__ true) writes every line as given', () => {
    global.__DEV__ = true;
    writeEveryKind();
    expect(log.mock.calls).toEqual([['REQUEST -> {"sisaGaji":5000000,"tglLahir":"1961-1-9"}']]);
    expect(warn.mock.calls).toEqual([
      ['api/services/app/HitungExpressService/Hitung -> failure: offline'],
      ['LOGOUT -> could not clear the stored login', new Error('disk full')],
    ]);
  });
});
