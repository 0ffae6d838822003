/*
 * Renders the trip details page from its real module with stubbed services, then reads the DOM and
 * presses buttons. `beforeEach` makes fresh stubs, fixes the clock and publishes the account
 * before a page is created, which matters because the page reads the account for its export once,
 * on creation. Tests steer the stubs through the shared variables, setting `changes` before
 * rendering or an outcome of `exportTrip` or `shareText` before pressing, and find the toasts in
 * `presentToast`. The last test renders nothing and checks the function that opens the modal.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { deviceRecord, publishTo } from '../../../testing/fixtures';
import { makeItem } from '../../../testing/upcoming-fixtures';
import { UserData } from '../../providers/user-data';
import { CalendarExportService } from '../../services/calendar-export.service';
import { TextShareService } from '../../services/platform/text-share.service';
import { tripSummary } from '../../utils/trip-share';
import { ItineraryChangesService } from '../../services/itinerary-changes.service';
import { ControlUtils } from '../../services/controlUtils';
import { controlsDouble } from '../../../testing/page-doubles';
import { type ItineraryChange, tripKey } from '../../utils/itinerary-changes';
import { SWIPE_TO_CLOSE } from '../../utils/modal-options';
import {
  CALENDAR_FAILURE,
  SHARE_FAILURE,
  presentUpcomingDetails,
  UpcomingDetailsPage,
} from './upcoming-details.page';
import { UpcomingDetailsPageModule } from './upcoming-details.module';

describe('UpcomingDetailsPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let exportTrip: ReturnType<typeof vi.fn>;
  let shareText: ReturnType<typeof vi.fn>;
  let presentToast: ReturnType<typeof vi.fn>;
  let changes: ItineraryChange[];
  const ACCOUNT = '+61491570840';

  beforeEach(() => {
    exportTrip = vi.fn(async () => undefined);
    shareText = vi.fn(async () => 'shared');
    const controls = controlsDouble();
    presentToast = controls.presentToast;
    changes = [];
    vi.useFakeTimers();
    // Months count from 0, so this is 3 March, two days before the date of `trip`; the "in 2 days"
    // of the Travel row depends on it.
    vi.setSystemTime(new Date(2021, 2, 3, 10, 0));
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [UpcomingDetailsPageModule],
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: CalendarExportService, useValue: { exportTrip } },
        { provide: TextShareService, useValue: { share: shareText } },
        { provide: ControlUtils, useValue: controls },
        {
          provide: ItineraryChangesService,
          useValue: {
            // `changes` is read at the time of the call, so a test can replace the array after
            // this setup. Another account gets undefined, which exposes a lookup under the wrong
            // number.
            changeOf: (account: string, key: string) =>
              account === ACCOUNT ? changes.find((change) => change.key === key) : undefined,
          },
        },
      ],
    });
    publishTo(TestBed.inject(UserData).currentDevice, deviceRecord(ACCOUNT));
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const trip = makeItem({ name: 'From Work', date: '05-03-2021' });

  function render() {
    const fixture = TestBed.createComponent(UpcomingDetailsPage);
    fixture.componentInstance.upcoming = trip;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Gives undefined when no button has this text. The `?.` at the callers then skips the press,
  // and the failure shows only in the expectations that follow.
  const button = (page: HTMLElement, name: string) =>
    [...page.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === name);

  it('marks a trip that changed since the user last looked, with the words', () => {
    expect(render().querySelector('.change-mark')).toBeNull();
    changes = [
      {
        key: tripKey(trip),
        name: trip.name,
        date: trip.date,
        lines: [{ kind: 'stay', text: 'Room <b>A7</b> → B2' }],
      },
    ];
    // The tags must arrive as letters: read as markup, they would be missing from `textContent`.
    expect(render().querySelector('.change-mark')?.textContent?.trim()).toBe(
      'Changed Room <b>A7</b> → B2',
    );
  });

  it('marks the change as the account on show saw it, not as the own number did', () => {
    // The device's own number now differs from the selected account. A lookup under the own number
    // would find no change, and no mark would be drawn.
    publishTo(
      TestBed.inject(UserData).currentDevice,
      deviceRecord('+61491570841', {
        selectedAccount: { mobileNumber: ACCOUNT, displayName: 'Kim' },
      }),
    );
    changes = [
      {
        key: tripKey(trip),
        name: trip.name,
        date: trip.date,
        lines: [{ kind: 'stay', text: 'B2' }],
      },
    ];
    expect(render().querySelector('.change-mark')?.textContent?.trim()).toBe('Changed B2');
  });

  it.each([
    ['hands the trip to the calendar export', undefined, []],
    ['says so when the file cannot be made', new Error('no space'), [CALENDAR_FAILURE]],
  ])('"Add to calendar" %s', async (_case, failure, toasts) => {
    if (failure) {
      exportTrip.mockRejectedValue(failure);
    }
    button(render(), 'Add to calendar')?.dispatchEvent(new Event('click'));
    // Fake timers are on here; `vi.waitFor` advances them itself between its tries, so the wait
    // does not hang.
    await vi.waitFor(() => expect(exportTrip).toHaveBeenCalledWith(ACCOUNT, trip));
    await vi.waitFor(() =>
      expect(presentToast.mock.calls.map(([message]) => message)).toEqual(toasts),
    );
  });

  // Of the successful outcomes only "copied" leads to a toast. The table is built while the
  // `describe` body runs, so `trip` has to be declared above it.
  it.each([
    ['handed to the share sheet says nothing more', 'shared', []],
    ['closed without sharing says nothing', 'closed', []],
    [
      'copied to the clipboard says so',
      'copied',
      [`"${tripSummary(trip).headline}" copied to clipboard`],
    ],
    ['that fails says so', new Error('no share'), [SHARE_FAILURE]],
  ])('"Share" %s', async (_case, outcome, toasts) => {
    if (outcome instanceof Error) {
      shareText.mockRejectedValue(outcome);
    } else {
      shareText.mockResolvedValue(outcome);
    }
    button(render(), 'Share')?.dispatchEvent(new Event('click'));
    const { headline, text } = tripSummary(trip);
    await vi.waitFor(() => expect(shareText).toHaveBeenCalledWith({ title: headline, text }));
    await vi.waitFor(() =>
      expect(presentToast.mock.calls.map(([message]) => message)).toEqual(toasts),
    );
  });

  // The mocks are wrapped in functions because the table is built before `beforeEach` assigns
  // them; named directly, they would still be undefined here.
  it.each([
    ['Share', () => shareText],
    ['Add to calendar', () => exportTrip],
  ])('"%s" is disabled while under way, and a press then does nothing', async (name, action) => {
    let finish = (): void => undefined;
    // A promise runs its executor at once, so `finish` is already the resolver when the page is
    // drawn, and the action stays pending until the test calls it.
    action().mockReturnValue(new Promise<void>((done) => (finish = done)));
    const fixture = TestBed.createComponent(UpcomingDetailsPage);
    fixture.componentInstance.upcoming = trip;
    fixture.detectChanges();
    const page = fixture.nativeElement as HTMLElement;
    const disabled = () => (button(page, name) as HTMLIonButtonElement | undefined)?.disabled;
    expect(disabled()).toBe(false);
    button(page, name)?.dispatchEvent(new Event('click'));
    fixture.detectChanges();
    expect(button(page, name)?.getAttribute('aria-busy')).toBe('true');
    expect(disabled()).toBe(true);
    button(page, name)?.dispatchEvent(new Event('click'));
    expect(action()).toHaveBeenCalledTimes(1);
    finish();
    // The end of the run reaches the page asynchronously after `finish`, so the redraw is repeated
    // inside the wait until the button is no longer busy.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(button(page, name)?.getAttribute('aria-busy')).toBe('false');
    });
    expect(disabled()).toBe(false);
    // A press after the end must start a second run, which shows that the guard was released and
    // does not block for good.
    button(page, name)?.dispatchEvent(new Event('click'));
    expect(action()).toHaveBeenCalledTimes(2);
  });

  it('shows the trip date as its title and the card with its Travel row', () => {
    const page = render();
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Fri, Mar 05');
    expect(page.querySelector('.travel-row')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Travel from work in 2 days',
    );
  });

  it('closes with no result on "Close"', () => {
    button(render(), 'Close')?.dispatchEvent(new Event('click'));
    // Matches only a call without arguments, so passing a result to `dismiss` would fail here.
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('is opened as a named modal that a swipe closes, with the trip as its input', async () => {
    const present = vi.fn().mockResolvedValue(undefined);
    const create = vi.fn().mockResolvedValue({ present });
    const trip = makeItem();
    // The cast is enough because the function uses only `create` of the controller and `present`
    // of the modal it gets back.
    await presentUpcomingDetails({ create } as unknown as ModalController, trip);
    expect(create).toHaveBeenCalledWith({
      component: UpcomingDetailsPage,
      componentProps: { upcoming: trip },
      htmlAttributes: { 'aria-label': 'Trip details' },
      ...SWIPE_TO_CLOSE,
    });
    expect(present).toHaveBeenCalled();
  });
});
