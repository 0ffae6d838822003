/*
 * Checks when the header asks the shell for the side menu, and which buttons it shows under which
 * accessible names. The buttons come from a lazy import, so both rendering helpers wait for
 * `whenStable` after change detection before anything is queried. Each helper configures the test
 * module itself, so a test calls just one of them, once.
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
    // The spy has to be in place before the first change detection, because the header makes its
    // request from an effect that runs then.
    const request = vi.spyOn(demand, 'request');
    const fixture = TestBed.createComponent(PageHeaderComponent);
    fixture.componentRef.setInput('title', 'Home');
    for (const menuButton of menuButtonSettings) {
      // Undefined leaves the input unset, so that its default of true is what gets tested.
      if (menuButton !== undefined) {
        fixture.componentRef.setInput('menuButton', menuButton);
      }
      fixture.detectChanges();
      // The header holds a pending task until its button has loaded, so this wait ends with the
      // button in the DOM.
      await fixture.whenStable();
    }
    const hasButton = fixture.nativeElement.querySelector('ion-menu-button') !== null;
    // The last setting alone decides what is on show: [false, true] ends with a button, [false]
    // without one, and [undefined] counts as shown because undefined is not false.
    expect(hasButton).toBe(menuButtonSettings.at(-1) !== false);
    // Counts requests over all the settings, not just the last one.
    return request.mock.calls.length > 0;
  }

  it.each([
    { case: 'a main page (the button by default)', settings: [undefined], asked: true },
    { case: 'a page without the button', settings: [false], asked: false },
    { case: 'a page that shows the button later', settings: [false, true], asked: true },
  ])('asks the shell for the side menu only when it shows the button: $case', async (row) => {
    expect(await menuAskedFor(row.settings)).toBe(row.asked);
  });

  /** The toolkit moves a button's name onto the native button it draws. */
  function accessibleName(button: Element | null): string | null | undefined {
    // Undefined when the button or its shadow root is missing, so a failed load fails the name
    // check instead of throwing.
    return button?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
  }

  /** A header with these inputs, once its buttons (loaded with the first one shown) are in. */
  async function header(inputs: Record<string, unknown>): Promise<HTMLElement> {
    TestBed.configureTestingModule({ imports: [ComponentModule], providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(PageHeaderComponent);
    fixture.componentRef.setInput('title', 'Sharing');
    // Set before the first change detection, so the header starts out with these values; inputs
    // not named here keep their defaults.
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('gives a sub-page a named back button to its default address, and no menu button', async () => {
    const element = await header({
      backButton: true,
      menuButton: false,
      defaultBackHref: '/tabs/tab-account',
    });

    const back = element.querySelector<HTMLIonBackButtonElement>(
      'ion-buttons[slot=start] ion-back-button',
    );
    expect(accessibleName(back)).toBe('Back');
    expect(back?.defaultHref).toBe('/tabs/tab-account');
    expect(element.querySelector('ion-menu-button')).toBeNull();
  });

  it('shows neither button on a screen that asks for none', async () => {
    const element = await header({ menuButton: false });

    // The group is looked for as well, since an empty `ion-buttons` would be wrong here too.
    expect(element.querySelector('ion-buttons, ion-back-button, ion-menu-button')).toBeNull();
  });

  it('names the side-menu button of a main page', async () => {
    const element = await header({});

    const menu = element.querySelector('ion-buttons[slot=end] ion-menu-button');
    expect(accessibleName(menu)).toBe('Open menu');
  });
});
