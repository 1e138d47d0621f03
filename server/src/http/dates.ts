import { compareDates, type CivilDate } from '../calc/civil_date';
import { EARLIEST_BIRTH_DATE } from '../wire/fields';
import { badRequest } from './envelope';

const EARLIEST_FINANCING: CivilDate = { y: 2000, m: 1, d: 1 };
const LATEST_FINANCING: CivilDate = { y: 2100, m: 12, d: 31 };

/** A birth date from 1 January 1900 up to the financing date, and a financing date within 2000 to 2100. */
export function checkDates(financing: CivilDate, birth: CivilDate | null): void {
  const problems: string[] = [];
  if (compareDates(financing, EARLIEST_FINANCING) < 0 || compareDates(financing, LATEST_FINANCING) > 0) {
    problems.push('tglPembiayaan: harus antara tahun 2000 dan 2100');
  }
  if (birth !== null && compareDates(birth, EARLIEST_BIRTH_DATE) < 0) {
    problems.push('tglLahir: tidak boleh sebelum 1 Januari 1900');
  }
  if (birth !== null && compareDates(birth, financing) > 0) {
    problems.push('tglLahir: tidak boleh setelah tanggal pembiayaan');
  }
  if (problems.length > 0) throw badRequest(problems);
}
