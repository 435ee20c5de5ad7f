import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform, provideIonicAngular } from '@ionic/angular';
import { environment } from '../../config/app-config';
import { APP_STORE, type AppStore } from '../../device/app-store';
import { sikhiAppsCatalogue } from './sikhi-apps.catalogue';
import { SikhiAppsPage } from './sikhi-apps.page';

describe('SikhiAppsPage', () => {
  let platformName: string;
  let appStore: { open: ReturnType<typeof vi.fn<AppStore['open']>> };
  let fixture: ComponentFixture<SikhiAppsPage>;

  async function open(platform: string) {
    platformName = platform;
    fixture = TestBed.createComponent(SikhiAppsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    appStore = { open: vi.fn<AppStore['open']>().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      imports: [SikhiAppsPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: Platform, useValue: { is: (name: string) => name === platformName } },
        { provide: APP_STORE, useValue: appStore },
      ],
    });
  });

  it('keeps five entries numbered 1 to 5, with iOS ids on entries 2 and 5 only', () => {
    const catalogue = sikhiAppsCatalogue();
    expect(catalogue.map((app) => app.AppId)).toEqual(['1', '2', '3', '4', '5']);
    expect(catalogue.map((app) => app.AppIcon)).toEqual([
      'nitnem',
      'gurbaniradio',
      'kirtanradio',
      'simranradio',
      'samagam',
    ]);
    expect(catalogue.filter((app) => app.IphoneURL !== '').map((app) => app.AppId)).toEqual(['2', '5']);
    for (const app of catalogue) {
      expect(app.AppURL).toMatch(/^[a-z]+(\.[a-z]+)+$/);
      expect(app.IphoneURL).toMatch(/^(id\d+)?$/);
    }
  });

  it.each([
    [
      'android',
      ['1', '2', '3', '4', '5'],
      ['Nitnem Gutka', 'Gurbani Radio', 'Kirtan Radio', 'Simran Radio', 'Tarnovel'],
    ],
    ['ios', ['2', '5'], ['Gurbani Radio', 'Tarnovel']],
    ['desktop', ['2', '5'], ['Gurbani Radio', 'Tarnovel']],
  ])('on %s lists the entries %j', async (platform, ids, names) => {
    const page = await open(platform);

    expect(fixture.componentInstance.apps().map((app) => app.AppId)).toEqual(ids);
    const rows = Array.from(page.querySelectorAll('ion-item'));
    expect(rows.map((row) => row.querySelector('h2')?.textContent?.trim())).toEqual(names);
  });

  it('shows each row with its icon, details and a "Download App" button', async () => {
    const page = await open('android');
    const first = page.querySelector('ion-item')!;
    expect(first.querySelector('img')!.getAttribute('src')).toBe(`${environment.APP_ICON_BASE_URL}nitnem.png`);
    expect(first.querySelector('p')!.textContent).toBe(
      'The daily banis of Nitnem in Gurmukhi, with transliteration and a large-print mode for reading at any hour.',
    );
    expect(first.querySelector('ion-button')!.textContent!.trim()).toBe('Download App');
  });

  it.each([
    ['android', 1, 'org.tarnovel.gurbaniradio'],
    ['ios', 0, 'id1600000002'],
    ['desktop', 1, 'id1600000005'],
  ])('on %s "Download App" of row %i opens the store page of %s', async (platform, row, storeId) => {
    const page = await open(platform);

    (page.querySelectorAll('ion-item ion-button')[row] as HTMLElement).click();

    expect(appStore.open).toHaveBeenCalledExactlyOnceWith(storeId);
  });

  it('asks the platform afresh at each tap', async () => {
    await open('android');

    platformName = 'ios';
    fixture.componentInstance.OpenMarket('org.tarnovel.app', 'id1600000005');

    expect(appStore.open).toHaveBeenCalledWith('id1600000005');
  });

  it('opens nothing when the platform has no id for the app', async () => {
    await open('ios');
    fixture.componentInstance.OpenMarket('org.tarnovel.nitnem', '');
    expect(appStore.open).not.toHaveBeenCalled();
  });

  it('leaves the screen as it is when the store cannot be opened', async () => {
    const page = await open('android');
    appStore.open.mockRejectedValue(new Error('no store'));

    fixture.componentInstance.OpenMarket('org.tarnovel.app', 'id1600000005');
    await fixture.whenStable();

    expect(page.querySelectorAll('ion-item')).toHaveLength(5);
  });
});
