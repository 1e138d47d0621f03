/**
 * The Rupiah text of a currency field against a model of what was typed: whatever the
 * user types, pastes or erases, the field holds either nothing or a valid Rupiah text,
 * and reading it back gives the digits typed.
 */
import { fc, test as fcTest } from '@fast-check/jest';

import { CurrencyFormat } from '../pure/currency_format';
import { Utils } from '../pure/utils';

const RUPIAH = /^Rp\.(0|[1-9]\d{0,2}(\.\d{3})*)$/;

/** The ASCII digits of a text, without leading zeros ("0" stays): what the field keeps of it. */
function keptDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '');
}

/** What reading a field with these digits back should give: the amount, or null past a safe integer. */
function amountOf(digits: string): number | null {
  const value = BigInt(digits);
  return value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : null;
}

/** Checks one field content against the digits the model says it holds. */
function expectField([text, length]: [string, number], digits: string): void {
  expect(length).toBe(text.length);
  if (digits === '') {
    expect(text).toBe('');
    return;
  }
  expect(text).toMatch(RUPIAH);
  expect(text.slice(3).replace(/\./g, '')).toBe(digits);
  expect(Utils.getResCurrency(text)).toBe(amountOf(digits));
}

/** Characters a user may type: digits most often, and everything else a keyboard or paste can give. */
const typedChar = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...'0123456789') },
  {
    weight: 1,
    arbitrary: fc.constantFrom('.', ',', '-', '+', ' ', 'R', 'p', 'e', '٣', '۵', '５', '²', '½', '\u00a0'),
  },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }) },
);

type Keystroke = { type: string } | { erase: true } | { paste: string };

const keystroke: fc.Arbitrary<Keystroke> = fc.oneof(
  { weight: 6, arbitrary: typedChar.map((type) => ({ type })) },
  { weight: 2, arbitrary: fc.constant({ erase: true as const }) },
  {
    weight: 1,
    arbitrary: fc.string({ unit: 'grapheme-composite', maxLength: 12 }).map((paste) => ({ paste })),
  },
);

describe('a currency field typed into', () => {
  fcTest.prop([fc.array(keystroke, { maxLength: 40 })])(
    'after every keystroke holds nothing or the Rupiah text of the digits typed, and reads back as them',
    (keystrokes) => {
      let field = '';
      let digits = '';
      for (const key of keystrokes) {
        // The field is edited at its end, then rewritten as the app does on every change.
        let edited: string;
        if ('erase' in key) {
          edited = field.slice(0, -1);
          digits = digits.slice(0, -1);
        } else {
          const added = 'type' in key ? key.type : key.paste;
          edited = field + added;
          digits = keptDigits(digits + added);
        }
        const result = CurrencyFormat.formatToRp(edited);
        expectField(result, digits);
        field = result[0];
      }
    },
  );

  it.each([
    ['erasing the last digit leaves nothing, not Rp.0', ['5', 'erase'], ''],
    ['a leading zero gives way to the next digit', ['0', '5'], 'Rp.5'],
    ['erasing a digit regroups', ['1', '5', '0', '0', 'erase'], 'Rp.150'],
    ['letters and signs are dropped', ['-', '1', 'a', '2', '.', '3', '4'], 'Rp.1.234'],
  ])('%s', (_label, keys, shown) => {
    let field = '';
    for (const key of keys) {
      field = CurrencyFormat.formatToRp(key === 'erase' ? field.slice(0, -1) : field + key)[0];
    }
    expect(field).toBe(shown);
  });
});

describe('any typed or pasted text', () => {
  fcTest.prop([fc.string({ unit: 'grapheme-composite', maxLength: 60 })])(
    'gives a valid Rupiah text or the empty pair, keeping every ASCII digit',
    (text) => {
      expectField(CurrencyFormat.formatToRp(text), text === 'Rp.' ? '' : keptDigits(text));
    },
  );

  fcTest.prop([fc.stringMatching(/^[0-9]{16,40}$/)])(
    'of 16 digits or more keeps every digit on screen, and reads back exactly or not at all (never rounded)',
    (digits) => {
      const [text] = CurrencyFormat.formatToRp(digits);
      expect(text.slice(3).replace(/\./g, '')).toBe(keptDigits(digits));
      expect(Utils.getResCurrency(text)).toBe(amountOf(keptDigits(digits)));
    },
  );
});

describe('an amount shown and read back', () => {
  fcTest.prop([fc.maxSafeInteger()])('reads back as itself, sign included', (amount) => {
    expect(Utils.getResCurrency(CurrencyFormat.convToRupiahRoundUp(amount))).toBe(amount);
  });

  fcTest.prop([fc.double({ min: -(2 ** 52), max: 2 ** 52, noNaN: true })])(
    'reads back as the whole amount rounded up',
    (amount) => {
      expect(Utils.getResCurrency(CurrencyFormat.convToRupiahRoundUp(amount))).toBe(Math.ceil(amount) || 0);
    },
  );
});
