// @vitest-environment node
import { asDouble, formEncode } from './formEncoding';

describe('formEncode', () => {
  // Expected bodies show brackets as %5B and %5D. A list index is written only when the item is
  // itself a list or map: [[1, 2]] gives m[0] twice, because the inner plain values reuse their
  // parent's path, while [4, 5] just repeats ids. A null leaves its path without "=", whereas an
  // empty string keeps it.
  it.each<[string, Record<string, unknown>, string]>([
    ['the default parameters', { web: '' }, 'web='],
    ['a null value as its bare key', { a: null, b: '1' }, 'a&b=1'],
    ['booleans', { on: true, off: false }, 'on=true&off=false'],
    ['spaces and reserved characters', { q: "a b&c=d+e/f?g#h%i!'()*~._-" }, "q=a+b%26c%3Dd%2Be%2Ff%3Fg%23h%25i%21%27%28%29%2A~._-"],
    ['Arabic text', { name: 'محمد علي' }, 'name=%D9%85%D8%AD%D9%85%D8%AF+%D8%B9%D9%84%D9%8A'],
    ['a key that needs encoding', { 'a b': 'x' }, 'a+b=x'],
    ['a nested map', { address: { city: 'Sana', geo: { lat: 15 } } }, 'address%5Bcity%5D=Sana&address%5Bgeo%5D%5Blat%5D=15'],
    [
      'a list of maps',
      { items: [{ id: 1, no: 2 }, { id: 3, no: null }] },
      'items%5B0%5D%5Bid%5D=1&items%5B0%5D%5Bno%5D=2&items%5B1%5D%5Bid%5D=3&items%5B1%5D%5Bno%5D',
    ],
    ['a list of plain values repeats its key', { ids: [4, 5, 'x y'] }, 'ids=4&ids=5&ids=x+y'],
    ['a list of lists', { m: [[1, 2]] }, 'm%5B0%5D=1&m%5B0%5D=2'],
    ['doubles keep ".0"', { rate: asDouble(3), price: asDouble(2.5), n: 3 }, 'rate=3.0&price=2.5&n=3'],
    ['insertion order', { z: 1, a: 2, m: 3 }, 'z=1&a=2&m=3'],
    ['an empty map', {}, ''],
  ])('%s', (_label, params, body) => {
    expect(formEncode(params)).toBe(body);
  });

  it('writes a double as a number in JSON', () => {
    // JSON.stringify uses the wrapper's toJSON, so the forced ".0" exists only in form bodies: 2
    // is "2.0" there and 2 here.
    expect(JSON.stringify({ rate: asDouble(2) })).toBe('{"rate":2}');
  });
});
