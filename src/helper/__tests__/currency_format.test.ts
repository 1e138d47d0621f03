import { fc, test as fcTest } from '@fast-check/jest';

import { CurrencyFormat, groupThousands } from '../pure/currency_format';

const idr = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0, useGrouping: true });

describe('CurrencyFormat.formatToRp', () => {
  it.each([
    ['1500000', 'Rp.1.500.000', 12],
    ['Rp.1.500.0001', 'Rp.15.000.001', 13],
    ['Rp.150.00', 'Rp.15.000', 9],
    ['007', 'Rp.7', 4],
    ['Rp.05', 'Rp.5', 4],
    ['Rp.0', 'Rp.0', 4],
    ['999', 'Rp.999', 6],
    ['1000', 'Rp.1.000', 8],
    ['1000000000', 'Rp.1.000.000.000', 16],
    ['1.5', 'Rp.15', 5],
    ['-1.500', 'Rp.1.500', 8],
    [' 12 ab 3', 'Rp.123', 6],
  ])('%j → %j (%i)', (text, rupiah, length) => {
    expect(CurrencyFormat.formatToRp(text)).toEqual([rupiah, length]);
  });

  it.each(['Rp.', '', 'abc', '-', 'Rp..', '١٢٣'])('%j has no amount', (text) => {
    expect(CurrencyFormat.formatToRp(text)).toEqual(['', 0]);
  });

  it('keeps every digit of a number longer than a double holds', () => {
    expect(CurrencyFormat.formatToRp('123456789012345678901234')).toEqual([
      'Rp.123.456.789.012.345.678.901.234',
      34,
    ]);
  });

  fcTest.prop([fc.maxSafeNat()])('groups like Intl id-ID for every safe integer', (n) => {
    expect(CurrencyFormat.formatToRp(String(n))[0]).toBe('Rp.' + idr.format(n));
  });

  fcTest.prop([fc.string()])('never fails, and its length is the length of its text', (text) => {
    const [rupiah, length] = CurrencyFormat.formatToRp(text);
    expect(length).toBe(rupiah.length);
    expect(rupiah === '' || /^Rp\.\d{1,3}(\.\d{3})*$/.test(rupiah)).toBe(true);
  });

  fcTest.prop([fc.stringMatching(/^[0-9]{1,40}$/)])(
    'is a fixed point: a Rupiah text formats to itself',
    (digits) => {
      const [once] = CurrencyFormat.formatToRp(digits);
      expect(CurrencyFormat.formatToRp(once)[0]).toBe(once);
    },
  );
});

describe('groupThousands', () => {
  it.each([
    ['0', '0'],
    ['000', '0'],
    ['12', '12'],
    ['123', '123'],
    ['1234', '1.234'],
    ['0001234567', '1.234.567'],
  ])('%j → %j', (digits, grouped) => {
    expect(groupThousands(digits)).toBe(grouped);
  });
});

describe('CurrencyFormat.convToRupiahRoundUp', () => {
  it.each([
    [1234.01, 'Rp.1.235'],
    [1500000, 'Rp.1.500.000'],
    [0, 'Rp.0'],
    [0.0001, 'Rp.1'],
    [999.5, 'Rp.1.000'],
    [-1500.5, '-Rp.1.500'],
    [-1, '-Rp.1'],
    [-0.5, 'Rp.0'],
    [-0, 'Rp.0'],
    [1e21, 'Rp.1.000.000.000.000.000.000.000'],
    [2 ** 60, 'Rp.1.152.921.504.606.846.976'],
  ])('%p → %j', (amount, rupiah) => {
    expect(CurrencyFormat.convToRupiahRoundUp(amount)).toBe(rupiah);
  });

  it.each([NaN, Infinity, -Infinity])('%p has no text', (amount) => {
    expect(CurrencyFormat.convToRupiahRoundUp(amount)).toBe('');
  });

  fcTest.prop([fc.double({ min: -1e15, max: 1e15, noNaN: true })])(
    'agrees with Intl id-ID on the ceiling, sign included',
    (amount) => {
      const whole = Math.ceil(amount);
      const expected = (whole < 0 ? '-Rp.' : 'Rp.') + idr.format(Math.abs(whole));
      expect(CurrencyFormat.convToRupiahRoundUp(amount)).toBe(expected);
    },
  );
});
