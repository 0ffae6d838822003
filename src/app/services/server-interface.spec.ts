/*
 * Runs the registration, booking, sharing and email calls against Angular's HTTP testing backend
 * and an in-memory store, and checks what they send, deliver, keep and reject. One table of
 * operations feeds the groups on requests, bare codes, text replies and the time limit; smaller
 * tables cover stored copies and reply shapes. A test first awaits start(), which builds a new app
 * and reassigns the shared variables. It then subscribes to a call, answers the captured request
 * and looks at the result. That order is needed because a request exists only once the call is
 * subscribed, and an online result settles only once the request is answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { DEFAULT_MESSAGE_CODE, messages } from '../global/messages';
import { EnvironmentName } from '../models/device.model';
import { EmailItinerary } from '../models/provider.model';
import { ApplyForPinBody } from '../models/server.model';
import { itineraryKey, StorageKey } from '../providers/storage-keys';
import { UserData } from '../providers/user-data';
import { FakeNetworkPlugin } from '../../testing/fake-network-plugin';
import { deviceRecord, publishTo } from '../../testing/fixtures';
import { MemoryStore } from '../../testing/memory-store';
import { sharedStateProviders } from '../../testing/shared-state-providers';
import { EmailItineraryService } from './email-itinerary.service';
import { NetworkService } from './network.service';
import { RemoteDataService } from './remote-data.service';

/**
 * The record says TEST, so calls that take no environment argument are expected at the TEST
 * server. applyForPin and verifyPin are given DEV instead, so a call that took its environment
 * from the wrong source would show up as a wrong address.
 */
const device = deviceRecord('+61491570840', { ENV: 'TEST' });
const { securityPin: pin, mobileNumber } = device;
const uuid = device.deviceDetail.uuid;
/**
 * The field order is part of the expectation: bodies are compared as JSON text, and the service
 * builds them as deviceUUID, mobileNumber, pin. Sorting these differently makes the request tests
 * fail.
 */
const credentials = { deviceUUID: uuid, mobileNumber, pin };

/**
 * Number and UUID differ from those of the stored device, so a body filled from the record in use
 * instead of from the argument would not match.
 */
const applyBody: ApplyForPinBody = {
  deviceUUID: 'uuid-841',
  mobileNumber: '+61491570841',
  deviceName: 'Sam [dev]',
  deviceInfo: { platform: 'Android', version: '14', appVersion: 'v3.6.3' },
};

const emailBody: EmailItinerary = {
  mobileNumber,
  pin,
  deviceUUID: uuid,
  fromDate: '01-03-2027',
  toDate: '14-03-2027',
  email: 'sam@example.com',
  provider: 3,
  APIEnv: 'TEST',
};

const upcomingAnswer = { profileInfoData: { displayName: 'Sam', upcoming: [] } };
/**
 * The fixed, very early time makes an overwrite visible: a copy stored again during a test would
 * carry the current time and no longer equal this one, even with the same answer inside.
 */
const ownCopy = { mobileNumber, fetchedAt: 1_000, answer: upcomingAnswer };
const linked = [{ mobileNumber: '+61491570842', displayName: 'Ann' }];
const subUsers = [{ mobileNumber: '+61491570843', displayName: 'Kim', isRegistered: true }];

/**
 * Works only for codes the catalogue has; for another one the lookup gives undefined and reading
 * msg throws. Expectations about an uncatalogued code therefore spell out the text.
 */
const text = (code: string) => messages[code].msg;

describe('the server interface', () => {
  let httpMock: HttpTestingController;
  let plugin: FakeNetworkPlugin;
  let store: MemoryStore;
  let userData: UserData;
  let remote: RemoteDataService;
  let email: EmailItineraryService;

  /** The app as at start: the device record read, the network answered (or not yet). */
  async function start(options: { online?: boolean; stored?: Record<string, unknown> } = {}) {
    plugin = new FakeNetworkPlugin();
    // The extra entries are spread last, so a test can add to the store or replace the device
    // record itself.
    store = new MemoryStore({ device, ...options.stored });
    TestBed.configureTestingModule({
      providers: sharedStateProviders(store, plugin),
    });
    httpMock = TestBed.inject(HttpTestingController);
    userData = TestBed.inject(UserData);
    remote = TestBed.inject(RemoteDataService);
    email = TestBed.inject(EmailItineraryService);
    TestBed.inject(NetworkService);
    // Calls without an environment argument take it from the device record, so the record has to
    // be read before a test makes one.
    await userData.ready;
    // Compared with undefined because false is a real answer, offline, while leaving the option
    // out means that the network has not answered yet.
    if (options.online !== undefined) {
      await plugin.answerStatus(options.online);
    }
    // Takes requests to addresses ending in "/json/" off the open list without answering them, so
    // that verify() does not count them after the test. Unlike expectOne, match accepts that there
    // may be none.
    httpMock.match((request) => request.url.endsWith('/json/'));
  }

  // Fails a test that leaves a request unmatched. The offline tests rely on this: they have no
  // assertion of their own that nothing was sent.
  afterEach(() => httpMock.verify());

  const url = (env: EnvironmentName, path: string) => `${environment.apiHostUrls[env]}${path}`;

  // One row of the table: how to make the call, the request it must produce, and whether its reply
  // is read as JSON or as text. The call is a function because the table is built while the tests
  // are collected, before start() has assigned the services.
  interface Operation {
    name: string;
    call: () => Observable<unknown>;
    method: 'POST' | 'GET';
    env: EnvironmentName;
    path: string;
    body: object | null;
    kind: 'json' | 'text';
  }

  const operations: Operation[] = [
    {
      name: 'applyForPin',
      call: () => remote.applyForPin(applyBody, 'DEV'),
      method: 'POST',
      env: 'DEV',
      path: '/applyForPin',
      body: applyBody,
      kind: 'text',
    },
    {
      name: 'verifyPin',
      call: () => remote.verifyPin('987654', '+61491570841', 'uuid-841', 'DEV'),
      method: 'POST',
      env: 'DEV',
      path: '/verifyPin',
      body: { deviceUUID: 'uuid-841', mobileNumber: '+61491570841', pin: '987654' },
      kind: 'text',
    },
    {
      name: 'unregisterDevice',
      call: () => remote.unregisterDevice(pin, mobileNumber, uuid),
      method: 'POST',
      env: 'TEST',
      path: '/unregisterDevice',
      body: credentials,
      kind: 'json',
    },
    {
      name: 'getupcoming',
      // The number asked for differs from the user's own, so the body shows that mobileNumber and
      // requestMobileNumber are not mixed up.
      call: () => remote.getupcoming(pin, mobileNumber, uuid, 'calendar', '+61491570842'),
      method: 'POST',
      env: 'TEST',
      path: '/upcoming',
      body: { ...credentials, view: 'calendar', requestMobileNumber: '+61491570842' },
      kind: 'json',
    },
    {
      name: 'getLinkedAccounts',
      call: () => remote.getLinkedAccounts(pin, mobileNumber, uuid),
      method: 'POST',
      env: 'TEST',
      path: '/linkedAccounts',
      body: credentials,
      kind: 'json',
    },
    {
      name: 'getSubUsers',
      call: () => remote.getSubUsers(pin, mobileNumber, uuid),
      method: 'POST',
      env: 'TEST',
      path: '/subUsers',
      body: credentials,
      kind: 'json',
    },
    {
      name: 'unlinkAccount',
      call: () => remote.unlinkAccount(pin, mobileNumber, uuid, '+61491570842'),
      method: 'POST',
      env: 'TEST',
      path: '/unlinkAccount',
      body: { ...credentials, masterMobileNumber: '+61491570842' },
      kind: 'text',
    },
    {
      name: 'inviteSubUser',
      call: () => remote.inviteSubUser(pin, mobileNumber, uuid, '+61491570843', 'Kim'),
      method: 'POST',
      env: 'TEST',
      path: '/inviteSubUser',
      body: { ...credentials, invitedMobileNumber: '+61491570843', invitedName: 'Kim' },
      kind: 'text',
    },
    {
      name: 'removeSubUser',
      call: () => remote.removeSubUser(pin, mobileNumber, uuid, '+61491570843'),
      method: 'POST',
      env: 'TEST',
      path: '/removeSubUser',
      body: { ...credentials, invitedMobileNumber: '+61491570843' },
      kind: 'text',
    },
    {
      name: 'getProviders',
      // The plus sign must arrive encoded: "+61491570840" becomes "%2B61491570840", since a bare
      // plus in a query is commonly decoded as a space. The expected path includes the query
      // because the test backend matches a string against the address with its parameters.
      call: () => email.getProviders('+61491570840'),
      method: 'GET',
      env: 'TEST',
      path: '/itineraryProvider?mobileNumber=%2B61491570840',
      body: null,
      kind: 'json',
    },
    {
      name: 'submitEmailItinerary',
      call: () => email.submitEmailItinerary(emailBody),
      method: 'POST',
      env: 'TEST',
      path: '/emailItinerary',
      body: emailBody,
      kind: 'json',
    },
  ];

  describe('requests', () => {
    it.each(operations)(
      '$name: $method $path to the $env server, body fields in order',
      async ({ call, method, env, path, body }) => {
        await start({ online: true });

        // Subscribing is what sends the request. No reply is given here, so the outcome does not
        // matter, and the catch keeps a late rejection from being reported as unhandled.
        void firstValueFrom(call()).catch(() => undefined);

        const request = httpMock.expectOne(url(env, path)).request;
        expect(request.method).toBe(method);
        expect(request.urlWithParams).toBe(url(env, path));
        // Compared as text because toEqual ignores the order of fields. For the GET operation both
        // sides are the text "null".
        expect(JSON.stringify(request.body)).toBe(JSON.stringify(body));
        // The service sets no headers of its own. The content type is derived from the body on
        // sending, which is why it is asked for separately below, and only where there is a body.
        expect(request.headers.keys()).toEqual([]);
        if (body) {
          expect(request.detectContentTypeHeader()).toBe('application/json');
        }
      },
    );

    it('takes the environment from the record in use when it is called', async () => {
      await start({ online: true });
      // Replaces the TEST record after start-up. The request must then go to DEV, which shows that
      // the environment is looked up for the call and not remembered from the start.
      publishTo(userData.currentDevice, { ...device, ENV: 'DEV' });

      void firstValueFrom(remote.getLinkedAccounts(pin, mobileNumber, uuid));

      httpMock.expectOne(url('DEV', '/linkedAccounts')).flush('[]');
    });
  });

  // The same unquoted code has two outcomes. Read as text it is a message reply and succeeds; read
  // as JSON it does not parse, so the call rejects with the code's text and with error 200, the
  // HTTP status, although the transport worked.
  describe('a bare message code with a 2xx status', () => {
    const code = 'PROFILEINFO-WARNING-2211';

    it.each(operations.filter((op) => op.kind === 'text'))(
      'is a success for $name, read as text',
      async ({ call, env, path }) => {
        await start({ online: true });

        const result = firstValueFrom(call());
        httpMock.expectOne(url(env, path)).flush(code);

        // verifyPin reaches this shape by its own reading, which wraps a reply that is not a
        // record as a message; the other text operations use the common message reading.
        expect(await result).toEqual({ message: text(code) });
      },
    );

    it.each(operations.filter((op) => op.kind === 'json'))(
      'is a failure for $name, read as JSON',
      async ({ call, env, path }) => {
        await start({ online: true });

        const result = firstValueFrom(call());
        httpMock.expectOne(url(env, path)).flush(code);

        await expect(result).rejects.toEqual(
          expect.objectContaining({ message: text(code), code, error: 200 }),
        );
      },
    );

    // Storing happens in the next handler of getupcoming's tap, which a rejected reply does not
    // reach; the error handler only notes a failed refresh. The old copy with its time of 1000
    // must therefore survive in both places.
    it('to "/upcoming" leaves the stored copy and its holder as they were', async () => {
      await start({ online: true, stored: { [itineraryKey(mobileNumber)]: ownCopy } });
      // Reads the copy before the bad reply arrives, so that the holder has something to lose when
      // it is checked at the end.
      await userData.itineraryFor(mobileNumber);

      const result = firstValueFrom(
        remote.getupcoming(pin, mobileNumber, uuid, 'normal', mobileNumber),
      );
      httpMock.expectOne(url('TEST', '/upcoming')).flush(code);

      await expect(result).rejects.toEqual(expect.objectContaining({ code }));
      expect(await store.get(itineraryKey(mobileNumber))).toEqual(ownCopy);
      expect(userData.itinerary.value).toEqual(ownCopy);
    });
  });

  describe('handled successes', () => {
    // The texts are written out in full, which also pins the wording. In the first row the number
    // from the reply's data has been placed in the sentence, so the catalogue entry alone would
    // not do as the expectation.
    it.each([
      [
        'unregisterDevice',
        () => remote.unregisterDevice(pin, mobileNumber, uuid),
        '/unregisterDevice',
        { code: 'PROFILEREGO-INFORMATION-1103', data: { mobileNumber } },
        `Mobile number ${mobileNumber} is no longer registered.`,
      ],
      [
        'inviteSubUser',
        () => remote.inviteSubUser(pin, mobileNumber, uuid, '+61491570843', 'Kim'),
        '/inviteSubUser',
        { code: 'PROFILEREGO-INFORMATION-1120' },
        'Successfully invited user to view your itinerary',
      ],
      [
        'submitEmailItinerary',
        () => email.submitEmailItinerary(emailBody),
        '/emailItinerary',
        { code: 'EMAILITINERARY-INFORMATION-3101' },
        'Email itinerary sent',
      ],
    ])('%s delivers the message of its code', async (_, call, path, reply, message) => {
      await start({ online: true });

      const result = firstValueFrom(call());
      // inviteSubUser is read as text, yet a JSON record with a code is understood there as well.
      // The fields of the reply stay, and the message is added to them.
      httpMock.expectOne(url('TEST', path)).flush(JSON.stringify(reply));

      expect(await result).toEqual({ ...reply, message });
    });

    // This record has no message code, which would be a failure for the other text operations.
    // verifyPin has its own guard that accepts it, and the record is delivered as it came, with no
    // message added.
    it('verifyPin delivers the record of its reply', async () => {
      await start({ online: true });

      const result = firstValueFrom(remote.verifyPin('987654', '+61491570841', 'uuid-841', 'DEV'));
      httpMock
        .expectOne(url('DEV', '/verifyPin'))
        .flush(JSON.stringify({ pinVerified: true, sessionToken: 'st-841' }));

      expect(await result).toEqual({ pinVerified: true, sessionToken: 'st-841' });
    });

    // With an error status the three parts come from different places: error is the HTTP status
    // 400, code is the body, and message is the catalogue text for that code.
    it('a refusal reaches the caller as a HandledError', async () => {
      await start({ online: true });

      const result = firstValueFrom(remote.verifyPin('000000', '+61491570841', 'uuid-841', 'DEV'));
      httpMock
        .expectOne(url('DEV', '/verifyPin'))
        .flush('PROFILEREGO-CRITICAL-1304', { status: 400, statusText: 'Bad Request' });

      await expect(result).rejects.toEqual(
        expect.objectContaining({
          message: 'Nope! That did not work. Wrong PIN?',
          code: 'PROFILEREGO-CRITICAL-1304',
          error: 400,
        }),
      );
    });
  });

  describe('operations with a stored copy', () => {
    // Here value serves both as the server's reply and as the stored copy. The holder is read
    // through a function, since userData is a new object after each start().
    interface StoredCopyOperation {
      name: string;
      key: StorageKey;
      path: string;
      value: unknown;
      call: () => Observable<unknown>;
      holder: () => unknown;
    }
    const stored: StoredCopyOperation[] = [
      {
        name: 'getLinkedAccounts',
        key: StorageKey.linkedAccount,
        path: '/linkedAccounts',
        value: linked,
        call: () => remote.getLinkedAccounts(pin, mobileNumber, uuid),
        holder: () => userData.linkedAccount.value,
      },
      {
        name: 'getSubUsers',
        key: StorageKey.subUser,
        path: '/subUsers',
        value: subUsers,
        call: () => remote.getSubUsers(pin, mobileNumber, uuid),
        holder: () => userData.subUser.value,
      },
    ];

    it.each(stored)(
      '$name online stores its reply under "$key" and publishes it at once',
      async ({ key, path, value, call, holder }) => {
        await start({ online: true });

        const result = firstValueFrom(call());
        httpMock.expectOne(url('TEST', path)).flush(JSON.stringify(value));

        // Checked before anything is awaited: the tap runs inside flush, so setLocal has to
        // publish the value before it waits for the store. Publishing after the write would leave
        // the holder empty at this point.
        expect(holder()).toEqual(value);
        expect(await result).toEqual(value);
        expect(await userData.getLocal(key)).toEqual(value);
      },
    );

    it.each(stored)(
      '$name offline sends nothing and delivers the stored copy',
      async ({ key, value, call, holder }) => {
        await start({ online: false, stored: { [key]: value } });

        expect(await firstValueFrom(call())).toEqual(value);
        // No reply came, so the holder was filled by reading the stored copy: getLocal publishes
        // what it finds.
        expect(holder()).toEqual(value);
      },
    );

    it.each(stored)(
      '$name offline with nothing stored sends nothing and delivers absent',
      async ({ call, holder }) => {
        await start({ online: false });

        // Absent is delivered as a value, undefined. A stream that merely completed would make
        // firstValueFrom reject instead.
        expect(await firstValueFrom(call())).toBeUndefined();
        expect(holder()).toBeUndefined();
      },
    );

    it.each(stored)(
      '$name started before a logout: cancelled, and nothing of it is stored or published',
      async ({ key, path, call, holder }) => {
        await start({ online: true });
        const delivered = vi.fn();
        // One spy takes all three signals. A single call without arguments can then only be the
        // completion, because a value or an error would arrive as an argument.
        call().subscribe({ next: delivered, error: delivered, complete: delivered });
        const request = httpMock.expectOne(url('TEST', path));

        userData.logout();

        expect(request.cancelled).toBe(true);
        expect(delivered).toHaveBeenCalledOnce();
        expect(delivered).toHaveBeenCalledWith();
        expect(holder()).toBeUndefined();
        expect(await userData.getLocal(key)).toBeUndefined();
      },
    );

    it.each(stored)(
      '$name offline, a stored copy read before a logout is dropped',
      async ({ key, value, call, holder }) => {
        await start({ online: false, stored: { [key]: value } });
        const delivered = vi.fn();
        call().subscribe(delivered);

        userData.logout();
        // A later read of the same key gives the first one time to settle. Without this wait the
        // next check could pass merely because nothing had arrived yet.
        await userData.getLocal(key);

        expect(delivered).not.toHaveBeenCalled();
        expect(holder()).toBeUndefined();
      },
    );

    // Until the plugin answers, the status counts as not online, so the call takes the branch that
    // reads the store and sends nothing.
    it('a call before the first network answer is served from the store', async () => {
      await start({ stored: { linkedAccount: linked } });

      expect(await firstValueFrom(remote.getLinkedAccounts(pin, mobileNumber, uuid))).toEqual(
        linked,
      );
    });

    it('decides when called: going online later still serves the stored copy', async () => {
      await start({ online: false, stored: { subUser: subUsers } });

      const result = firstValueFrom(remote.getSubUsers(pin, mobileNumber, uuid));
      // The status was read inside getSubUsers, before this change, so the choice of the store
      // stands. A request sent after all would be caught by verify().
      plugin.change(true);

      expect(await result).toEqual(subUsers);
    });
  });

  describe('itinerary copies', () => {
    const other = '+61491570842';
    const answerOf = (displayName: string) => ({ profileInfoData: { displayName, upcoming: [] } });

    it('online, a good answer becomes the copy of the account asked for, with its time', async () => {
      await start({ online: true });
      const before = Date.now();

      const result = firstValueFrom(remote.getupcoming(pin, mobileNumber, uuid, 'normal', other));
      httpMock.expectOne(url('TEST', '/upcoming')).flush(JSON.stringify(answerOf('Ann')));
      const copy = await result;

      expect(copy).toEqual({
        mobileNumber: other,
        fetchedAt: expect.any(Number),
        answer: answerOf('Ann'),
      });
      expect(copy?.fetchedAt).toBeGreaterThanOrEqual(before);
      // The holder is for the user's own itinerary. An answer for a linked account goes to the
      // store under that account's key and must not appear here.
      expect(await firstValueFrom(userData.itinerary.changes)).toBeUndefined();
      // The write is started but not awaited by getupcoming, so the result can be there before the
      // store has the copy; hence the polling.
      await vi.waitFor(() => expect(store.stored(itineraryKey(other))).toEqual(copy));
      expect(store.stored(itineraryKey(mobileNumber))).toBeUndefined();
    });

    it("answers for two accounts arriving in any order keep both, and neither takes the other's place", async () => {
      await start({ online: true });

      const first = firstValueFrom(
        remote.getupcoming(pin, mobileNumber, uuid, 'normal', mobileNumber),
      );
      const second = firstValueFrom(remote.getupcoming(pin, mobileNumber, uuid, 'normal', other));
      // Both requests have the same address, so expectOne would fail. match returns them in the
      // order they were sent, the user's own first, and they are then answered in reverse.
      const [ownRequest, otherRequest] = httpMock.match(url('TEST', '/upcoming'));
      otherRequest.flush(JSON.stringify(answerOf('Ann')));
      ownRequest.flush(JSON.stringify(answerOf('Sam')));
      await Promise.all([first, second]);

      expect(userData.itinerary.value?.answer).toEqual(answerOf('Sam'));
      expect((await userData.itineraryFor(other))?.answer).toEqual(answerOf('Ann'));
      expect((await userData.itineraryFor(mobileNumber))?.answer).toEqual(answerOf('Sam'));
    });

    // The last column is the account number of the delivered copy. Undefined stands for no copy at
    // all: the user's own bookings must not be shown as those of the linked account.
    it.each([
      ['its own copy', { [itineraryKey(other)]: { ...ownCopy, mobileNumber: other } }, other],
      [
        "nothing: the only copy is the user's own",
        { [itineraryKey(mobileNumber)]: ownCopy },
        undefined,
      ],
    ])(
      'offline, asking for a linked account with %s stored delivers that',
      async (_label, stored, expected) => {
        await start({ online: false, stored });

        const copy = await firstValueFrom(
          remote.getupcoming(pin, mobileNumber, uuid, 'normal', other),
        );

        expect(copy?.mobileNumber).toBe(expected);
      },
    );

    // The old entry has no account number with it, so it cannot be told whose bookings it holds.
    // The offline branch looks only under the key of the account asked for and finds nothing for
    // either number.
    it("offline, the single copy an older app kept is no account's: only the upgrade may claim it", async () => {
      await start({ online: false, stored: { upcoming: upcomingAnswer } });

      expect(
        await firstValueFrom(remote.getupcoming(pin, mobileNumber, uuid, 'normal', mobileNumber)),
      ).toBeUndefined();
      expect(
        await firstValueFrom(remote.getupcoming(pin, mobileNumber, uuid, 'normal', other)),
      ).toBeUndefined();
    });
  });

  /**
   * Each operation that reads JSON, with replies of the right and of the wrong shape: a wrong one
   * is a failure (a code record yields that code's text) and leaves the stored copy as it was.
   */
  describe('reply shapes at the door', () => {
    const code = 'PROFILEINFO-WARNING-2211';
    const upcomingItem = {
      id: 1,
      site: 7,
      name: 'To Work',
      date: '01-03-2027',
      text: 'QF1956',
      transportDetails: { flightNumber: 'QF1956' },
      accommodation: [],
    };
    interface JsonOperation {
      name: string;
      path: string;
      call: () => Observable<unknown>;
      good: unknown;
      /** Of the right kind, the wrong records. */
      wrongList: unknown;
      /** The stored copy a failure must leave, and how to read it back. */
      stored?: { key: string; value: unknown };
    }
    // Each wrongList is a near miss. The stored kinds and the providers get the expected outer
    // shape with one fault inside: a string for the transport details, a missing display name, a
    // string among the records, or "yes" for a boolean. The two message operations get their valid
    // record wrapped in a list.
    const jsonOperations: JsonOperation[] = [
      {
        name: 'getupcoming',
        path: '/upcoming',
        call: () => remote.getupcoming(pin, mobileNumber, uuid, 'normal', mobileNumber),
        good: { profileInfoData: { displayName: 'Sam', upcoming: [upcomingItem] } },
        wrongList: {
          profileInfoData: {
            displayName: 'Sam',
            upcoming: [{ ...upcomingItem, transportDetails: 'QF' }],
          },
        },
        stored: { key: itineraryKey(mobileNumber), value: ownCopy },
      },
      {
        name: 'getLinkedAccounts',
        path: '/linkedAccounts',
        call: () => remote.getLinkedAccounts(pin, mobileNumber, uuid),
        good: linked,
        wrongList: [{ mobileNumber: '+61491570842' }],
        stored: { key: StorageKey.linkedAccount, value: linked },
      },
      {
        name: 'getSubUsers',
        path: '/subUsers',
        call: () => remote.getSubUsers(pin, mobileNumber, uuid),
        good: subUsers,
        wrongList: [...subUsers, 'Kim'],
        stored: { key: StorageKey.subUser, value: subUsers },
      },
      {
        name: 'getProviders',
        path: '/itineraryProvider?mobileNumber=%2B61491570840',
        call: () => email.getProviders(mobileNumber),
        good: [{ id: 3, provider: 'North Camp', enabled: true }],
        wrongList: [{ id: 3, provider: 'North Camp', enabled: 'yes' }],
      },
      {
        name: 'unregisterDevice',
        path: '/unregisterDevice',
        call: () => remote.unregisterDevice(pin, mobileNumber, uuid),
        good: { code: 'PROFILEREGO-INFORMATION-1103', data: { mobileNumber } },
        wrongList: [{ code: 'PROFILEREGO-INFORMATION-1103' }],
      },
      {
        name: 'submitEmailItinerary',
        path: '/emailItinerary',
        call: () => email.submitEmailItinerary(emailBody),
        good: { code: 'EMAILITINERARY-INFORMATION-3101' },
        wrongList: [{ code: 'EMAILITINERARY-INFORMATION-3101' }],
      },
    ];
    // Label, body and expected failure. A body that yields no code is itself reported as the code,
    // as with {"unexpected":true}, together with the default text; only the code record brings its
    // own code and text.
    const badReplies: [string, string, { message: string; code: string }][] = [
      ['a code record', JSON.stringify({ code }), { message: text(code), code }],
      ['an empty body', '', { message: text(DEFAULT_MESSAGE_CODE), code: '' }],
      [
        'a record of another kind',
        '{"unexpected":true}',
        { message: text(DEFAULT_MESSAGE_CODE), code: '{"unexpected":true}' },
      ],
      [
        'not JSON',
        '<html><body>502 Bad Gateway</body></html>',
        { message: text(DEFAULT_MESSAGE_CODE), code: '<html><body>502 Bad Gateway</body></html>' },
      ],
    ];
    // Four operations get all four bad replies and their wrong list, five cases each. The two
    // message operations skip the code record, which is a success for them, and get four. That
    // makes 4 × 5 + 2 × 4 = 28 cases.
    const cases = jsonOperations.flatMap((operation) => [
      ...badReplies
        .filter(([, body]) => !(isMessageOperation(operation) && body === JSON.stringify({ code })))
        .map(([reply, body, failure]) => ({ operation, reply, body, failure })),
      {
        operation,
        reply: 'a list of the wrong records',
        body: JSON.stringify(operation.wrongList),
        failure: { message: text(DEFAULT_MESSAGE_CODE), code: JSON.stringify(operation.wrongList) },
      },
    ]);

    function isMessageOperation(operation: JsonOperation): boolean {
      return operation.name === 'unregisterDevice' || operation.name === 'submitEmailItinerary';
    }

    it.each(jsonOperations)('$name: the right shape is a success', async ({ path, call, good }) => {
      await start({ online: true });

      const result = firstValueFrom(call());
      httpMock.expectOne(url('TEST', path)).flush(JSON.stringify(good));

      await expect(result).resolves.toBeDefined();
    });

    it.each(cases)(
      '$operation.name: $reply with status 200 is a failure, and the stored copy stays',
      async ({ operation, body, failure }) => {
        const stored = operation.stored ? { [operation.stored.key]: operation.stored.value } : {};
        await start({ online: true, stored });
        if (operation.stored) {
          await userData.itineraryFor(mobileNumber);
        }
        const shown: unknown[] = [];
        // Subscribing delivers the current value at once, so one entry is the baseline. A second
        // entry would mean that the rejected reply had been published.
        userData.itinerary.changes.subscribe((value) => shown.push(value));

        const result = firstValueFrom(operation.call());
        httpMock.expectOne(url('TEST', operation.path)).flush(body);

        await expect(result).rejects.toEqual(expect.objectContaining({ ...failure, error: 200 }));
        if (operation.stored) {
          // Looks into the store directly. Reading through userData would publish the copy and
          // spoil the two holder checks below, which expect that nothing has filled them.
          expect(store.stored(operation.stored.key)).toEqual(operation.stored.value);
        }
        expect(shown).toHaveLength(1);
        expect(userData.linkedAccount.value).toBeUndefined();
        expect(userData.subUser.value).toBeUndefined();
      },
    );
  });

  /**
   * The operations read as text succeed only on a message code (known or not) or a record with
   * one; whatever else a proxy or a captive portal answers is a failure with the default text.
   */
  describe('text replies at the door', () => {
    const textOperations = operations.filter((op) => op.kind === 'text');

    // Five operations with seven bodies make 35 cases. The last three show that a code counts only
    // in capitals and only as the whole body: one inside HTML or a sentence is not picked out.
    it.each(
      textOperations.flatMap((operation) =>
        [
          ['HTML', '<html><body>502 Bad Gateway</body></html>'],
          ['an empty body', ''],
          ['some other text', 'OK'],
          ['a record without a code', '{"unexpected":true}'],
          ['a code in the wrong form', 'profilerego-information-1120'],
          ['HTML holding a code', '<html><body>PROFILEREGO-INFORMATION-1120</body></html>'],
          ['words around a code', 'Sent: PROFILEREGO-INFORMATION-1120 to the phone'],
        ].map(([reply, body]) => ({ ...operation, reply, body })),
      ),
    )('$name: $reply with status 200 is an unreadable reply', async ({ call, env, path, body }) => {
      await start({ online: true });

      const result = firstValueFrom(call());
      httpMock.expectOne(url(env, path)).flush(body);

      await expect(result).rejects.toEqual(
        expect.objectContaining({ message: text(DEFAULT_MESSAGE_CODE), error: 200 }),
      );
    });

    // A code is recognised by its form, not by being in the catalogue: the one ending in 1999 has
    // no entry, succeeds all the same, and serves as its own message. Only part of the result is
    // compared because a record reply also keeps its code.
    it.each(
      textOperations.flatMap((operation) =>
        [
          ['a known code', 'PROFILEREGO-INFORMATION-1120', text('PROFILEREGO-INFORMATION-1120')],
          [
            'a code the catalogue lacks',
            'PROFILEREGO-INFORMATION-1999',
            'PROFILEREGO-INFORMATION-1999',
          ],
          [
            'a record with a code',
            '{"code":"PROFILEREGO-INFORMATION-1118"}',
            text('PROFILEREGO-INFORMATION-1118'),
          ],
        ].map(([reply, body, message]) => ({ ...operation, reply, body, message })),
      ),
    )('$name: $reply is a success', async ({ call, env, path, body, message }) => {
      await start({ online: true });

      const result = firstValueFrom(call());
      httpMock.expectOne(url(env, path)).flush(body);

      expect(await result).toEqual(expect.objectContaining({ message }));
    });
  });

  describe('the time limit', () => {
    // Without this the tests that follow would run on a clock that stands still.
    afterEach(() => vi.useRealTimers());

    it.each(operations)(
      '$name without an answer in time fails as a transport failure with the default text, and is cancelled',
      async ({ call, env, path }) => {
        await start({ online: true });
        // Switched on after start(), which runs on real time, but before the call, so that the
        // timer of the time limit is created on the fake clock.
        vi.useFakeTimers();
        let failure: unknown;
        // A plain subscription records the error during the clock's advance. A promise would
        // settle only in a later microtask, too late for the checks that follow directly.
        call().subscribe({ error: (error: unknown) => (failure = error) });
        const request = httpMock.expectOne((r) => r.url.startsWith(url(env, path)));

        // Tests both sides of the limit: one millisecond before it nothing has failed, and at the
        // limit itself the call fails with error 0, as it does when no response arrives.
        vi.advanceTimersByTime(environment.requestTimeLimitMs - 1);
        expect(failure).toBeUndefined();
        vi.advanceTimersByTime(1);

        expect(failure).toMatchObject({ error: 0, message: text(DEFAULT_MESSAGE_CODE) });
        expect(request.cancelled).toBe(true);
      },
    );
  });

  describe('offline, the operations without a stored copy', () => {
    // unlinkAccount goes through handledPost, which does not ask for the network status, so the
    // request leaves even offline. Its failure has no reply to take a code from and carries the
    // default code, unlike an unreadable reply with status 200, whose body becomes the code.
    it('are sent anyway and fail with a transport failure', async () => {
      await start({ online: false });

      const result = firstValueFrom(remote.unlinkAccount(pin, mobileNumber, uuid, '+61491570842'));
      httpMock.expectOne(url('TEST', '/unlinkAccount')).error(new ProgressEvent('error'));

      await expect(result).rejects.toEqual(
        expect.objectContaining({
          message: text(DEFAULT_MESSAGE_CODE),
          error: 0,
          code: DEFAULT_MESSAGE_CODE,
        }),
      );
    });
  });
});
