/*
 * Pins down how a Content-Type picks the charset and how strictly a body is then decoded by it.
 */
import { CharsetError, charsetOf, decodeBody } from './charset';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('charsetOf', () => {
  // A charset in the header beats the JSON default, so an unknown one gives Latin-1 even for JSON,
  // as in the last row.
  it.each([
    [undefined, 'latin-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'latin-1'],
    ['text/plain', 'latin-1'],
    ['text/plain; charset=utf-8', 'utf-8'],
    ['text/plain; charset="UTF-8"', 'utf-8'],
    ['text/plain; charset=us-ascii', 'ascii'],
    ['application/json; charset=shift_jis', 'latin-1'],
  ])('%s gives %s', (type, expected) => {
    expect(charsetOf(type)).toBe(expected);
  });
});

describe('decodeBody', () => {
  it('decodes UTF-8 and Latin-1 from the same bytes differently', () => {
    // One two-byte character in UTF-8, but two characters in Latin-1, where each byte is its own
    // code point.
    const e9 = bytes(0xc3, 0xa9);
    expect(decodeBody(e9, 'application/json')).toBe('é');
    expect(decodeBody(e9, undefined)).toBe('Ã©');
  });

  it('maps Latin-1 bytes one to one, including the 0x80–0x9F range', () => {
    // TextDecoder reads the label latin1 as windows-1252 and would turn 0x80 into a euro sign.
    expect(decodeBody(bytes(0x80, 0xe9, 0xff), 'text/plain; charset=latin1')).toBe('\u0080éÿ');
  });

  it.each([
    ['invalid UTF-8', bytes(0xc3, 0x28), 'application/json'],
    ['a byte over 0x7F in ASCII', bytes(0x41, 0x80), 'text/plain; charset=ascii'],
  ])('rejects %s', (_, body, type) => {
    expect(() => decodeBody(body, type)).toThrow(CharsetError);
  });
});
