import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// A start-up failure leaves no screen to show it on, so the log is the only place it can go.
bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
