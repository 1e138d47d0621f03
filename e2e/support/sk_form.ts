import type { Page } from 'playwright-core';

import { pickBirthDate } from './express_form';

/** What the SK form is filled with; amounts in whole Rupiah, the birth date as "yyyy-MM-dd". */
export interface SkInputs {
  gajiBersih: number;
  tglLahir: string;
  tenor: number;
  nominalPembiayaan: number;
}

/** A pensioner whose figures pass the debt-service check with the default seed's first SK product. */
export const SK_PASSING_INPUTS: SkInputs = {
  gajiBersih: 5_000_000,
  tglLahir: '1962-05-10',
  tenor: 60,
  nominalPembiayaan: 50_000_000,
};

/**
 * Figures that fail the check: the instalment of 400 million over 60 months is far
 * above the product's share of a 5 million salary.
 */
export const SK_FAILING_INPUTS: SkInputs = { ...SK_PASSING_INPUTS, nominalPembiayaan: 400_000_000 };

export const SK_HITUNG_PATH = '/api/services/app/HitungSkService/Hitung';

/** Opens the SK form from the home screen and waits until its master data is in. */
export async function openSkForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SIMULASI SK' }).click();
  await page.getByLabel('Tanggal Pembiayaan', { exact: true }).and(page.locator('[value*="/"]')).waitFor();
}

/** Fills salary, birth date, tenor and amount, and waits for the preview of the last change. */
export async function fillSkForm(page: Page, inputs: SkInputs = SK_PASSING_INPUTS): Promise<void> {
  await page.getByLabel('Gaji Bersih', { exact: true }).fill(String(inputs.gajiBersih));
  await pickBirthDate(page, inputs.tglLahir);
  await page.getByLabel('Tenor(Bulan)', { exact: true }).fill(String(inputs.tenor));
  const answered = page.waitForResponse((answer) => answer.url().endsWith(SK_HITUNG_PATH));
  await page.getByLabel('Nominal Pembiayaan', { exact: true }).fill(String(inputs.nominalPembiayaan));
  await answered;
}
