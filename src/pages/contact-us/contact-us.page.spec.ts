import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { CONTACT_EMAIL, CONTACT_PHONE, SOCIAL_HANDLE } from '../../config/app-config';
import { emailLink, phoneLink, socialLinks } from './contact-links';
import { ContactUsPage } from './contact-us.page';

describe('contact links', () => {
  it.each([
    ['team@example.org', 'team [at] example.org', 'mailto:team@example.org?Subject=Tarnovel - Mobile App'],
    ['a.b@c.example', 'a.b [at] c.example', 'mailto:a.b@c.example?Subject=Tarnovel - Mobile App'],
  ])('e-mail %s shows as %s and targets %s', (address, shown, target) => {
    expect(emailLink(address, 'Tarnovel - Mobile App')).toEqual({ text: shown, href: target });
  });

  it.each([
    [{ countryCode: '44', nationalNumber: '7700900123' }, '+44-7700900123', 'tel:447700900123'],
    [{ countryCode: '91', nationalNumber: '98140 12345' }, '+91-98140 12345', 'tel:919814012345'],
  ])('phone %j shows as %s and dials %s', (phone, shown, target) => {
    expect(phoneLink(phone)).toEqual({ text: shown, href: target });
  });

  it('points every social link at the handle on its own service', () => {
    expect(socialLinks('sangat').map(({ label, text, href }) => [label, text, href])).toEqual([
      ['contactUs.social.facebook', '/sangat', 'https://www.facebook.com/sangat'],
      ['contactUs.social.youtube', '/sangat', 'https://www.youtube.com/sangat'],
      ['contactUs.social.instagram', '/sangat', 'https://www.instagram.com/sangat'],
      ['contactUs.social.twitter', '/sangat', 'https://twitter.com/sangat'],
    ]);
  });
});

describe('ContactUsPage', () => {
  async function open() {
    TestBed.configureTestingModule({
      imports: [ContactUsPage],
      providers: [provideZonelessChangeDetection(), provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(ContactUsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the configured e-mail and number, never the at sign', async () => {
    const page = await open();
    const mail = page.querySelector<HTMLAnchorElement>('.email a')!;
    const phone = page.querySelector<HTMLAnchorElement>('.phone a')!;
    const digits = `${CONTACT_PHONE.countryCode}${CONTACT_PHONE.nationalNumber}`.replace(/\D/g, '');

    expect(page.querySelector('h1')!.textContent).toBe('For Live Broadcasting & Recording of Gurmat Kirtan Samagam');
    expect(mail.getAttribute('href')).toBe(`mailto:${CONTACT_EMAIL}?Subject=Tarnovel - Mobile App`);
    expect(mail.textContent!.trim()).toBe(CONTACT_EMAIL.replace('@', ' [at] '));
    expect(page.querySelector('ion-content')!.textContent).not.toContain('@');
    expect(phone.textContent!.trim()).toBe(`+${CONTACT_PHONE.countryCode}-${CONTACT_PHONE.nationalNumber}`);
    expect(phone.getAttribute('href')).toBe(`tel:${digits}`);
    expect(page.querySelector('.email h3')!.textContent!.trim()).toBe('Email Id');
    expect(page.querySelector('.phone h3')!.textContent!.trim()).toBe('Mobile No.');
  });

  it('lays the four services out two by two, right cells aligned to the end', async () => {
    const page = await open();
    const rows = Array.from(page.querySelectorAll('.social ion-row'));

    const grid = rows.map((row) =>
      Array.from(row.querySelectorAll('ion-col')).map((cell) => {
        const link = cell.querySelector('a')!;
        return {
          name: cell.querySelector('h4')!.textContent!.trim(),
          icon: cell.querySelector('img')!.getAttribute('src'),
          text: link.textContent!.trim(),
          href: link.getAttribute('href'),
          target: link.getAttribute('target'),
          end: cell.classList.contains('ion-text-end'),
        };
      }),
    );

    const cell = (name: string, icon: string, site: string, end: boolean) => ({
      name,
      icon: `assets/img/${icon}.png`,
      text: `/${SOCIAL_HANDLE}`,
      href: `${site}/${SOCIAL_HANDLE}`,
      target: '_blank',
      end,
    });
    expect(grid).toEqual([
      [
        cell('Facebook', 'ic_facebook', 'https://www.facebook.com', false),
        cell('Youtube', 'ic_youtube', 'https://www.youtube.com', true),
      ],
      [
        cell('Instagram', 'ic_instagram', 'https://www.instagram.com', false),
        cell('Twitter', 'ic_twitter', 'https://twitter.com', true),
      ],
    ]);
  });
});
