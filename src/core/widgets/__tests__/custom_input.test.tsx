import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';
import { View } from 'react-native';

import { FormContext, FormKey } from '../../../helper/form_key';
import { TextController } from '../../../helper/pure/text_controller';
import { CustomInput } from '../custom_input';
import { rewriteCurrency, stripDecimalMarks } from '../input_filters';

/** Renders fields inside a form and gives the form, to validate them as a screen would. */
function renderForm(...fields: ReactElement[]) {
  const form = new FormKey();
  render(<FormContext.Provider value={form}>{createElement(View, null, ...fields)}</FormContext.Provider>);
  return form;
}

function validate(form: FormKey): boolean {
  let valid = false;
  act(() => {
    valid = form.validate();
  });
  return valid;
}

describe('stripDecimalMarks', () => {
  it.each([
    ['1.500,25', '150025'],
    ['12ab-3 ', '12ab-3 '],
    ['..,,', ''],
    ['', ''],
  ])('%j → %j', (typed, kept) => {
    expect(stripDecimalMarks(typed)).toBe(kept);
  });
});

describe('rewriteCurrency', () => {
  it('puts the cursor at the end of the Rupiah text', () => {
    expect(rewriteCurrency('Rp.1.5000')).toEqual({ text: 'Rp.15.000', cursor: 9 });
  });
});

describe('CustomInput.inputNumberCurrency', () => {
  it('rewrites each keystroke to Rupiah and reports it: typing and erasing', () => {
    const controller = new TextController();
    const onChanges = jest.fn();
    renderForm(CustomInput.inputNumberCurrency('Gaji', controller, { onChanges }));
    const field = screen.getByLabelText('Gaji');
    const steps: [typed: string, shown: string][] = [
      ['1', 'Rp.1'],
      ['Rp.15', 'Rp.15'],
      ['Rp.150', 'Rp.150'],
      ['Rp.1500', 'Rp.1.500'],
      ['Rp.1.50', 'Rp.150'],
      ['Rp.1.5', 'Rp.15'],
      ['Rp.', ''],
      ['1.5', 'Rp.15'],
      ['Rp.0', 'Rp.0'],
      ['Rp.05', 'Rp.5'],
    ];
    for (const [typed, shown] of steps) {
      fireEvent.changeText(field, typed);
      expect(controller.text).toBe(shown);
      expect(screen.getByLabelText('Gaji').props.value).toBe(shown);
      expect(onChanges).toHaveBeenLastCalledWith(shown);
    }
    expect(onChanges).toHaveBeenCalledTimes(steps.length);
  });

  it('moves the cursor to the end of the rewritten text', () => {
    renderForm(CustomInput.inputNumberCurrency('Gaji', new TextController('Rp.1.500')));
    fireEvent.changeText(screen.getByLabelText('Gaji'), 'Rp.1.5000');
    expect(screen.getByLabelText('Gaji').props.selection).toEqual({ start: 9, end: 9 });
  });

  it('keeps the cursor inside a text the screen shortened', () => {
    const controller = new TextController();
    renderForm(CustomInput.inputNumberCurrency('Gaji', controller));
    fireEvent.changeText(screen.getByLabelText('Gaji'), '1500000');
    act(() => {
      controller.text = '';
    });
    expect(screen.getByLabelText('Gaji').props.selection).toEqual({ start: 0, end: 0 });
  });
});

describe('the label of a field the screen fills or empties', () => {
  it.each([
    ['general', (controller: TextController) => CustomInput.inputGeneral('Nama', controller)],
    ['amount', (controller: TextController) => CustomInput.inputNumberCurrency('Nama', controller)],
  ])('floats over a %s field with text and rests inside it once empty again', (_kind, field) => {
    const controller = new TextController();
    renderForm(field(controller));
    const placeholder = () => screen.getByLabelText('Nama').props.placeholder as string;
    // A resting label takes the place of the hint; a floated one leaves the label as hint.
    expect(placeholder()).toBe('');
    act(() => {
      controller.text = 'Rp.1.500';
    });
    expect(placeholder()).toBe('Nama');
    expect(screen.getByLabelText('Nama').props.value).toBe('Rp.1.500');
    act(() => {
      controller.text = '';
    });
    expect(placeholder()).toBe('');
  });
});

describe('CustomInput.inputNumber', () => {
  it('drops every "." and "," and passes the new text on', () => {
    const controller = new TextController();
    const onChange = jest.fn();
    renderForm(CustomInput.inputNumber('Tenor', onChange, controller));
    fireEvent.changeText(screen.getByLabelText('Tenor'), '1.2,0');
    expect(controller.text).toBe('120');
    expect(onChange).toHaveBeenCalledWith('120');
    fireEvent.changeText(screen.getByLabelText('Tenor'), '12a');
    expect(controller.text).toBe('12a');
  });

  it('ignores a keystroke that was only a decimal mark', () => {
    const controller = new TextController('12');
    const onChange = jest.fn();
    renderForm(CustomInput.inputNumber('Tenor', onChange, controller));
    fireEvent.changeText(screen.getByLabelText('Tenor'), '12.');
    expect(controller.text).toBe('12');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('validation', () => {
  const noop = () => undefined;

  it('shows each empty field its message only when the form is asked', () => {
    const form = renderForm(
      CustomInput.inputGeneral('Username', new TextController(), { key: 'u' }),
      CustomInput.inputNumber('Tenor', noop, new TextController(), { key: 'n' }),
      CustomInput.inputNumberCurrency('Gaji', new TextController(), { key: 'c' }),
      CustomInput.inputPw(false, noop, new TextController(), { key: 'p' }),
      CustomInput.inputGeneralTap(noop, new TextController(), { key: 't' }),
      CustomInput.inputReadOnly('Angsuran', new TextController(), { key: 'r' }),
    );
    fireEvent.changeText(screen.getByLabelText('Username'), '');
    expect(screen.queryByText(/^Anda belum/)).toBeNull();

    expect(validate(form)).toBe(false);
    expect(screen.getAllByText(/^Anda belum/).map((node) => node.props.children)).toEqual([
      'Anda belum mengisi Username',
      'Anda belum mengisi Tenor',
      'Anda belum mengisi Gaji',
      'Anda belum mengisi Password',
    ]);
  });

  it('passes and clears the messages once every field is filled', () => {
    const username = new TextController();
    const password = new TextController();
    const form = renderForm(
      CustomInput.inputGeneral('Username', username, { key: 'u' }),
      CustomInput.inputPw(false, noop, password, { key: 'p' }),
    );
    expect(validate(form)).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Username'), 'budi');
    fireEvent.changeText(screen.getByLabelText('Password'), 'rahasia');
    expect(validate(form)).toBe(true);
    expect(screen.queryByText(/^Anda belum/)).toBeNull();
  });

  it("drops a field's message once the user edits that field, and only that one", () => {
    const form = renderForm(
      CustomInput.inputGeneral('Username', new TextController(), { key: 'u' }),
      CustomInput.inputNumberCurrency('Gaji', new TextController(), { key: 'c' }),
    );
    validate(form);
    fireEvent.changeText(screen.getByLabelText('Gaji'), '5');
    expect(screen.queryByText('Anda belum mengisi Gaji')).toBeNull();
    expect(screen.getByText('Anda belum mengisi Username')).toBeTruthy();
  });

  it('never fails the birth-date or a read-only field, even empty', () => {
    const form = renderForm(
      CustomInput.inputGeneralTap(noop, new TextController(), { withIcon: true, key: 't' }),
      CustomInput.inputReadOnly('Angsuran', new TextController(), { key: 'r' }),
    );
    expect(validate(form)).toBe(true);
    expect(screen.queryByText(/^Anda belum/)).toBeNull();
  });
});

describe('CustomInput.inputGeneralTap', () => {
  it('opens on press and shows what the screen wrote', () => {
    const controller = new TextController();
    const onTap = jest.fn(() => {
      controller.text = '9/1/1961';
    });
    renderForm(CustomInput.inputGeneralTap(onTap, controller));
    fireEvent.press(screen.getByLabelText('Tanggal Lahir'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('9/1/1961')).toBeTruthy();
  });
});

describe('CustomInput.inputReadOnly', () => {
  it('is not editable and shows "-" until the screen writes a value', () => {
    const controller = new TextController();
    renderForm(CustomInput.inputReadOnly('Angsuran', controller));
    const field = screen.getByLabelText('Angsuran');
    expect(field.props).toMatchObject({ editable: false, value: '', placeholder: '-' });
    act(() => {
      controller.text = 'Rp.1.500';
    });
    expect(screen.getByLabelText('Angsuran').props.value).toBe('Rp.1.500');
  });
});

describe('CustomInput.inputPw', () => {
  it('masks the text unless shown, and the eye runs the toggle', () => {
    const onToggle = jest.fn();
    const controller = new TextController('rahasia');
    const { rerender } = render(CustomInput.inputPw(false, onToggle, controller));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Tampilkan password'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    rerender(CustomInput.inputPw(true, onToggle, controller));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  });
});

describe('the keyboard of the text fields', () => {
  it('sends what was typed: no capitals, autocorrect or autofill on general text, and a password keyboard for the password', () => {
    renderForm(
      CustomInput.inputGeneral('Username', new TextController()),
      CustomInput.inputPw(false, () => undefined, new TextController()),
    );
    expect(screen.getByLabelText('Username').props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      spellCheck: false,
      autoComplete: 'off',
    });
    expect(screen.getByLabelText('Password').props).toMatchObject({
      autoCapitalize: 'none',
      secureTextEntry: true,
    });
  });
});
