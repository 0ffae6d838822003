import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    navigateForward = vi.fn(async () => true);
    TestBed.configureTestingModule({
      declarations: [TabsPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [{ provide: NavController, useValue: { navigateForward } }],
    });
  });

  function buttons(
    page: HTMLElement,
  ): { tab: string | null; label: string; icon: string | null }[] {
    return [...page.querySelectorAll('ion-tab-button')].map((button) => ({
      tab: button.getAttribute('tab'),
      label: button.querySelector('ion-label')?.textContent?.trim() ?? '',
      icon: button.querySelector('ion-icon')?.getAttribute('name') ?? null,
    }));
  }

  it('shows "Home", "Upcoming" and "Account" with the switches as built', async () => {
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();

    await vi.waitFor(() =>
      expect(buttons(fixture.nativeElement)).toEqual([
        { tab: 'tab-home', label: 'Home', icon: 'home-sharp' },
        { tab: 'tab-upcoming', label: 'Upcoming', icon: 'calendar-sharp' },
        { tab: 'tab-account', label: 'Account', icon: 'person-circle' },
      ]),
    );
  });

  it('"Account" always opens the first screen of the account tab', () => {
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    const account = fixture.nativeElement.querySelector('ion-tab-button[tab="tab-account"]');
    const reachedTabs = vi.fn();
    fixture.nativeElement.addEventListener('ionTabButtonClick', reachedTabs);

    account.dispatchEvent(new CustomEvent('ionTabButtonClick', { bubbles: true }));

    expect(navigateForward).toHaveBeenCalledExactlyOnceWith('/tabs/tab-account');
    expect(reachedTabs).not.toHaveBeenCalled();
  });
});
