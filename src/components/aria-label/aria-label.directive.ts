import { DestroyRef, Directive, ElementRef, effect, inject, input, untracked } from '@angular/core';

/** An Ionic element, with the copy of its ARIA attributes that it takes as it first draws. */
type IonicElement = HTMLElement & { inheritedAttributes?: Record<string, string> };

/**
 * How each element takes the name it is given, as in @ionic/core 9.0.5, and where it draws it.
 * "once": it takes the host's ARIA attributes once, in componentWillLoad (`inheritAriaAttributes`),
 * and draws that copy at every render (ionic-framework#27477), so a later name goes into the copy
 * and onto what was drawn. "live": it follows a later `aria-label` on the host
 * (ionic-framework#31264) but leaves it there too, a second name for screen readers
 * (utils/attribute-controller.js), so a later name goes onto what was drawn only; Stencil's renders
 * write an attribute again only when their own value for it changes. "none": it takes none, and
 * names its parts in English (ionic-framework#29116).
 */
const DRAWN: Record<
  string,
  { copy: 'once' | 'live' | 'none'; field: (host: IonicElement) => Element | null | undefined }
> = {
  'ION-BUTTON': { copy: 'live', field: (host) => host.shadowRoot?.querySelector('[part="native"]') },
  'ION-BACK-BUTTON': { copy: 'once', field: (host) => host.shadowRoot?.querySelector('[part="native"]') },
  'ION-MENU-BUTTON': { copy: 'once', field: (host) => host.shadowRoot?.querySelector('[part="native"]') },
  // The menu draws its name on itself, its landmark.
  'ION-MENU': { copy: 'once', field: (host) => host },
  // The field is "search text" and the clear button "reset".
  'ION-SEARCHBAR': { copy: 'none', field: (host) => host.querySelector('input') },
};

/**
 * A name in the interface language for an Ionic element, kept in step when the language changes:
 *
 *     <ion-back-button [appAriaLabel]="'header.back' | text">
 *     <ion-searchbar [appAriaLabel]="..." [clearLabel]="...">
 *
 * Before the element first draws, the name is its `aria-label`, which Ionic takes; after, it goes
 * where Ionic drew it.
 */
@Directive({
  selector:
    'ion-button[appAriaLabel], ion-back-button[appAriaLabel], ion-menu-button[appAriaLabel], ion-menu[appAriaLabel], ion-searchbar[appAriaLabel]',
})
export class AriaLabelDirective {
  readonly label = input.required<string>({ alias: 'appAriaLabel' });
  /** The searchbar's clear button. */
  readonly clearLabel = input<string>('');

  private readonly host: IonicElement = inject(ElementRef).nativeElement;
  private readonly drawn = DRAWN[this.host.tagName];
  private hydrated = false;
  /** The names last given; null until the inputs have values. */
  private names: [label: string, clearLabel: string] | null = null;
  // Stencil marks an element "hydrated" once it has drawn (Ionic's hydration flag).
  private readonly drawing = new MutationObserver(() => this.whenHydrated());

  constructor() {
    effect(() => {
      this.names = [this.label(), this.clearLabel()];
      untracked(() => this.name());
    });
    this.drawing.observe(this.host, { attributeFilter: ['class'] });
    inject(DestroyRef).onDestroy(() => this.drawing.disconnect());
    this.whenHydrated();
  }

  private whenHydrated(): void {
    if (this.hydrated || !this.host.classList.contains('hydrated')) return;
    this.hydrated = true;
    this.drawing.disconnect();
    // What was named while it drew may have come after Ionic took its copy.
    this.name();
  }

  private name(): void {
    const { host, drawn, names } = this;
    if (names === null) return;
    const [label, clearLabel] = names;
    if (!this.hydrated) {
      if (drawn.copy !== 'none') host.setAttribute('aria-label', label);
      return;
    }
    if (drawn.copy === 'once') host.inheritedAttributes = { ...host.inheritedAttributes, 'aria-label': label };
    const field = drawn.field(host);
    field?.setAttribute('aria-label', label);
    // Ionic took the host's name away as it drew: one set while it drew would be a second name.
    if (drawn.copy === 'once' && field !== host) host.removeAttribute('aria-label');
    if (clearLabel) host.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clearLabel);
  }
}
