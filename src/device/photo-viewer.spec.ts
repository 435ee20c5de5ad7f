import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { ModalPhotoViewer } from './photo-viewer';
import { PhotoViewerComponent } from './photo-viewer.component';

const POSTER = 'https://content.tarnovel.example/posters/samagam.jpg';

/** The toolbar button showing an icon (Ionic moves aria-label from the host into its shadow). */
function button(element: HTMLElement, icon: string): HTMLElement {
  const found = element.querySelector(`ion-icon[name="${icon}"]`)?.closest<HTMLElement>('ion-button');
  if (!found) throw new Error(`No button with the icon ${icon}`);
  return found;
}

function fakeModals() {
  const element = document.createElement('div');
  const present = vi.fn().mockResolvedValue(undefined);
  Object.assign(element, { present });
  const create = vi.fn().mockResolvedValue(element);
  const modals = { create } as unknown as Pick<ModalController, 'create'>;
  return { create, present, element, controller: () => Promise.resolve({ modals, component: PhotoViewerComponent }) };
}

describe('photo viewer', () => {
  it('opens a full-screen modal with the picture and its title', async () => {
    const modals = fakeModals();
    await new ModalPhotoViewer(modals.controller).show(POSTER, 'Samagam poster');
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: PhotoViewerComponent,
        componentProps: { url: POSTER, title: 'Samagam poster' },
      }),
    );
    expect(modals.element.style.getPropertyValue('--width')).toBe('100%');
    expect(modals.element.style.getPropertyValue('--height')).toBe('100%');
    expect(modals.present).toHaveBeenCalled();
  });

  it.each(['', 'javascript:alert(1)', 'data:image/png;base64,AAAA'])(
    'opens nothing for the address %j',
    async (url) => {
      const modals = fakeModals();
      await expect(new ModalPhotoViewer(modals.controller).show(url, 'x')).rejects.toThrow(/no picture/);
      expect(modals.create).not.toHaveBeenCalled();
    },
  );

  it('takes a missing title as empty', async () => {
    const modals = fakeModals();
    await new ModalPhotoViewer(modals.controller).show(POSTER, null);
    expect(modals.create.mock.calls[0][0].componentProps).toEqual({ url: POSTER, title: '' });
  });
});

describe('photo viewer screen', () => {
  const dismiss = vi.fn().mockResolvedValue(true);

  async function render(url = POSTER, title = 'Samagam poster') {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    const fixture = TestBed.createComponent(PhotoViewerComponent);
    Object.assign(fixture.componentInstance, { url, title });
    await fixture.whenStable();
    return fixture;
  }

  beforeEach(() => dismiss.mockClear());

  it('shows the picture with its title and closes', async () => {
    const fixture = await render();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('.caption')?.textContent?.trim()).toBe('Samagam poster');
    const picture = element.querySelector('img');
    expect(picture?.getAttribute('src')).toBe(POSTER);
    expect(picture?.getAttribute('alt')).toBe('Samagam poster');

    button(element, 'close').click();
    expect(dismiss).toHaveBeenCalled();
  });

  it('shows no caption for a picture without a title', async () => {
    const fixture = await render(POSTER, '');
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('.caption')).toBeNull();
    expect(element.querySelector('img')?.getAttribute('alt')).toBe('Picture');
  });

  it('closes its own modal when it has one', async () => {
    const fixture = await render();
    const modal = { dismiss: vi.fn().mockResolvedValue(true) };
    fixture.componentInstance.modal = modal as unknown as HTMLIonModalElement;
    fixture.componentInstance.close();
    expect(modal.dismiss).toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('says so when the picture cannot be loaded', async () => {
    const fixture = await render();
    const element: HTMLElement = fixture.nativeElement;
    element.querySelector('img')?.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(element.querySelector('img')).toBeNull();
    expect(element.textContent).toContain('The picture could not be loaded.');
    expect(element.querySelector('ion-icon[name="add-outline"]')).toBeNull();
    expect(element.querySelector('ion-icon[name="close"]')).not.toBeNull();
  });

  it('zooms with the zoom library once the picture has loaded', async () => {
    const fixture = await render();
    const viewer = fixture.componentInstance;
    const panzoom = {
      zoomIn: vi.fn(),
      zoomOut: vi.fn(),
      zoom: vi.fn(),
      reset: vi.fn(),
      getScale: vi.fn(() => 1),
      destroy: vi.fn(),
      zoomWithWheel: vi.fn(),
    };
    const Panzoom = vi.fn(() => panzoom);
    viewer.loadPanzoom = () => Promise.resolve({ default: Panzoom } as never);

    const picture = (fixture.nativeElement as HTMLElement).querySelector('img')!;
    await viewer.onLoad();
    expect(Panzoom).toHaveBeenCalledWith(
      picture,
      expect.objectContaining({ minScale: 1, maxScale: 5, contain: 'outside' }),
    );

    viewer.zoomIn();
    viewer.toggleZoom();
    expect(panzoom.zoomIn).toHaveBeenCalled();
    expect(panzoom.zoom).toHaveBeenCalledWith(2.5, { animate: false });
    panzoom.getScale.mockReturnValue(2.5);
    viewer.toggleZoom();
    expect(panzoom.reset).toHaveBeenCalled();

    fixture.destroy();
    expect(panzoom.destroy).toHaveBeenCalled();
  });

  it('still shows the picture when the zoom library cannot load', async () => {
    const fixture = await render();
    fixture.componentInstance.loadPanzoom = () => Promise.reject(new Error('chunk failed'));
    await expect(fixture.componentInstance.onLoad()).resolves.toBeUndefined();
    expect(() => fixture.componentInstance.zoomIn()).not.toThrow();
    expect((fixture.nativeElement as HTMLElement).querySelector('img')).not.toBeNull();
  });
});
