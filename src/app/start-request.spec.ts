import { APP_BASE_HREF, PlatformLocation } from '@angular/common';
import { MOCK_PLATFORM_LOCATION_CONFIG, MockPlatformLocation } from '@angular/common/testing';
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ApiService } from '../services/api.service';
import { HomeStartRequest, opensOnHome } from '../services/home-start-request';
import { heldRequest } from '../testing/held-request';
import { provideHomeStartRequest } from './start-request';

@Component({ selector: 'app-start-request-blank', template: '' })
class Blank {}

describe('the home request sent at start-up', () => {
  let api: { getLiveBroadcasts: ReturnType<typeof vi.fn> };
  /** The requests sent, each with the means to fail it. */
  let sent: ReturnType<typeof heldRequest>[];

  function startAt(path: string) {
    sent = [];
    api = {
      getLiveBroadcasts: vi.fn(() => {
        sent.push(heldRequest());
        return sent.at(-1)!.request;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([
          { path: '', redirectTo: 'home', pathMatch: 'full' },
          { path: 'home', component: Blank },
          { path: 'events', component: Blank },
        ]),
        { provide: APP_BASE_HREF, useValue: '/' },
        { provide: MOCK_PLATFORM_LOCATION_CONFIG, useValue: { startUrl: `http://localhost${path}`, appBaseHref: '/' } },
        { provide: PlatformLocation, useClass: MockPlatformLocation },
        { provide: ApiService, useValue: api },
        provideHomeStartRequest(),
      ],
    });
    return TestBed.inject(HomeStartRequest);
  }

  it.each([
    ['', true],
    ['/', true],
    ['/home', true],
    ['/home/', true],
    ['/home?x=1#top', true],
    ['/events', false],
    ['/homes', false],
    ['/event-details/7', false],
  ])('the address %j opens the home screen: %s', (path, expected) => {
    expect(opensOnHome(path)).toBe(expected);
  });

  it('asks for page 1 as the app starts on the home screen, and hands that one request out once', () => {
    const request = startAt('/home');
    expect(api.getLiveBroadcasts.mock.calls).toEqual([[1]]);
    const pending = request.take();
    expect(pending).toBe(api.getLiveBroadcasts.mock.results[0].value);
    expect(request.take()).toBeNull();
    request.start();
    expect(api.getLiveBroadcasts).toHaveBeenCalledOnce();
  });

  it('tells the screen of a failure, whether it came before or after the hand-over', async () => {
    const failure = { answered: false, status: 0 };
    const early = startAt('/home');
    sent[0].fail(0);
    const told = vi.fn();
    void early.take()?.ended.then(told);
    await Promise.resolve();
    expect(told.mock.calls).toEqual([[failure]]);

    TestBed.resetTestingModule();
    const late = startAt('/home');
    const toldLate = vi.fn();
    void late.take()?.ended.then(toldLate);
    await Promise.resolve();
    expect(toldLate).not.toHaveBeenCalled();
    sent[0].fail(0);
    await Promise.resolve();
    expect(toldLate.mock.calls).toEqual([[failure]]);
  });

  it('asks for nothing when the app starts on another screen', () => {
    const request = startAt('/events');
    expect(api.getLiveBroadcasts).not.toHaveBeenCalled();
    expect(request.take()).toBeNull();
  });

  it('keeps the request when the first navigation ends on the home screen, through the redirect', async () => {
    const request = startAt('');
    await TestBed.inject(Router).navigateByUrl('/');
    expect(request.take()).not.toBeNull();
  });

  it('drops the request when the first navigation ends elsewhere, so a later entry asks anew', async () => {
    const request = startAt('/home');
    await TestBed.inject(Router).navigateByUrl('/events');
    expect(request.take()).toBeNull();
  });
});
