import { fc, test as fcTest } from '@fast-check/jest';

import { pickDate } from '../../platform/date_picker';
import { CurrencyFormat } from '../pure/currency_format';
import { detachedContext } from '../page_context';
import { selectDateTime } from '../select_date';
import { parseTypedInt, Utils } from '../pure/utils';

jest.mock('../../platform/date_picker', () => ({ pickDate: jest.fn() }));
const mockedPickDate = jest.mocked(pickDate);

describe('Utils.getResCurrency', () => {
  it.each([
    ['Rp.1.500.000', 1500000],
    ['Rp.0', 0],
    ['Rp.7', 7],
    ['Rp.999', 999],
    ['-Rp.1.500', -1500],
    ['Rp.9.007.199.254.740.991', Number.MAX_SAFE_INTEGER],
  ])('%j → %p', (text, amount) => {
    expect(Utils.getResCurrency(text)).toBe(amount);
  });

  it.each([
    '',
    'Rp',
    'Rp.',
    'Rp.abc',
    'Rp.1,5',
    '1.500',
    'Rp 1.500',
    'Rp.1.500x',
    'Rp.-5',
    'Rp.9.007.199.254.740.993',
  ])('%j gives null', (text) => {
    expect(Utils.getResCurrency(text)).toBeNull();
  });

  fcTest.prop([fc.string()])('never throws', (text) => {
    expect(() => Utils.getResCurrency(text)).not.toThrow();
  });

  fcTest.prop([fc.maxSafeNat()])('reads back what formatToRp wrote', (n) => {
    expect(Utils.getResCurrency(CurrencyFormat.formatToRp(String(n))[0])).toBe(n);
  });
});

describe('parseTypedInt', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-3', -3],
    ['+4', 4],
    ['007', 7],
  ])('%j → %p', (text, value) => {
    expect(parseTypedInt(text)).toBe(value);
  });

  it.each(['', ' ', 'abc', '1.5', '1,5', '12a', '--1', '99999999999999999999'])('%j gives null', (text) => {
    expect(parseTypedInt(text)).toBeNull();
  });
});

describe('Utils.formatDate', () => {
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05T00:00:00', '05/03/2024'],
    ['1999-12-31T23:59:59', '31/12/1999'],
    ['1999-12-31T23:59:59Z', '31/12/1999'],
    ['2024-03-05T00:30:00+07:00', '05/03/2024'],
    ['2024-03-05T23:30:00-10:00', '05/03/2024'],
    ['1961-01-09T00:00:00.000', '09/01/1961'],
    ['2024-02-29', '29/02/2024'],
    ['20240305', '05/03/2024'],
  ])('%j → %j', (iso, shown) => {
    expect(Utils.formatDate(iso)).toBe(shown);
  });

  it.each(['', 'kemarin', '05/03/2024', '2023-02-29', '2024-13-01', '2024-00-10', '2024-04-31'])(
    '%j gives an empty text',
    (text) => {
      expect(Utils.formatDate(text)).toBe('');
    },
  );
});

describe('Utils.getToday', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    [new Date(1961, 0, 9, 23, 59), ['9/1/1961', '1961-1-9']],
    [new Date(2024, 11, 31, 0, 0), ['31/12/2024', '2024-12-31']],
  ])('on %p gives %j', (now, forms) => {
    jest.useFakeTimers({ now });
    expect(Utils.getToday()).toEqual(forms);
  });
});

describe('selectDateTime', () => {
  const context = detachedContext('page');

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2024, 2, 5, 14, 30) });
    mockedPickDate.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  it('offers 1 January 1900 to today, today preselected, and gives both forms of the pick', async () => {
    mockedPickDate.mockResolvedValue(new Date(1961, 0, 9));
    await expect(selectDateTime(context)).resolves.toEqual(['9/1/1961', '1961-1-9']);
    expect(mockedPickDate).toHaveBeenCalledWith(
      expect.objectContaining({ openDialog: expect.any(Function) }),
      {
        value: new Date(2024, 2, 5),
        minimumDate: new Date(1900, 0, 1),
        maximumDate: new Date(2024, 2, 5),
      },
    );
  });

  it('gives null when the picker is cancelled', async () => {
    mockedPickDate.mockResolvedValue(null);
    await expect(selectDateTime(context)).resolves.toBeNull();
  });
});
