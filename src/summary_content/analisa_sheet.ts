import type { RespSummarySk } from '../data/model/ws/resp/hitung_sk/summary/resp_summary_sk';
import { bulanText, sheetLine, type SheetEntry, type SheetLine } from './sheet_entry';

/** Which of the two SK sheets: the analysis ("Hasil") or the customer view ("Untuk Nasabah"). */
export type AnalisaView = 'hasil' | 'nasabah';

/** Where a line stands: alone, or in one of the three frames. */
type Group = 'A' | 'B' | 'C' | null;

interface LineSpec {
  /** The label on each sheet; null where the line is missing from that sheet. */
  hasil: string | null;
  nasabah: string | null;
  value: (summary: RespSummarySk) => string;
  red?: boolean;
  group?: Group;
}

const LINES: readonly LineSpec[] = [
  { hasil: 'NAMA DEBITUR', nasabah: 'NAMA DEBITUR', value: () => '-' },
  { hasil: 'NOPEN', nasabah: 'NOPEN', value: () => 'SIMULASI' },
  { hasil: 'BANK PERDANA', nasabah: 'BANK PERDANA', value: (s) => s.sumberDanaName },
  { hasil: 'KANTOR BAYAR ASAL', nasabah: 'KANTOR BAYAR ASAL', value: (s) => s.juruBayarAwal ?? '' },
  { hasil: 'KANTOR BAYAR TUJUAN', nasabah: 'KANTOR BAYAR TUJUAN', value: (s) => s.juruBayarTujuan ?? '' },
  { hasil: 'TANGGAL PENGAJUAN', nasabah: 'TANGGAL PENGAJUAN', value: (s) => s.getTglPembiayaanFormatted() },
  { hasil: 'MARGIN EFEKTIF', nasabah: 'MARGIN EFEKTIF', value: (s) => s.getMarginEfektikFormatted() },
  { hasil: 'KODE REFERAL', nasabah: null, value: (s) => s.kodeReferal },
  { hasil: 'STATUS PEMBIAYAAN', nasabah: 'STATUS PEMBAYARAN', value: (s) => s.statusPembiayaan },
  { hasil: 'JENIS MARGIN', nasabah: 'JENIS MARGIN', value: (s) => s.margin },
  { hasil: 'TANGGAL LAHIR', nasabah: 'TANGGAL LAHIR', value: (s) => s.getTglLahirFormatted() },
  { hasil: 'USIA SAAT INI', nasabah: 'USIA SAAT INI', value: (s) => s.tglLahir.toString() },
  { hasil: 'GAJI BERSIH/BLN', nasabah: 'GAJI BERSIH/BLM', value: (s) => s.getGajiBersihBlnFormatted() },
  { hasil: 'TENOR MAKSIMAL', nasabah: 'TENOR MAKSIMAL', value: (s) => bulanText(s.rekomendasiTenor) },
  { hasil: 'PLAFON MAKSIMAL', nasabah: 'PLAFON MAKSIMAL', value: (s) => s.getPlafonMaksimalFormatted() },
  { hasil: 'JANGKA WAKTU', nasabah: 'JANGKA WAKTU', value: (s) => bulanText(s.tenor) },
  {
    hasil: 'PLAFON PENGAJUAN',
    nasabah: 'PLAFON PENGAJUAN',
    value: (s) => s.getPlafonPengajuanAndHargaPerolehanFormatted(),
  },
  { hasil: 'ANGSURAN', nasabah: 'ANGSURAN', value: (s) => s.getAngsuranFormatted() },
  {
    hasil: 'SISA GAJI PER BULAN',
    nasabah: 'SISA GAJI PER-BLN',
    value: (s) => s.getSisaGajiPerBulanFormatted(),
  },
  {
    hasil: 'USIA SAAT LUNAS',
    nasabah: 'USIA SAAT LUNAS',
    value: (s) => s.usiaSaatLunas.toString(),
    red: true,
    group: 'A',
  },
  {
    hasil: 'ANGSURAN TERAKHIR',
    nasabah: 'ANGSURAN TERAKHIR',
    value: (s) => s.getAngsuranTerakhirFormatted(),
    red: true,
    group: 'A',
  },
  { hasil: 'POTONGAN BIAYA', nasabah: 'POTONGAN BIAYA', value: () => '-', group: 'B' },
  { hasil: 'ADMINISTRASI', nasabah: 'ADMINISTRASI', value: (s) => s.getAdministrasiFormatted(), red: true },
  {
    hasil: 'ASURANSI & RISK PREMIUM',
    nasabah: 'ASURANSI & RISK PREMIUM',
    value: (s) => s.getAsuransiRiskPremium(),
    red: true,
  },
  { hasil: 'CRK', nasabah: null, value: (s) => s.getCrkFormatted() },
  {
    hasil: 'DATIN + MATERAI + TAB',
    nasabah: 'DATIN+MATERAI+TAB',
    value: (s) => s.getDatinMateraiTabFormatted(),
  },
  { hasil: 'MARGIN BERJALAN', nasabah: 'MARGIN BERJALAN', value: (s) => s.getMarginBerjalanFormatted() },
  { hasil: 'PENCAIRAN', nasabah: 'PENCAIRAN', value: (s) => s.getSisaPencairanFormatted(), group: 'C' },
  { hasil: 'PELUNASAN', nasabah: 'PELUNASAN', value: (s) => s.getPelunasanFormatted(), red: true },
  {
    hasil: 'ANGSURAN DIMUKA (0x)',
    nasabah: 'ANGSURAN DIMUKA (0x)',
    value: (s) => s.getAngsuranDiMukaFormatted(),
    red: true,
  },
  {
    hasil: 'BLOKIR TABUNGAN (0x)',
    nasabah: 'BLOKIR TABUNGAN (0x)',
    value: (s) => s.getBlokirTabunganFormatted(),
    red: true,
  },
  { hasil: 'SISA PENCAIRAN', nasabah: 'SISA PENCAIRAN', value: (s) => s.getSisaPencairanFormatted() },
  {
    hasil: 'PENCAIRAN TAHAP 1',
    nasabah: 'PENCAIRAN TAHAP 1',
    value: (s) => s.getPencairanTahap1Formatted(),
  },
  {
    hasil: 'PENCAIRAN TAHAP 2',
    nasabah: 'PENCAIRAN TAHAP 2',
    value: (s) => s.getPencairanTahap2Formatted(),
  },
  { hasil: 'TOTAL COLLFEE', nasabah: null, value: (s) => s.getCollFeeFormatted() },
];

/**
 * The analysis sheet ("Hasil", 35 lines) or the customer view ("Untuk Nasabah", 32
 * lines: without the referral code, the CRK cost and the total collection fee, and with
 * four labels worded differently), under the title. Lines that share a frame come as
 * one box entry; every line is always there, whatever the record lacks.
 */
export function analisaSheet(summary: RespSummarySk, view: AnalisaView): SheetEntry[] {
  const entries: SheetEntry[] = [{ kind: 'title', text: `ANALISA PERHITUNGAN - ${summary.produkName}` }];
  let box = null as { group: Group; lines: SheetLine[] } | null;
  for (const spec of LINES) {
    const label = view === 'hasil' ? spec.hasil : spec.nasabah;
    if (label === null) continue;
    const line = sheetLine(label, spec.value(summary), spec.red === true);
    const group = spec.group ?? null;
    if (group !== null && box?.group === group) {
      box.lines.push(line);
      continue;
    }
    if (group !== null) {
      box = { group, lines: [line] };
      entries.push({ kind: 'box', lines: box.lines });
    } else {
      box = null;
      entries.push(line);
    }
  }
  return entries;
}

/**
 * "Tenor (Tahun)": the tenor, a count of months, as years with at most one decimal
 * ("5 Tahun", "1.5 Tahun", "1.1 Tahun" for 13 months).
 */
export function tenorTahunText(tenorBulan: number): string {
  const years = Math.round((tenorBulan / 12) * 10) / 10;
  return `${years} Tahun`;
}
