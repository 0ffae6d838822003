/*
 * Renders the tabs page with a stubbed NavController and reads the result from the DOM: the tab
 * buttons and their icons, where "Account" leads, and which tab the bar marks. The test module
 * imports no Ionic component; CUSTOM_ELEMENTS_SCHEMA makes Angular accept the tags, so attributes
 * and properties are read straight from the elements. The tab bar is drawn in a later task than
 * the first change detection, so the tests wait with vi.waitFor or drawAllStages before they look
 * for buttons.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { calendarSharp, homeSharp, personCircle } from 'ionicons/icons';
import { drawAllStages } from '../../testing/staged-drawing';
import { TabIconComponent } from './tab-icon.component';
import { iconPath } from './tab-icons';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    navigateForward = vi.fn(async () => true);
    TestBed.configureTestingModule({
      declarations: [TabsPage, TabIconComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [{ provide: NavController, useValue: { navigateForward } }],
    });
  });

  // Turns the buttons into plain objects in document order, so a single toEqual checks their
  // number, order and content. A missing part becomes null or an empty string and shows up in the
  // comparison.
  function buttons(
    page: HTMLElement,
  ): { tab: string | null; label: string; icon: string | null; drawn: string | null }[] {
    return [...page.querySelectorAll('ion-tab-button')].map((button) => {
      const icon = button.querySelector('ion-icon');
      return {
        tab: button.getAttribute('tab'),
        label: button.querySelector('ion-label')?.textContent?.trim() ?? '',
        icon: icon?.getAttribute('tabIcon') ?? null,
        drawn: icon?.querySelector('svg > path')?.getAttribute('d') ?? null,
      };
    });
  }

  it('shows "Home", "Upcoming" and "Account" with the switches as built', async () => {
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();

    // Right after detectChanges there is no bar, so buttons() gives an empty list and the
    // expectation is retried until the bar is drawn.
    await vi.waitFor(() =>
      expect(buttons(fixture.nativeElement)).toEqual([
        { tab: 'tab-home', label: 'Home', icon: 'home-sharp', drawn: iconPath(homeSharp) },
        {
          tab: 'tab-upcoming',
          label: 'Upcoming',
          icon: 'calendar-sharp',
          drawn: iconPath(calendarSharp),
        },
        {
          tab: 'tab-account',
          label: 'Account',
          icon: 'person-circle',
          drawn: iconPath(personCircle),
        },
      ]),
    );
  });

  it('hides its icons from screen readers: the labels name the tabs', async () => {
    const fixture = TestBed.createComponent(TabsPage);
    await drawAllStages(fixture);
    const icons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-icon')];
    expect(icons.length).toBe(3);
    expect(icons.map((icon) => icon.getAttribute('aria-hidden'))).toEqual(['true', 'true', 'true']);
  });

  it('"Account" always opens the first screen of the account tab', async () => {
    const fixture = TestBed.createComponent(TabsPage);
    await drawAllStages(fixture);
    const account = fixture.nativeElement.querySelector('ion-tab-button[tab="tab-account"]');
    const reachedTabs = vi.fn();
    // Listens on the host element, above the button, where the click arrives unless openAccount
    // stops it on the way.
    fixture.nativeElement.addEventListener('ionTabButtonClick', reachedTabs);

    // The event must bubble: otherwise it would never reach the host, and the check that it was
    // stopped would pass without proving anything.
    account.dispatchEvent(new CustomEvent('ionTabButtonClick', { bubbles: true }));

    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/tab-account');
    expect(reachedTabs).not.toHaveBeenCalled();
  });

  it('draws its tab bar in a task after the tabs, marking the tab they announced before it', async () => {
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-tab-bar')).toBeNull();

    // The tabs' output gives `{ tab }`; here it comes as an event of the element that carries it.
    const announced = Object.assign(new Event('ionTabsDidChange'), { tab: 'tab-home' });
    // Sent while the bar does not exist yet, so the page has to remember the tab for the bar it
    // draws later.
    root.querySelector('ion-tabs')?.dispatchEvent(announced);
    await drawAllStages(fixture);

    const tabBar = root.querySelector('nav[aria-label="Tabs"] > ion-tab-bar');
    expect(tabBar).not.toBeNull();
    // Read as a property of the element, not as an attribute.
    expect((tabBar as HTMLIonTabBarElement).selectedTab).toBe('tab-home');
  });
});
