/*
 * Checks both AuthGuard methods against an in-memory store that a test seeds with a device record
 * or leaves empty. The guard and UserData come from one injector, so what the guard publishes can
 * be read back from the UserData held here.
 */
import { TestBed } from '@angular/core/testing';
import { RedirectCommand } from '@angular/router';
import { deviceRecord, publishTo } from '../testing/fixtures';
import { MemoryStore } from '../testing/memory-store';
import { sharedStateProviders } from '../testing/shared-state-providers';
import { AuthGuard } from './auth.guard';
import { UserData } from './providers/user-data';

describe('AuthGuard', () => {
  const device = deviceRecord('+61491570820');
  let store: MemoryStore;
  let guard: AuthGuard;
  let userData: UserData;

  beforeEach(() => {
    // A new store for each test means that a test which sets nothing starts unregistered.
    store = new MemoryStore();
    TestBed.configureTestingModule({
      providers: sharedStateProviders(store),
    });
    guard = TestBed.inject(AuthGuard);
    userData = TestBed.inject(UserData);
  });

  // The instance check is what fails when the guard returns true; the cast after it only satisfies
  // the compiler.
  function expectRedirect(result: unknown, url: string): void {
    expect(result).toBeInstanceOf(RedirectCommand);
    const command = result as RedirectCommand;
    expect(command.redirectTo.toString()).toBe(url);
    expect(command.navigationBehaviorOptions).toEqual({ replaceUrl: true });
  }

  it('canActivate lets a registered user through and publishes the record', async () => {
    await store.set('device', device);

    expect(await guard.canActivate()).toBe(true);
    expect(userData.currentDevice.value).toEqual(device);
  });

  it('canActivate sends anyone else to "/signup", replacing the history entry', async () => {
    expectRedirect(await guard.canActivate(), '/signup');
  });

  it('canLoad shows sign-up while nothing is stored', async () => {
    expect(await guard.canLoad()).toBe(true);
  });

  it('canLoad sends a registered user to "/tabs", replacing the history entry', async () => {
    await store.set('device', device);

    expectRedirect(await guard.canLoad(), '/tabs');
  });

  it('reads the store afresh on every check, dropping changes made only in memory', async () => {
    await store.set('device', device);
    expect(await guard.canActivate()).toBe(true);

    // The changed listMode exists only in the published value, so the next check must put the
    // stored record back.
    publishTo(userData.currentDevice, { ...device, listMode: 'calendar' });
    expect(await guard.canActivate()).toBe(true);
    expect(userData.currentDevice.value).toEqual(device);

    // Clearing the store must also reset the published record, not just cause the redirect.
    await store.clear();
    expectRedirect(await guard.canActivate(), '/signup');
    expect(userData.currentDevice.value).toBeUndefined();
  });
});
