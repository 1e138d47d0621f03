import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AppColors } from '../../../core/constants/app_theme';
import type { RespSummarySk } from '../../../data/model/ws/resp/hitung_sk/summary/resp_summary_sk';
import { MovePage } from '../../../helper/move_page';
import { detachedContext } from '../../../helper/page_context';
import { requestSk, scheduleRowSk, summarySkOf } from '../../../testing/sk_fixtures';
import { renderPageStack, routeNames } from '../../../testing/page_stack';
import { SummarySimulasiSk } from '../summary_simulasi_sk';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const ctx = detachedContext();

/** Opens the summary as it stands in its first frame. */
function openSummaryFirstFrame(summary: RespSummarySk = summarySkOf()) {
  renderPageStack({ SimulasiSk: 'form', SummarySimulasiSk }, 'SimulasiSk');
  act(() => MovePage.move(ctx, 'SummarySimulasiSk', { summary, request: requestSk }));
}

/** Lets the frame after the summary's first one come, with the pages drawn after it. */
async function nextFrames() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 150));
  });
}

/** Opens the summary with every page drawn. */
async function openSummary(summary: RespSummarySk = summarySkOf()) {
  openSummaryFirstFrame(summary);
  await nextFrames();
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const styleOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);
const textsIn = (element: ReactTestInstance) =>
  within(element)
    .getAllByText(/.*/)
    .map((text) => String(text.props.children));

/** The nearest drawn (host) view holding `element`. */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  let current = element.parent;
  while (current && typeof current.type !== 'string') current = current.parent;
  if (!current) throw new Error('no host parent');
  return current;
}

function drawnRows(): { cells: string[]; background: unknown }[] {
  return screen.queryAllByTestId('schedule-row').map((row) => {
    const texts = within(row).getAllByText(/.*/);
    return {
      cells: texts.map((text) => String(text.props.children)),
      background: styleOf(hostParent(texts[0])).backgroundColor,
    };
  });
}

describe('SummarySimulasiSk', () => {
  it('opens on "Hasil", which takes its label’s width while the other two share the rest', async () => {
    await openSummary();
    expect(screen.getByText('Summary Simulasi SK')).toBeTruthy();
    expect(screen.getByText('ANALISA PERHITUNGAN - SK PENSIUN')).toBeTruthy();
    expect(tab('Hasil')).toBeSelected();
    expect(styleOf(tab('Hasil'))).toMatchObject({ flexGrow: 0, backgroundColor: AppColors.tabGreen });
    for (const label of ['Untuk Nasabah', 'Tabel Angsuran']) {
      expect(styleOf(tab(label))).toMatchObject({ flex: 1, backgroundColor: AppColors.nearWhite });
      expect(within(tab(label)).getByText(label)).toHaveStyle({ fontSize: 12, color: AppColors.hintGrey });
    }
  });

  it('moves the highlight with the tabs, and shows the customer view without the firm’s own lines', async () => {
    await openSummary();
    expect(screen.getByTestId('line:KODE REFERAL')).toBeTruthy();
    fireEvent.press(tab('Untuk Nasabah'));
    expect(tab('Untuk Nasabah')).toBeSelected();
    expect(tab('Hasil')).not.toBeSelected();
    expect(styleOf(tab('Hasil')).backgroundColor).toBe(AppColors.nearWhite);
    for (const label of ['KODE REFERAL', 'CRK', 'TOTAL COLLFEE', 'STATUS PEMBIAYAAN']) {
      expect(screen.queryByTestId(`line:${label}`)).toBeNull();
    }
    expect(textsIn(screen.getByTestId('line:STATUS PEMBAYARAN'))).toEqual([
      'STATUS PEMBAYARAN',
      ': ',
      'TAKE OVER',
    ]);
    fireEvent.press(tab('Hasil'));
    expect(tab('Hasil')).toBeSelected();
    expect(tab('Untuk Nasabah')).not.toBeSelected();
    expect(styleOf(tab('Untuk Nasabah')).backgroundColor).toBe(AppColors.nearWhite);
  });

  it('draws the analysis first, and the customer view and the schedule right after the first frame', async () => {
    openSummaryFirstFrame();
    const lines = () => screen.queryAllByTestId(/^line:/, { includeHiddenElements: true }).length;
    const rows = () => screen.queryAllByTestId('schedule-row', { includeHiddenElements: true }).length;
    const first = lines();
    expect(first).toBeGreaterThan(0);
    expect(rows()).toBe(0);
    await nextFrames();
    expect(lines()).toBeGreaterThan(first);
    expect(rows()).toBeGreaterThan(0);
  });

  it('draws a tab chosen before the first frame at once', () => {
    openSummaryFirstFrame();
    fireEvent.press(tab('Tabel Angsuran'));
    expect(tab('Tabel Angsuran')).toBeSelected();
    expect(screen.queryAllByTestId('schedule-row')).not.toHaveLength(0);
  });

  it('draws the red lines in red, the others near-black, and the frames with rounded corners', async () => {
    await openSummary();
    const colours = (label: string) =>
      within(screen.getByTestId(`line:${label}`))
        .getAllByText(/.*/)
        .map((text) => styleOf(text).color);
    expect(colours('ADMINISTRASI')).toEqual([AppColors.red, AppColors.red, AppColors.red]);
    expect(colours('CRK')).toEqual([AppColors.textDark, AppColors.textDark, AppColors.textDark]);
    const boxA = screen.getByTestId('box:USIA SAAT LUNAS');
    expect(styleOf(boxA)).toMatchObject({ borderWidth: 1, borderRadius: 5, borderColor: AppColors.black });
    expect(within(boxA).getByTestId('line:ANGSURAN TERAKHIR')).toBeTruthy();
    expect(textsIn(screen.getByTestId('box:PENCAIRAN'))).toEqual(['PENCAIRAN', ': ', 'Rp.67.000.001']);
    expect(textsIn(screen.getByTestId('line:SISA PENCAIRAN'))).toEqual([
      'SISA PENCAIRAN',
      ': ',
      'Rp.67.000.001',
    ]);
  });

  it('shows the headline terms, the tenor in years, and the schedule: half the screen high, no row highlighted', async () => {
    await openSummary();
    fireEvent.press(tab('Tabel Angsuran'));
    expect(textsIn(screen.getByTestId('headline:Harga Perolehan'))).toEqual([
      'Harga Perolehan',
      ':',
      'Rp.80.000.000',
    ]);
    expect(textsIn(screen.getByTestId('headline:Tenor (Tahun)'))).toEqual(['Tenor (Tahun)', ':', '5 Tahun']);
    expect(textsIn(screen.getByTestId('headline:Harga Jual'))).toEqual(['Harga Jual', ':', 'Rp.126.000.000']);
    const { width, height } = Dimensions.get('window');
    const titleBox = (title: string) => styleOf(hostParent(screen.getByText(title))).width;
    expect(titleBox('Margin Efektik')).toBeCloseTo(width / 3);
    expect(titleBox('Tanggal Pembiayaan')).toBeCloseTo(width / 2.8);

    expect(styleOf(screen.getByTestId('schedule-table')).height).toBeCloseTo(height / 2);
    const headerWidth = (header: string) => styleOf(hostParent(screen.getByText(header))).width as number;
    expect(headerWidth('Pokok') / headerWidth('Jadwal')).toBeCloseTo(1.2 / 0.67);
    const rows = drawnRows();
    expect(rows.map((row) => row.cells[0])).toEqual(['0', '1', '2', '3']);
    expect(rows[0].cells).toEqual([
      '0',
      '25/01/2026',
      'Rp.2.000.001',
      'Rp.1.500.000',
      'Rp.500.000',
      'Rp.80.000.000',
    ]);
    expect(new Set(rows.map((row) => row.background))).toEqual(new Set([AppColors.white]));
    expect(within(screen.getAllByTestId('schedule-row')[0]).getByText('0')).toHaveStyle({ fontSize: 16 });
    // Each tab has its own "Download".
    for (const label of ['Tabel Angsuran', 'Untuk Nasabah', 'Hasil']) {
      fireEvent.press(tab(label));
      expect(screen.getAllByRole('button', { name: 'Download' })).toHaveLength(1);
    }
  });

  it('shows the header row alone for an empty schedule, and back returns to the form', async () => {
    await openSummary(summarySkOf({ simulasi: [scheduleRowSk(1)].slice(1) }));
    fireEvent.press(tab('Tabel Angsuran'));
    for (const header of ['Jadwal', 'Tgl Bayar', 'Angsuran Debitur', 'Pokok', 'Margin', 'Sisa Pokok']) {
      expect(screen.getByText(header)).toBeTruthy();
    }
    expect(drawnRows()).toHaveLength(0);
    act(() => MovePage.back(ctx));
    expect(routeNames()).toEqual(['SimulasiSk']);
  });
});
