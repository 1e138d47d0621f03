import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as fc from 'fast-check';
import {
  addMonths,
  ageAt,
  compareDates,
  daysBetween,
  daysInMonth,
  firstOfNextMonth,
  fullMonthsBetween,
  parseDateText,
  toIsoDateTime,
  type CivilDate,
} from '../src/calc/civil_date';

const date = (y: number, m: number, d: number): CivilDate => ({ y, m, d });

describe('date texts', () => {
  const cases: [string, CivilDate | null][] = [
    ['2026-1-5', date(2026, 1, 5)],
    ['2026-01-05', date(2026, 1, 5)],
    ['2026-12-19T00:00:00', date(2026, 12, 19)],
    ['2026-12-19T23:59:59.123Z', date(2026, 12, 19)],
    ['2026-12-19T01:00:00+07:00', date(2026, 12, 19)],
    ['2024-2-29', date(2024, 2, 29)],
    ['2023-2-29', null],
    ['2026-13-1', null],
    ['2026-0-10', null],
    ['2026-4-31', null],
    ['19/12/2026', null],
    ['2026-12-19T24:00:00', null],
    ['2026-12-19x', null],
    ['', null],
  ];
  for (const [text, expected] of cases) {
    it(`reads "${text}"`, () => assert.deepEqual(parseDateText(text), expected));
  }

  it('answers dates as zero-padded ISO date-times', () => {
    assert.equal(toIsoDateTime(date(2026, 1, 5)), '2026-01-05T00:00:00');
    assert.equal(toIsoDateTime(date(900, 12, 31)), '0900-12-31T00:00:00');
  });
});

describe('month arithmetic', () => {
  const cases: [CivilDate, number, CivilDate][] = [
    [date(2026, 12, 15), 1, date(2027, 1, 15)],
    [date(2024, 1, 31), 1, date(2024, 2, 29)],
    [date(2023, 1, 31), 1, date(2023, 2, 28)],
    [date(2026, 3, 31), -1, date(2026, 2, 28)],
    [date(2026, 1, 1), 600, date(2076, 1, 1)],
  ];
  for (const [from, n, expected] of cases) {
    it(`${toIsoDateTime(from)} + ${n} months`, () => assert.deepEqual(addMonths(from, n), expected));
  }

  it('counts whole months between two dates, clamping at month ends', () => {
    assert.equal(fullMonthsBetween(date(2027, 1, 1), date(2040, 5, 10)), 160);
    assert.equal(fullMonthsBetween(date(2027, 1, 31), date(2027, 2, 28)), 1);
    assert.equal(fullMonthsBetween(date(2027, 1, 31), date(2027, 2, 27)), 0);
    assert.equal(fullMonthsBetween(date(2027, 5, 1), date(2027, 4, 30)), -1);
  });

  it('starts the first regular period on the 1st of the next month', () => {
    assert.deepEqual(firstOfNextMonth(date(2026, 12, 19)), date(2027, 1, 1));
    assert.deepEqual(firstOfNextMonth(date(2026, 12, 1)), date(2027, 1, 1));
    assert.equal(daysBetween(date(2026, 12, 19), date(2027, 1, 1)), 13);
    assert.equal(daysBetween(date(2024, 2, 1), date(2024, 3, 1)), 29);
  });
});

describe('age at a date', () => {
  const cases: [CivilDate, CivilDate, [number, number, number]][] = [
    [date(1960, 5, 10), date(2026, 12, 19), [66, 7, 9]],
    [date(1960, 12, 19), date(2026, 12, 19), [66, 0, 0]],
    [date(1960, 12, 20), date(2026, 12, 19), [65, 11, 29]],
    [date(1990, 1, 31), date(1990, 3, 1), [0, 1, 1]],
    [date(2000, 2, 29), date(2001, 2, 28), [1, 0, 0]],
    [date(1900, 1, 1), date(2026, 12, 19), [126, 11, 18]],
    [date(2026, 12, 19), date(2026, 12, 19), [0, 0, 0]],
  ];
  for (const [birth, at, [tahun, bulan, hari]] of cases) {
    it(`born ${toIsoDateTime(birth)}, at ${toIsoDateTime(at)}`, () =>
      assert.deepEqual(ageAt(birth, at), { tahun, bulan, hari }));
  }

  const civil = fc
    .record({
      y: fc.integer({ min: 1900, max: 2100 }),
      m: fc.integer({ min: 1, max: 12 }),
      d: fc.integer({ min: 1, max: 31 }),
    })
    .map(({ y, m, d }) => date(y, m, Math.min(d, daysInMonth(y, m))));

  it('adds back up: birth + years and months + days is the date itself', () => {
    fc.assert(
      fc.property(civil, civil, (a, b) => {
        const [birth, at] = compareDates(a, b) <= 0 ? [a, b] : [b, a];
        const age = ageAt(birth, at);
        const anniversary = addMonths(birth, age.tahun * 12 + age.bulan);
        assert.ok(age.bulan >= 0 && age.bulan < 12);
        assert.ok(age.hari >= 0 && age.hari < 31);
        assert.ok(compareDates(anniversary, at) <= 0);
        assert.equal(daysBetween(anniversary, at), age.hari);
        // One more month would pass the date.
        assert.ok(compareDates(addMonths(birth, age.tahun * 12 + age.bulan + 1), at) > 0);
      }),
      { numRuns: 500 },
    );
  });
});
