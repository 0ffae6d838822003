/*
 * Checks the freshness line inside a small host component, with the records, the network state and
 * the clock under the test's control. The records live in a signal and the network is a double
 * that can be switched, so a test can change either after rendering and see the text follow. Time
 * moves only when a test advances the fake timers, which also drives the component's own interval.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ItineraryFreshness } from '../../models/freshness.model';
import { FreshnessService } from '../../services/freshness.service';
import { NetworkService } from '../../services/network.service';
import { networkDouble, NetworkDouble } from '../../../testing/page-doubles';
import { FRESHNESS_TICK_MS, FreshnessComponent } from './freshness.component';

const ACCOUNT = '+61491570131';
const OTHER = '+61491570132';
const MINUTE = 60_000;

/**
 * The account is a required input, so a parent has to bind it. Signals let a test change the
 * inputs after the first render.
 */
@Component({
  imports: [FreshnessComponent],
  template: `<app-freshness [account]="account()" [compact]="compact()"></app-freshness>`,
})
class HostComponent {
  readonly account = signal<string | undefined>(ACCOUNT);
  readonly compact = signal(false);
}

describe('FreshnessComponent', () => {
  let records: ReturnType<typeof signal<ItineraryFreshness[]>>;
  let network: NetworkDouble;
  const start = new Date(2026, 11, 23, 10, 0).getTime();

  function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Runs change detection before reading, so a change made just before is included. `isBanner`
    // doesn't do so: after a change, call `text` first.
    const text = () => {
      fixture.detectChanges();
      return element.querySelector('.freshness')?.textContent?.trim();
    };
    const isBanner = () => element.querySelector('.freshness')?.classList.contains('banner');
    return { fixture, element, text, isBanner };
  }

  beforeEach(() => {
    // Has to precede rendering: the component reads `Date.now()` and starts its interval while it
    // is being created.
    vi.useFakeTimers({ now: start });
    records = signal<ItineraryFreshness[]>([]);
    network = networkDouble(true);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FreshnessService,
          useValue: {
            // Reads the signal on each call, so the component's computed line depends on it and is
            // worked out again after `records.set`.
            of: (mobileNumber: string) =>
              records().find((record) => record.mobileNumber === mobileNumber),
          },
        },
        { provide: NetworkService, useValue: network },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('shows nothing for an account never fetched', () => {
    records.set([{ mobileNumber: OTHER, fetchedAt: start, outcome: 'ok' }]);
    const { element } = render();

    expect(element.querySelector('.freshness')).toBeNull();
  });

  // Being offline outranks a failed refresh: the last case has both and expects the offline
  // wording.
  it.each<[string, boolean, ItineraryFreshness['outcome'], string, boolean]>([
    ['fresh and online', true, 'ok', 'Updated 5 min ago', false],
    ['offline', false, 'ok', 'Offline — showing trips saved 5 min ago', true],
    [
      'after a failed refresh',
      true,
      'failed',
      "Couldn't refresh — showing trips saved 5 min ago",
      true,
    ],
    [
      'offline after a failed refresh',
      false,
      'failed',
      'Offline — showing trips saved 5 min ago',
      true,
    ],
  ])('%s: "%s"', (_, online, outcome, expected, banner) => {
    network.online = online;
    records.set([{ mobileNumber: ACCOUNT, fetchedAt: start - 5 * MINUTE, outcome }]);
    const { text, isBanner, element } = render();

    expect(text()).toBe(expected);
    expect(isBanner()).toBe(banner);
    // Only the banner is announced as a status; the plain stamp carries no role.
    expect(element.querySelector('[role="status"]') !== null).toBe(banner);
  });

  it('follows the network and the refreshes while the screen is open', () => {
    records.set([{ mobileNumber: ACCOUNT, fetchedAt: start - 3 * 60 * MINUTE, outcome: 'ok' }]);
    const { text } = render();
    expect(text()).toBe('Updated 3 h ago');

    network.online = false;
    expect(text()).toBe('Offline — showing trips saved 3 h ago');

    network.online = true;
    // The clock hasn't moved since the start, so this record is 0 minutes old.
    records.set([{ mobileNumber: ACCOUNT, fetchedAt: Date.now(), outcome: 'ok' }]);
    expect(text()).toBe('Updated just now');
  });

  it('counts on as time passes, and its timer ends with the screen', () => {
    records.set([{ mobileNumber: ACCOUNT, fetchedAt: start, outcome: 'ok' }]);
    const { text, fixture } = render();
    expect(text()).toBe('Updated just now');

    // Two ticks of 30 s make 1 minute; the eight that follow bring the total to 300 s, or 5
    // minutes.
    vi.advanceTimersByTime(2 * FRESHNESS_TICK_MS);
    expect(text()).toBe('Updated 1 min ago');
    vi.advanceTimersByTime(8 * FRESHNESS_TICK_MS);
    expect(text()).toBe('Updated 5 min ago');

    const timers = vi.getTimerCount();
    fixture.destroy();
    // Compared with the count just before, so other pending timers don't matter: exactly one must
    // go.
    expect(vi.getTimerCount()).toBe(timers - 1);
  });

  it('in a list keeps to the updated time, also offline', () => {
    network.online = false;
    // Offline and failed at once, either of which would give a banner outside a list. Compact mode
    // overrides both.
    records.set([{ mobileNumber: ACCOUNT, fetchedAt: start - 5 * MINUTE, outcome: 'failed' }]);
    const { fixture, text, isBanner } = render();
    fixture.componentInstance.compact.set(true);

    expect(text()).toBe('Updated 5 min ago');
    expect(isBanner()).toBe(false);
  });
});
