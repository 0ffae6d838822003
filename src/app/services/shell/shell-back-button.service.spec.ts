/*
 * Runs the back button handlers without a device or real navigation. The stubbed
 * `BackButtonService` keeps what `setup()` registers, and `pressAt` calls the handler of one
 * priority directly, so the chain between priorities is not played out: whether a press would go
 * on shows only in the returned `next` mock. Modal, exit and navigation calls end in mocks as
 * well.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { CountryListService } from '../country-list.service';
import { AppStateService } from '../platform/app-state.service';
import { BackButtonHandler, BackButtonService } from '../platform/back-button.service';
import { ShellBackButtonService } from './shell-back-button.service';

describe('ShellBackButtonService', () => {
  // Keyed by priority, so a second handler registered at the same priority would replace the first
  // one here.
  let handlers: Map<number, { handler: BackButtonHandler; subscription: Subscription }>;
  let topModal: { dismiss: ReturnType<typeof vi.fn> } | undefined;
  let modalGetTop: ReturnType<typeof vi.fn>;
  let exitApp: ReturnType<typeof vi.fn>;
  let back: ReturnType<typeof vi.fn>;
  let remove: () => void;

  beforeEach(() => {
    handlers = new Map();
    topModal = undefined;
    // Reads `topModal` at the time of the call, which lets a case set it after `setup()` has
    // already run.
    modalGetTop = vi.fn(async () => topModal);
    exitApp = vi.fn();
    back = vi.fn();
    // With `ModalController` provided here, the service's lookup finds this stub and does not
    // create a controller of its own.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        {
          provide: BackButtonService,
          useValue: {
            register: (priority: number, handler: BackButtonHandler) => {
              const subscription = new Subscription();
              handlers.set(priority, { handler, subscription });
              return subscription;
            },
          },
        },
        { provide: AppStateService, useValue: { exitApp } },
        { provide: NavController, useValue: { back } },
        { provide: ModalController, useValue: { getTop: modalGetTop } },
      ],
    });
    remove = TestBed.inject(ShellBackButtonService).setup();
  });

  function pressAt(priority: number, path = '/tabs/tab-home') {
    // No navigation takes place, so the address is faked on the router's getter. The exit handler
    // reads it at the time of the press, not at registration.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(path);
    const next = vi.fn();
    handlers.get(priority)?.handler(next);
    return next;
  }

  it('priority 5: an open country list is closed and the press ends there', () => {
    const close = vi.fn();
    TestBed.inject(CountryListService).register({ isOpen: () => true, close });
    topModal = { dismiss: vi.fn() };

    const next = pressAt(5, '/signup');

    expect(close).toHaveBeenCalledOnce();
    expect(next).not.toHaveBeenCalled();
    expect(modalGetTop).not.toHaveBeenCalled();
  });

  it('priority 5: otherwise the top modal is dismissed and the press handed on', async () => {
    TestBed.inject(CountryListService).register({ isOpen: () => false, close: vi.fn() });
    topModal = { dismiss: vi.fn(async () => true) };

    const next = pressAt(5);

    expect(next).toHaveBeenCalledOnce();
    // The press is handed on synchronously, but the dismissal first waits for a dynamic import and
    // for `getTop()`, so it has to be polled for.
    await vi.waitFor(() => expect(topModal?.dismiss).toHaveBeenCalledOnce());
  });

  it('priority 5: with nothing open the press is handed on', async () => {
    expect(pressAt(5)).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(modalGetTop).toHaveBeenCalled());
  });

  it.each(['/tabs/tab-home', '/signup'])('priority -1: on "%s" the app ends', (path) => {
    pressAt(-1, path);

    expect(exitApp).toHaveBeenCalledOnce();
    expect(back).not.toHaveBeenCalled();
  });

  // Exit addresses are compared as whole strings, so sharing the `/tabs/` prefix with the home tab
  // is not enough to end the app.
  it.each(['/tabs/emailitinerary', '/tabs/tab-account/linked', '/tabs/tab-upcoming'])(
    'priority -1: on "%s" it goes back one step',
    (path) => {
      pressAt(-1, path);

      expect(back).toHaveBeenCalledExactlyOnceWith({ animationDirection: 'back' });
      expect(exitApp).not.toHaveBeenCalled();
    },
  );

  it('the returned function removes both handlers', () => {
    // Checked before removal too, so that the later `true` values are known to come from
    // `remove()`.
    expect([...handlers.values()].map(({ subscription }) => subscription.closed)).toEqual([
      false,
      false,
    ]);

    remove();

    expect([...handlers.values()].map(({ subscription }) => subscription.closed)).toEqual([
      true,
      true,
    ]);
  });
});
