import { DOCUMENT, type EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { removeFirstCard } from '../components/first-card/first-card';
import { FirstScreen } from '../services/first-screen';

/** The first cards drawn before the app booted give way once the app's first screen shows its own. */
export function provideFirstCardRemoval(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const document = inject(DOCUMENT);
    void inject(FirstScreen).shown.then(() => removeFirstCard(document));
  });
}
