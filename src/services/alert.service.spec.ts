import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { AlertService, type Notice } from './alert.service';

describe('AlertService', () => {
  let service: AlertService;
  let toasts: { create: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    const present = vi.fn(async () => undefined);
    toasts = { present, create: vi.fn(async () => ({ present })) };
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: ToastController, useValue: toasts }],
    });
    service = TestBed.inject(AlertService);
  });

  it('shows the text as a toast at the bottom for 3000 ms, without buttons', async () => {
    await service.message('No more Gurdwara Data');
    expect(toasts.create).toHaveBeenCalledExactlyOnceWith({
      message: 'No more Gurdwara Data',
      duration: 3000,
      position: 'bottom',
    });
    expect(toasts.present).toHaveBeenCalledTimes(1);
  });

  it('completes only once the toast is showing', async () => {
    let showToast!: () => void;
    toasts.present.mockReturnValue(new Promise<void>((resolve) => (showToast = resolve)));
    let done = false;
    const result = service.message('Hello').then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve));
    expect(done).toBe(false);
    showToast();
    await result;
    expect(done).toBe(true);
  });

  it('publishes each notice, as "success", to the listeners that were already there', async () => {
    const early: Notice[] = [];
    service.getMessage().subscribe((notice) => early.push(notice));
    const first = service.message('Server Not working!');
    const late: Notice[] = [];
    service.getMessage().subscribe((notice) => late.push(notice));
    const second = service.message('No more Live Broadcasts Data');

    expect(early).toEqual([
      { type: 'success', text: 'Server Not working!' },
      { type: 'success', text: 'No more Live Broadcasts Data' },
    ]);
    expect(late).toEqual([{ type: 'success', text: 'No more Live Broadcasts Data' }]);
    // The toasts load their code later; let them show before the test's injector goes.
    await Promise.all([first, second]);
  });

  it('publishes the notice even when the toast cannot be shown, and then fails', async () => {
    toasts.create.mockRejectedValue(new Error('no toast'));
    const seen: Notice[] = [];
    service.getMessage().subscribe((notice) => seen.push(notice));
    await expect(service.message('Hello')).rejects.toThrow('no toast');
    expect(seen).toEqual([{ type: 'success', text: 'Hello' }]);
  });

  it('keeps the second argument of the latest call, false when not given', async () => {
    const flags = [service.keepAfterNavigationChange];
    const first = service.message('a', true);
    flags.push(service.keepAfterNavigationChange);
    const second = service.message('b');
    flags.push(service.keepAfterNavigationChange);
    expect(flags).toEqual([false, true, false]);
    await Promise.all([first, second]);
  });
});
