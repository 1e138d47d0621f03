import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView } from 'react-native';

import { ModelFormulirPelunasan } from '../../../data/model/model_formulir_pelunasan';
import { detachedContext } from '../../../helper/page_context';
import {
  ModalBottomFormulirPelunasan,
  SCROLL_DELAY_MS,
  SCROLL_DURATION_MS,
} from '../modal_bottom_formulir_pelunasan';

const ctx = detachedContext('page');
const scrollTo = ScrollView.prototype.scrollTo as unknown as jest.Mock;

function row(namaMitra: string, keterangan: string, pelunasanFlat: string): ModelFormulirPelunasan {
  const model = new ModelFormulirPelunasan();
  model.namaMitra.text = namaMitra;
  model.keterangan.text = keterangan;
  model.pelunasanFlat.text = pelunasanFlat;
  return model;
}

const texts = (rows: readonly ModelFormulirPelunasan[]) =>
  rows.map((r) => [r.namaMitra.text, r.keterangan.text, r.pelunasanFlat.text]);

/** Shows the sheet as a caller would and runs its opening turn. */
function openSheet(listPelunasan: ModelFormulirPelunasan[]) {
  const close = jest.fn();
  const onSave = jest.fn<void, [ModelFormulirPelunasan[]]>();
  const view = render(
    <ModalBottomFormulirPelunasan
      context={ctx}
      listPelunasan={listPelunasan}
      onSave={onSave}
      close={close}
    />,
  );
  act(() => jest.advanceTimersByTime(0));
  return { close, onSave, view };
}

/** The numbers on the cards, top to bottom. */
const cardNumbers = () => screen.queryAllByText(/^\d+$/).map((node) => String(node.props.children));
const fieldValues = (label: string) =>
  screen.getAllByLabelText(label).map((node) => String(node.props.value));

/** Gives the card list a size, as a layout pass would. */
function layOutList(viewport: number, content: number) {
  const list = screen.getByTestId('formulir-pelunasan-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: viewport } } });
  fireEvent(list, 'contentSizeChange', 360, content);
}

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('ModalBottomFormulirPelunasan opening', () => {
  it('starts one empty card of its own on an empty list, without a bin and without scrolling', () => {
    const callerRows: ModelFormulirPelunasan[] = [];
    openSheet(callerRows);
    expect(screen.getByText('Formulir Pelunasan')).toBeTruthy();
    expect(cardNumbers()).toEqual(['1']);
    expect(fieldValues('Nama Mitra')).toEqual(['']);
    expect(screen.queryByLabelText('Hapus')).toBeNull();
    layOutList(500, 300);
    act(() => jest.advanceTimersByTime(SCROLL_DELAY_MS + SCROLL_DURATION_MS + 100));
    expect(scrollTo).not.toHaveBeenCalled();
    // The caller's list is not touched until "Simpan".
    expect(callerRows).toHaveLength(0);
  });

  it('shows the caller’s rows with their texts and glides to the last card after 100 ms', () => {
    openSheet([
      row('Bank A', 'KTA', 'Rp.1.000.000'),
      row('Bank B', '', 'Rp.250.000'),
      row('Bank C', 'x', ''),
    ]);
    expect(cardNumbers()).toEqual(['1', '2', '3']);
    expect(fieldValues('Nama Mitra')).toEqual(['Bank A', 'Bank B', 'Bank C']);
    expect(fieldValues('Pelunasan Flat')).toEqual(['Rp.1.000.000', 'Rp.250.000', '']);
    expect(screen.getAllByLabelText('Hapus')).toHaveLength(2);

    layOutList(400, 1000);
    act(() => jest.advanceTimersByTime(SCROLL_DELAY_MS - 1));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1 + SCROLL_DURATION_MS + 100));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 600, animated: false });
    // An animation, not a jump: it passed through positions on the way.
    const positions = scrollTo.mock.calls.map(([arg]) => (arg as { y: number }).y);
    expect(positions.some((y) => y > 0 && y < 600)).toBe(true);
  });
});

describe('ModalBottomFormulirPelunasan editing', () => {
  it('deletes card 2 of 3 and renumbers: card 2 then holds what card 3 held', () => {
    const callerRows = [row('Bank A', '', 'Rp.1'), row('Bank B', '', 'Rp.2'), row('Bank C', '', 'Rp.3')];
    openSheet(callerRows);
    fireEvent.press(screen.getAllByLabelText('Hapus')[0]);
    expect(cardNumbers()).toEqual(['1', '2']);
    expect(fieldValues('Nama Mitra')).toEqual(['Bank A', 'Bank C']);
    expect(screen.getAllByLabelText('Hapus')).toHaveLength(1);
  });

  it('"Tambah" appends an empty card and scrolls to it once it has been laid out', () => {
    openSheet([]);
    fireEvent.press(screen.getByRole('button', { name: 'Tambah' }));
    expect(cardNumbers()).toEqual(['1', '2']);
    expect(fieldValues('Nama Mitra')).toEqual(['', '']);
    layOutList(400, 700);
    act(() => jest.advanceTimersByTime(SCROLL_DELAY_MS + SCROLL_DURATION_MS + 100));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 300, animated: false });
  });

  it('hides "Tambah" and "Simpan" while the on-screen keyboard is up', () => {
    openSheet([]);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 280, screenY: 500 } });
    });
    expect(screen.queryByRole('button', { name: 'Tambah' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull();
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0, screenY: 860 } });
    });
    expect(screen.getByRole('button', { name: 'Tambah' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeTruthy();
  });
});

describe('ModalBottomFormulirPelunasan closing', () => {
  it('"Simpan" on an untouched sheet closes it, then hands back one row of empty texts, once', () => {
    const order: string[] = [];
    const { close, onSave } = openSheet([]);
    close.mockImplementation(() => order.push('close'));
    onSave.mockImplementation(() => order.push('save'));
    const simpan = screen.getByRole('button', { name: 'Simpan' });
    fireEvent.press(simpan);
    fireEvent.press(simpan);
    expect(order).toEqual(['close', 'save']);
    expect(texts(onSave.mock.calls[0][0])).toEqual([['', '', '']]);
  });

  it('saving works on the caller’s very list: reopening and changing card 1 keeps the row count', () => {
    const first = openSheet([]);
    fireEvent.changeText(screen.getByLabelText('Nama Mitra'), 'Bank A');
    fireEvent.changeText(screen.getByLabelText('Pelunasan Flat'), '1000000');
    fireEvent.press(screen.getByRole('button', { name: 'Tambah' }));
    fireEvent.changeText(screen.getAllByLabelText('Pelunasan Flat')[1], '250000');
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    const saved = first.onSave.mock.calls[0][0];
    expect(texts(saved)).toEqual([
      ['Bank A', '', 'Rp.1.000.000'],
      ['', '', 'Rp.250.000'],
    ]);
    first.view.unmount();

    const second = openSheet(saved);
    fireEvent.changeText(screen.getAllByLabelText('Pelunasan Flat')[0], 'Rp.1.000.0005');
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    const savedAgain = second.onSave.mock.calls[0][0];
    expect(savedAgain).toBe(saved);
    expect(texts(savedAgain)).toEqual([
      ['Bank A', '', 'Rp.10.000.005'],
      ['', '', 'Rp.250.000'],
    ]);
  });

  it('a dismissed sheet opened on rows leaves its edits, additions and deletions on those rows', () => {
    const callerRows = [row('Bank A', '', 'Rp.1'), row('Bank B', '', 'Rp.2')];
    const { onSave, view } = openSheet(callerRows);
    fireEvent.changeText(screen.getAllByLabelText('Keterangan')[0], 'lunas');
    fireEvent.press(screen.getByLabelText('Hapus'));
    fireEvent.press(screen.getByRole('button', { name: 'Tambah' }));
    view.unmount();
    expect(onSave).not.toHaveBeenCalled();
    expect(texts(callerRows)).toEqual([
      ['Bank A', 'lunas', 'Rp.1'],
      ['', '', ''],
    ]);
  });

  it('a dismissed sheet opened on an empty list drops its rows', () => {
    const callerRows: ModelFormulirPelunasan[] = [];
    const { view } = openSheet(callerRows);
    fireEvent.changeText(screen.getByLabelText('Nama Mitra'), 'Bank A');
    view.unmount();
    expect(callerRows).toEqual([]);
  });
});
