import { beginsWithPath, pathSegments } from './menu';

describe('beginsWithPath', () => {
  it.each([
    ['/home', '/home', true],
    ['/events', '/events', true],
    ['/events?page=2#top', '/events', true],
    ['/events;view=list', '/events', true],
    ['/events/7', '/events', true],
    ['/event-details/7', '/events', false],
    ['/eventsx', '/events', false],
    ['/', '/home', false],
    ['/youtube-page?url=https%3A%2F%2Fexample.com%2Fhome', '/home', false],
    ['/home', '', false],
    ['/%E0%A4%A', '/home', false],
  ])('%s begins with %s: %s', (current, entry, expected) => {
    expect(beginsWithPath(current, entry)).toBe(expected);
  });

  it('compares decoded segments', () => {
    expect(pathSegments('/gurdwara-details/a%2Fb')).toEqual(['gurdwara-details', 'a/b']);
  });
});
