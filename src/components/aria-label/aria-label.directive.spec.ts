/*
 * Draws one of each element the directive's selector accepts with Ionic's real components, then
 * switches the label as a change of language would. The first check covers names given before or
 * while the elements draw, the second a name given afterwards, which takes the other path through
 * the directive. Both read the name where Ionic drew it, not where the directive was applied.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { AriaLabelDirective } from './aria-label.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AriaLabelDirective, IonBackButton, IonButton, IonMenu, IonMenuButton, IonSearchbar],
  template: `
    <ion-menu contentId="content" [appAriaLabel]="label()"></ion-menu>
    <div id="content"></div>
    <ion-back-button defaultHref="/" text="" [appAriaLabel]="label()"></ion-back-button>
    <ion-menu-button [autoHide]="false" [appAriaLabel]="label()"></ion-menu-button>
    <ion-button [appAriaLabel]="label()"></ion-button>
    <ion-searchbar [appAriaLabel]="label()" [clearLabel]="label() + ' clear'"></ion-searchbar>
  `,
})
class Host {
  /**
   * Stands for the translated text: setting it reruns the directive's effect in all five elements.
   */
  readonly label = signal('back');
}

// Each element as Ionic draws it, with the element a screen reader reads its name from.
const NAMED: [string, (el: Element) => Element | null | undefined][] = [
  ['ion-menu', (el) => el],
  ['ion-back-button', (el) => el.shadowRoot?.querySelector('button')],
  ['ion-menu-button', (el) => el.shadowRoot?.querySelector('button')],
  ['ion-button', (el) => el.shadowRoot?.querySelector('button')],
  ['ion-searchbar', (el) => el.querySelector('input')],
];

describe('AriaLabelDirective', () => {
  it('names each Ionic element in the language in use, and again after a switch, once and where it is read', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular()] });
    const fixture = TestBed.createComponent(Host);
    const root = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    // One row per element: its tag, the name on the element that is read, and any name left on the
    // host. The last is null for the menu, which carries its name itself, so that its own label
    // isn't counted as a second one.
    const names = () =>
      NAMED.map(([tag, named]) => {
        const el = root.querySelector(tag)!;
        return [tag, named(el)?.getAttribute('aria-label'), named(el) === el ? null : el.getAttribute('aria-label')];
      });
    // The inner buttons and the input exist only once Ionic has drawn, and from then on the
    // directive writes to them instead of to the host.
    await vi.waitFor(() =>
      expect(root.querySelectorAll(NAMED.map(([tag]) => `${tag}.hydrated`).join())).toHaveLength(NAMED.length),
    );
    await vi.waitFor(() => expect(names().map(([, name]) => name)).toEqual(['back', 'back', 'back', 'back', 'back']));

    fixture.componentInstance.label.set('ਪਿੱਛੇ');
    await fixture.whenStable();
    // The null in each row matters as much as the name: a label still on the host would be a
    // second name for the same control.
    expect(names()).toEqual(NAMED.map(([tag]) => [tag, 'ਪਿੱਛੇ', null]));
    // The clear button has its own input, built from the same signal, so it has to follow the
    // switch as well.
    expect(root.querySelector('.searchbar-clear-button')?.getAttribute('aria-label')).toBe('ਪਿੱਛੇ clear');
  });
});
