import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { pickDate, type DatePickOptions, type DialogHost } from '../date_picker';

/** The system picker opens no dialog of the app's. */
const noDialogs: DialogHost = {
  openDialog: () => {
    throw new Error('no dialog expected');
  },
};

jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

type OpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];
const open = jest.mocked(DateTimePickerAndroid.open);

const options: DatePickOptions = {
  value: new Date(2024, 2, 5),
  minimumDate: new Date(1900, 0, 1),
  maximumDate: new Date(2024, 2, 5),
};

/** Makes the next picker answer with `answer(args)` once it has been opened. */
function pickerAnswers(answer: (args: OpenArgs) => void) {
  open.mockImplementationOnce((args) => answer(args));
}

beforeEach(() => open.mockReset());

describe('pickDate on Android', () => {
  it('opens a date picker bounded by the given days, today preselected, with English buttons', async () => {
    pickerAnswers((args) => args.onDismiss?.());
    await pickDate(noDialogs, options);
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({
        mode: 'date',
        value: options.value,
        minimumDate: options.minimumDate,
        maximumDate: options.maximumDate,
        positiveButton: { label: 'OK' },
        negativeButton: { label: 'Cancel' },
      }),
    );
  });

  it.each([
    ['local midnight, no offset', 0],
    ['east of UTC', 7 * 60],
    ['west of UTC', -10 * 60],
  ])('gives the calendar day the picker chose (%s)', async (_case, utcOffset) => {
    // The picker's zone put 9 January 1961 00:00 at this instant.
    const timestamp = Date.UTC(1961, 0, 9) - utcOffset * 60_000;
    pickerAnswers((args) =>
      args.onValueChange?.({ nativeEvent: { timestamp, utcOffset } }, new Date(timestamp)),
    );
    await expect(pickDate(noDialogs, options)).resolves.toEqual(new Date(1961, 0, 9));
  });

  it.each([
    ['dismissed', (args: OpenArgs) => args.onDismiss?.()],
    ['failing to open', (args: OpenArgs) => args.onError?.(new Error('no activity'))],
    [
      'throwing',
      () => {
        throw new Error('not available');
      },
    ],
  ])('gives null when %s', async (_case, answer) => {
    pickerAnswers(answer);
    await expect(pickDate(noDialogs, options)).resolves.toBeNull();
  });

  it('keeps the first answer', async () => {
    pickerAnswers((args) => {
      args.onDismiss?.();
      args.onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(0));
    });
    await expect(pickDate(noDialogs, options)).resolves.toBeNull();
  });
});
