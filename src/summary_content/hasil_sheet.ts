/*
 * Turns an Express summary into the ordered entries of its result sheet. `hasilSheet` takes
 * amounts and dates already formatted by the record and adds the fixed texts, so it does no
 * arithmetic of its own. Missing pay offices become empty values and a missing age becomes a dash,
 * which keeps the number and order of entries the same for each record.
 */
import type { RespUsia } from '../data/model/ws/resp/hitung_express/resp_usia';
import type { RespSummaryExpress } from '../data/model/ws/resp/hitung_express/summary/resp_summary_express';
import { bulanText, type SheetEntry } from './sheet_entry';

/** One entry of the Express result sheet, top to bottom: a sheet without frames of lines. */
export type HasilEntry = Exclude<SheetEntry, { kind: 'box' }>;

/**
 * The only line break stands between the two numbered sentences; the second sentence is joined
 * from two strings without one.
 */
export const DISCLAIMER =
  '1. Memberikan Kuasa kepada BANK untuk mentrasnfer dana realisasi pembiayaan ke rekening Tavrosa di Bank.\n' +
  '2. Menyatakan telah menerima fasilitas Pembiayaan Bank melalui Tavrosa selaku kuasa BANK sebesar Pokok ' +
  'Pembiayaan tersebut diatas dengan cara pembayaran : Transfer ke Rekening/ Tunai';

/** An age as the sheets show it; "-" when the answer carried none. */
export function usiaText(usia: RespUsia | undefined): string {
  // Only undefined turns into the dash; a present age words itself.
  return usia === undefined ? '-' : usia.toString();
}

/** The result sheet of an Express simulation; every line is always there, whatever the record lacks. */
export function hasilSheet(summary: RespSummaryExpress): HasilEntry[] {
  // Builds the plain entries and never sets `red`; the total and the net amount are written out
  // below because they have kinds of their own.
  const line = (label: string, value: string): HasilEntry => ({ kind: 'line', label, value });
  // The array order is the order on the sheet, and the tests compare it entry by entry.
  return [
    { kind: 'title', text: `SIMULASI PEMBIAYAAN - ${summary.produkName}` },
    line('KANTOR BAYAR ASAL', summary.juruBayarAwal ?? ''),
    line('KANTOR BAYAR TUJUAN', summary.juruBayarTujuan ?? ''),
    line('NAMA PEMOHON', '-'),
    line('NOPEN', 'SIMULASI'),
    line('KANTOR BAYAR', 'POS INDONESIA'),
    line('TANGGAL PENCAIRAN', summary.getTglPembiayaanFormatted()),
    line('TANGGAL LAHIR', summary.getTglLahirFormatted()),
    line('USIA', usiaText(summary.usia)),
    { kind: 'rule' },
    line('GAJI SAAT PENGAJUAN', summary.getGajiPengajuanFormatted()),
    line('POKOK PEMBIAYAAN', summary.getPlafonFormatted()),
    line('SISA GAJI PER-BLN', summary.getSisaGajiFormatted()),
    line('ANGSURAN PER-BLN', summary.getAngsuranFormatted()),
    line('JANGKA WAKTU', bulanText(summary.tenor)),
    { kind: 'heading', text: 'BIAYA YANG HARUS DIBAYAR' },
    line('Administrasi', summary.getAdministrasiFormatted()),
    line('Asuransi', summary.getAsuransiFormatted()),
    line('Material & Data Informasi', summary.getMateraiDanDataFormatted()),
    line('Beban Bunga Berjalan', summary.getBebanBungaBerjalanFormatted()),
    line('Pot Dimuka', summary.getPotDiMukaFormatted()),
    line('Pelunasan', summary.getPelunasanFormatted()),
    { kind: 'total', label: 'TOTAL BIAYA', value: summary.getTotalBiayaFormatted() },
    { kind: 'net', label: 'TERIMA BERSIH', value: summary.getTerimaBersihFormatted() },
    line('Coll Fee Tavrosa', summary.getCollFeeTavrosaFormatted()),
    { kind: 'disclaimer', text: DISCLAIMER },
  ];
}
