/*
 * Holds the two readings of a value side by side; of the rows below, they part only on the object.
 */
import { asText, plainText } from './text';

describe('values as text', () => {
  it.each([
    [undefined, 'null', 'null'],
    [null, 'null', 'null'],
    ['hi', 'hi', 'hi'],
    [12.5, '12.5', '12.5'],
    [{ a: 1 }, '{"a":1}', '[object Object]'],
  ])('%j reads %j as the rider sees it and %j through String', (value, shown, plain) => {
    expect(asText(value)).toBe(shown);
    expect(plainText(value)).toBe(plain);
  });

  it('never throws on an outside object whose toString is not a function', () => {
    // The parsed object's own toString shadows the inherited method, so String throws and the
    // catch branch answers.
    expect(plainText(JSON.parse('{"toString":""}'))).toBe('[object Object]');
  });
});
