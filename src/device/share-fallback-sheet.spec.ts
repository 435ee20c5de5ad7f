import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { ShareFallbackSheetComponent, copyText, sharedText } from './share-fallback-sheet.component';

describe('our own share sheet', () => {
  const dismiss = vi.fn().mockResolvedValue(true);

  async function render(props: Partial<ShareFallbackSheetComponent>) {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(ShareFallbackSheetComponent);
    Object.assign(fixture.componentInstance, props);
    await fixture.whenStable();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  // jsdom has no Clipboard API.
  const useClipboard = (clipboard: Partial<Clipboard>) =>
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: clipboard });

  afterEach(() => {
    vi.restoreAllMocks();
    delete (navigator as { clipboard?: unknown }).clipboard;
  });

  it.each([
    ['Invite', null, 'Invite'],
    ['Invite', 'https://tarnovel.example/app', 'Invite\nhttps://tarnovel.example/app'],
    ['', 'https://tarnovel.example/app', 'https://tarnovel.example/app'],
  ])('shares %j with the link %j as %j', (message, link, text) => {
    expect(sharedText(message, link)).toBe(text);
  });

  it('shows what is shared, copies it and offers it by e-mail', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    useClipboard({ writeText });
    const { fixture, element } = await render({
      message: 'Kirtan tonight <b>at 7</b>',
      subject: 'Tarnovel',
      picture: 'https://content.tarnovel.example/p.jpg',
    });

    expect(element.querySelector('.subject')?.textContent).toBe('Tarnovel');
    // Text stays text: markup in the message is shown, not rendered.
    expect(element.querySelector('.shared-text')?.textContent).toBe(
      'Kirtan tonight <b>at 7</b>\nhttps://content.tarnovel.example/p.jpg',
    );
    expect(element.querySelector('.shared-text b')).toBeNull();
    expect(element.querySelector('img')?.getAttribute('src')).toBe('https://content.tarnovel.example/p.jpg');
    const mail = [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.includes('Send by e-mail'));
    expect((mail as { href?: string } | undefined)?.href).toBe(
      'mailto:?subject=Tarnovel&body=Kirtan%20tonight%20%3Cb%3Eat%207%3C%2Fb%3E%0Ahttps%3A%2F%2Fcontent.tarnovel.example%2Fp.jpg',
    );

    const copy = [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.includes('Copy text'));
    copy?.click();
    await vi.waitFor(() =>
      expect(writeText).toHaveBeenCalledWith('Kirtan tonight <b>at 7</b>\nhttps://content.tarnovel.example/p.jpg'),
    );
    await fixture.whenStable();
    expect(element.querySelector('[role="status"]')?.textContent).toBe('Copied to the clipboard.');

    element.querySelector('ion-icon[name="close"]')?.closest<HTMLElement>('ion-button')?.click();
    expect(dismiss).toHaveBeenCalled();
  });

  it('falls back to the copy command, and says when copying is impossible', async () => {
    useClipboard({ writeText: vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError')) });
    const execCommand = vi.fn().mockReturnValue(true);
    Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand });
    await expect(copyText(document, 'Invite')).resolves.toBe(true);
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();

    execCommand.mockReturnValue(false);
    const { fixture, element } = await render({ message: 'Invite' });
    await fixture.componentInstance.copy();
    await fixture.whenStable();
    expect(element.querySelector('[role="status"]')?.textContent).toContain('Could not copy');
    delete (document as { execCommand?: unknown }).execCommand;
  });
});
