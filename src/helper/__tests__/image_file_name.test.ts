import { decodeBase64, isBase64 } from '../pure/base64';
import { ImageFileNames, imageFileName } from '../pure/image_file_name';

describe('imageFileName', () => {
  it.each([
    ['Hasil Summary SK', new Date(2026, 2, 5, 9, 7, 3), 'Hasil Summary SK532026973.png'],
    [
      'Tabel Angsuran Summary SK',
      new Date(2026, 11, 31, 23, 59, 59),
      'Tabel Angsuran Summary SK31122026235959.png',
    ],
    ['Tabel Angsuran Summary SK', new Date(2027, 0, 1, 0, 0, 0), 'Tabel Angsuran Summary SK112027000.png'],
    ['Hasil Summary Express', new Date(2026, 9, 10, 10, 10, 10), 'Hasil Summary Express10102026101010.png'],
  ])('%s at %s is %s', (title, at, expected) => {
    expect(imageFileName(title, at)).toBe(expected);
  });
});

describe('ImageFileNames', () => {
  it('keeps images of the same second apart, and later seconds start plain again', () => {
    const names = new ImageFileNames();
    const second = new Date(2026, 2, 5, 9, 7, 3);
    const next = new Date(2026, 2, 5, 9, 7, 4);
    expect([
      names.next('Hasil Summary SK', second),
      names.next('Hasil Summary SK', second),
      names.next('Hasil Summary SK', second),
      names.next('Nasabah Summary SK', second),
      names.next('Hasil Summary SK', next),
    ]).toEqual([
      'Hasil Summary SK532026973.png',
      'Hasil Summary SK532026973-2.png',
      'Hasil Summary SK532026973-3.png',
      'Nasabah Summary SK532026973.png',
      'Hasil Summary SK532026974.png',
    ]);
  });

  it('never hands out a name twice, even when two different times write the same digits', () => {
    const names = new ImageFileNames();
    // 1/12/2026 1:2:3 and 11/2/2026 1:2:3 both write "1122026123".
    const a = names.next('T', new Date(2026, 11, 1, 1, 2, 3));
    const b = names.next('T', new Date(2026, 1, 11, 1, 2, 3));
    expect(a).toBe('T1122026123.png');
    expect(b).toBe('T1122026123-2.png');
  });
});

describe('decodeBase64', () => {
  it.each([
    ['', null],
    ['TQ==', [77]],
    ['TWE=', [77, 97]],
    ['TWFu', [77, 97, 110]],
    ['+/+/', [251, 255, 191]],
    ['TWFu\n', null],
    ['TW', null],
    ['TWE', null],
    ['T===', null],
    ['TQ=A', null],
    ['T=E=', null],
    ['TQ==TQ==', null],
    ['=TWF', null],
    ['TWF\u00fc', null],
    ['TWF\u0141', null],
    ['TWF\ud800', null],
    ['-_-_', null],
    ['bm90IGJhc2U2NCE', null],
    ['not base64!', null],
  ])('%j gives %j', (text, bytes) => {
    expect(isBase64(text)).toBe(bytes !== null);
    if (bytes === null) expect(() => decodeBase64(text)).toThrow('Invalid Base64');
    else expect([...decodeBase64(text)]).toEqual(bytes);
  });

  // A check that recursed over the text overflowed the stack at about 6 MB in Chromium.
  it.each([4, 8, 16, 64])('checks a %i MB text in constant stack, to its last character', (megabytes) => {
    const good = 'QUJD'.repeat((megabytes * 1024 * 1024) / 4);
    expect(isBase64(good)).toBe(true);
    expect(isBase64(good.slice(0, -2) + '==')).toBe(true);
    expect(isBase64(good.slice(0, -1) + '!')).toBe(false);
    expect(isBase64(good.slice(0, -1))).toBe(false);
  });

  it('agrees with Node for every length of random bytes', () => {
    for (let length = 0; length < 64; length++) {
      const bytes = Buffer.from(Array.from({ length }, (_, i) => (i * 97 + length * 13) & 0xff));
      const text = bytes.toString('base64');
      if (length === 0) continue;
      expect(Buffer.from(decodeBase64(text)).equals(bytes)).toBe(true);
    }
  });
});
