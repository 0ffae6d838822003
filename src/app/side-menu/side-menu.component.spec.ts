/*
 * Checks that a tap on a menu entry does its work at once, while closing the menu waits for an
 * opening under way. A fake menu is laid over the rendered `ion-menu` element, so the component's
 * `close()` call meets the state kept here. The tests drive the opening in two steps and tap
 * between them or after both.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { MenuEntry, SideMenuComponent } from './side-menu.component';

@Component({ template: '' })
class BlankScreen {}

const ENTRIES: MenuEntry[] = [
  { title: 'About', url: '/tabs/about', icon: 'information-circle-outline' },
  { title: 'FAQ', url: '/tabs/faq', icon: 'help-circle-outline' },
];

type MenuState = 'closed' | 'opening' | 'open';

/**
 * The toolkit's menu as far as closing goes: it tells when it starts and ends opening, and it
 * refuses a close while it is still sliding open.
 */
class SlidingMenu {
  state: MenuState = 'closed';

  constructor(private readonly element: HTMLElement) {
    // Set on the element itself, because `closeMenu()` calls `close()` on the native element.
    Object.assign(element, {
      close: () => this.close(),
      isOpen: async () => this.state === 'open',
    });
  }

  startOpening(): void {
    // The state changes before the event goes out: `dispatchEvent` runs its listeners before it
    // returns, and they must find the new state.
    this.state = 'opening';
    this.element.dispatchEvent(new CustomEvent('ionWillOpen'));
  }

  finishOpening(): void {
    this.state = 'open';
    this.element.dispatchEvent(new CustomEvent('ionDidOpen'));
  }

  private async close(): Promise<boolean> {
    if (this.state !== 'open') {
      // A refusal is an answer of `false`, not an error, and nothing is queued: a close that came
      // too early has no later effect.
      return false;
    }
    this.state = 'closed';
    this.element.dispatchEvent(new CustomEvent('ionDidClose'));
    return true;
  }
}

describe('SideMenuComponent', () => {
  let fixture: ComponentFixture<SideMenuComponent>;
  let menu: SlidingMenu;
  let logOuts: number;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'tabs/:screen', component: BlankScreen }]),
        { provide: NavController, useValue: { setDirection: vi.fn() } },
      ],
    });
    fixture = TestBed.createComponent(SideMenuComponent);
    // `navigate` is a required input, so it is set before the first `detectChanges()`, which also
    // renders the `ion-menu` element that the fake needs.
    fixture.componentRef.setInput('navigate', ENTRIES);
    fixture.componentRef.setInput('showLogOut', true);
    logOuts = 0;
    fixture.componentInstance.logOut.subscribe(() => logOuts++);
    fixture.detectChanges();
    menu = new SlidingMenu(fixture.nativeElement.querySelector('ion-menu'));
  });

  const entry = (title: string): HTMLElement =>
    [...fixture.nativeElement.querySelectorAll('ion-item')].find((item: HTMLElement) =>
      item.textContent?.includes(title),
    );

  /** Lets the awaits behind a tap run. */
  const settle = () => fixture.whenStable().then(() => new Promise((r) => setTimeout(r)));

  it.each(['About', 'Log Out'])('"%s" tapped on the open menu closes it', async (title) => {
    menu.startOpening();
    menu.finishOpening();

    entry(title).click();
    await settle();

    expect(menu.state).toBe('closed');
  });

  it.each(['About', 'Log Out'])(
    '"%s" tapped while the menu still slides open closes it once it is open',
    async (title) => {
      menu.startOpening();

      entry(title).click();
      await settle();
      expect(menu.state).toBe('opening');

      // A close sent during the opening would have been refused and lost, so the menu gets from
      // `opening` through `open` to `closed` only if the tap's close waited for this step.
      menu.finishOpening();
      await settle();
      expect(menu.state).toBe('closed');
    },
  );

  it('an early tap on an entry still leads to its screen at once', async () => {
    menu.startOpening();

    entry('FAQ').click();
    await settle();

    expect(TestBed.inject(Router).url).toBe('/tabs/faq');
  });

  it('an early tap on "Log Out" asks for the confirmation at once', async () => {
    menu.startOpening();

    entry('Log Out').click();

    // No `settle()` comes first: the output has to fire within the click itself, with the opening
    // still unfinished.
    expect(logOuts).toBe(1);
  });
});
