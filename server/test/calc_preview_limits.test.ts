import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import { calculateExpress } from '../src/calc/express';
import { calculateSk } from '../src/calc/sk';
import { DEFAULT_SEED_PATH } from '../src/config';
import { loadSeed, type ProdukSk, type Seed } from '../src/seed';
import { civilDate, expressRequest, skRequest } from './support/requests';

let seed: Seed;
before(async () => {
  seed = await loadSeed(DEFAULT_SEED_PATH);
});

const maybe = <T>(arb: fc.Arbitrary<T>): fc.Arbitrary<T | null> => fc.option(arb, { nil: null });

/**
 * Express and SK name their preview limits apart ("maksimalPlafon" / "rekomendasiPlafon",
 * "angsuran" / "angsuranCollFee") but reckon them by one rule: with a product whose limits
 * and rates are the same, both answer the same figures, and leave out the same ones.
 */
describe('preview limits of both simulations', () => {
  it('are the same figures under their two sets of names', () => {
    fc.assert(
      fc.property(
        fc.record({
          produk: fc.constantFrom(0, 1, 2, 3),
          birth: maybe(civilDate(1940, 1975)),
          salary: maybe(fc.integer({ min: 0, max: 30_000_000 })),
          amount: maybe(fc.integer({ min: 0, max: 600_000_000 })),
          tenor: maybe(fc.integer({ min: 1, max: 360 })),
          financing: civilDate(2024, 2030),
        }),
        (input) => {
          const express = seed.produkExpress[input.produk];
          // An SK product with the Express product's limits and rates.
          const produkSk: ProdukSk = {
            ...seed.produkSk[0],
            maksTenor: express.maksTenor,
            maksUsiaLunas: express.maksUsiaLunas,
            maksPlafon: express.maksPlafon,
            dsrMaks: express.dsrMaks,
            marginNormalTahunan: express.marginEfektifTahunan,
            collFeePersenTahunan: express.collFeePersenTahunan,
          };
          const e = calculateExpress(
            expressRequest({
              produkId: express.id,
              tglLahir: input.birth,
              sisaGaji: input.salary,
              nominalPembiayaan: input.amount,
              tenor: input.tenor,
              tglPembiayaan: input.financing,
              margin: 'Normal',
            }),
            { produk: express, sumberDana: seed.sumberDana[0], user: seed.users[0], today: input.financing },
          ).preview;
          const s = calculateSk(
            skRequest({
              produkId: produkSk.id,
              tglLahir: input.birth ?? '',
              gajiBersih: input.salary,
              nominalPembiayaan: input.amount,
              tenor: input.tenor,
              tglPembiayaan: input.financing,
              margin: 'Normal',
              collFeeTambahan: null,
            }),
            { produk: produkSk, sumberDana: seed.sumberDana[0], user: seed.users[0] },
          ).preview;
          assert.deepEqual(
            [e.rekomendasiTenor, e.maksimalAngsuran, e.maksimalPlafon, e.angsuran],
            [s.rekomendasiTenor, s.maksimalAngsuran, s.rekomendasiPlafon, s.angsuranCollFee],
          );
          assert.equal('rekomendasiTenor' in e, input.birth !== null);
          const salary = input.salary !== null && input.salary > 0;
          assert.equal('maksimalAngsuran' in e, salary);
          assert.equal('rekomendasiPlafon' in s, salary && (input.birth !== null || input.tenor !== null));
          assert.equal(
            'angsuranCollFee' in s,
            input.amount !== null && input.amount > 0 && input.tenor !== null,
          );
        },
      ),
      { numRuns: 300 },
    );
  });
});
