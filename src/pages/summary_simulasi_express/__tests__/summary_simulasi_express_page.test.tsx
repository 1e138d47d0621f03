import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../../core/constants/app_theme';
import { SCHEDULE_ROW_HEIGHT } from '../../../core/widgets/schedule_table';
import type { RespSummaryExpress } from '../../../data/model/ws/resp/hitung_express/summary/resp_summary_express';
import { MovePage, navigationRef, pruneClosedRoutes } from '../../../helper/move_page';
import { detachedContext } from '../../../helper/page_context';
import type { RouteParamList } from '../../../helper/page_props';
import { request, scheduleRow, summaryOf } from '../../../testing/express_fixtures';
import { SummarySimulasiExpressPage } from '../summary_simulasi_express_page';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const Stack = createNativeStackNavigator<RouteParamList>();

function openSummary(summary: RespSummaryExpress) {
  render(
    <NavigationContainer ref={navigationRef} onStateChange={pruneClosedRoutes}>
      <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomePage">{() => <Text>home</Text>}</Stack.Screen>
        <Stack.Screen name="SummarySimulasiExpressPage" component={SummarySimulasiExpressPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => MovePage.move(detachedContext(), 'SummarySimulasiExpressPage', { summary, request }));
}

function tab(label: string): ReactTestInstance {
  return screen.getByRole('tab', { name: label });
}

function backgroundOf(element: ReactTestInstance): unknown {
  return StyleSheet.flatten(element.props.style).backgroundColor;
}

function textsIn(element: ReactTestInstance): string[] {
  return within(element)
    .getAllByText(/.*/)
    .map((text) => String(text.props.children));
}

/** The nearest drawn (host) view holding `element`. */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  let current = element.parent;
  while (current && typeof current.type !== 'string') current = current.parent;
  if (!current) throw new Error('no host parent');
  return current;
}

function showSchedule() {
  fireEvent.press(tab('Tabel Angsuran'));
}

/** The cells of each drawn schedule row, with the background of its first cell. */
function drawnRows(): { cells: string[]; background: unknown }[] {
  return screen.queryAllByTestId('schedule-row').map((row) => {
    const texts = within(row).getAllByText(/.*/);
    return {
      cells: texts.map((text) => String(text.props.children)),
      background: backgroundOf(hostParent(texts[0])),
    };
  });
}

describe('SummarySimulasiExpressPage', () => {
  // The schedule is drawn once the first frame is painted: that comes before the screen closes.
  afterEach(async () => {
    jest.useRealTimers();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 150));
    });
  });

  it('opens on "Hasil", highlighted, with the schedule out of view', () => {
    openSummary(summaryOf());
    expect(screen.getByText('Summary Simulasi Express')).toBeTruthy();
    expect(screen.getByText('SIMULASI PEMBIAYAAN - EXPRESS POS')).toBeTruthy();
    expect(screen.queryByText('Jadwal')).toBeNull();
    expect(tab('Hasil')).toBeSelected();
    expect(backgroundOf(tab('Hasil'))).toBe(AppColors.tabGreen);
    expect(backgroundOf(tab('Tabel Angsuran'))).toBe(AppColors.nearWhite);
  });

  it('draws the result sheet first, and the schedule out of view right after the first frame', async () => {
    openSummary(summaryOf());
    const rows = () => screen.queryAllByTestId('schedule-row', { includeHiddenElements: true });
    expect(screen.getByText('KANTOR BAYAR ASAL')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 150));
    });
    expect(rows()).not.toHaveLength(0);
    expect(screen.queryByText('Jadwal')).toBeNull();
    expect(tab('Hasil')).toBeSelected();
  });

  it('switches pages with the tab buttons, and the highlight follows', () => {
    openSummary(summaryOf());
    showSchedule();
    expect(screen.getByText('Jadwal')).toBeTruthy();
    expect(screen.queryByText('KANTOR BAYAR ASAL')).toBeNull();
    expect(tab('Tabel Angsuran')).toBeSelected();
    expect(tab('Hasil')).not.toBeSelected();
    expect(backgroundOf(tab('Tabel Angsuran'))).toBe(AppColors.tabGreen);
    expect(within(tab('Tabel Angsuran')).getByText('Tabel Angsuran')).toHaveStyle({
      color: AppColors.darkGreen,
    });
    expect(within(tab('Hasil')).getByText('Hasil')).toHaveStyle({ color: AppColors.hintGrey });

    showSchedule();
    expect(screen.getByText('Jadwal')).toBeTruthy();

    fireEvent.press(tab('Hasil'));
    expect(screen.getByText('KANTOR BAYAR ASAL')).toBeTruthy();
    expect(screen.queryByText('Jadwal')).toBeNull();
    expect(backgroundOf(tab('Hasil'))).toBe(AppColors.tabGreen);
    expect(backgroundOf(tab('Tabel Angsuran'))).toBe(AppColors.nearWhite);
  });

  it('keeps the pay-office lines, with empty values, when the record has no pay offices', () => {
    openSummary(summaryOf({ juruBayarAwal: undefined, juruBayarTujuan: undefined, usia: undefined }));
    expect(textsIn(screen.getByTestId('line:KANTOR BAYAR ASAL'))).toEqual(['KANTOR BAYAR ASAL', ': ', '']);
    expect(textsIn(screen.getByTestId('line:KANTOR BAYAR TUJUAN'))).toEqual([
      'KANTOR BAYAR TUJUAN',
      ': ',
      '',
    ]);
    expect(textsIn(screen.getByTestId('line:USIA'))).toEqual(['USIA', ': ', '-']);
    expect(textsIn(screen.getByTestId('line:TOTAL BIAYA'))).toEqual(['TOTAL BIAYA', ': ', 'Rp.1.510.002']);
  });

  it('shows the opening row first and highlighted when the server sends it third', () => {
    openSummary(summaryOf({ simulasi: [scheduleRow(1), scheduleRow(2), scheduleRow(0), scheduleRow(3)] }));
    showSchedule();
    const rows = drawnRows();
    expect(rows.map((row) => row.cells[0])).toEqual(['0', '1', '2', '3']);
    expect(rows[0].cells).toEqual([
      '0',
      '25/01/2026',
      'Rp.1.000.001',
      'Rp.800.000',
      'Rp.200.000',
      'Rp.10.000.000',
    ]);
    expect(rows.map((row) => row.background)).toEqual([
      AppColors.paleGreen,
      AppColors.white,
      AppColors.white,
      AppColors.white,
    ]);
  });

  it('shows "-" for the cells of amounts a row lacks', () => {
    openSummary(
      summaryOf({
        simulasi: [
          scheduleRow(0, { angsuranDebitur: null, pokokBank: undefined, marginBank: null, sisaPokok: null }),
        ],
      }),
    );
    showSchedule();
    expect(drawnRows()[0].cells).toEqual(['0', '25/01/2026', '-', '-', '-', '-']);
  });

  it('shows the header row alone for an empty schedule, and the rest of the tab as usual', () => {
    openSummary(summaryOf({ simulasi: [] }));
    showSchedule();
    for (const header of ['Jadwal', 'Tgl Bayar', 'Angsuran Debitur', 'Pokok Bank', 'Margin', 'Sisa Pokok']) {
      expect(screen.getByText(header)).toBeTruthy();
    }
    expect(drawnRows()).toHaveLength(0);
    expect(screen.getByText('BANK ALFA')).toBeTruthy();
    expect(screen.getByText('Plafon')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Download' })).toBeTruthy();
  });

  it.each([
    [
      'absent',
      { simulasiPlafonFlat: undefined, simulasiPlafonEfektif: null, simulasiTenorFlat: undefined },
      ['-', '-', '-'],
    ],
    ['sent', {}, ['Flat 1,25% / bln', 'Efektif 14,9% / thn', '12 x Rp.1.000.001']],
  ])(
    'shows the back end’s plafon and tenor texts when %s',
    (_case, overrides, [flat, efektif, tenorFlat]) => {
      openSummary(summaryOf(overrides));
      showSchedule();
      expect(textsIn(screen.getByTestId('grid:Plafon'))).toEqual(['Plafon', 'Rp.10.000.000', flat, efektif]);
      expect(textsIn(screen.getByTestId('grid:Tenor'))).toEqual(['Tenor', '12 Bulan', tenorFlat, '']);
    },
  );

  it('draws only about a box of rows of a 361-row schedule, and the later ones as it scrolls', async () => {
    jest.useFakeTimers();
    const simulasi = Array.from({ length: 361 }, (_, jadwal) => scheduleRow(jadwal));
    openSummary(summaryOf({ simulasi, tenor: 360 }));
    showSchedule();
    const first = drawnRows();
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(40);
    expect(first[0].cells[0]).toBe('0');

    const body = screen.getByTestId('schedule-body');
    const viewport = { width: 900, height: 300 };
    fireEvent(body, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    fireEvent(body, 'contentSizeChange', viewport.width, 361 * SCHEDULE_ROW_HEIGHT);
    fireEvent.scroll(body, {
      nativeEvent: {
        contentOffset: { x: 0, y: 361 * SCHEDULE_ROW_HEIGHT - viewport.height },
        contentSize: { width: viewport.width, height: 361 * SCHEDULE_ROW_HEIGHT },
        layoutMeasurement: viewport,
      },
    });
    // Awaited, so that the pager's update after its first frame lands inside it too.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    const later = drawnRows().map((row) => row.cells[0]);
    expect(later).toContain('360');
    expect(later.length).toBeLessThan(100);
  });
});
