import { errorText, logText } from './log-text';

describe('logText', () => {
  it.each([
    ['masks a push token', { userId: 'u-1', pushToken: 'secret' }, '{"userId":"u-1","pushToken":"***"}'],
    ['masks tokens at any depth', { ids: [{ token: 'secret' }] }, '{"ids":[{"token":"***"}]}'],
    ['leaves an absent token as it is', { userId: 'u-1', pushToken: null }, '{"userId":"u-1","pushToken":null}'],
    ['writes text as JSON', 'hello', '"hello"'],
    ['writes undefined as its name', undefined, 'undefined'],
  ])('%s', (_, value, expected) => {
    expect(logText(value)).toBe(expected);
  });

  it('never throws on a record that JSON cannot write', () => {
    const circular: Record<string, unknown> = {};
    circular['self'] = circular;
    expect(logText(circular)).toBe('[unreadable]');
  });
});

describe('errorText', () => {
  const circular: Record<string, unknown> = {};
  circular['self'] = circular;

  it.each<[string, unknown, string]>([
    ['an error, by its message', new Error('denied'), 'denied'],
    ['a text, as it is', 'cancelled', 'cancelled'],
    ['a record, as its JSON text', { code: 3 }, '{"code":3}'],
    ['a record with a token, masked', { code: 3, token: 'secret' }, '{"code":3,"token":"***"}'],
    ['nothing, by its name', undefined, 'undefined'],
    ['a record JSON cannot write', circular, '[unreadable]'],
  ])('writes %s', (_, error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});
