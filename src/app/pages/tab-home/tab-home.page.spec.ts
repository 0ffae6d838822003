/*
 * Runs TabHomePage in its real module with the real UserData, while the server, the key-value
 * store, the overlays and the modal controller are doubles. A test sets the replies, publishes a
 * device record, enters the tab and lets the staged drawing finish. It then checks the requests
 * made, the record stored and the text on screen. The replies are closures read at call time, so a
 * test can change them between two loads of the same page. The clock stands still at NOW, from
 * which the trip dates are counted in days.
 */
import { afterEveryRender, Injector } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { config, map, Observable, of, Subject, throwError } from 'rxjs';
import type { DeviceRecord } from '../../models/device.model';
import type { HandledError } from '../../models/handled.model';
import type { LinkedAccount } from '../../models/sharing.model';
import type { ItineraryCopy, UpcomingAnswer } from '../../models/upcoming.model';
import { StorageKey } from '../../providers/storage-keys';
import { KEY_VALUE_STORE, UserData } from '../../providers/user-data';
import { FreshnessService } from '../../services/freshness.service';
import { RemoteDataService } from '../../services/remote-data.service';
import { drawAllStages } from '../../../testing/staged-drawing';
import { deviceRecord, publishTo } from '../../../testing/fixtures';
import { MemoryStore } from '../../../testing/memory-store';
import { ControlsDouble, controlsDouble } from '../../../testing/page-doubles';
import { dayFrom, makeItem, makeStay } from '../../../testing/upcoming-fixtures';
import { ControlUtils } from '../../services/controlUtils';
import { SWIPE_TO_CLOSE } from '../../utils/modal-options';
import { ModalUsersPage } from '../modal-users/modal-users.page';
import { UpcomingDetailsPage } from '../upcoming-details/upcoming-details.page';
import { LOADING_MESSAGE, TabHomePage } from './tab-home.page';
import { TabHomePageModule } from './tab-home.module';

/**
 * The account number is what identifies a person in these tests. Names may differ between the
 * list, the record and the answer, or even be the same for two accounts.
 */
const OWN = '+61491570301';
const SAM = '+61491570302';
const ALEX = '+61491570303';

const own: LinkedAccount = { mobileNumber: OWN, displayName: 'Pat Worker' };
/**
 * The additional field shows whether a linked account is stored as it came or cut down to number
 * and name.
 */
const sam: LinkedAccount = { mobileNumber: SAM, displayName: 'Sam Sharer', extra: 'kept' };
const alex: LinkedAccount = { mobileNumber: ALEX, displayName: 'Alex Sharer' };

/**
 * Months count from zero, so this is Wednesday 10 July 2024, 75 minutes before midnight. A trip
 * dated today must still count as today at this hour, and one dated the 11th must read as tomorrow
 * although it is less than two hours away.
 */
const NOW = new Date(2024, 6, 10, 22, 45);

/**
 * Overrides are spread last and replace whole fields, so a test passing selectedAccount must give
 * the complete account. The default selection is named "Pat phone" where the list says "Pat
 * Worker", so a name on screen tells which source it came from.
 */
function device(overrides: Partial<DeviceRecord> = {}): DeviceRecord {
  return deviceRecord(OWN, {
    securityPin: '4242',
    selectedAccount: { mobileNumber: OWN, displayName: 'Pat phone' },
    deviceDetail: { uuid: 'uuid-1', name: 'Pat phone', platform: 'web' },
    ENV: 'TEST',
    sessionToken: '',
    ...overrides,
  });
}

/**
 * Trips alternate in direction by position, not by date: even positions go to work, odd ones come
 * home. Offsets [-1, 2] give id 1 to work yesterday and id 3 from work in two days, which is why
 * the expected texts depend on the order of the offsets. An empty array gives a valid answer
 * without trips, which is a different case from no answer at all.
 */
function answer(displayName: string, offsets: number[]): UpcomingAnswer {
  return {
    profileInfoData: {
      displayName,
      upcoming: offsets.map((offset, index) =>
        makeItem({
          id: index * 2 + 1,
          date: dayFrom(offset),
          name: index % 2 ? 'From Work' : 'To Work',
        }),
      ),
    },
  };
}

/**
 * Ties the trips to the number they belong to, which is how the page decides whether a held copy
 * may be shown. The name inside the answer plays no part in that.
 */
function copyOf(mobileNumber: string, trips: UpcomingAnswer): ItineraryCopy {
  return { mobileNumber, fetchedAt: NOW.getTime(), answer: trips };
}

/**
 * Has the shape in which the page receives a failed request. Tests set only the message and look
 * for it in the toast.
 */
const handledError = (message: string): HandledError => ({
  message,
  raw: '',
  error: 400,
  code: 'X',
});

describe('TabHomePage', () => {
  let fixture: ComponentFixture<TabHomePage>;
  let page: TabHomePage;
  let store: MemoryStore;
  let userData: UserData;
  // These two are reassigned by tests, often after the page exists. The mocks below call through
  // them, so a new reply takes effect at the next request without touching the mock.
  let linkedReply: () => Observable<LinkedAccount[] | undefined>;
  let upcomingReply: (requestMobileNumber: string) => Observable<UpcomingAnswer | undefined>;
  let remote: {
    getLinkedAccounts: ReturnType<typeof vi.fn>;
    getupcoming: ReturnType<typeof vi.fn>;
    upcomingAfterFailure: ReturnType<typeof vi.fn<RemoteDataService['upcomingAfterFailure']>>;
  };
  let controls: ControlsDouble;
  // What the user picks in the chooser; undefined stands for closing it without a choice.
  let chosen: LinkedAccount | undefined;
  let modalController: { create: ReturnType<typeof vi.fn> };

  // Gives undefined when nothing matches, so toBeUndefined in a test means the element is not
  // drawn, whereas an empty string would mean it is drawn without text. Runs of white space shrink
  // to one blank, so line breaks in a template do not matter.
  const text = (selector: string) =>
    (fixture.nativeElement as HTMLElement)
      .querySelector(selector)
      ?.textContent?.replace(/\s+/g, ' ')
      .trim();

  // The page draws its parts in successive tasks, so one detectChanges would leave the later ones
  // out. Tests wait here before they read the screen.
  async function settle(): Promise<void> {
    await drawAllStages(fixture);
  }

  // Publishes the record before entering, because entering is what starts the load. Null stands
  // for no record: passing undefined would bring in the default device instead.
  async function enter(record: DeviceRecord | null = device()): Promise<void> {
    publishTo(userData.currentDevice, record ?? undefined);
    page.ionViewDidEnter();
    await settle();
  }

  beforeEach(() => {
    // Only Date is faked. Timers stay real, since the staged drawing, vi.waitFor and the
    // setTimeout waits below would hang if they were frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    store = new MemoryStore();
    linkedReply = () => of([own]);
    // The default answer has a trip to work today and one home in three days, so "Travel to work
    // today" on screen is the mark of a fresh default answer.
    upcomingReply = (number) => of(answer(number === OWN ? 'Pat Worker' : 'Someone Else', [0, 3]));
    // The fifth argument of getupcoming is the number of the account to view, and the copy is
    // labelled with it. An undefined answer passes through unlabelled and plays the case of
    // nothing stored while offline. By default nothing is found after a failure either.
    remote = {
      getLinkedAccounts: vi.fn(() => linkedReply()),
      // As the server interface does: the answer comes back as the copy of the account asked for.
      getupcoming: vi.fn((...args: string[]) =>
        upcomingReply(args[4]).pipe(map((trips) => trips && copyOf(args[4], trips))),
      ),
      upcomingAfterFailure: vi.fn<RemoteDataService['upcomingAfterFailure']>(async () => undefined),
    };
    controls = controlsDouble();
    chosen = undefined;
    // The dismissal reads the choice when the modal is asked about it, not when the mock is built,
    // so a test may set it just before calling changeItinerary. Without a choice the role is
    // backdrop and the data undefined.
    modalController = {
      create: vi.fn().mockResolvedValue({
        present: vi.fn().mockResolvedValue(undefined),
        onWillDismiss: () =>
          Promise.resolve({ data: chosen, role: chosen ? undefined : 'backdrop' }),
      }),
    };
    TestBed.configureTestingModule({
      imports: [TabHomePageModule],
      providers: [
        provideRouter([]),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: RemoteDataService, useValue: remote },
        { provide: ControlUtils, useValue: controls },
        { provide: ModalController, useValue: modalController },
      ],
    });
    // The doubles must be registered before the first inject, which fixes the providers. UserData
    // is taken from the same injector as the page, so what a test publishes there is what the page
    // sees.
    userData = TestBed.inject(UserData);
    fixture = TestBed.createComponent(TabHomePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // Gives back the real Date, so that the frozen clock does not leak into other tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('deciding whose itinerary to show', () => {
    // The columns are the list received, the changes to the stored record, the account greeted in
    // the title, the number whose trips are fetched, and the isMaster flag stored. Title and
    // viewed account can differ: with [own, sam] and Sam chosen earlier, Pat is greeted while
    // Sam's trips are requested. A selection missing from the list falls back to the user's own
    // entry or, lacking that, to the first one listed.
    it.each<[string, LinkedAccount[], Partial<DeviceRecord>, LinkedAccount, string, boolean]>([
      ['a master with nobody sharing', [own], {}, own, OWN, true],
      ['a master with one person sharing, own entry second', [sam, own], {}, own, OWN, true],
      ['a master with one person sharing, own entry first', [own, sam], {}, own, OWN, true],
      [
        'a master who chose a sharer earlier',
        [own, sam],
        { selectedAccount: { ...sam } },
        own,
        SAM,
        true,
      ],
      ['a non-master with one account shared', [sam], {}, sam, SAM, false],
      ['a non-master with two accounts shared', [alex, sam], {}, alex, ALEX, false],
      [
        'a stored selection no longer listed',
        [own, alex],
        { selectedAccount: { ...sam } },
        own,
        OWN,
        true,
      ],
      [
        'a non-master whose selection is no longer listed',
        [alex],
        { selectedAccount: { ...sam } },
        alex,
        ALEX,
        false,
      ],
    ])('%s', async (_label, list, record, title, viewed, master) => {
      linkedReply = () => of(list);
      await enter(device(record));

      expect(page.userMaster()).toEqual(title);
      expect(page.currentDevice()?.selectedAccount.mobileNumber).toBe(viewed);
      // One request per load: the selection has to be settled against the list before the trips
      // are asked for, or a dropped account would be fetched first and the right one after it.
      expect(remote.getupcoming).toHaveBeenCalledTimes(1);
      // The second argument stays the user's own number whoever is viewed; only the last one
      // follows the selection.
      expect(remote.getupcoming).toHaveBeenCalledWith('4242', OWN, 'uuid-1', 'normal', viewed);
      // Memory and storage are checked separately, as the choice has to survive a restart.
      const stored = store.stored(StorageKey.device) as DeviceRecord;
      expect(stored.selectedAccount.mobileNumber).toBe(viewed);
      expect(stored.isMaster).toBe(master);
      expect(text('app-page-header ion-title')).toBe(`Welcome ${title.displayName}`);
    });

    it('gives a master with no kept selection a record of just number and name', async () => {
      // The site field would fail the comparison below if the list entry were stored whole.
      // Falling back to the own entry builds a new record from two fields, unlike a kept
      // selection, which takes the entry as it is.
      linkedReply = () => of([{ ...own, site: 'North' }]);
      await enter(device({ selectedAccount: { mobileNumber: ALEX, displayName: 'gone' } }));
      const stored = store.stored(StorageKey.device) as DeviceRecord;
      expect(stored.selectedAccount).toEqual({ mobileNumber: OWN, displayName: 'Pat Worker' });
    });

    it('keeps a chosen linked account whole, extra fields included', async () => {
      linkedReply = () => of([own, sam]);
      // The stored name is out of date on purpose. The number finds the list entry, and that entry
      // then replaces the old selection, which brings in the current name and the additional
      // field.
      await enter(device({ selectedAccount: { mobileNumber: SAM, displayName: 'old name' } }));
      const stored = store.stored(StorageKey.device) as DeviceRecord;
      expect(stored.selectedAccount).toEqual(sam);
    });

    // The flag can be raised by a list but not lowered by one. When the own entry is missing, a
    // true value stays, and an absent one is stored as an explicit false.
    it.each<[string, boolean | undefined, boolean]>([
      ['true stays true', true, true],
      ['absent becomes false', undefined, false],
      ['false stays false', false, false],
    ])('isMaster with a list lacking the own entry: %s', async (_label, before, after) => {
      linkedReply = () => of([sam]);
      await enter(device({ isMaster: before }));
      expect((store.stored(StorageKey.device) as DeviceRecord).isMaster).toBe(after);
      expect(page.currentDevice()?.isMaster).toBe(after);
    });

    // The first load raises the flag because the own entry is listed. The second list lacks it,
    // and the flag must still be true afterwards. The pull event is needed to force that second
    // load, since an ordinary visit may be served from the data held.
    it('never sets isMaster back to false over several loads', async () => {
      linkedReply = () => of([own]);
      await enter();
      linkedReply = () => of([sam]);
      page.getCurrentDevice({ target: { complete: vi.fn() } });
      await settle();
      expect((store.stored(StorageKey.device) as DeviceRecord).isMaster).toBe(true);
    });

    // Three places hold a name for the viewed account, and just the record in memory takes the one
    // from the answer. Writing it into the stored record or the list as well would overwrite the
    // name under which the account was shared.
    it('shows the answer’s name for the account in memory and keeps the list name stored', async () => {
      linkedReply = () => of([own, sam]);
      upcomingReply = () => of(answer('Samantha S.', [1]));
      await enter(device({ selectedAccount: { ...sam } }));
      expect(page.currentDevice()?.selectedAccount.displayName).toBe('Samantha S.');
      expect((store.stored(StorageKey.device) as DeviceRecord).selectedAccount.displayName).toBe(
        'Sam Sharer',
      );
      expect(page.linkedAccount()[1].displayName).toBe('Sam Sharer');
      expect(text('.itinerary-owner')).toBe("Samantha S.'s next trip");
    });
  });

  describe('the header card', () => {
    it('is drawn in tasks after the tab itself, without being asked', async () => {
      upcomingReply = () => of(answer('Pat Worker', [1]));
      publishTo(userData.currentDevice, device());
      page.ionViewDidEnter();
      // Waiting for stability and drawing once gets the tab itself but none of its parts. That
      // emptiness is checked first, as the later checks alone would also pass if everything were
      // drawn at once.
      await fixture.whenStable();
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      expect(root.querySelector('app-page-header, .itinerary-card, .next-trip-details')).toBeNull();

      // Each attempt draws again, because this fixture does not detect changes by itself and a
      // stage that has come due needs a new pass to appear.
      await vi.waitFor(async () => {
        await fixture.whenStable();
        fixture.detectChanges();
        expect(root.querySelector('.next-trip-details ion-list')).not.toBeNull();
      });
      expect(text('app-page-header ion-title')).toBe('Welcome Pat Worker');
      expect(text('.next-trip')).toBe('Travel to work tomorrow');
    });

    it('waits for the stored freshness records, then draws the card with its line', async () => {
      publishTo(userData.currentDevice, device());
      const freshness = TestBed.inject(FreshnessService);
      // Records a result before the read is held back, so that the freshness line has something to
      // show once the card appears.
      await freshness.record(OWN, 'ok');
      // The placeholder is replaced as soon as the promise is built, because a promise runs its
      // executor at once. The test can therefore end the read whenever it likes.
      let finishRead = () => undefined as void;
      const read = new Promise<void>((done) => (finishRead = done));
      Object.assign(freshness, { loaded: read });
      upcomingReply = () => of(answer('Pat Worker', [1]));
      // The page from the shared setup was created before the pending promise was put in place. A
      // second one, created after it, is sure to meet the promise still open.
      const staged = TestBed.createComponent(TabHomePage);
      const root = staged.nativeElement as HTMLElement;
      staged.componentInstance.ionViewDidEnter();
      await drawAllStages(staged);
      // The content being present shows that the tab was drawn and that the card alone is waiting,
      // rather than the whole page having failed.
      expect(root.querySelector('ion-content')).not.toBeNull();
      expect(root.querySelector('.itinerary-card')).toBeNull();

      finishRead();
      await drawAllStages(staged);
      expect(root.querySelector('.itinerary-card')).not.toBeNull();
      expect(root.querySelector('app-freshness p')).not.toBeNull();
    });

    // The next trip is the first one dated today or later. With [-2, -1, 2] the two past trips are
    // skipped and the third, at an even position, reads "to work in 2 days". When all are past or
    // there are none, the sentence names the account instead and no event is set.
    it.each<[string, number[], string]>([
      ['a trip today, late in the evening', [-1, 0, 4], 'Travel from work today'],
      ['a trip tomorrow', [1], 'Travel to work tomorrow'],
      ['a trip in three days', [3], 'Travel to work in 3 days'],
      ['a trip to work after a past one', [-2, -1, 2], 'Travel to work in 2 days'],
      ['no trip to come', [-3, -1], 'Pat Worker has no future bookings.'],
      ['no trips at all', [], 'Pat Worker has no future bookings.'],
    ])('%s: %s', async (_label, offsets, expected) => {
      upcomingReply = () => of(answer('Pat Worker', offsets));
      await enter();
      expect(text('.itinerary-owner')).toBe("Pat Worker's next trip");
      expect(text('.next-trip')).toBe(expected);
      // The expected sentence doubles as the switch: one starting with "Travel" needs an event and
      // a detail list, and the other sentence needs both to be absent.
      const hasCard = expected.startsWith('Travel');
      expect(page.upcomingEvent() !== undefined).toBe(hasCard);
      expect(
        (fixture.nativeElement as HTMLElement).querySelector('.next-trip-details ion-list') !==
          null,
      ).toBe(hasCard);
      expect(
        (fixture.nativeElement as HTMLElement).querySelector('.next-trip-details .travel-row'),
      ).toBeNull();
    });

    // Without a record there is no number to ask with, so the page must neither send a request nor
    // draw a card with blanks in it.
    it('shows nothing before the device record is known', async () => {
      await enter(null);
      expect(text('.itinerary-card')).toBeUndefined();
      expect(remote.getLinkedAccounts).not.toHaveBeenCalled();
    });

    // Changing makes sense from two entries on. The chevron is read as a property of the Ionic
    // item, since it is not part of the text.
    it.each<[string, LinkedAccount[], boolean]>([
      ['one entry', [own], false],
      ['two entries', [own, sam], true],
      ['four entries', [own, sam, alex, { mobileNumber: '+61491570304', displayName: 'Jo' }], true],
    ])('with %s shows "Change" and the chevron: %s', async (_label, list, shown) => {
      linkedReply = () => of(list);
      await enter();
      expect(text('.change')).toBe(shown ? 'Change' : undefined);
      const header = (fixture.nativeElement as HTMLElement).querySelector(
        '.itinerary-header',
      ) as HTMLIonItemElement;
      expect(header.detail).toBe(shown);
    });
  });

  describe('loading', () => {
    // Both the trips and the shared list are in memory before the tab is entered, and the copy is
    // labelled with the selected number. The load then needs no request and no overlay, and the
    // own entry is found in second place in the list.
    it('takes the next trip from upcoming data already held, without asking the server', async () => {
      await userData.storeItinerary(copyOf(OWN, answer('Pat Worker', [-1, 2])));
      publishTo(userData.linkedAccount, [sam, own]);
      await enter(device({ selectedAccount: { mobileNumber: OWN, displayName: 'Pat Worker' } }));
      expect(remote.getLinkedAccounts).not.toHaveBeenCalled();
      expect(remote.getupcoming).not.toHaveBeenCalled();
      expect(controls.openLoading).not.toHaveBeenCalled();
      expect(text('.next-trip')).toBe('Travel from work in 2 days');
      expect(page.userMaster()).toEqual(own);
      expect(text('.change')).toBe('Change');
    });

    it('fetches again when the data held is another account’s, as after a restart', async () => {
      // The start-up refresh holds the user's own bookings while Sam's itinerary is selected.
      await userData.storeItinerary(copyOf(OWN, answer('Pat Worker', [0])));
      publishTo(userData.linkedAccount, [own, sam]);
      linkedReply = () => of([own, sam]);
      upcomingReply = () => of(answer('Sam Sharer', [6]));
      await enter(device({ selectedAccount: { ...sam } }));
      // The held copy would have read "today", so the six days below can only come from the answer
      // for Sam.
      expect(remote.getupcoming).toHaveBeenCalledWith('4242', OWN, 'uuid-1', 'normal', SAM);
      expect(text('.itinerary-owner')).toBe("Sam Sharer's next trip");
      expect(text('.next-trip')).toBe('Travel to work in 6 days');
    });

    it('ends the overlay as soon as the list arrives, while the trips are still on their way', async () => {
      // A Subject keeps the trips pending until the test sends them, which separates the moment
      // the list arrives from the moment the trips do. The overlay covers the first wait only.
      const trips = new Subject<UpcomingAnswer>();
      upcomingReply = () => trips;
      await enter();
      expect(controls.openLoading).toHaveBeenCalledWith(LOADING_MESSAGE);
      expect(controls.openOverlays()).toEqual([]);
      trips.next(answer('Pat Worker', [1]));
      trips.complete();
      await settle();
      expect(text('.next-trip')).toBe('Travel to work tomorrow');
    });

    it('refreshes on a pull even with data held, and completes the pull', async () => {
      await userData.storeItinerary(copyOf(OWN, answer('Pat Worker', [5])));
      publishTo(userData.linkedAccount, [own]);
      await enter(device({ selectedAccount: { mobileNumber: OWN, displayName: 'Pat Worker' } }));
      expect(remote.getLinkedAccounts).not.toHaveBeenCalled();
      const complete = vi.fn();
      // The object stands in for the refresher's event. Passing it makes the page go to the server
      // even though the copy would do, and its complete function must be called or the spinner
      // would stay. The overlay is left out because the pull has its own indicator.
      page.getCurrentDevice({ target: { complete } });
      await settle();
      expect(remote.getLinkedAccounts).toHaveBeenCalledTimes(1);
      expect(remote.getupcoming).toHaveBeenCalledTimes(1);
      expect(complete).toHaveBeenCalled();
      expect(controls.openLoading).not.toHaveBeenCalled();
      // The copy held said five days, so "today" proves that the default answer replaced it.
      expect(text('.next-trip')).toBe('Travel to work today');
    });

    // Two replies without a usable list. An empty list still leads to an answer, whose name "Pat
    // Worker" is shown; with no answer either, the name falls back to the "Pat phone" of the
    // record. In both cases the account already selected is the one asked for.
    it.each<[string, LinkedAccount[] | undefined, number[] | undefined, string, string]>([
      ['an empty list', [], [2], "Pat Worker's next trip", 'Travel to work in 2 days'],
      [
        'nothing stored offline',
        undefined,
        undefined,
        "Pat phone's next trip",
        "Nothing of Pat phone's itinerary is stored on this phone.",
      ],
    ])(
      'with %s keeps the account on show and leaves no indicator running',
      async (_label, list, trips, owner, nextTrip) => {
        linkedReply = () => of(list);
        upcomingReply = () => of(trips && answer('Pat Worker', trips));
        await enter();
        expect(controls.openLoading).toHaveBeenCalledTimes(1);
        expect(controls.openOverlays()).toEqual([]);
        expect(remote.getupcoming).toHaveBeenCalledWith('4242', OWN, 'uuid-1', 'normal', OWN);
        // With no list there is nothing to settle the selection against, so the record must not be
        // written.
        expect(store.data.has(StorageKey.device)).toBe(false);
        expect(text('.itinerary-owner')).toBe(owner);
        expect(text('.next-trip')).toBe(nextTrip);
        expect(text('.change')).toBeUndefined();

        // The same replies are met again through a pull, as that path has a different indicator to
        // stop. Both endings have to be covered, because a missing list is not an error and raises
        // no toast.
        const complete = vi.fn();
        page.getCurrentDevice({ target: { complete } });
        await settle();
        expect(complete).toHaveBeenCalled();
      },
    );

    it("takes held data by the account's number, not its name: no fetch on any visit", async () => {
      // The list and the answer name the user differently; the number says it is theirs.
      await userData.storeItinerary(copyOf(OWN, answer('Pat W.', [2])));
      publishTo(userData.linkedAccount, [own]);
      // Each visit publishes a new record with the old name, so a name corrected in memory by an
      // earlier visit cannot be what avoids the request.
      for (let visit = 0; visit < 4; visit++) {
        await enter(device());
      }
      expect(remote.getLinkedAccounts).not.toHaveBeenCalled();
      expect(remote.getupcoming).not.toHaveBeenCalled();
      expect(controls.openLoading).not.toHaveBeenCalled();
      expect(text('.next-trip')).toBe('Travel to work in 2 days');
    });

    it('with a held copy, still notes from the shared list that the user shares their own', async () => {
      await userData.storeItinerary(copyOf(OWN, answer('Pat Worker', [2])));
      publishTo(userData.linkedAccount, [own]);
      // No list request is made, so the flag has to come from the list published above.
      await enter(device());
      expect(remote.getLinkedAccounts).not.toHaveBeenCalled();
      expect(userData.currentDevice.value?.isMaster).toBe(true);
    });

    // The trips can be shown from the copy, but whether the user shares their own is known only
    // from the list. It is fetched quietly, since an overlay would cover trips that are already
    // readable.
    it('with a held copy but no shared list yet, asks for the list under the trips on show', async () => {
      await userData.storeItinerary(copyOf(OWN, answer('Pat Worker', [2])));
      linkedReply = () => of([own]);
      await enter(device());
      expect(remote.getLinkedAccounts).toHaveBeenCalledTimes(1);
      expect(controls.openLoading).not.toHaveBeenCalled();
      expect(userData.currentDevice.value?.isMaster).toBe(true);
    });

    it('never shows the held copy of one account for another of the same name', async () => {
      const first: LinkedAccount = { mobileNumber: SAM, displayName: 'Alex Morgan' };
      const second: LinkedAccount = { mobileNumber: ALEX, displayName: 'Alex Morgan' };
      // The copy belongs to the first of the two namesakes and says tomorrow. Comparing by name
      // would show it for the second account, whose fetched trip is in four days.
      await userData.storeItinerary(copyOf(SAM, answer('Alex Morgan', [1])));
      linkedReply = () => of([first, second]);
      upcomingReply = () => of(answer('Alex Morgan', [4]));
      await enter(device({ selectedAccount: { ...second } }));
      expect(remote.getupcoming).toHaveBeenCalledWith('4242', OWN, 'uuid-1', 'normal', ALEX);
      expect(text('.next-trip')).toBe('Travel to work in 4 days');
    });

    it('offline with nothing of the chosen account stored, says so instead of the last trips', async () => {
      linkedReply = () => of([own, sam]);
      await enter();
      expect(text('.next-trip')).toBe('Travel to work today');
      chosen = sam;
      // The reply is switched off only after Pat's trips are on screen. The danger tested is that
      // those stay visible under Sam's name when nothing arrives to replace them.
      upcomingReply = () => of(undefined);
      await page.changeItinerary();
      await settle();
      expect(text('.itinerary-owner')).toBe("Sam Sharer's next trip");
      expect(text('.next-trip')).toBe("Nothing of Sam Sharer's itinerary is stored on this phone.");
      expect(page.upcomingEvent()).toBeUndefined();
      expect(
        (fixture.nativeElement as HTMLElement).querySelector('.next-trip-details ion-list'),
      ).toBeNull();
    });

    // Sam's answer is held back while Alex is chosen and answered. When it arrives late, it must
    // not overwrite the five days of Alex with its own "tomorrow".
    it('shows an answer only while its account is the one chosen', async () => {
      linkedReply = () => of([own, sam, alex]);
      await enter();
      const samTrips = new Subject<UpcomingAnswer>();
      upcomingReply = (number) => (number === SAM ? samTrips : of(answer('Alex Sharer', [5])));
      chosen = sam;
      await page.changeItinerary();
      fixture.detectChanges();
      // Right after the choice the old trip is gone although the new answer is pending, so no trip
      // stands under the wrong name meanwhile.
      expect(text('.next-trip')).toBeUndefined();
      chosen = alex;
      await page.changeItinerary();
      await settle();
      samTrips.next(answer('Sam Sharer', [1]));
      samTrips.complete();
      await settle();
      expect(text('.itinerary-owner')).toBe("Alex Sharer's next trip");
      expect(text('.next-trip')).toBe('Travel to work in 5 days');
    });

    // The rows hold functions rather than replies, because the table is built before the setup
    // runs and the setup resets both replies. Each function is therefore called inside the test.
    it.each<[string, () => void]>([
      [
        'the linked-account list',
        () => (linkedReply = () => throwError(() => handledError('List failed'))),
      ],
      ['the trips', () => (upcomingReply = () => throwError(() => handledError('List failed')))],
    ])('shows a danger toast and stops the indicators when %s fails', async (_label, fail) => {
      fail();
      const complete = vi.fn();
      publishTo(userData.currentDevice, device());
      page.getCurrentDevice({ target: { complete } });
      await settle();
      // The second load has no event and so uses the overlay. Together the two loads show that a
      // failure ends whichever indicator was started.
      page.getCurrentDevice();
      await settle();
      expect(controls.presentToast).toHaveBeenLastCalledWith('List failed', 'danger', 2000, 'top');
      expect(complete).toHaveBeenCalled();
      expect(controls.openOverlays()).toEqual([]);
    });

    it.each<[string, () => void]>([
      [
        'the linked-account list',
        () => (linkedReply = () => throwError(() => handledError('List failed'))),
      ],
      ['the trips', () => (upcomingReply = () => throwError(() => handledError('List failed')))],
    ])('keeps the stored trips of the account on show when %s fails', async (_label, fail) => {
      fail();
      // Plays a device that has a copy stored for the own number but had not loaded it. After a
      // failure the page asks for it by the number on show, and displays it in spite of the toast.
      remote.upcomingAfterFailure.mockImplementation(async (number: string) =>
        number === OWN ? copyOf(OWN, answer('Pat Worker', [3])) : undefined,
      );
      await enter();

      expect(remote.upcomingAfterFailure).toHaveBeenCalledWith(OWN);
      expect(controls.presentToast).toHaveBeenLastCalledWith('List failed', 'danger', 2000, 'top');
      expect(text('.next-trip')).toBe('Travel to work in 3 days');
    });

    it('keeps a held copy on show when a pull fails and nothing more is stored', async () => {
      await userData.storeItinerary(copyOf(OWN, answer('Pat Worker', [5])));
      publishTo(userData.linkedAccount, [own]);
      await enter(device({ selectedAccount: { mobileNumber: OWN, displayName: 'Pat Worker' } }));
      // The reply starts failing only now, with the five-day copy on screen. The lookup after the
      // failure gives undefined by default, and that must not clear what is shown.
      upcomingReply = () => throwError(() => handledError('Pull failed'));
      page.getCurrentDevice({ target: { complete: vi.fn() } });
      await settle();
      expect(controls.presentToast).toHaveBeenLastCalledWith('Pull failed', 'danger', 2000, 'top');
      expect(text('.next-trip')).toBe('Travel to work in 5 days');
    });

    it('puts up a new overlay for a choice made after the last one ran out of time', async () => {
      // The list is published beforehand so that the chooser has entries, even though the request
      // for it below does not finish.
      publishTo(userData.linkedAccount, [own, sam]);
      linkedReply = () => new Subject<LinkedAccount[]>();
      upcomingReply = () => new Subject<UpcomingAnswer>();
      await enter();
      expect(controls.openOverlays()).toHaveLength(1);
      // As the overlay's time limit ends it, while the list is still on its way.
      controls.overlays[0].end();
      chosen = sam;
      await page.changeItinerary();
      // Exactly one overlay is open, and it is a new one. A page that went on believing in its
      // ended overlay would open none and leave the second wait without a sign.
      expect(controls.openOverlays().map((overlay) => overlay.message)).toEqual([LOADING_MESSAGE]);
    });

    // The trips request depends on the account the list settles, so a failed list stops the chain
    // before it.
    it('does not ask for trips when the list fails', async () => {
      linkedReply = () => throwError(() => handledError('nope'));
      await enter();
      expect(remote.getupcoming).not.toHaveBeenCalled();
    });

    // The list never arrives, so nothing in the request itself would close the overlay. Leaving
    // has to do it, whether the page is kept for a later visit or destroyed.
    it.each<[string, () => void]>([
      ['left', () => page.ionViewWillLeave()],
      ['destroyed', () => fixture.destroy()],
    ])('closes its overlay when the tab is %s mid-request', async (_label, leave) => {
      linkedReply = () => new Subject<LinkedAccount[]>();
      await enter();
      expect(controls.openOverlays()).toHaveLength(1);

      leave();

      expect(controls.openOverlays()).toEqual([]);
    });

    it('closes its overlay when handling the answer throws', async () => {
      linkedReply = () => of([own, sam]);
      upcomingReply = () => new Subject<UpcomingAnswer>();
      // Makes the page's own handling fail instead of the request, which an error handler on the
      // request would not catch. The overlay still has to be closed.
      vi.spyOn(page, 'getSelectedAccount').mockImplementation(() => {
        throw new TypeError("Cannot read properties of null (reading 'mobileNumber')");
      });
      // RxJS passes an error thrown in a subscriber to this global hook from a timer, so the test
      // polls for it. Replacing the hook keeps the error from failing the run, and the finally
      // block puts it back even when a check fails, as it is shared by the whole process.
      const previous = config.onUnhandledError;
      const reported = vi.fn();
      config.onUnhandledError = reported;
      try {
        await enter();
        await vi.waitFor(() => expect(reported).toHaveBeenCalledWith(expect.any(TypeError)));
      } finally {
        config.onUnhandledError = previous;
      }
      expect(controls.openOverlays()).toEqual([]);
    });

    it('takes no answer once the tab is destroyed', async () => {
      const trips = new Subject<UpcomingAnswer>();
      upcomingReply = () => trips;
      await enter();
      fixture.destroy();
      // The answer comes after the page is gone. It must neither set an event nor reach the store
      // under an itinerary key, so the subscription has to end with the page.
      trips.next(answer('Late', [1]));
      expect(page.upcomingEvent()).toBeUndefined();
      expect([...store.data.keys()].filter((key) => key.startsWith('itinerary:'))).toEqual([]);
    });
  });

  describe('changing the itinerary', () => {
    // A complete first load with two accounts comes before each test here. Clearing the mocks
    // drops their recorded calls but keeps their behaviour, so the counts below concern the change
    // alone.
    beforeEach(async () => {
      linkedReply = () => of([own, sam]);
      await enter();
      remote.getLinkedAccounts.mockClear();
      remote.getupcoming.mockClear();
      controls.openLoading.mockClear();
    });

    it('opens the named chooser with the list, the selection and the record, closable by a swipe', async () => {
      await page.changeItinerary();
      // The chooser gets the selection as it stands in memory and the same record the page holds.
      // Its accessible name goes through the HTML attributes.
      expect(modalController.create).toHaveBeenCalledWith({
        component: ModalUsersPage,
        componentProps: {
          linkedAccount: [own, sam],
          selectedAccount: { mobileNumber: OWN, displayName: 'Pat Worker' },
          currentDevice: page.currentDevice(),
        },
        htmlAttributes: { 'aria-label': 'Whose itinerary would you like to see?' },
        ...SWIPE_TO_CLOSE,
      });
    });

    it('shows the chosen account’s next trip, stores the choice and fetches no list', async () => {
      chosen = sam;
      // The trip to work lies in the past, so the next one is at position 1 and reads "from work
      // tomorrow".
      upcomingReply = () => of(answer('Sam Sharer', [-1, 1]));
      await page.changeItinerary();
      await settle();
      expect(controls.openLoading).toHaveBeenCalledWith(LOADING_MESSAGE);
      expect(remote.getLinkedAccounts).not.toHaveBeenCalled();
      expect(remote.getupcoming).toHaveBeenCalledWith('4242', OWN, 'uuid-1', 'normal', SAM);
      expect((store.stored(StorageKey.device) as DeviceRecord).selectedAccount).toEqual(sam);
      expect(userData.currentDevice.value?.selectedAccount.mobileNumber).toBe(SAM);
      expect(controls.openOverlays()).toEqual([]);
      expect(text('.itinerary-owner')).toBe("Sam Sharer's next trip");
      expect(text('.next-trip')).toBe('Travel from work tomorrow');
      // Viewing somebody else changes the selection but not who is greeted.
      expect(page.userMaster()).toEqual(own);
    });

    // Choosing the current account is a way to refresh, so it must not be skipped as no change.
    it('fetches again when the account already on show is chosen', async () => {
      chosen = own;
      await page.changeItinerary();
      await settle();
      expect(remote.getupcoming).toHaveBeenCalledWith('4242', OWN, 'uuid-1', 'normal', OWN);
    });

    it('changes nothing when the chooser closes without a choice', async () => {
      // A deep copy is needed, since comparing the stored object with itself would pass even if it
      // had been altered in place.
      const before = structuredClone(store.stored(StorageKey.device));
      await page.changeItinerary();
      await settle();
      expect(remote.getupcoming).not.toHaveBeenCalled();
      expect(controls.openLoading).not.toHaveBeenCalled();
      expect(store.stored(StorageKey.device)).toEqual(before);
    });

    it('opens one chooser for a second tap while the first is opening', async () => {
      // Both calls start before the first has its modal, as neither is awaited alone. The guard
      // must therefore be set before the first await, not once the modal is open.
      await Promise.all([page.changeItinerary(), page.changeItinerary()]);
      expect(modalController.create).toHaveBeenCalledTimes(1);
    });

    // Sam's request is still open when Pat is chosen again and answered. Its later failure does
    // look up Sam's stored copy, with a trip in six days, but the result has to be dropped because
    // the selection has moved on.
    it('leaves the stored trips of an account whose answer failed off screen once another is chosen', async () => {
      const samTrips = new Subject<UpcomingAnswer>();
      upcomingReply = (number) => (number === SAM ? samTrips : of(answer('Pat Worker', [2])));
      remote.upcomingAfterFailure.mockImplementation(async (number: string) =>
        number === SAM ? copyOf(SAM, answer('Sam Sharer', [6])) : undefined,
      );
      chosen = sam;
      await page.changeItinerary();
      chosen = own;
      await page.changeItinerary();
      await settle();
      samTrips.error(handledError('Late failure'));
      await settle();
      expect(remote.upcomingAfterFailure).toHaveBeenCalledWith(SAM);
      expect(text('.itinerary-owner')).toBe("Pat Worker's next trip");
      expect(text('.next-trip')).toBe('Travel to work in 2 days');
    });

    // Goes through the template instead of calling the method, and so covers the binding and the
    // condition of having two accounts.
    it('opens the chooser on a tap of the header', async () => {
      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLElement>('.itinerary-header')
        ?.click();
      await settle();
      expect(modalController.create).toHaveBeenCalledTimes(1);
    });
  });

  describe('the travel day and the swing', () => {
    /** A swing from three days ago to today: in by plane and coach, home today the same way. */
    function roster(): UpcomingAnswer {
      // Only the way in carries a stay, from the coach's date until today. Starting three days
      // ago, it covers the 7th to the 10th of July, which are the four days the swing line counts.
      const coach = (id: number, name: string, offset: number, from: string, to: string) =>
        makeItem({
          id,
          name,
          date: dayFrom(offset),
          transportDetails: {
            flightNumber: 'DRV',
            carrierName: 'Goldfields Coachlines',
            departLocation: from,
            arriveLocation: to,
            departureTime: '12:45 PM',
            arrivalTime: '2:15 PM',
          },
          accommodation:
            name === 'To Work'
              ? [
                  makeStay({
                    camp: 'Kestrel Ridge',
                    checkIn: dayFrom(offset),
                    checkOut: dayFrom(0),
                  }),
                ]
              : [],
        });
      // A status given here also sets position 1, which is what ends up as "Waitlisted #1";
      // without a status the position is 0.
      const flight = (id: number, name: string, offset: number, number: string, status = '') =>
        makeItem({
          id,
          name,
          date: dayFrom(offset),
          transportDetails: {
            flightNumber: number,
            departLocationCode: 'KGI',
            arriveLocationCode: 'PER',
            departureTime: '3:35 PM',
            arrivalTime: '4:50 PM',
            bookingstatus: status,
            bookingstatusposition: status ? 1 : 0,
          },
        });
      // Three legs fall on today: the coach and two flights leaving at the same time. The second
      // flight is only waitlisted, so it is listed as an alternative to the first and not as a
      // further leg.
      return {
        profileInfoData: {
          displayName: 'Pat Worker',
          upcoming: [
            flight(111, 'To Work', -3, 'VA1472'),
            coach(113, 'To Work', -3, 'Kalgoorlie Airport', 'Kestrel Ridge'),
            coach(115, 'From Work', 0, 'Kestrel Ridge', 'Kalgoorlie Airport'),
            flight(117, 'From Work', 0, 'QF1963'),
            flight(118, 'From Work', 0, 'QF1965', 'Waitlisted'),
          ],
        },
      };
    }

    const texts = (selector: string) =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector), (node) =>
        node.textContent?.replace(/\s+/g, ' ').trim(),
      );

    it('draws the tab top to bottom, one part more in each later drawing, until all are there', async () => {
      await userData.storeItinerary(copyOf(OWN, roster()));
      publishTo(userData.linkedAccount, [own]);
      publishTo(
        userData.currentDevice,
        device({ selectedAccount: { mobileNumber: OWN, displayName: 'Pat Worker' } }),
      );
      // The order of the selectors is the expected order of drawing, and the check below derives
      // each step from it.
      const parts = ['app-page-header', '.itinerary-card', '.next-trip-details', '.travel-day'];
      const staged = TestBed.createComponent(TabHomePage);
      const root = staged.nativeElement as HTMLElement;
      const seen: string[][] = [];
      // The hook looks at the page after each render, so stages too short to catch by polling are
      // recorded too. It is set before change detection starts, or the first empty drawing would
      // be missed. The injector is passed because a test body has no injection context of its own.
      afterEveryRender(
        () => {
          const shown = parts.filter((part) => root.querySelector(part));
          // Equal states in a row count once. With nothing recorded yet the left side is
          // undefined, which differs from the empty string of an empty list, so the empty first
          // stage is kept as well.
          if (seen.at(-1)?.join() !== shown.join()) {
            seen.push(shown);
          }
        },
        { injector: TestBed.inject(Injector) },
      );
      staged.componentInstance.ionViewDidEnter();
      staged.autoDetectChanges();

      await vi.waitFor(() => expect(seen.at(-1)).toEqual(parts));
      // Builds the growing prefixes: nothing, the header, header and card, those two and the
      // details, then all four. A part drawn early, or two in one step, breaks the match.
      expect(seen).toEqual(parts.map((_, index) => parts.slice(0, index)).concat([parts]));
      expect(root.querySelector('.swing-line')).not.toBeNull();
      expect(root.querySelector('.next-trip-details ion-list')).not.toBeNull();
      // Nothing is drawn twice nor left out once every part is there.
      for (let task = 0; task < 8; task++) {
        // Each round lets one real timer task pass, giving a leftover stage time to do harm before
        // the final check.
        await new Promise((done) => setTimeout(done));
      }
      expect(seen.at(-1)).toEqual(parts);
      expect(root.querySelectorAll('.itinerary-card, .travel-day')).toHaveLength(2);
    });

    it('shows the swing and every leg of the next travel day from the copy held, asking nothing', async () => {
      await userData.storeItinerary(copyOf(OWN, roster()));
      publishTo(userData.linkedAccount, [own]);
      await enter(device({ selectedAccount: { mobileNumber: OWN, displayName: 'Pat Worker' } }));
      expect(remote.getupcoming).not.toHaveBeenCalled();
      // The stay began on the 7th and ends today, so today is day 4 of 4 and also the day of the
      // flight home.
      expect(text('.swing-line')).toBe('On site · day 4 of 4 · fly out Wed 10 Jul');
      expect(text('.travel-day-title')).toBe('Next travel day · Wed, Jul 10');
      expect(texts('.travel-leg')).toEqual([
        'Drive Goldfields Coachlines 12:45 PM Kestrel Ridge → 2:15 PM Kalgoorlie Airport',
        'QF1963 Tavren Air 3:35 PM KGI → 4:50 PM PER',
        'QF1965 Tavren Air 3:35 PM KGI → 4:50 PM PER Waitlisted #1 Alternative to QF1963',
      ]);
      // The waitlisted flight appears in the list of legs above and again here, because it sits
      // inside the group of alternatives.
      expect(texts('.travel-alternatives .travel-leg')).toEqual([
        expect.stringMatching(/^QF1965 /),
      ]);
      // The specified card above it stays as it was.
      expect(text('.next-trip')).toBe('Travel from work today');
    });

    it('opens the details of a tapped leg', async () => {
      await userData.storeItinerary(copyOf(OWN, roster()));
      publishTo(userData.linkedAccount, [own]);
      await enter(device({ selectedAccount: { mobileNumber: OWN, displayName: 'Pat Worker' } }));
      // Index 1 is the flight with id 117, after the coach at index 0. The id checked below shows
      // that the tapped leg itself is handed to the details.
      (fixture.nativeElement as HTMLElement)
        .querySelectorAll<HTMLButtonElement>('.travel-leg')[1]
        .click();
      await settle();
      expect(modalController.create).toHaveBeenCalledWith(
        expect.objectContaining({
          component: UpcomingDetailsPage,
          componentProps: { upcoming: expect.objectContaining({ id: 117 }) },
        }),
      );
    });

    it('shows the stay a travel day leads to, and leaves the swing out when it cannot be told', async () => {
      upcomingReply = () =>
        of({
          profileInfoData: {
            displayName: 'Pat Worker',
            upcoming: [
              makeItem({
                id: 5,
                date: dayFrom(2),
                accommodation: [
                  makeStay({ camp: 'Pindan Creek', numberOfNights: 14, roomNumber: 'P-12' }),
                ],
              }),
            ],
          },
        });
      await enter();
      // A flight in with no flight home booked yet: where the worker will be is not told.
      expect(text('.swing-line')).toBeUndefined();
      expect(texts('.travel-stay')).toEqual(['Pindan Creek Room P-12 · 14 nights']);
    });

    it('moves on to the next travel day when the tab is shown again the next day', async () => {
      // The dates are fixed while the clock reads the 10th, giving trips on the 10th and the 13th.
      await userData.storeItinerary(copyOf(OWN, answer('Pat Worker', [0, 3])));
      publishTo(userData.linkedAccount, [own]);
      await enter(device({ selectedAccount: { mobileNumber: OWN, displayName: 'Pat Worker' } }));
      expect(text('.travel-day-title')).toBe('Next travel day · Wed, Jul 10');
      // Only the clock moves. Entering again without a request must work out the next day anew
      // from the same copy: the 10th is now past, which leaves Saturday the 13th.
      vi.setSystemTime(new Date(2024, 6, 11, 8, 0));
      page.ionViewDidEnter();
      await settle();
      expect(remote.getupcoming).not.toHaveBeenCalled();
      expect(text('.travel-day-title')).toBe('Next travel day · Sat, Jul 13');
    });

    it('shows neither for an account with nothing to come', async () => {
      // The answer holds one trip, three days ago. Past trips alone make neither a swing nor a
      // travel day.
      upcomingReply = () => of(answer('Pat Worker', [-3]));
      await enter();
      expect(text('.swing-line')).toBeUndefined();
      expect(text('.travel-day')).toBeUndefined();
    });
  });

  // Stands outside the group above, whose setup lists two accounts. Here the default list has just
  // the own entry, so there is nobody to change to and the tap must not open a chooser.
  it('does nothing on a tap of the header with one entry', async () => {
    await enter();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.itinerary-header')?.click();
    await settle();
    expect(modalController.create).not.toHaveBeenCalled();
  });
});
