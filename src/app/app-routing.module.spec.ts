/*
 * Runs the app's real route table through Angular's router, with stub components for the screens,
 * and checks on which URL a navigation ends with and without a stored registration. The record
 * lives in a fresh in-memory store per test, so a test changes the guard's answer just by writing
 * to that store or clearing it. The last suite leaves the router out: it hands the lazy routes
 * straight to the preloading strategy and watches which loaders run before and after the splash
 * promise resolves.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Route, Router, RouterOutlet, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { of } from 'rxjs';
import { deviceRecord } from '../testing/fixtures';
import { MemoryStore } from '../testing/memory-store';
import { AppPreloadingStrategy } from './app-preloading.strategy';
import { SplashService } from './services/platform/splash.service';
import { routes } from './app-routing.module';
import { KEY_VALUE_STORE } from './providers/user-data';
import { tabsRoutes } from './tabs/tabs-routing.module';

@Component({ template: '' })
class ScreenStub {}

/**
 * Has an outlet of its own so that the child routes below the tab bar have a place to be shown.
 */
@Component({ template: '<router-outlet />', imports: [RouterOutlet] })
class TabBarStub {}

/** The navigation map as built, with stand-ins for the screens and the tab bar. */
function withStandIns(map: Routes): Routes {
  return map.map((route): Route => {
    const copy: Route = { ...route };
    if (copy.component) {
      copy.component = TabBarStub;
    }
    if (copy.children) {
      copy.children = withStandIns(copy.children);
    }
    if (copy.loadChildren) {
      // The tab branch must keep its real child routes, since their paths and redirects are under
      // test. Any other lazy route becomes one empty-path screen, so "/privacy" still ends on
      // "/privacy".
      copy.loadChildren =
        route.path === 'tabs'
          ? () => withStandIns(tabsRoutes)
          : () => [{ path: '', component: ScreenStub }];
    }
    return copy;
  });
}

/**
 * Used in both tables below: with a record each URL ends on itself, without one on "/signup".
 */
const GUARDED_UNDER_TABS = [
  '/tabs/tab-home',
  '/tabs/tab-upcoming',
  '/tabs/tab-manage',
  '/tabs/tab-account',
  '/tabs/tab-account/linked',
  '/tabs/tab-account/subuser',
  '/tabs/tab-account/subuser/invite',
  '/tabs/emailitinerary',
  '/tabs/faq',
  '/tabs/licenses',
  '/tabs/privacy',
  '/tabs/about',
];

describe('the navigation map', () => {
  let store: MemoryStore;

  beforeEach(() => {
    store = new MemoryStore();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(withStandIns(routes)),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: store },
      ],
    });
  });

  async function landing(url: string): Promise<string> {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    return TestBed.inject(Router).url;
  }

  describe('with a stored registration', () => {
    // Runs after the outer beforeEach, which has just created the store this writes to.
    beforeEach(() => store.set('device', deviceRecord('+61491570830')));

    it.each([
      ['', '/tabs/tab-home'],
      ['/tabs', '/tabs/tab-home'],
      ['/signup', '/tabs/tab-home'],
      ['/nowhere', '/tabs/tab-home'],
      ['/privacy', '/privacy'],
      ...GUARDED_UNDER_TABS.map((url) => [url, url]),
    ])('"%s" ends on "%s"', async (url, expected) => {
      expect(await landing(url)).toBe(expected);
    });
  });

  describe('without one', () => {
    it.each([
      ['', '/signup'],
      ['/signup', '/signup'],
      ['/nowhere', '/signup'],
      ['/privacy', '/privacy'],
      ...GUARDED_UNDER_TABS.map((url) => [url, '/signup']),
    ])('"%s" ends on "%s"', async (url, expected) => {
      expect(await landing(url)).toBe(expected);
    });
  });

  it('checks sign-up again on every visit, not only on its first load', async () => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/signup');
    await store.set('device', deviceRecord('+61491570831'));

    // The detour is needed because the router by default ignores a navigation to the URL it is
    // already on, so the check would not run again.
    await harness.navigateByUrl('/privacy');
    await harness.navigateByUrl('/signup');

    expect(TestBed.inject(Router).url).toBe('/tabs/tab-home');
  });

  it('stops the user at the next guarded navigation once the record is gone', async () => {
    await store.set('device', deviceRecord('+61491570832'));
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/tabs/tab-home');
    await store.clear();

    await harness.navigateByUrl('/tabs/tab-account/linked');

    expect(TestBed.inject(Router).url).toBe('/signup');
  });
});

describe('AppPreloadingStrategy', () => {
  // Goes down through static children but not through loadChildren, which is why the tab routes
  // are added separately below.
  const lazy = (map: Routes): Route[] =>
    map.flatMap((route) => [...(route.loadChildren ? [route] : []), ...lazy(route.children ?? [])]);

  it('prepares every screen in the background except sign-up, once the splash has gone', async () => {
    let splashGone = () => undefined as void;
    const gone = new Promise<void>((resolve) => (splashGone = resolve));
    TestBed.configureTestingModule({
      providers: [{ provide: SplashService, useValue: { whenGone: () => gone } }],
    });
    const strategy = TestBed.inject(AppPreloadingStrategy);
    const all = [...lazy(routes), ...lazy(tabsRoutes)];
    const loaded = new Set<Route>();
    for (const route of all) {
      strategy
        .preload(route, () => {
          loaded.add(route);
          return of(null);
        })
        .subscribe();
    }
    // Lets pending promise callbacks run, so a strategy that did not wait for the splash would
    // show up in the next check.
    await Promise.resolve();
    expect(loaded.size).toBe(0);

    splashGone();
    // Polled because the strategy also waits for an idle browser after the splash: 15 lazy routes
    // less the marked one make 14.
    await vi.waitFor(() => expect(loaded.size).toBe(14));
    const preloaded = [...loaded];

    expect(all).toHaveLength(15);
    expect(all.filter((route) => !preloaded.includes(route)).map((r) => r.path)).toEqual([
      'signup',
    ]);
  });
});
