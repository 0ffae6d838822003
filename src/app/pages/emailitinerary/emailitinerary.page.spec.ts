/*
 * Checks the e-mail itinerary page through its public methods and, where the screen matters,
 * through the rendered rows, note and Send button. The server calls, the toasts and the shared
 * user data are doubles; the form, its validators and the note holder are the real ones. Shared
 * data has to be published before the page is entered, because entering reads the device, empties
 * the form and fills the provider chooser. The default answers arrive synchronously through `of`,
 * so a result can be checked right after the call; tests about a request still under way put a
 * `Subject` in its place and decide when it answers.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, of, Subject, throwError } from 'rxjs';
import { deviceRecord } from '../../../testing/fixtures';
import { inTimeZone } from '../../../testing/time-zone';
import { DeviceRecord } from '../../models/device.model';
import { HandledError } from '../../models/handled.model';
import { EmailItinerary, ProviderRecord } from '../../models/provider.model';
import { UserData } from '../../providers/user-data';
import { ValueHolder } from '../../providers/value-holder';
import { RefresherEvent } from '../../services/common-helper.service';
import { EmailItineraryService } from '../../services/email-itinerary.service';
import { ControlUtils } from '../../services/controlUtils';
import { ControlsDouble, controlsDouble } from '../../../testing/page-doubles';
import { EmailitineraryPageModule } from './emailitinerary.module';
import { EmailitineraryPage } from './emailitinerary.page';
import { RANGE_NOTE, REVERSED_RANGE_NOTE } from './itinerary-note';

const OWN = '+61491570701';
/**
 * The pin and the environment are set here because the request body carries them as `pin` and
 * `APIEnv`. The uuid that the body test expects is not among these overrides, so it comes from the
 * fixture.
 */
const device = deviceRecord(OWN, { securityPin: 'pin-701', ENV: 'DEV' });

/**
 * The name follows from the id unless one is given, so two calls with the same arguments build
 * equal records and a test can compare the page's list with a freshly built one. Ids may be
 * numbers or strings, and the page must pass on either as it is.
 */
function provider(id: number | string, enabled: boolean, name = `Site ${id}`): ProviderRecord {
  return { id, provider: name, enabled };
}

/** The date picker watches its own visibility; jsdom has no IntersectionObserver. */
class NoIntersections {
  readonly observe = vi.fn();
  readonly unobserve = vi.fn();
  readonly disconnect = vi.fn();
  readonly takeRecords = vi.fn(() => []);
}

/** Resolves once every date picker on the page has loaded (the toolkit marks it `hydrated`). */
async function datePickersLoaded(): Promise<void> {
  // Spreading takes a fixed snapshot, so the wait below covers the pickers present at this moment.
  // With none on the page the list is empty and the wait ends at once.
  const pickers = [...document.querySelectorAll('ion-modal.date-picker')];
  await vi.waitFor(() => {
    // Comparing the list with an empty one, rather than checking its length, makes a timeout print
    // the pickers that did not load.
    expect(pickers.filter((picker) => !picker.classList.contains('hydrated'))).toEqual([]);
  });
}

describe('EmailitineraryPage', () => {
  // The stub stays for the whole suite rather than one test, since pickers may still be loading
  // while the hook after each test waits for them.
  beforeAll(() => vi.stubGlobal('IntersectionObserver', NoIntersections));
  afterAll(() => vi.unstubAllGlobals());
  // A date picker looks up its trigger row once the toolkit has loaded it: a page torn down
  // before then has taken the row away with it, and the toolkit warns that it is missing.
  afterEach(() => datePickersLoaded());

  // Typed as mocks so that a single test can replace an answer with `mockReturnValue` and read
  // back the arguments of a call.
  let service: {
    getProviders: ReturnType<typeof vi.fn<(mobileNumber: string) => Observable<ProviderRecord[]>>>;
    submitEmailItinerary: ReturnType<
      typeof vi.fn<(postData: EmailItinerary) => Observable<{ message: string }>>
    >;
  };
  let controls: ControlsDouble;
  // These two holders are all that the page reads from the user data.
  let userData: {
    currentDevice: ValueHolder<DeviceRecord>;
    providers: ValueHolder<ProviderRecord[]>;
  };

  beforeEach(() => {
    // Two enabled providers by default: one alone would be preselected and lock the chooser. Both
    // answers emit and complete at once, so no test has to wait for them.
    service = {
      getProviders: vi.fn(() => of([provider(1, true), provider(2, true)])),
      submitEmailItinerary: vi.fn(() => of({ message: 'Email itinerary sent' })),
    };
    controls = controlsDouble();
    // The provider holder starts without a value, which makes a page ask the service. A test that
    // wants the shared list publishes one before it creates the page.
    userData = { currentDevice: new ValueHolder(), providers: new ValueHolder() };
    // The page copies the device when it is entered, and without a device `submitEmailItinerary`
    // returns before sending anything.
    userData.currentDevice.publish(device);

    TestBed.configureTestingModule({
      imports: [EmailitineraryPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: EmailItineraryService, useValue: service },
        { provide: ControlUtils, useValue: controls },
        { provide: UserData, useValue: userData },
      ],
    });
  });

  // Calls the enter hook by hand, since no Ionic outlet is there to do it. It runs before the
  // first `detectChanges`, so the first drawing already shows the emptied form and the loaded
  // providers. Anything a test publishes or mocks for the entry must therefore be in place before
  // this call.
  function createPage(): EmailitineraryPage {
    const fixture = TestBed.createComponent(EmailitineraryPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    fixture.detectChanges();
    return page;
  }

  // Sets just the fields given and leaves the others as they are. `setValue` from code marks a
  // control neither dirty nor touched, so the rows are in the state they have before a user
  // touches them.
  function fill(
    page: EmailitineraryPage,
    values: Partial<Record<'fromDate' | 'toDate' | 'email', string>>,
  ) {
    const form = page.inputForm.controls;
    // `Object.entries` widens the keys to plain strings; the cast brings back the field names so
    // that `form[name]` type-checks.
    for (const [name, value] of Object.entries(values) as [
      'fromDate' | 'toDate' | 'email',
      string,
    ][]) {
      form[name].setValue(value);
    }
    // Setting one day does not run the rules of the other. With from 12 and then to 11, from was
    // checked while to was still empty and passed, so without this call just the to field would
    // carry the error.
    page.updateValidator();
  }

  describe('date check', () => {
    // The rule itself, time zones included, is tested as a table in calendar-day.spec.ts; this
    // is how the page wires it: both fields and the note.
    it.each([
      { case: 'both empty', from: '', to: '', valid: true, note: undefined },
      {
        case: 'from before to',
        from: '2025-03-10',
        to: '2025-03-11',
        valid: true,
        note: RANGE_NOTE,
      },
      {
        case: 'from after to',
        from: '2025-03-11',
        to: '2025-03-10',
        valid: false,
        note: REVERSED_RANGE_NOTE,
      },
    ])('$case', ({ from, to, valid, note }) => {
      const page = createPage();
      fill(page, { fromDate: from, toDate: to });
      // Looks for the `dateRange` error instead of plain validity, because empty days fail the
      // required rule as well: in the "both empty" case the fields are invalid, yet the range
      // check passes.
      expect(page.inputForm.controls.fromDate.hasError('dateRange')).toBe(!valid);
      expect(page.inputForm.controls.toDate.hasError('dateRange')).toBe(!valid);
      // With a day missing the check returns before it touches the note, so the note stays
      // undefined in the "both empty" case.
      expect(page.message()).toEqual(note);
    });

    it('marks both rows once either picker loses focus', () => {
      const page = createPage();
      page.inputForm.controls.fromDate.setValue('2025-03-10');
      page.inputForm.controls.toDate.setValue('2025-03-12');
      // The 13th lies after the 12th, but this reruns the rules of the from field alone. The to
      // field keeps the pass it got while from was still the 10th, until `updateValidator` checks
      // both again.
      page.inputForm.controls.fromDate.setValue('2025-03-13');
      expect(page.inputForm.controls.toDate.valid).toBe(true);
      page.updateValidator();
      expect(page.inputForm.controls.toDate.hasError('dateRange')).toBe(true);
      expect(page.inputForm.controls.fromDate.hasError('dateRange')).toBe(true);
    });
  });

  describe('setProviders', () => {
    it('with none leaves the chooser empty and the form invalid', () => {
      const page = createPage();
      page.setProviders([provider(1, false)]);
      fill(page, { fromDate: '2025-03-10', toDate: '2025-03-11', email: 'me@example.com' });
      expect(page.providerList()).toEqual([]);
      // The chooser must stay enabled here: Angular leaves a disabled control out of the form's
      // validity, so a locked empty chooser would let the form pass without a provider.
      expect(page.inputForm.controls.provider.enabled).toBe(true);
      expect(page.inputForm.valid).toBe(false);
    });

    it('with one enabled among disabled ones selects it and locks the chooser', () => {
      const page = createPage();
      page.setProviders([provider(1, false), provider('site-7', true), provider(3, false)]);
      expect(page.providerList()).toEqual([provider('site-7', true)]);
      expect(page.inputForm.controls.provider.value).toBe('site-7');
      expect(page.inputForm.controls.provider.disabled).toBe(true);
      fill(page, { fromDate: '2025-03-10', toDate: '2025-03-11', email: 'me@example.com' });
      // The locked chooser no longer counts towards validity, so the three filled fields are
      // enough.
      expect(page.inputForm.valid).toBe(true);
    });

    it('with several offers the enabled ones in order and waits for a choice', () => {
      const page = createPage();
      page.setProviders([provider(3, true), provider(1, false), provider(2, true)]);
      // The list keeps the order it came in, 3 before 2, and is not sorted by id.
      expect(page.providerList().map((entry) => entry.id)).toEqual([3, 2]);
      expect(page.inputForm.controls.provider.value).toBeNull();
      expect(page.inputForm.controls.provider.enabled).toBe(true);
      fill(page, { fromDate: '2025-03-10', toDate: '2025-03-11', email: 'me@example.com' });
      expect(page.inputForm.valid).toBe(false);
      page.inputForm.controls.provider.setValue(2);
      expect(page.inputForm.valid).toBe(true);
    });

    // Each list offers two enabled providers, because a single one would be selected whatever was
    // chosen before. Choice 2 is in the second list and stays; the third holds 3 and 4, so the
    // choice falls back to null.
    it('keeps a choice that is still offered and drops one that is not', () => {
      const page = createPage();
      page.setProviders([provider(1, true), provider(2, true)]);
      page.inputForm.controls.provider.setValue(2);
      page.setProviders([provider(2, true), provider(3, true)]);
      expect(page.inputForm.controls.provider.value).toBe(2);
      page.setProviders([provider(3, true), provider(4, true)]);
      expect(page.inputForm.controls.provider.value).toBeNull();
    });
  });

  describe('getProviders', () => {
    it('uses the shared list without asking the server', () => {
      userData.providers.publish([provider(5, true)]);
      const page = createPage();
      expect(service.getProviders).not.toHaveBeenCalled();
      expect(page.inputForm.controls.provider.value).toBe(5);
    });

    // An empty array is truthy in JavaScript, so the page's check for a shared list accepts it; a
    // check on its length would send a request here.
    it('counts an empty shared list as a list', () => {
      userData.providers.publish([]);
      const page = createPage();
      expect(service.getProviders).not.toHaveBeenCalled();
      expect(page.providerList()).toEqual([]);
    });

    it('asks the server for the own number when the shared list holds nothing', () => {
      const page = createPage();
      expect(service.getProviders).toHaveBeenCalledWith(OWN);
      expect(page.providerList().length).toBe(2);
      // The fetched list goes into the page's chooser and is not published to the shared holder.
      expect(userData.providers.value).toBeUndefined();
    });

    it('asks the server on pull-to-refresh even with a shared list, and ends the refresh', () => {
      userData.providers.publish([provider(5, true)]);
      const page = createPage();
      const complete = vi.fn();
      page.getProviders({ target: { complete } } satisfies RefresherEvent);
      // Entering the page used the shared list, so this one call belongs to the pull.
      expect(service.getProviders).toHaveBeenCalledTimes(1);
      expect(page.providerList().map((entry) => entry.id)).toEqual([1, 2]);
      // The single shared provider had locked the chooser on entry; the pull brings two and must
      // unlock it.
      expect(page.inputForm.controls.provider.enabled).toBe(true);
      expect(complete).toHaveBeenCalled();
      expect(userData.providers.value).toEqual([provider(5, true)]);
    });

    // The page's error handler changes nothing, so the list from the entry stays, while `finalize`
    // ends the refresher on failure just as on success.
    it('keeps the chooser and ends the refresh when the fetch fails', () => {
      userData.providers.publish([provider(5, true), provider(6, true)]);
      const page = createPage();
      service.getProviders.mockReturnValue(
        throwError(() => ({ message: 'x', raw: '', error: 0, code: '' }) satisfies HandledError),
      );
      const complete = vi.fn();
      page.getProviders({ target: { complete } });
      expect(page.providerList().map((entry) => entry.id)).toEqual([5, 6]);
      expect(complete).toHaveBeenCalled();
    });

    it('leaving the page stops a pull under way: the request is dropped and the refresher ends', () => {
      userData.providers.publish([provider(5, true)]);
      const page = createPage();
      // A subject that has not answered keeps the request open, and its `observed` flag tells
      // whether the page is still subscribed.
      const answer = new Subject<ProviderRecord[]>();
      service.getProviders.mockReturnValue(answer);
      const complete = vi.fn();
      page.getProviders({ target: { complete } });
      expect(answer.observed).toBe(true);

      page.ionViewWillLeave();

      expect(answer.observed).toBe(false);
      expect(complete).toHaveBeenCalledOnce();
      // A late answer must not reach the chooser, which still offers provider 5 from the entry.
      answer.next([provider(9, true)]);
      expect(page.providerList().map((entry) => entry.id)).toEqual([5]);
    });
  });

  describe('visits', () => {
    it('start with an empty form, a single provider preselected again, and the last note', () => {
      userData.providers.publish([provider(9, true)]);
      const page = createPage();
      fill(page, { fromDate: '2025-03-12', toDate: '2025-03-11', email: 'me@example.com' });
      expect(page.message()).toEqual(REVERSED_RANGE_NOTE);

      page.ionViewWillEnter();
      // `getRawValue` includes disabled controls; `value` would leave out the locked provider. The
      // reset sets the provider to null first, and loading the shared list selects 9 again.
      expect(page.inputForm.getRawValue()).toEqual({
        fromDate: '',
        toDate: '',
        email: '',
        provider: 9,
      });
      expect(page.inputForm.controls.provider.disabled).toBe(true);
      // Emptying the days makes the range open, and an open range leaves the note alone, so the
      // message of the last check is still there.
      expect(page.message()).toEqual(REVERSED_RANGE_NOTE);
    });

    // The two cases differ in what else changes on entry. With a shared list the provider list is
    // set as well; when the fetch fails it is not, so the redraw has to come from the form's own
    // change.
    it.each<[string, () => void]>([
      ['from the shared list', () => userData.providers.publish([provider(9, true)])],
      [
        'when the providers cannot be fetched',
        () => service.getProviders.mockReturnValue(throwError(() => new Error('offline'))),
      ],
    ])('show the form emptied again on screen, providers %s', async (_case, providers) => {
      const fixture = TestBed.createComponent(EmailitineraryPage);
      const page = fixture.componentInstance;
      const root = fixture.nativeElement as HTMLElement;
      // A function, so that each call reads the rows as they are drawn at that moment.
      const rows = () =>
        [...root.querySelectorAll('.date-row')].map((row) => ({
          day: row.querySelector('.picked-day')?.textContent?.trim(),
          valid: row.classList.contains('date-valid'),
        }));
      page.ionViewWillEnter();
      fixture.detectChanges();
      fill(page, { fromDate: '2025-03-10', toDate: '2025-03-11' });
      await fixture.whenStable();
      expect(rows()).toEqual([
        { day: '10 Mar 2025', valid: true },
        { day: '11 Mar 2025', valid: true },
      ]);

      providers();
      page.ionViewWillEnter();
      // There is deliberately no `detectChanges` after the second entry: the rows have to follow
      // the reset by themselves, although the page uses OnPush.
      await fixture.whenStable();
      expect(rows()).toEqual([
        { day: 'Select Date', valid: false },
        { day: 'Select Date', valid: false },
      ]);
    });

    // `fill` leaves the controls pristine and untouched, so this covers the part of `rowState`
    // that takes a non-empty value as reason enough to show a row as invalid.
    it('mark both rows invalid when the days are reversed, also before either row is touched', async () => {
      const fixture = TestBed.createComponent(EmailitineraryPage);
      const page = fixture.componentInstance;
      page.ionViewWillEnter();
      fixture.detectChanges();
      fill(page, { fromDate: '2025-03-12', toDate: '2025-03-11' });
      await fixture.whenStable();
      const rows = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.date-row')];
      expect(rows.map((row) => row.classList.contains('date-invalid'))).toEqual([true, true]);
      expect(rows.map((row) => row.classList.contains('date-valid'))).toEqual([false, false]);
    });

    // Both pages come from the same injector and share its note holder. The second page has empty
    // days and sets no note itself, so what it shows was left by the first.
    it('keep the note on a page created anew', () => {
      const first = createPage();
      fill(first, { fromDate: '2025-03-10', toDate: '2025-03-11' });
      const second = createPage();
      expect(second.message()).toEqual(RANGE_NOTE);
    });

    it('show the note in its colour', () => {
      const fixture = TestBed.createComponent(EmailitineraryPage);
      fixture.componentInstance.ionViewWillEnter();
      // The same day twice counts as reversed: the 10th is not strictly before the 10th, so the
      // danger note appears.
      fill(fixture.componentInstance, { fromDate: '2025-03-10', toDate: '2025-03-10' });
      fixture.detectChanges();
      const note = (fixture.nativeElement as HTMLElement).querySelector('ion-text');
      expect((note as HTMLIonTextElement | null)?.color).toBe('danger');
      expect(note?.textContent?.trim()).toBe('The to date should be after the from date');
    });
  });

  describe('submitEmailItinerary', () => {
    // Provider 42 is the one enabled entry, so it is preselected and the form is complete without
    // a choice. A test that needs another answer from the service sets it before it submits.
    function readyPage(): EmailitineraryPage {
      userData.providers.publish([provider(1, false), provider(42, true)]);
      const page = createPage();
      fill(page, {
        fromDate: '2025-04-05',
        toDate: '2025-05-06',
        email: 'Worker.One+trips@Example.com',
      });
      return page;
    }

    it('sends the body fields in order, with the days as DD/MM/YYYY and the environment', () => {
      // This zone is 14 hours ahead of UTC, so local midnight on 5 April is still 10:00 on 4 April
      // in UTC. A day taken through UTC would be sent one day early.
      inTimeZone('Pacific/Kiritimati');
      const page = readyPage();
      page.submitEmailItinerary();
      const body = service.submitEmailItinerary.mock.calls[0][0];
      // `toEqual` ignores the order of object keys, so the order is checked separately as an
      // array.
      expect(Object.keys(body)).toEqual([
        'mobileNumber',
        'pin',
        'deviceUUID',
        'fromDate',
        'toDate',
        'email',
        'provider',
        'APIEnv',
      ]);
      // Both days would also be valid with day and month swapped, so 2025-04-05 arriving as
      // 05/04/2025 pins the order. Provider 42 sits in a disabled control and gets into the body
      // because the page reads the raw value.
      expect(body).toEqual({
        mobileNumber: OWN,
        pin: 'pin-701',
        deviceUUID: 'uuid-701',
        fromDate: '05/04/2025',
        toDate: '06/05/2025',
        email: 'Worker.One+trips@Example.com',
        provider: 42,
        APIEnv: 'DEV',
      });
    });

    it('shows the success message and keeps the form', () => {
      const page = readyPage();
      page.submitEmailItinerary();
      // The page calls `showSuccess`; the expectation relies on the double turning that into a
      // `presentToast` call with these arguments.
      expect(controls.presentToast).toHaveBeenCalledWith(
        'Email itinerary sent',
        'success',
        2000,
        'top',
      );
      expect(page.inputForm.controls.email.value).toBe('Worker.One+trips@Example.com');
    });

    // The default answer completes during the first call, so that request has ended before the
    // second tap and does not block it.
    it('sends one request per tap', () => {
      const page = readyPage();
      page.submitEmailItinerary();
      page.submitEmailItinerary();
      expect(service.submitEmailItinerary).toHaveBeenCalledTimes(2);
    });

    it('sends nothing for a tap while the last request is still under way, and once it has ended', () => {
      // The subject keeps the first request open, so the second tap falls into it and the count
      // stays at 1. Once the subject completes, the next tap brings it to 2.
      const answer = new Subject<{ message: string }>();
      service.submitEmailItinerary.mockReturnValue(answer);
      const page = readyPage();

      page.submitEmailItinerary();
      page.submitEmailItinerary();
      expect(service.submitEmailItinerary).toHaveBeenCalledTimes(1);

      answer.next({ message: 'Email itinerary sent' });
      answer.complete();
      page.submitEmailItinerary();
      expect(service.submitEmailItinerary).toHaveBeenCalledTimes(2);
    });

    // The last two cases cover the placeholder in the server's text: `{dataRange}` is filled from
    // the failure's `data`, and without `data` it becomes empty instead of showing the braces.
    it.each([
      {
        case: 'a refusal',
        failure: {
          message: 'Email is required',
          raw: '',
          error: 400,
          code: 'EMAILITINERARY-CRITICAL-3303',
        },
        shown: 'Email is required',
      },
      {
        case: 'the range too long, with its maximum',
        failure: {
          message: 'Maximum date range is {dataRange}',
          raw: '',
          error: 400,
          code: 'EMAILITINERARY-CRITICAL-3308',
          data: { dataRange: '90 days' },
        },
        shown: 'Maximum date range is 90 days',
      },
      {
        case: 'the range too long, without a maximum',
        failure: {
          message: 'Maximum date range is {dataRange}',
          raw: '',
          error: 400,
          code: 'EMAILITINERARY-CRITICAL-3308',
        },
        shown: 'Maximum date range is ',
      },
    ])('shows $case as a danger toast and keeps the form', ({ failure, shown }) => {
      service.submitEmailItinerary.mockReturnValue(throwError(() => failure as HandledError));
      const page = readyPage();
      page.submitEmailItinerary();
      expect(controls.presentToast).toHaveBeenCalledWith(shown, 'danger', 2000, 'top');
      expect(page.inputForm.controls.fromDate.value).toBe('2025-04-05');
    });

    // Provider 42 is preselected, so the values in each row alone decide. The last row is the
    // counter-case: without it a button that is disabled all the time would pass.
    it.each<[string, Partial<Record<'fromDate' | 'toDate' | 'email', string>>, boolean]>([
      ['while nothing is filled in', {}, true],
      [
        'while the days are reversed',
        { fromDate: '2025-04-06', toDate: '2025-04-05', email: 'me@example.com' },
        true,
      ],
      [
        'while the address is not one',
        { fromDate: '2025-04-05', toDate: '2025-04-06', email: 'me@' },
        true,
      ],
      [
        'only while the form is invalid: not once it is complete',
        { fromDate: '2025-04-05', toDate: '2025-04-06', email: 'me@example.com' },
        false,
      ],
    ])('keeps Send disabled %s', (_case, values, disabled) => {
      userData.providers.publish([provider(42, true)]);
      const fixture = TestBed.createComponent(EmailitineraryPage);
      fixture.componentInstance.ionViewWillEnter();
      fill(fixture.componentInstance, values);
      fixture.detectChanges();
      const send = (fixture.nativeElement as HTMLElement).querySelector('.send-button');
      expect((send as HTMLIonButtonElement | null)?.disabled).toBe(disabled);
    });

    it('sends nothing while the form is invalid', () => {
      const page = readyPage();
      // Setting the address reruns its own rules and updates the form's validity, so no
      // `updateValidator` is needed. The call below goes past the button and tests the guard
      // inside the method.
      page.inputForm.controls.email.setValue('not an address');
      page.submitEmailItinerary();
      expect(service.submitEmailItinerary).not.toHaveBeenCalled();
    });

    it('ignores an answer that arrives after the page is gone', () => {
      const answer = new Subject<{ message: string }>();
      service.submitEmailItinerary.mockReturnValue(answer);
      userData.providers.publish([provider(42, true)]);
      const fixture = TestBed.createComponent(EmailitineraryPage);
      const page = fixture.componentInstance;
      page.ionViewWillEnter();
      fill(page, { fromDate: '2025-04-05', toDate: '2025-05-06', email: 'me@example.com' });
      page.submitEmailItinerary();
      // Destroying the fixture ends the page's subscription through `takeUntilDestroyed`, so the
      // answer sent afterwards finds no one to show a toast.
      fixture.destroy();
      answer.next({ message: 'Email itinerary sent' });
      expect(controls.presentToast).not.toHaveBeenCalled();
    });
  });

  describe('e-mail address', () => {
    // The check itself is tested as a table in email-address.spec.ts; this is its wiring.
    it.each([
      ['me@example.com', true],
      ['', false],
      ['me@example', false],
    ])('%j is accepted: %s', (email, valid) => {
      const page = createPage();
      page.inputForm.controls.email.setValue(email);
      expect(page.inputForm.controls.email.valid).toBe(valid);
    });
  });
});
