import { isTakeOverStatus } from '../../data/model/model_status_pembayaran';
import { ControllerGlobal } from '../controller_global';

const pairs = (rows: readonly { label: string; value: string }[]) =>
  rows.map((row) => [row.label, row.value]);

/**
 * Every status: its label, the code sent, and whether it offers the early-repayment entry.
 * No rule ties a label to its code ("TO GAJI DI BS" sends "TAKE_OVER_GAJI_DI_BANK_BSI"), so
 * the pairs are listed; the take-over column is the rule's outcome, checked against the rule.
 */
const STATUSES: readonly [string, string, boolean][] = [
  ['SK DITANGAN', 'SK_DITANGAN', false],
  ['REHAB', 'REHAB', false],
  ['TAKE OVER', 'TAKE_OVER', true],
  ['MUTASI', 'MUTASI', false],
  ['MUTASI TAKE OVER', 'MUTASI_TAKE_OVER', true],
  ['SECOND LOAN', 'SECOND_LOAN', false],
  ['SK DITANGAN POS', 'SK_DITANGAN_POS', false],
  ['SK DITANGAN BANK MANTAP', 'SK_DITANGAN_BANK_MANTAP', false],
  ['SK DITANGAN BANK BRI', 'SK_DITANGAN_BANK_BRI', false],
  ['SK DITANGAN BANK BSI', 'SK_DITANGAN_BANK_BSI', false],
  ['TO GAJI DI POS', 'TAKE_OVER_GAJI_DI_POS', true],
  ['TO GAJI DI BANK MANTAP', 'TAKE_OVER_GAJI_DI_BANK_MANTAP', true],
  ['TO GAJI DI BRI', 'TAKE_OVER_GAJI_DI_BANK_BRI', true],
  ['TO GAJI DI BS', 'TAKE_OVER_GAJI_DI_BANK_BSI', true],
  ['TO LUNAS JATEM', 'TAKE_OVER_LUNAS_JATEM', true],
  ['TO + MUTASI KE POS', 'MUTASI_TAKE_OVER_KE_POS', true],
  ['TO + MUTASI KE BANK MANTAP', 'MUTASI_TAKE_OVER_KE_BANK_MANTAP', true],
  ['TO + MUTASI KE BANK BRI', 'MUTASI_TAKE_OVER_KE_BANK_BRI', true],
  ['TO + MUTASI KE BANK BSI', 'MUTASI_TAKE_OVER_KE_BANK_BSI', true],
  ['TO + MUTASI LUNAS JATEM', 'MUTASI_TAKE_OVER_LUNAS_JATEM', true],
  ['MUTASI KE POS', 'MUTASI_KE_POS', false],
  ['MUTASI KE BANK MANTAP', 'MUTASI_KE_BANK_MANTAP', false],
  ['MUTASI KE BANK BRI', 'MUTASI_KE_BANK_BRI', false],
  ['MUTASI KE BANK BSI', 'MUTASI_KE_BANK_BSI', false],
];

describe('the SK option lists', () => {
  const global = new ControllerGlobal();

  it('margin types are sent as they are shown', () => {
    expect(pairs(global.getListMarginSk())).toEqual([
      ['Normal', 'Normal'],
      ['Khusus', 'Khusus'],
    ]);
  });

  it('referral fees: eleven steps of half a percent, shown with two decimals, sent without trailing zeros', () => {
    const fees = global.getListBiayaReferral();
    expect(fees.map((fee) => Number(fee.value))).toEqual(Array.from({ length: 11 }, (_, i) => i / 2));
    for (const fee of fees) {
      const share = Number(fee.value);
      expect([fee.label, fee.value]).toEqual([`${share.toFixed(2)}%`, String(share)]);
    }
  });

  it('disbursement shares: 30, 50 and 100 percent shown, sent as fractions of one', () => {
    const shares = global.getListPencairan();
    expect(shares.map((share) => share.label)).toEqual(['30%', '50%', '100%']);
    for (const share of shares) {
      const fraction = Number(share.value);
      expect([share.label, share.value]).toEqual([`${Math.round(fraction * 100)}%`, String(fraction)]);
    }
  });

  it('the twenty-four payment statuses in order', () => {
    expect(pairs(global.getStatusPembayaran())).toEqual(STATUSES.map(([label, value]) => [label, value]));
  });

  it.each([
    ['getListMarginSk', 2],
    ['getListBiayaReferral', 11],
    ['getListPencairan', 3],
    ['getStatusPembayaran', 24],
  ] as const)('%s gives %i fresh records on every call, shown by their label', (operation, count) => {
    const first = global[operation]();
    const second = new ControllerGlobal()[operation]();
    expect([first.length, second.length]).toEqual([count, count]);
    expect(second).not.toBe(first);
    first.forEach((row, i) => {
      expect(row).not.toBe(second[i]);
      expect(String(row)).toBe(row.label);
    });
    // Selections are compared by identity: a row of one list is no row of another.
    expect(second).not.toContain(first[0]);
  });
});

describe('the take-over rule of the payment statuses', () => {
  const statuses = new ControllerGlobal().getStatusPembayaran();

  it.each(STATUSES.map(([label, , takeOver], i) => [label, takeOver, i] as const))(
    '%p is a take-over status: %p',
    (_label, takeOver, i) => {
      expect(isTakeOverStatus(statuses[i])).toBe(takeOver);
    },
  );

  it('holds for exactly twelve statuses, not for the preselected first one or for none', () => {
    expect(statuses.filter(isTakeOverStatus)).toHaveLength(12);
    expect(isTakeOverStatus(statuses[0])).toBe(false);
    expect(isTakeOverStatus(null)).toBe(false);
    expect(isTakeOverStatus(undefined)).toBe(false);
  });

  it('tests capitals only', () => {
    expect(isTakeOverStatus({ label: 'take over' })).toBe(false);
    expect(isTakeOverStatus({ label: 'AUTO' })).toBe(true);
  });
});
