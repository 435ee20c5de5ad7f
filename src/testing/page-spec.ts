import { provideZonelessChangeDetection, type Provider, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController, provideIonicAngular, type InfiniteScrollCustomEvent } from '@ionic/angular';
import { AlertService } from '../services/alert.service';
import { ApiService } from '../services/api.service';
import { BehaviorSubject } from 'rxjs';
import type { SentRequest } from '../services/sent-request';
import { heldRequest } from './held-request';

/** One request of a held call: it waits until the test answers or fails it. */
export interface HeldRequest<T> {
  /** The argument the screen asked with: the page number, or the event id. */
  readonly page: number;
  readonly promise: SentRequest<T>;
  answered: boolean;
  answer(value: T): void;
  fail(status: number): void;
}

/**
 * A stand-in for one `ApiService` call, as a server that answers when the test says so: every
 * call returns a request that waits, in any order the test likes. Hand `call` in as the method,
 * e.g. `{ getGurdwaras: held.call }`.
 */
export class HeldCalls<T> {
  readonly requests: HeldRequest<T>[] = [];
  readonly call = vi.fn((page: number): SentRequest<T> => {
    const held = heldRequest<T>();
    const request: HeldRequest<T> = {
      page,
      promise: held.request,
      answered: false,
      answer: (value) => {
        request.answered = true;
        held.answer(value);
      },
      fail: held.fail,
    };
    this.requests.push(request);
    return held.request;
  });

  /** The pages asked for, in order. */
  pages(): number[] {
    return this.requests.map((request) => request.page);
  }

  /** Answers the request made `index`-th (from 0). */
  answerAt(index: number, value: T): void {
    const request = this.requests[index];
    if (!request) throw new Error(`request ${index} was not made`);
    request.answer(value);
  }

  /** Answers the oldest request still waiting for `page`. */
  answerPage(page: number, value: T): void {
    const request = this.requests.find((held) => held.page === page && !held.answered);
    if (!request) throw new Error(`page ${page} was not requested`);
    request.answer(value);
  }
}

/** Lets the answers given so far arrive (the screen's own handlers run first), then redraws. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

/** What Ionic's infinite scroll hands a screen in its event: the scroll itself, with `complete` recorded. */
export function scrollEvent() {
  const target = { disabled: false, complete: vi.fn(() => Promise.resolve()) };
  return { target, event: { target } as unknown as InfiniteScrollCustomEvent };
}

/**
 * The test module every screen's spec shares: zoneless change detection, Ionic, the screen's API
 * calls (`api`, usually `HeldCalls`), a notices service and a navigation controller that record
 * what they are asked, and any `providers` of the screen's own (which win over these).
 */
export function configurePageTest(api: object, providers: Provider[] = []) {
  const alertService = { message: vi.fn(() => Promise.resolve()) };
  const router = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: ApiService, useValue: api },
      { provide: AlertService, useValue: alertService },
      { provide: NavController, useValue: router },
      // A route without parameters; a screen's spec that reads its route provides its own.
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { paramMap: convertToParamMap({}), queryParamMap: convertToParamMap({}) },
          queryParamMap: new BehaviorSubject(convertToParamMap({})),
          paramMap: new BehaviorSubject(convertToParamMap({})),
        },
      },
      ...providers,
    ],
  });
  return { alertService, router };
}

/** `configurePageTest`, then the screen itself (compiled first: a screen may hold `@defer` blocks). */
export async function setUpPage<C>(component: Type<C>, api: object, providers: Provider[] = []) {
  const fakes = configurePageTest(api, providers);
  await TestBed.configureTestingModule({ imports: [component] }).compileComponents();
  const fixture = TestBed.createComponent(component);
  return {
    ...fakes,
    fixture,
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    settle: () => settle(fixture),
  };
}
