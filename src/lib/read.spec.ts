import { dataOf, hasText, recordsOf, safeHttpUrl, fieldText } from './read';

describe('reading outside data', () => {
  it.each([
    ['https://example.org/watch?v=1', 'https://example.org/watch?v=1'],
    ['http://localhost:8100/watch/3', 'http://localhost:8100/watch/3'],
    ['  HTTPS://Example.org/a  ', 'https://example.org/a'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['vbscript:msgbox', null],
    ['file:///etc/passwd', null],
    ['blob:https://example.org/1', null],
    ['//example.org/a', null],
    ['/relative/path', null],
    ['https://', null],
    ['https://good.example@evil.example/', null],
    ['https://user:pass@example.org/', null],
    [`https://example.org/${'a'.repeat(9000)}`, null],
    ['', null],
    [null, null],
    [42, null],
    [{ href: 'https://example.org' }, null],
  ])('safeHttpUrl(%j) is %j', (input, expected) => {
    expect(safeHttpUrl(input)).toBe(expected);
  });

  it('takes Data only from an envelope object', () => {
    expect(dataOf({ Data: [1], Message: 'OK' })).toEqual([1]);
    expect(dataOf({ Data: null })).toBeNull();
    expect(dataOf({ Message: 'OK' })).toBeUndefined();
    expect(dataOf('[]')).toBeUndefined();
    expect(dataOf(null)).toBeUndefined();
    expect(dataOf([{ Data: 1 }])).toBeUndefined();
  });

  it('keeps only the object items of a list', () => {
    expect(recordsOf([{ a: 1 }, null, 3, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsOf({ a: 1 })).toEqual([]);
    expect(recordsOf(null)).toEqual([]);
  });

  it('shows texts and numbers, and nothing for other values', () => {
    expect([
      fieldText('a'),
      fieldText(57),
      fieldText(null),
      fieldText(undefined),
      fieldText({}),
      fieldText([1]),
      fieldText(NaN),
    ]).toEqual(['a', '57', '', '', '', '', '']);
    expect([hasText(''), hasText(' '), hasText(0), hasText(null)]).toEqual([false, true, true, false]);
  });
});
