/**
 * Rupiah texts: "Rp." followed by whole units grouped in threes with ".".
 *
 * The grouping is written here rather than taken from `Intl`: the Hermes builds on
 * older Android versions group "id-ID" numbers differently (or not at all), and the
 * digits are handled as text so that a long pasted number keeps every digit instead
 * of turning into a rounded float or "1e+21".
 */

const PREFIX = 'Rp.';

/** Groups a run of ASCII digits in threes from the right: "1500000" → "1.500.000". */
export function groupThousands(digits: string): string {
  const trimmed = digits.replace(/^0+(?=\d)/, '');
  const head = trimmed.length % 3 || 3;
  let out = trimmed.slice(0, head);
  for (let i = head; i < trimmed.length; i += 3) out += '.' + trimmed.slice(i, i + 3);
  return out;
}

/** The decimal digits of an integer-valued number, sign apart, without exponent notation. */
function integerDigits(value: number): string {
  const digits = BigInt(value).toString();
  return digits.startsWith('-') ? digits.slice(1) : digits;
}

export const CurrencyFormat = {
  /**
   * Rewrites any text (usually a currency field's content) to its Rupiah form: every
   * character that is not a digit goes (prefix, dots, letters, a minus sign), and the
   * digits that are left are grouped. Gives the text and its length, or ["", 0] when
   * no digit is left or the field holds the bare prefix.
   */
  formatToRp(text: string): [string, number] {
    if (text === PREFIX) return ['', 0];
    const digits = text.replace(/[^0-9]/g, '');
    if (digits === '') return ['', 0];
    const rupiah = PREFIX + groupThousands(digits);
    return [rupiah, rupiah.length];
  },

  /**
   * The Rupiah text of an amount rounded up to a whole unit. A negative amount keeps
   * its sign in front ("-Rp.1.500"); an amount that is not a finite number has no
   * text and gives "".
   */
  convToRupiahRoundUp(x: number): string {
    if (!Number.isFinite(x)) return '';
    const whole = Math.ceil(x);
    const [rupiah] = CurrencyFormat.formatToRp(integerDigits(whole));
    return whole < 0 ? '-' + rupiah : rupiah;
  },
};
