import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';

import { demoSettings } from '../config/demo-settings';
import { SETTINGS, Settings } from '../config/settings';
import { ImprintPage } from './imprint.page';
import { provideTestTranslations } from '../language/testing/test-translations';
import { callsLogging } from '../shared/testing/calls-logging';

@Component({ selector: 'app-home-stand-in', template: 'home' })
class HomeStandIn {}

describe('ImprintPage', () => {
  const hostile = '<img src=x onerror=alert(1)>';
  let element: HTMLElement;
  let harness: RouterTestingHarness;

  async function render(change: (settings: Settings) => void = () => undefined): Promise<void> {
    const settings = structuredClone(demoSettings);
    change(settings);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([
          { path: '', component: HomeStandIn },
          { path: 'imprint', component: ImprintPage },
        ]),
        { provide: SETTINGS, useValue: settings },
        provideTestTranslations(),
      ],
    });
    harness = await RouterTestingHarness.create('/imprint');
    element = harness.routeNativeElement!;
  }

  const count = (haystack: string, needle: string): number => haystack.split(needle).length - 1;
  const anchors = (): [string | null, string | null, string | null, string][] =>
    [...element.querySelectorAll('a[href]:not([href="#"])')].map((a) => [
      a.getAttribute('href'),
      a.getAttribute('target'),
      a.getAttribute('rel'),
      a.textContent?.trim() ?? '',
    ]);

  afterEach(() => delete (globalThis as { gaOptout?: unknown }).gaOptout);

  it('holds the sections in order: German imprint, the scheme, English notice, German and English privacy', async () => {
    await render();
    expect([...element.querySelectorAll('section')].map((section) => section.dataset['testid'])).toEqual([
      'imprint-de',
      'scheme',
      'imprint-en',
      'privacy-de',
      'privacy-en',
    ]);
    expect([...element.querySelectorAll('h1')].map((h) => h.textContent)).toEqual([
      'Impressum',
      'Site Notice',
      'Datenschutzerklärung',
      'Privacy Policy',
    ]);
    expect(element.querySelector('ion-title')?.textContent).toBe('Impressum');
    const logged = element.querySelectorAll('[data-testid=privacy-de] ul li, [data-testid=privacy-en] ul li');
    expect(logged).toHaveLength(12);
  });

  it('shows every provider detail from the settings in all four places, as text', async () => {
    await render((settings) => {
      settings.imprint = {
        name: `${hostile}Anna Muster`,
        address: 'Gasse 3 <b>, 1050 Wien',
        phone: '+43 1 234567',
        email: 'anna@example.org',
        schemeOperator: `${hostile}Rad GmbH`,
      };
    });
    const text = element.textContent ?? '';
    for (const detail of [`${hostile}Anna Muster`, 'Gasse 3 <b>, 1050 Wien', '+43 1 234567', 'anna@example.org']) {
      expect(count(text, detail)).toBe(4);
    }
    expect(element.querySelector('[data-testid=scheme] h2')?.textContent).toBe(`Spokara Wien – ${hostile}Rad GmbH`);
    expect(element.querySelector('img')).toBeNull();
  });

  it('links every address of the settings, shown as its text, each statement in its own language', async () => {
    await render();
    const links = demoSettings.links;
    expect(anchors()).toEqual([
      [links.schemeWebsite, '_system', 'noopener', links.schemeWebsite],
      ...['de', 'en'].flatMap((hl) => [
        [`${links.gaOptoutAddon}?hl=${hl}`, '_blank', 'noopener', `${links.gaOptoutAddon}?hl=${hl}`],
        [`${links.gaHelpArticle}?hl=${hl}`, '_blank', 'noopener', `${links.gaHelpArticle}?hl=${hl}`],
        [links.webFontsFaq, '_blank', 'noopener', links.webFontsFaq],
        [links.googlePrivacyPolicy, '_blank', 'noopener', links.googlePrivacyPolicy],
        [links.googlePrivacyPolicy, '_blank', 'noopener', links.googlePrivacyPolicy],
      ]),
    ]);
  });

  it('shows an address that is no web address as text only, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render((settings) => (settings.links.webFontsFaq = 'javascript:alert(1)'));
    expect(anchors().map(([href]) => href)).not.toContain('javascript:alert(1)');
    expect(count(element.textContent ?? '', 'javascript:alert(1)')).toBe(2);
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'links.webFontsFaq');
    warn.mockRestore();
  });

  it.each(['optout-de', 'optout-en'])('the opt-out link %s calls the page opt-out', async (testId) => {
    await render();
    const gaOptout = vi.fn();
    (globalThis as { gaOptout?: unknown }).gaOptout = gaOptout;
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.querySelector(`[data-testid=${testId}]`)!.dispatchEvent(tap);
    expect(gaOptout).toHaveBeenCalledOnce();
    expect(tap.defaultPrevented).toBe(true);
  });

  it('the opt-out link does nothing when the page has no opt-out, or it fails', async () => {
    await render();
    const link = element.querySelector('[data-testid=optout-de]')!;
    expect(() => link.dispatchEvent(new MouseEvent('click', { cancelable: true }))).not.toThrow();
    (globalThis as { gaOptout?: unknown }).gaOptout = () => {
      throw new Error('blocked');
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => link.dispatchEvent(new MouseEvent('click', { cancelable: true }))).not.toThrow();
    expect(callsLogging(warn, 'Analytics opt-out failed')).toHaveLength(1);
    warn.mockRestore();
  });

  it('the home button leads to the map page', async () => {
    await render();
    element.querySelector<HTMLElement>('[data-testid=home]')!.click();
    await harness.fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/');
  });
});
