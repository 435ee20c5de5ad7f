import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { prefetchScreenAt } from './app/app.routes';

// The first screen's code, when it is not in this file, comes while the app boots.
prefetchScreenAt(location.pathname);
// A start-up failure leaves no screen to show it on, so the log is the only place it can go.
bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
