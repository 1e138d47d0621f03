import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as fc from 'fast-check';
import {
  annuityFactor,
  bankInstalment,
  buildSchedule,
  collFeePerMonth,
  debtorInstalment,
  maxPrincipal,
  monthlyRate,
  type Loan,
} from '../src/calc/annuity';

const disbursement = { y: 2026, m: 12, d: 19 };
const periodStart = { y: 2027, m: 1, d: 1 };

const loans = fc.record({
  principal: fc.integer({ min: 1, max: 100_000_000_000 }),
  monthlyRate: fc.double({ min: 0, max: 40, noNaN: true }).map(monthlyRate),
  tenor: fc.integer({ min: 1, max: 360 }),
  collFeeRate: fc.double({ min: 0, max: 3, noNaN: true }).map(monthlyRate),
});

describe('annuity instalment', () => {
  it('matches worked examples', () => {
    // 100 million at 1 % a month over 12 months: 8,884,878.87 rounded up.
    assert.equal(
      bankInstalment({ principal: 100_000_000, monthlyRate: 0.01, tenor: 12, collFeeRate: 0 }),
      8_884_879,
    );
    assert.equal(bankInstalment({ principal: 1_200, monthlyRate: 0, tenor: 12, collFeeRate: 0 }), 100);
    assert.equal(annuityFactor(0.01, 0), Number.POSITIVE_INFINITY);
  });

  it('adds the collection fee to the bank instalment', () => {
    const loan: Loan = {
      principal: 80_000_000,
      monthlyRate: monthlyRate(19.5),
      tenor: 60,
      collFeeRate: monthlyRate(1.2),
    };
    assert.equal(collFeePerMonth(loan), 80_000);
    assert.equal(debtorInstalment(loan), bankInstalment(loan) + 80_000);
  });
});

describe('monthly schedule', () => {
  it('repays the principal exactly in tenor + 1 rows', () => {
    fc.assert(
      fc.property(loans, (loan) => {
        const rows = buildSchedule(loan, disbursement, periodStart);
        assert.equal(rows.length, loan.tenor + 1);
        assert.deepEqual(
          rows.map((row) => row.jadwal),
          [...Array(loan.tenor + 1).keys()],
        );
        assert.equal(rows[0].sisaPokok, loan.principal);
        assert.equal(rows[0].angsuranDebitur, 0);
        assert.equal(rows[rows.length - 1].sisaPokok, 0);
        assert.equal(
          rows.reduce((sum, row) => sum + row.pokok, 0),
          loan.principal,
        );
        let previous = loan.principal;
        for (const row of rows.slice(1)) {
          assert.equal(row.angsuranDebitur, row.pokok + row.margin + row.collFee);
          assert.equal(row.sisaPokok, previous - row.pokok);
          assert.ok(row.pokok >= 0 && row.margin >= 0);
          previous = row.sisaPokok;
        }
      }),
      { numRuns: 300 },
    );
  });

  it('charges the regular instalment until the last row, which differs only by rounding', () => {
    // Realistic loans: each row overpays at most 1.5 Rupiah (instalment rounded up, margin rounded),
    // and that difference compounds at the margin rate until the last row.
    const realistic = fc.record({
      principal: fc.integer({ min: 10_000_000, max: 100_000_000_000 }),
      monthlyRate: fc.double({ min: 0, max: 30, noNaN: true }).map(monthlyRate),
      tenor: fc.integer({ min: 1, max: 240 }),
      collFeeRate: fc.double({ min: 0, max: 3, noNaN: true }).map(monthlyRate),
    });
    fc.assert(
      fc.property(realistic, (loan) => {
        const rows = buildSchedule(loan, disbursement, periodStart);
        const regular = debtorInstalment(loan);
        for (const row of rows.slice(1, -1)) assert.equal(row.angsuranDebitur, regular);
        const r = loan.monthlyRate;
        const growth = r === 0 ? loan.tenor : Math.expm1(loan.tenor * Math.log1p(r)) / r;
        const last = rows[rows.length - 1].angsuranDebitur;
        assert.ok(Math.abs(last - regular) <= 1.5 * growth + 1, `last ${last} vs regular ${regular}`);
      }),
      { numRuns: 300 },
    );
  });

  it('falls due on the 1st of each month after the first period, row 0 on the disbursement date', () => {
    const rows = buildSchedule(
      { principal: 1_000_000, monthlyRate: 0.01, tenor: 14, collFeeRate: 0 },
      disbursement,
      periodStart,
    );
    assert.equal(rows[0].tglBayar, '2026-12-19T00:00:00');
    assert.equal(rows[1].tglBayar, '2027-02-01T00:00:00');
    assert.equal(rows[12].tglBayar, '2028-01-01T00:00:00');
    assert.equal(rows[14].tglBayar, '2028-03-01T00:00:00');
  });
});

describe('maximum principal', () => {
  it('is the largest step whose instalment fits, never above the cap', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1_000_000_000 }),
        fc.double({ min: 0, max: 40, noNaN: true }).map(monthlyRate),
        fc.integer({ min: 1, max: 360 }),
        fc.double({ min: 0, max: 3, noNaN: true }).map(monthlyRate),
        fc.integer({ min: 0, max: 2_000_000_000 }),
        (maxInstalment, rate, tenor, collFeeRate, cap) => {
          const step = 100_000;
          const principal = maxPrincipal(maxInstalment, rate, tenor, collFeeRate, cap, step);
          const instalment = (p: number) =>
            debtorInstalment({ principal: p, monthlyRate: rate, tenor, collFeeRate });
          assert.equal(principal % step, 0);
          assert.ok(principal >= 0 && principal <= cap);
          if (principal > 0) assert.ok(instalment(principal) <= maxInstalment);
          if (principal + step <= cap) assert.ok(instalment(principal + step) > maxInstalment);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('is 0 without a tenor or an instalment', () => {
    assert.equal(maxPrincipal(3_000_000, 0.01, 0, 0, 1e9), 0);
    assert.equal(maxPrincipal(0, 0.01, 60, 0, 1e9), 0);
  });
});
