import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { environment } from '../../config/app-config';
import { KirtanDutiesPage, viewerAddress } from './kirtan-duties.page';

describe('KirtanDutiesPage', () => {
  let fixture: ComponentFixture<KirtanDutiesPage>;
  let host: HTMLElement;

  const frames = () => Array.from(host.querySelectorAll('iframe'));
  const waiting = () => host.querySelector('.waiting');
  const frameAddress = (document: string) => `${environment.DOC_VIEWER_URL}?embedded=true&url=${document}`;

  async function open() {
    fixture = TestBed.createComponent(KirtanDutiesPage);
    host = fixture.nativeElement;
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** What the segment sends when a person picks a button (Ionic sends nothing for the selected one). */
  async function choose(value: string) {
    host.querySelector('ion-segment')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await fixture.whenStable();
  }

  async function frameReportsLoaded() {
    frames()[0].dispatchEvent(new Event('load'));
    await fixture.whenStable();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [KirtanDutiesPage],
      providers: [provideZonelessChangeDetection(), provideIonicAngular()],
    });
  });

  it('opens on the Punjabi roster behind the waiting block until its frame has loaded', async () => {
    await open();

    expect(fixture.componentInstance.ViewType()).toBe('Punjabi');
    expect((host.querySelector('ion-segment') as HTMLElement & { value?: string }).value).toBe('Punjabi');
    expect(frames()).toHaveLength(1);
    expect(frames()[0].getAttribute('src')).toBe(frameAddress(environment.DUTIES_DOC_PUNJABI));
    expect(frames()[0].classList).toContain('hidden');
    expect(waiting()?.textContent).toContain('Please wait loading...');
    expect(waiting()?.querySelector('ion-spinner')).not.toBeNull();

    await frameReportsLoaded();

    expect(fixture.componentInstance.IsLoaded()).toBe(true);
    expect(waiting()).toBeNull();
    expect(frames()[0].classList).not.toContain('hidden');
  });

  it('switching before the first load replaces the frame and keeps waiting for the new one', async () => {
    await open();
    const punjabiFrame = frames()[0];

    await choose('English');

    expect(frames()).toHaveLength(1);
    expect(frames()[0]).not.toBe(punjabiFrame);
    expect(punjabiFrame.isConnected).toBe(false);
    expect(frames()[0].getAttribute('src')).toBe(frameAddress(environment.DUTIES_DOC_ENGLISH));
    expect(waiting()).not.toBeNull();

    await frameReportsLoaded();
    expect(waiting()).toBeNull();
  });

  it('after the first load every new frame shows at once and each switch loads its document anew', async () => {
    await open();
    await frameReportsLoaded();

    await choose('English');
    const englishFrame = frames()[0];
    expect(waiting()).toBeNull();
    expect(englishFrame.classList).not.toContain('hidden');

    await choose('Punjabi');
    expect(frames()).toHaveLength(1);
    expect(englishFrame.isConnected).toBe(false);
    expect(frames()[0].getAttribute('src')).toBe(frameAddress(environment.DUTIES_DOC_PUNJABI));
    expect(waiting()).toBeNull();
  });

  it('choosing the selected button keeps the frame that is loading', async () => {
    await open();
    const punjabiFrame = frames()[0];

    await choose('Punjabi');
    await choose('Tamil');

    expect(frames()).toEqual([punjabiFrame]);
    expect(fixture.componentInstance.ViewType()).toBe('Punjabi');
    expect(waiting()).not.toBeNull();
  });

  it('does not count the empty page a frame reports before it has an address', async () => {
    await open();
    const blank = document.createElement('iframe');

    fixture.componentInstance.frameLoaded(blank);

    expect(fixture.componentInstance.IsLoaded()).toBe(false);
  });

  it('appends the document address to the viewer query without encoding it again', () => {
    expect(viewerAddress('https://docs.example/gview', 'https://files.example/Ragi%20List_pun.pdf?v=2&x=1')).toBe(
      'https://docs.example/gview?embedded=true&url=https://files.example/Ragi%20List_pun.pdf?v=2&x=1',
    );
  });

  describe('with a viewer address that is not http(s)', () => {
    const configured = environment.DOC_VIEWER_URL;
    beforeEach(() => {
      environment.DOC_VIEWER_URL = 'javascript:alert(1)//gview';
    });
    afterEach(() => {
      environment.DOC_VIEWER_URL = configured;
    });

    it('loads no frame at all', async () => {
      await open();
      expect(frames()).toHaveLength(0);
      expect(waiting()).not.toBeNull();
    });
  });
});
