import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '../../core/widgets/overlay_host';
import { overlayStack } from '../../helper/overlay_stack';
import { dialogHost } from '../../helper/overlays';
import { detachedContext } from '../../helper/page_context';
import type { DatePickOptions } from '../date_picker';
import { pickDate } from '../date_picker.web';

const options: DatePickOptions = {
  value: new Date(2024, 2, 5),
  minimumDate: new Date(1900, 0, 1),
  maximumDate: new Date(2024, 2, 5),
};

function openPicker() {
  render(<OverlayHost />);
  let picked!: Promise<Date | null>;
  act(() => {
    picked = pickDate(dialogHost(detachedContext()), options);
  });
  return picked;
}

const dateInput = () => screen.getByLabelText('Pilih tanggal');

function typeDate(value: string) {
  fireEvent(dateInput(), 'change', { currentTarget: { value } });
}

afterEach(() => overlayStack.clear());

describe('pickDate in the browser', () => {
  it('shows a date input bounded by the given days, today preselected', () => {
    void openPicker();
    expect(dateInput().props).toMatchObject({
      type: 'date',
      min: '1900-01-01',
      max: '2024-03-05',
      value: '2024-03-05',
    });
  });

  it('gives the chosen day as local midnight on OK and closes', async () => {
    const picked = openPicker();
    typeDate('1961-01-09');
    fireEvent.press(screen.getByLabelText('OK'));
    await expect(picked).resolves.toEqual(new Date(1961, 0, 9));
    expect(overlayStack.all).toHaveLength(0);
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByLabelText('Cancel'))],
    [
      'a tap beside the dialog',
      () => fireEvent.press(screen.getByTestId('overlay-backdrop', { includeHiddenElements: true })),
    ],
  ])('gives null on %s', async (_case, dismiss) => {
    const picked = openPicker();
    typeDate('1961-01-09');
    dismiss();
    await expect(picked).resolves.toBeNull();
  });

  it.each(['', '2030-01-01', '1899-12-31'])('refuses OK for %j', (value) => {
    void openPicker();
    typeDate(value);
    expect(screen.getByLabelText('OK')).toBeDisabled();
  });
});
