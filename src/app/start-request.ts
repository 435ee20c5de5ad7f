import { type EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { HomeStartRequest } from '../services/home-start-request';

/** Sends the home screen's request as the app's injector is created, before any screen has loaded. */
export function provideHomeStartRequest(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(HomeStartRequest).start());
}
