/*
 * Renders the about page through its own module with an empty route table, then reads the
 * resulting DOM: heading, links and header buttons. Each test calls `render` for its own fixture,
 * so nothing carries over between them.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { version } from '../../../../package.json';
import { AboutPageModule } from './about.module';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  function render(): HTMLElement {
    TestBed.configureTestingModule({
      imports: [AboutPageModule],
      providers: [provideIonicAngular(), provideRouter([])],
    });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it("heads the page with the product name and exactly the package manifest's version", () => {
    const heading = render().querySelector('h1');
    // The pattern admits three dot-separated numbers and nothing more, so a version such as
    // 1.2.0-beta fails here before the heading is compared.
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(heading?.textContent?.trim()).toBe(`Tavren Lumora ${version}`);
  });

  it('links to the privacy policy and the licences in place', () => {
    // A null target means the attribute is absent, so the link opens in the same window.
    const links = [...render().querySelectorAll('a')].map((link) => [
      link.textContent?.trim(),
      link.getAttribute('href'),
      link.getAttribute('target'),
    ]);
    expect(links).toEqual([
      ['Privacy Policy', '/tabs/privacy', null],
      ['Licenses', '/tabs/licenses', null],
    ]);
  });

  it('has the menu button and no back button', async () => {
    const page = render();
    // The header's buttons load with the first header that shows one.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(page.querySelector('ion-menu-button')).not.toBeNull();
    // Checked after the wait too, since before the buttons load a back button would be missing in
    // either case.
    expect(page.querySelector('ion-back-button')).toBeNull();
  });
});
