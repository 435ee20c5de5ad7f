import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton, IonButtons, IonToolbar, provideIonicAngular } from '@ionic/angular';
import { BackPageHeaderComponent } from './back-page-header.component';
import { PageHeaderComponent } from './page-header.component';

const HOST_CONTENT = `
    <ion-buttons slot="end"><ion-button class="share">Share</ion-button></ion-buttons>
    <ion-toolbar class="below">Below</ion-toolbar>
  </ion-header>
`;

/** A screen with the side-menu button. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, BackPageHeaderComponent, IonButtons, IonButton, IonToolbar],
  template: '<ion-header [appPageHeader]="title()">' + HOST_CONTENT,
})
class MenuPage {
  readonly title = signal('Event Details');
}

/** A screen with a back button (both headers imported: the attribute picks one). */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, BackPageHeaderComponent, IonButtons, IonButton, IonToolbar],
  template: '<ion-header [appPageHeader]="title()" back="/events">' + HOST_CONTENT,
})
class BackPage {
  readonly title = signal('Event Details');
}

describe('PageHeaderComponent and BackPageHeaderComponent', () => {
  async function render(back: string) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular()] });
    const fixture = TestBed.createComponent<MenuPage | BackPage>(back ? BackPage : MenuPage);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, root, header: root.querySelector('ion-header')! };
  }

  it.each<[string, string, string, string | null]>([
    ['the menu button without a back path', '', 'ion-menu-button', null],
    ['a back button to the given path', '/events', 'ion-back-button', '/events'],
  ])('starts the toolbar with %s', async (_, back, start, defaultHref) => {
    const { header } = await render(back);
    const starts = Array.from(header.querySelectorAll('ion-buttons[slot="start"] > *'), (el) => el.localName);
    expect(starts).toEqual([start]);
    expect(header.querySelector('ion-back-button')?.getAttribute('text') ?? null).toBe(
      defaultHref === null ? null : '',
    );
    expect((header.querySelector('ion-back-button') as { defaultHref?: string } | null)?.defaultHref ?? null).toBe(
      defaultHref,
    );
    if (start === 'ion-menu-button')
      expect((header.querySelector(start) as { autoHide?: boolean }).autoHide).toBe(false);
  });

  it.each([
    ['with the menu button', ''],
    ['with a back button', '/events'],
  ])(
    "is the page's own borderless header %s: the blue toolbar, the title, the screen's buttons and toolbars inside",
    async (_, back) => {
      const { header, fixture, root } = await render(back);
      expect(root.children[0]).toBe(header);
      expect(header.classList).toContain('ion-no-border');
      const toolbars = Array.from(header.children).filter((el) => el.localName === 'ion-toolbar');
      expect(toolbars.map((toolbar) => toolbar.getAttribute('color'))).toEqual(['primary', null]);
      expect(toolbars[0].querySelector('ion-title')?.textContent).toBe('Event Details');
      expect(toolbars[0].querySelector('ion-buttons[slot="end"] .share')?.textContent).toBe('Share');
      expect(toolbars[1].textContent).toBe('Below');

      fixture.componentInstance.title.set('Gurdwara Details');
      await fixture.whenStable();
      expect(toolbars[0].querySelector('ion-title')?.textContent).toBe('Gurdwara Details');
    },
  );
});
