/*
 * Checks how one person's bookings are shared with others, from the owner's side and from the
 * viewer's. An owner invites a number, the invitation counts as accepted once that number is
 * registered, and the owner then appears among the viewer's linked accounts. Either side can end
 * the link, and so does unregistering the owner's device. The tests build on sharing that is
 * seeded at each reset, so the expected lists and limits include those seeded links.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';
import {
  MAIN,
  OPEN_INVITE,
  OTHER_PHONE,
  PARTNER,
  PAST_ONLY,
  useSandbox,
  type Credentials,
} from './harness.ts';

const s = useSandbox();

// Brings back the seeded links; without it, invitations from earlier tests would count towards the
// limits checked below.
beforeEach(() => s.c.reset());

/**
 * A person the owner shares with, as the owner sees them. `isRegistered` turns true once the
 * invitation is accepted.
 */
interface Sub {
  displayName: string;
  mobileNumber: string;
  isRegistered: boolean;
}
/**
 * The opposite direction: an account whose bookings the caller may view, which can include their
 * own.
 */
interface Linked {
  mobileNumber: string;
  displayName: string;
}

/**
 * Returns the parsed body without checking the status, so a refusal shows up as a mismatch in the
 * caller's comparison.
 */
const subUsers = async (c: Credentials) => (await s.c.post('/prod/subUsers', c)).json as Sub[];
const linked = async (c: Credentials) =>
  (await s.c.post('/prod/linkedAccounts', c)).json as Linked[];
/**
 * The values are `unknown` so that refusal cases can pass undefined, which JSON.stringify drops,
 * leaving the field out of the request.
 */
const invite = (c: Credentials, invitedMobileNumber: unknown, invitedName: unknown) =>
  s.c.post('/prod/inviteSubUser', { ...c, invitedMobileNumber, invitedName });
/**
 * Signs in as `c`, the viewer, and asks for the bookings of the account named by
 * `requestMobileNumber`.
 */
const view = (c: Credentials, requestMobileNumber: string) =>
  s.c.post('/prod/upcoming', { ...c, view: 'normal', requestMobileNumber });

describe('seeded sharing', () => {
  test('the main worker shares with two people, one of whom registers and so accepts', async () => {
    const main = await s.c.register(MAIN);
    assert.deepEqual(
      (await subUsers(main)).map((x) => [x.mobileNumber, x.displayName, x.isRegistered]),
      [
        [PARTNER, 'Sam Avery', false],
        [OPEN_INVITE, 'Riley Brooks', false],
      ],
    );
    // There is no separate accept call: registering the invited number is what flips
    // `isRegistered` in the owner's list.
    const partner = await s.c.register(PARTNER);
    assert.deepEqual(
      (await subUsers(main)).map((x) => [x.mobileNumber, x.isRegistered]),
      [
        [PARTNER, true],
        [OPEN_INVITE, false],
      ],
    );
    // The partner has no bookings of their own, so no own entry: two accounts share with them.
    assert.deepEqual(await linked(partner), [
      { mobileNumber: MAIN, displayName: 'Jordan Avery' },
      { mobileNumber: PAST_ONLY, displayName: 'Casey Nguyen' },
    ]);
    assert.equal((await view(partner, MAIN)).status, 200);
    assert.equal((await view(partner, PAST_ONLY)).status, 200);
  });

  test('the main worker has their own entry first, then the account that shares with them', async () => {
    const main = await s.c.register(MAIN);
    // deepEqual compares arrays in order, so this also fixes that the own entry comes first.
    assert.deepEqual(await linked(main), [
      { mobileNumber: MAIN, displayName: 'Jordan Avery' },
      { mobileNumber: OTHER_PHONE.mobileNumber, displayName: 'Morgan Lee' },
    ]);
  });
});

describe('inviteSubUser', () => {
  test('invite, then the invitee registers: the owner shows up among their linked accounts', async () => {
    const owner = await s.c.register(PAST_ONLY);
    const r = await invite(owner, '+61491570180', 'Alex');
    assert.equal(r.status, 200);
    assert.deepEqual(r.json, { code: 'PROFILEREGO-INFORMATION-1120' });
    // Looked up by number rather than position, because this owner already shares with the seeded
    // partner.
    const open = (await subUsers(owner)).find((x) => x.mobileNumber === '+61491570180');
    assert.equal(open?.displayName, 'Alex');
    assert.equal(open?.isRegistered, false);
    // Inviting someone gives the owner no view of that person, so the owner's linked accounts stay
    // as they were.
    assert.deepEqual((await s.c.post('/prod/linkedAccounts', { ...owner })).json, [
      { mobileNumber: PAST_ONLY, displayName: 'Casey Nguyen' },
    ]);
    const invitee = await s.c.register('+61491570180');
    assert.equal(
      (await subUsers(owner)).find((x) => x.mobileNumber === '+61491570180')?.isRegistered,
      true,
    );
    assert.deepEqual(await linked(invitee), [
      { mobileNumber: PAST_ONLY, displayName: 'Casey Nguyen' },
    ]);
    const shown = await view(invitee, PAST_ONLY);
    assert.equal(shown.status, 200);
    assert.equal(
      (shown.json as { profileInfoData: { displayName: string } }).profileInfoData.displayName,
      'Casey Nguyen',
    );
  });

  test('inviting a number that is registered already accepts at once', async () => {
    const owner = await s.c.register(PAST_ONLY);
    // The reverse order of the test above: the invitee registers first, so no later step is needed
    // for acceptance.
    const someone = await s.c.register('+61491570181');
    assert.equal((await invite(owner, '+61491570181', 'Pat')).status, 200);
    assert.equal(
      (await subUsers(owner)).find((x) => x.mobileNumber === '+61491570181')?.isRegistered,
      true,
    );
    assert.deepEqual(await linked(someone), [
      { mobileNumber: PAST_ONLY, displayName: 'Casey Nguyen' },
    ]);
  });

  test('a fourth sub-user: 1241; the same number twice: 1215; the own number: 1215', async () => {
    const main = await s.c.register(MAIN); // two seeded sub-users
    // Two seeded sub-users plus this one make three, the most an owner may have.
    assert.equal((await invite(main, '+61491570182', 'Third')).status, 200);
    const fourth = await invite(main, '+61491570183', 'Fourth');
    assert.equal(fourth.status, 400);
    assert.deepEqual(fourth.json, { code: 'PROFILEREGO-WARNING-1241' });
    // The list is already full here, yet a repeated number gets 1215 and not 1241, so the
    // duplicate check takes precedence over the limit. The same holds for the owner's own number.
    const twice = await invite(main, PARTNER, 'Sam again');
    assert.deepEqual(twice.json, { code: 'PROFILEREGO-WARNING-1215' });
    const own = await invite(main, MAIN, 'Me');
    assert.deepEqual(own.json, { code: 'PROFILEREGO-WARNING-1215' });
    // Still three: none of the refused invitations left an entry behind.
    assert.equal((await subUsers(main)).length, 3);
  });

  // Each row is a test name, the number, the name and the whole expected answer. An empty and an
  // absent number must be treated alike.
  const refusals: [string, unknown, unknown, unknown][] = [
    ['missing number', '', 'Alex', { code: 'PROFILEREGO-CRITICAL-1340' }],
    ['absent number', undefined, 'Alex', { code: 'PROFILEREGO-CRITICAL-1340' }],
    ['missing name', '+61491570184', '', { code: 'PROFILEREGO-CRITICAL-1341' }],
    [
      'national form',
      '0491570184',
      'Alex',
      { code: 'PROFILEREGO-CRITICAL-1333', data: { mobileNumber: '0491570184' } },
    ],
  ];
  for (const [name, number, invitedName, expected] of refusals) {
    test(`refuses ${name}`, async () => {
      const owner = await s.c.register(PAST_ONLY);
      // A snapshot instead of an empty list, since this owner starts with a seeded sub-user.
      const before = await subUsers(owner);
      const r = await invite(owner, number, invitedName);
      assert.equal(r.status, 400);
      assert.deepEqual(r.json, expected);
      assert.deepEqual(await subUsers(owner), before);
    });
  }

  test('a person that three people share with already: 1243 with the typed name', async () => {
    const target = '+61491570185';
    // Three separate owners invite a target who never registers, so open invitations count towards
    // this limit too. It applies to the person invited, unlike 1241, which limits the owner.
    for (const n of ['+61491570186', '+61491570187', '+61491570188']) {
      assert.equal((await invite(await s.c.register(n), target, 'T')).status, 200);
    }
    // The answer returns the name typed in this invitation, Taylor, under the key `deviceName`,
    // not the T used by the earlier owners.
    const r = await invite(await s.c.register(PAST_ONLY), target, 'Taylor');
    assert.deepEqual(r.json, { code: 'PROFILEREGO-WARNING-1243', data: { deviceName: 'Taylor' } });
  });
});

describe('unlinkAccount and removeSubUser change both sides', () => {
  test('unlinking: gone from the owner’s sub-users and from the viewer’s linked accounts; viewing is 1242', async () => {
    const main = await s.c.register(MAIN);
    const partner = await s.c.register(PARTNER);
    // The viewer ends the link here: the credentials are the partner's and `masterMobileNumber`
    // names the owner.
    const r = await s.c.post('/prod/unlinkAccount', { ...partner, masterMobileNumber: MAIN });
    assert.equal(r.status, 200);
    assert.deepEqual(r.json, { code: 'PROFILEREGO-INFORMATION-1119' });
    // Only the named link goes; the second account sharing with the partner has to remain.
    assert.deepEqual(
      (await linked(partner)).map((x) => x.mobileNumber),
      [PAST_ONLY],
    );
    assert.deepEqual(
      (await subUsers(main)).map((x) => x.mobileNumber),
      [OPEN_INVITE],
    );
    assert.deepEqual((await view(partner, MAIN)).json, { code: 'PROFILEREGO-WARNING-1242' });
  });

  test('unlinking without a master number: 1342; with one that does not share: 1342', async () => {
    const partner = await s.c.register(PARTNER);
    assert.deepEqual(
      (await s.c.post('/prod/unlinkAccount', { ...partner, masterMobileNumber: '' })).json,
      { code: 'PROFILEREGO-CRITICAL-1342' },
    );
    // Posts the bare credentials, so the field is absent rather than empty; both must give the
    // same code.
    assert.deepEqual((await s.c.post('/prod/unlinkAccount', partner)).json, {
      code: 'PROFILEREGO-CRITICAL-1342',
    });
    assert.deepEqual(
      (await s.c.post('/prod/unlinkAccount', { ...partner, masterMobileNumber: '+61491570111' }))
        .json,
      { code: 'PROFILEREGO-CRITICAL-1342' },
    );
  });

  test('removing a sub-user: gone on both sides; their next view of the owner is 1242; the owner may invite again', async () => {
    const main = await s.c.register(MAIN);
    const partner = await s.c.register(PARTNER);
    assert.equal((await view(partner, MAIN)).status, 200);
    // Here the owner ends the link, so the credentials are the owner's and the sub-user is named
    // by `invitedMobileNumber`, as in an invitation.
    const r = await s.c.post('/prod/removeSubUser', { ...main, invitedMobileNumber: PARTNER });
    assert.equal(r.status, 200);
    assert.deepEqual(r.json, { code: 'PROFILEREGO-INFORMATION-1118' });
    assert.deepEqual(
      (await subUsers(main)).map((x) => x.mobileNumber),
      [OPEN_INVITE],
    );
    assert.deepEqual(
      (await linked(partner)).map((x) => x.mobileNumber),
      [PAST_ONLY],
    );
    const again = await view(partner, MAIN);
    assert.equal(again.status, 400);
    assert.deepEqual(again.json, { code: 'PROFILEREGO-WARNING-1242' });
    assert.equal((await invite(main, PARTNER, 'Sam')).status, 200);
    // Viewing works straight after the new invitation because the partner is still registered, so
    // it is accepted at once.
    assert.equal((await view(partner, MAIN)).status, 200);
  });

  test('removing: missing number 1340; a number that is no sub-user 1221', async () => {
    const main = await s.c.register(MAIN);
    assert.deepEqual(
      (await s.c.post('/prod/removeSubUser', { ...main, invitedMobileNumber: '' })).json,
      { code: 'PROFILEREGO-CRITICAL-1340' },
    );
    // A valid number that is not a sub-user gets its own code, whereas unlinkAccount answers 1342
    // both for a missing number and for one that does not share.
    assert.deepEqual(
      (await s.c.post('/prod/removeSubUser', { ...main, invitedMobileNumber: '+61491570111' }))
        .json,
      { code: 'PROFILEREGO-WARNING-1221' },
    );
  });
});

describe('deregistration ends sharing in both directions', () => {
  test('the deregistered person’s invitations and the invitations of them are gone', async () => {
    const main = await s.c.register(MAIN);
    const partner = await s.c.register(PARTNER);
    assert.equal((await s.c.post('/prod/unregisterDevice', main)).status, 200);
    assert.deepEqual(
      (await linked(partner)).map((x) => x.mobileNumber),
      [PAST_ONLY],
    );
    const sharing = (await s.c.get('/__sandbox/sharing')).json as {
      ownerNumber: string;
      mobileNumber: string;
    }[];
    // The sandbox's own list shows both directions at once: the main worker may remain neither as
    // owner nor as the person invited.
    assert.ok(sharing.every((x) => x.ownerNumber !== MAIN && x.mobileNumber !== MAIN));
    // Their bookings stay: registering again shows their own entry, with nobody sharing.
    const back = await s.c.register(MAIN, 'new-phone');
    // The seeded other phone shared with this number before, so its absence shows that invitations
    // received are not restored by registering again.
    assert.deepEqual(await linked(back), [{ mobileNumber: MAIN, displayName: 'Jordan Avery' }]);
    assert.deepEqual(await subUsers(back), []);
  });
});
