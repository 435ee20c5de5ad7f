import { DOCUMENT, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type UnrecoverableStateEvent, type VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { AppUpdates } from './app-updates';

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('AppUpdates', () => {
  let versionUpdates: Subject<VersionEvent>;
  let unrecoverable: Subject<UnrecoverableStateEvent>;
  let toasts: { options: { buttons: { text?: string; role?: string; handler?: () => void }[] }; dismiss: () => void }[];
  let reload: ReturnType<typeof vi.fn>;

  function setUp(isEnabled = true) {
    versionUpdates = new Subject();
    unrecoverable = new Subject();
    toasts = [];
    reload = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: SwUpdate, useValue: { isEnabled, versionUpdates, unrecoverable } },
        {
          provide: ToastController,
          useValue: {
            create: vi.fn(async (options) => {
              let dismissed!: () => void;
              const didDismiss = new Promise<void>((resolve) => (dismissed = resolve));
              toasts.push({ options, dismiss: dismissed });
              return { present: vi.fn(async () => undefined), onDidDismiss: () => didDismiss };
            }),
          },
        },
        { provide: DOCUMENT, useValue: { location: { reload } } },
      ],
    });
    TestBed.inject(AppUpdates).start();
  }
  const ready = () =>
    versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    });

  it('offers a version that is ready with "A new version is ready" and "Reload", which reloads', async () => {
    setUp();
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    versionUpdates.next({ type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'a' } });
    await settle();
    expect(toasts).toHaveLength(0);

    ready();
    await settle();
    expect(toasts).toHaveLength(1);
    expect(toasts[0].options).toMatchObject({ message: 'A new version is ready' });
    const [reloadButton, later] = toasts[0].options.buttons;
    expect([reloadButton.text, later.role]).toEqual(['Reload', 'cancel']);
    expect(reload).not.toHaveBeenCalled();
    reloadButton.handler!();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('shows one prompt at a time, and prompts again for a release ready after it was put off', async () => {
    setUp();
    ready();
    ready();
    await settle();
    expect(toasts).toHaveLength(1);
    toasts[0].dismiss();
    await settle();
    ready();
    await settle();
    expect(toasts).toHaveLength(2);
  });

  it('reloads at once when the version in use is broken', () => {
    setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files evicted' });
    expect(reload).toHaveBeenCalledOnce();
  });

  it('does nothing without a service worker', async () => {
    setUp(false);
    ready();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    await settle();
    expect([toasts.length, reload.mock.calls.length]).toEqual([0, 0]);
  });
});
