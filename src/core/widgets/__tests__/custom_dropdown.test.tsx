import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { FormContext, FormKey } from '../../../helper/form_key';
import { overlayStack } from '../../../helper/overlay_stack';
import { CustomDropdown, MEASURE_WAIT_MS, panelPlacement } from '../custom_dropdown';
import { OverlayHost } from '../overlay_host';

/** A fund source as the screens hold it: listed by its name, choosable only while active. */
class SumberDana {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly isActive: boolean,
  ) {}
  toString(): string {
    return this.name;
  }
}

function renderForm(field: ReactElement) {
  const form = new FormKey();
  render(
    <FormContext.Provider value={form}>
      <View>
        {field}
        <OverlayHost />
      </View>
    </FormContext.Provider>,
  );
  return form;
}

function openList(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  act(() => {
    jest.advanceTimersByTime(MEASURE_WAIT_MS);
  });
}

function validate(form: FormKey): boolean {
  let valid = false;
  act(() => {
    valid = form.validate();
  });
  return valid;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => overlayStack.clear());
  jest.useRealTimers();
});

describe('CustomDropdown.dropdown', () => {
  const sources = [new SumberDana(1, 'Bank Alfa', false), new SumberDana(2, 'Bank Beta', true)];

  it('lists every item by its text and selects the one chosen', () => {
    const onChange = jest.fn();
    const form = renderForm(CustomDropdown.dropdown(sources, 'Sumber Dana', onChange, null));
    openList('Sumber Dana');
    expect(screen.getByLabelText('Bank Alfa')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Bank Beta'));
    expect(onChange).toHaveBeenCalledWith(sources[1]);
    expect(overlayStack.all).toHaveLength(0);
    expect(screen.getByText('Bank Beta')).toBeTruthy();
    expect(validate(form)).toBe(true);
  });

  it('greys out an inactive fund source and does not let it be chosen', () => {
    const onChange = jest.fn();
    renderForm(CustomDropdown.dropdown(sources, 'Sumber Dana', onChange, null));
    openList('Sumber Dana');
    const inactive = screen.getByLabelText('Bank Alfa');
    expect(inactive).toBeDisabled();
    expect(screen.getByText('Bank Alfa')).toHaveStyle({ color: '#D1D5DB' });
    expect(screen.getByText('Bank Beta')).toHaveStyle({ color: '#303030' });
    fireEvent.press(inactive);
    expect(onChange).not.toHaveBeenCalled();
    expect(overlayStack.all).toHaveLength(1);
  });

  it('cannot be given an inactive fund source, and then fails validation', () => {
    const form = renderForm(
      CustomDropdown.dropdown([new SumberDana(1, 'Bank Alfa', false)], 'Sumber Dana', jest.fn(), null),
    );
    openList('Sumber Dana');
    fireEvent.press(screen.getByLabelText('Bank Alfa'));
    expect(validate(form)).toBe(false);
    expect(screen.getByText('Anda belum memilih Sumber Dana')).toBeTruthy();
  });

  it('fails validation while nothing is chosen, and drops the message once an item is', () => {
    const form = renderForm(CustomDropdown.dropdown(['Pensiun', 'Take Over'], 'Produk', jest.fn(), null));
    expect(screen.queryByText('Anda belum memilih Produk')).toBeNull();
    expect(validate(form)).toBe(false);
    expect(screen.getByText('Anda belum memilih Produk')).toBeTruthy();

    openList('Produk');
    fireEvent.press(screen.getByLabelText('Take Over'));
    expect(screen.queryByText('Anda belum memilih Produk')).toBeNull();
  });

  it('passes validation with an initial value', () => {
    const form = renderForm(
      CustomDropdown.dropdown(['Pensiun', 'Take Over'], 'Produk', jest.fn(), 'Pensiun'),
    );
    expect(screen.getByText('Pensiun')).toBeTruthy();
    expect(validate(form)).toBe(true);
  });

  it('shows a new value the screen passes', () => {
    const items = ['Pensiun', 'Take Over'];
    const form = new FormKey();
    const view = (value: string | null) => (
      <FormContext.Provider value={form}>
        {CustomDropdown.dropdown(items, 'Produk', jest.fn(), value)}
      </FormContext.Provider>
    );
    const { rerender } = render(view(null));
    rerender(view('Take Over'));
    expect(screen.getByText('Take Over')).toBeTruthy();
  });
});

describe('panelPlacement', () => {
  const field = { x: 20, y: 100, width: 300, height: 50 };

  it('opens below the field, as wide as it, when there is room', () => {
    expect(panelPlacement(field, 3, 800)).toEqual({ left: 20, top: 154, width: 300, maxHeight: 144 });
  });

  it('opens above a field near the bottom of the screen', () => {
    const low = { ...field, y: 700 };
    const place = panelPlacement(low, 3, 800);
    expect(place.top + place.maxHeight).toBe(696);
  });
});
