import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { pushRoute } from './push-routing';
import { routes } from './app.routes';

const opened = (additionalData: unknown) => ({ notification: { payload: { additionalData } }, action: {} });

describe('pushRoute', () => {
  it.each([
    ['an event by number', opened({ PushType: 'single_event_info', PushActionId: 42 }), ['/event-details', '42']],
    ['an event by text', opened({ PushType: 'single_event_info', PushActionId: '42' }), ['/event-details', '42']],
    [
      'an event id with blanks',
      opened({ PushType: 'single_event_info', PushActionId: ' 7 ' }),
      ['/event-details', '7'],
    ],
    ['a broadcast', opened({ PushType: 'single_broadcast_info', PushActionId: 'ignored' }), ['/youtube-page']],
    ['a broadcast without an id', opened({ PushType: 'single_broadcast_info' }), ['/youtube-page']],
    ['another letter case', opened({ PushType: 'Single_Event_Info', PushActionId: 42 }), null],
    ['a broadcast in capitals', opened({ PushType: 'SINGLE_BROADCAST_INFO' }), null],
    ['an unknown type', opened({ PushType: 'news', PushActionId: 42 }), null],
    ['no type', opened({ PushActionId: 42 }), null],
    ['a type that is not text', opened({ PushType: ['single_event_info'], PushActionId: 42 }), null],
    ['no additional data', opened(undefined), null],
    ['null additional data', opened(null), null],
    ['additional data that is a list', opened(['single_event_info']), null],
    ['no payload', { notification: {} }, null],
    ['not a record at all', 'single_event_info', null],
    ['null', null, null],
  ])('%s', (_, openEvent, route) => {
    expect(pushRoute(openEvent)).toEqual(route);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
    ['an object', { id: 42 }],
    ['a list', [42]],
    ['true', true],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('opens nothing for an event whose id is %s', (_, PushActionId) => {
    expect(pushRoute(opened({ PushType: 'single_event_info', PushActionId }))).toBeNull();
  });

  describe('with the app routes', () => {
    beforeEach(() =>
      TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideRouter(routes)] }),
    );

    it.each([
      ['42', '/event-details/42'],
      ['1/../x', '/event-details/1%2F..%2Fx'],
      ['7?x=1#y', '/event-details/7%3Fx%3D1%23y'],
    ])('keeps the id %s in one path segment', (id, url) => {
      const router = TestBed.inject(Router);
      const tree = router.createUrlTree(pushRoute(opened({ PushType: 'single_event_info', PushActionId: id })) ?? []);

      expect(router.serializeUrl(tree)).toBe(url);
      const segments = router.parseUrl(router.serializeUrl(tree)).root.children['primary'].segments;
      expect(segments.map((segment) => segment.path)).toEqual(['event-details', id]);
    });
  });
});
