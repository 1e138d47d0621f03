import { phone } from '../../testing/native_fakes';
import { pickDate, type DatePickOptions, type DialogHost } from '../date_picker';

/** The system picker opens no dialog of the app's. */
const noDialogs: DialogHost = {
  openDialog: () => {
    throw new Error('no dialog expected');
  },
};

const options: DatePickOptions = {
  value: new Date(2024, 2, 5),
  minimumDate: new Date(1900, 0, 1),
  maximumDate: new Date(2024, 2, 5),
};

describe('pickDate on Android, through the date picker library over its native module', () => {
  it('opens a date picker bounded by the given days, today preselected, with English buttons', async () => {
    await pickDate(noDialogs, options);
    expect(phone.datePickers).toEqual([
      expect.objectContaining({
        value: options.value.getTime(),
        minimumDate: options.minimumDate.getTime(),
        maximumDate: options.maximumDate.getTime(),
        dialogButtons: expect.objectContaining({
          positive: expect.objectContaining({ label: 'OK' }),
          negative: expect.objectContaining({ label: 'Cancel' }),
        }),
      }),
    ]);
  });

  it.each([
    ['local midnight, no offset', 0],
    ['east of UTC', 7 * 60],
    ['west of UTC', -10 * 60],
  ])('gives the calendar day the picker chose (%s)', async (_case, utcOffset) => {
    // The picker's zone put 9 January 1961 00:00 at this instant.
    const timestamp = Date.UTC(1961, 0, 9) - utcOffset * 60_000;
    phone.datePickerAnswers.push({ action: 'dateSetAction', timestamp, utcOffset });
    await expect(pickDate(noDialogs, options)).resolves.toEqual(new Date(1961, 0, 9));
  });

  it.each([
    ['the user dismisses the picker', 'dismissedAction'],
    ['the picker cannot open (no activity)', 'noActivity'],
  ] as const)('gives null when %s', async (_case, action) => {
    phone.datePickerAnswers.push({ action });
    await expect(pickDate(noDialogs, options)).resolves.toBeNull();
  });
});
