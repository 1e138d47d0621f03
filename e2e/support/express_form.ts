import type { Page } from 'playwright-core';

/** What the Express form is filled with; amounts in whole Rupiah, the birth date as "yyyy-MM-dd". */
export interface ExpressInputs {
  gajiBersih: number;
  tglLahir: string;
  tenor: number;
  nominalPembiayaan: number;
}

/** A pensioner whose figures give a full simulation with the default seed's first product. */
export const DEFAULT_INPUTS: ExpressInputs = {
  gajiBersih: 5_000_000,
  tglLahir: '1968-05-10',
  tenor: 12,
  nominalPembiayaan: 20_000_000,
};

/** Opens the Express form from the home screen and waits until its master data is in. */
export async function openExpressForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SIMULASI EXPRESS' }).click();
  await page.getByLabel('Tanggal Pembiayaan', { exact: true }).and(page.locator('[value*="/"]')).waitFor();
}

/** Picks a birth date in the web date dialog. */
export async function pickBirthDate(page: Page, isoDate: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Tanggal Lahir' }).click();
  await page.getByLabel('Pilih tanggal').fill(isoDate);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

/** Fills salary, birth date, tenor and amount, and waits for the preview of the last change. */
export async function fillExpressForm(page: Page, inputs: ExpressInputs = DEFAULT_INPUTS): Promise<void> {
  await page.getByLabel('Gaji Bersih', { exact: true }).fill(String(inputs.gajiBersih));
  await pickBirthDate(page, inputs.tglLahir);
  await page.getByLabel('Tenor(Bulan)', { exact: true }).fill(String(inputs.tenor));
  const answered = page.waitForResponse((answer) => answer.url().endsWith('/HitungExpressService/Hitung'));
  await page.getByLabel('Nominal Pembiayaan', { exact: true }).fill(String(inputs.nominalPembiayaan));
  await answered;
}

/** Presses "Simulasi" and waits for the summary screen. */
export async function runSimulasi(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Simulasi', exact: true }).click();
  await page.getByText('Summary Simulasi Express', { exact: true }).waitFor();
}
