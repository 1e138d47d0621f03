import * as v from 'valibot';
import { parseDateText, type CivilDate } from '../calc/civil_date';

/** Largest amount the service takes: Rp 100 billion. */
export const MAX_AMOUNT = 100_000_000_000;
export const MAX_TENOR = 360;
export const MAX_TEXT = 200;
export const MAX_PELUNASAN_ROWS = 50;
export const EARLIEST_BIRTH_DATE: CivilDate = { y: 1900, m: 1, d: 1 };

export function wholeNumber(min: number, max: number) {
  return v.pipe(
    v.number('harus berupa angka'),
    v.integer(`harus bilangan bulat dari ${min} sampai ${max}`),
    v.minValue(min, `harus bilangan bulat dari ${min} sampai ${max}`),
    v.maxValue(max, `harus bilangan bulat dari ${min} sampai ${max}`),
  );
}

export const count0to12 = wholeNumber(0, 12);
export const amount = wholeNumber(0, MAX_AMOUNT);
export const optionalAmount = v.nullish(amount, null);
export const optionalTenor = v.nullish(wholeNumber(1, MAX_TENOR), null);
export const optionalId = v.nullish(wholeNumber(1, Number.MAX_SAFE_INTEGER), null);
export const freeText = v.pipe(
  v.string('harus berupa teks'),
  v.maxLength(MAX_TEXT, `paling panjang ${MAX_TEXT} karakter`),
);

export const pelunasanList = v.pipe(
  v.array(amount, 'harus berupa daftar angka'),
  v.maxLength(MAX_PELUNASAN_ROWS, `paling banyak ${MAX_PELUNASAN_ROWS} baris`),
  v.check((list) => list.reduce((sum, x) => sum + x, 0) <= MAX_AMOUNT, 'jumlahnya melebihi batas'),
);

/** A date text in one of the accepted forms, read into a calendar date. */
export const dateText = v.pipe(
  v.string('harus berupa teks tanggal'),
  v.check((text) => parseDateText(text) !== null, 'bukan tanggal yang valid (contoh 2026-1-5)'),
  v.transform((text): CivilDate => parseDateText(text) as CivilDate),
);

/** A decimal text such as "2.5", read into a number within [min, max]. */
export function decimalText(min: number, max: number) {
  return v.pipe(
    v.string('harus berupa teks angka'),
    v.regex(/^\d{1,3}(\.\d{1,4})?$/, 'harus berupa teks angka desimal, contoh "2.5"'),
    v.transform(Number),
    v.minValue(min, `harus dari ${min} sampai ${max}`),
    v.maxValue(max, `harus dari ${min} sampai ${max}`),
  );
}

/** A request record of these keys; keys not named are ignored. */
export function requestRecord<TEntries extends v.ObjectEntries>(entries: TEntries) {
  return v.object(entries, 'isi permintaan harus berupa objek JSON');
}

/** Converts validation issues into "field: reason" texts. */
export function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string[] {
  return issues.map((issue) => {
    const path = v.getDotPath(issue);
    const reason = issue.input === undefined && path !== null ? 'wajib ada' : issue.message;
    return path === null ? reason : `${path}: ${reason}`;
  });
}
