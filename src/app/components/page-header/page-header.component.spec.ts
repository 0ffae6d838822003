/*
 * Checks that a page header asks for the side menu only when it shows the menu button. One helper
 * renders the header with a series of settings and reports whether the demand service was called
 * at any point, so a button that appears late is covered too.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { SideMenuDemandService } from '../../services/shell/side-menu-demand.service';
import { ComponentModule } from '../component.module';
import { PageHeaderComponent } from './page-header.component';

describe('PageHeaderComponent', () => {
  /** Shows a header with these menu-button settings in turn; tells whether the menu was asked for. */
  async function menuAskedFor(menuButtonSettings: (boolean | undefined)[]): Promise<boolean> {
    TestBed.configureTestingModule({ imports: [ComponentModule], providers: [provideRouter([])] });
    const demand = TestBed.inject(SideMenuDemandService);
    // The spy goes in before the header is created, so a request made during creation is counted.
    const request = vi.spyOn(demand, 'request');
    const fixture = TestBed.createComponent(PageHeaderComponent);
    fixture.componentRef.setInput('title', 'Home');
    for (const menuButton of menuButtonSettings) {
      // Undefined leaves the input untouched, which tests its default rather than a passed value.
      if (menuButton !== undefined) {
        fixture.componentRef.setInput('menuButton', menuButton);
      }
      fixture.detectChanges();
      // Each setting takes full effect before the next one is applied.
      await fixture.whenStable();
    }
    const hasButton = fixture.nativeElement.querySelector('ion-menu-button') !== null;
    // The last setting decides: anything but false, the untouched default included, must show the
    // button.
    expect(hasButton).toBe(menuButtonSettings.at(-1) !== false);
    return request.mock.calls.length > 0;
  }

  it.each([
    { case: 'a main page (the button by default)', settings: [undefined], asked: true },
    { case: 'a page without the button', settings: [false], asked: false },
    { case: 'a page that shows the button later', settings: [false, true], asked: true },
  ])('asks the shell for the side menu only when it shows the button: $case', async (row) => {
    expect(await menuAskedFor(row.settings)).toBe(row.asked);
  });
});
