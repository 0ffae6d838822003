/*
 * Holds the message catalogue to a second copy, written out here as pairs of code and text. One
 * test compares the codes and their order, one compares each text, and one sends each code through
 * `HandlersService.handleError` to see its text come out as the message of the failure. The table
 * does not read from `messages`, so a change of code, wording or order there fails until the same
 * change is made here.
 */
import { TestBed } from '@angular/core/testing';
import { HandlersService } from '../services/handlers.service';
import { messages } from './messages';

/**
 * Every code the server answers with and the exact text the user sees for it, in the
 * catalogue's order. The screens' tests use doubles that answer with their own texts, so this
 * table is what catches a text given to the wrong code.
 */
const CATALOGUE: readonly [code: string, text: string][] = [
  [
    'PROFILEREGO-WARNING-1201',
    'Sorry, we were unable to deregister your device. Please try again.',
  ],
  ['PROFILEREGO-WARNING-1202', 'Sorry, we were unable to update your profile. Please try again.'],
  ['PROFILEREGO-INFORMATION-1103', 'Mobile number {mobileNumber} is no longer registered.'],
  ['PROFILEREGO-CRITICAL-1304', 'Nope! That did not work. Wrong PIN?'],
  ['PROFILEREGO-CRITICAL-1305', 'Whoops? Your device is already unregistered.'],
  ['PROFILEREGO-CRITICAL-1306', 'Nope! That did not work? Please apply for a new PIN.'],
  [
    'PROFILEREGO-CRITICAL-1307',
    'Hmmm?.. Your device registration is no longer valid! Please apply for a new PIN.',
  ],
  ['PROFILEREGO-CRITICAL-1308', 'Uh Oh! We cannot find you? Please register again.'],
  [
    'PROFILEREGO-WARNING-1209',
    'Sorry, we were unable to retrieve your profile information! Please try again.',
  ],
  [
    'PROFILEREGO-CRITICAL-1310',
    'Oh snap! Your PIN could not be verified. Please contact your Site Travel Administrator.',
  ],
  [
    'PROFILEINFO-WARNING-2211',
    'Whoops? We could not retrieve your bookings and newsboard. Please try again.',
  ],
  ['PROFILEREGO-WARNING-1213', 'Sorry, we could not update your PIN? Please try again.'],
  ['PROFILEREGO-WARNING-1214', 'Sorry, we could not reset your PIN? Please try again.'],
  [
    'PROFILEREGO-WARNING-1215',
    'Sorry, this user has already been invited. Please try again with a different phone number.',
  ],
  [
    'PROFILEREGO-WARNING-1217',
    'Sorry, we are unable to add this sub user currently. Please try again.',
  ],
  [
    'PROFILEREGO-WARNING-1219',
    'Sorry, we are unable to retrieve your sub accounts. Please try again.',
  ],
  [
    'PROFILEREGO-WARNING-1220',
    'Sorry, this sub account has been registered previously. Please contact the profile owner to re-invite when required.',
  ],
  [
    'PROFILEREGO-WARNING-1221',
    'Sorry, we were unable to remove this sub account currently. Please try again.',
  ],
  [
    'PROFILEREGO-CRITICAL-1315',
    'Ooops! It seems the number {mobileNumber} is already registered? Please contact your Site Travel Administrator to confirm your Lumora membership. ',
  ],
  ['PROFILEREGO-WARNING-1216', 'Oh snap! Unable to send TXT? {errorDetails}'],
  ['PROFILEREGO-INFORMATION-1117', 'TXT successfully sent to {mobileNumber}'],
  ['PROFILEREGO-INFORMATION-1118', 'Successfully removed sub account'],
  ['PROFILEREGO-INFORMATION-1119', 'Successfully removed linked account'],
  ['PROFILEREGO-INFORMATION-1120', 'Successfully invited user to view your itinerary'],
  ['PROFILEREGO-WARNING-1218', 'Whoops! We could not verify your PIN? Please try again.'],
  ['PROFILEREGO-CRITICAL-1319', 'Ooops, it seems you are already verified?'],
  [
    'PROFILEREGO-CRITICAL-1320',
    'Houston, we have a problem! Please start your registration again...',
  ],
  [
    'PROFILEINFO-CRITICAL-2321',
    'Doh! Config error? Please contact your Site Travel Administrator.',
  ],
  [
    'PROFILEINFO-CRITICAL-2322',
    'Doh! Config error? Please contact your Site Travel Administrator.',
  ],
  [
    'PROFILEINFO-CRITICAL-2323',
    'Doh! Config error? Please contact your Site Travel Administrator.',
  ],
  [
    'PROFILEINFO-CRITICAL-2324',
    'Doh! Config error? Please contact your Site Travel Administrator.',
  ],
  [
    'PROFILEINFO-CRITICAL-2325',
    'Doh! Config error? Please contact your Site Travel Administrator.',
  ],
  ['PROFILEINFO-WARNING-2226', 'Whoops! Unable to update your info? Please try again.'],
  ['PROFILEINFO-WARNING-2227', 'Uh Oh! Sync failed? Please try again.'],
  ['PROFILEINFO-WARNING-2228', 'We could not let you go! Please try again.'],
  ['PROFILEREGO-INFORMATION-1129', 'PIN verified successfully.'],
  [
    'PROFILEINFO-CRITICAL-2330',
    'Uh Oh! We seem to have a problem with your mobile number? Please contact your Site Travel Administrator.',
  ],
  [
    'PROFILEINFO-CRITICAL-2331',
    'Hmmm? Your profile seems to be missing! Please contact your Site Travel Administrator.',
  ],
  ['PROFILEREGO-WARNING-1236', 'Ooops, the server seems to be down? Please try again.'],
  ['PROFILEINFO-INFORMATION-2132', 'Profile updated successfully'],
  [
    'PROFILEREGO-CRITICAL-1333',
    'Hey! We cannot contact you on {mobileNumber}? All numbers must match the format +<CountryCode><MobileNumber>',
  ],
  ['PROFILEREGO-CRITICAL-1334', 'Hey! We need to know what to call your device?'],
  [
    'PROFILEINFO-WARNING-2235',
    'Oh snap! The server may be down, or your network may not be properly connected? Please contact your Site Travel Administrator or try again later.',
  ],
  ['PROFILEREGO-CRITICAL-1336', 'Ooops! This will not work without a mobile number!'],
  [
    'PROFILEREGO-CRITICAL-1337',
    'Uh Oh! We seem to have a problem identifying your device? Please contact your Site Travel Administrator.',
  ],
  ['PROFILEREGO-CRITICAL-1338', 'Hey! We need to know what to call your device?'],
  [
    'PROFILEREGO-CRITICAL-1339',
    'Who are you! I have no idea? Please contact your Site Travel Administrator.',
  ],
  ['PROFILEREGO-CRITICAL-1340', 'Ooops! This will not work without an invited mobile number!'],
  ['PROFILEREGO-CRITICAL-1341', 'Ooops! This will not work without naming the invited user!'],
  [
    'PROFILEREGO-CRITICAL-1342',
    'Uh Oh! We seem to have a problem identifying your linked account. Please contact your Site Travel Administrator.',
  ],
  [
    'PROFILEREGO-WARNING-1240',
    'You have attempted to register too many times today. Try again tomorrow or contact your Site Travel Administrator.',
  ],
  [
    'PROFILEREGO-WARNING-1241',
    'You have attempted to add too many sub accounts. Remove an existing account and try again.',
  ],
  [
    'PROFILEREGO-WARNING-1242',
    'Access to this itinerary has been revoked. Please contact the profile owner to invite you again when required.',
  ],
  [
    'PROFILEREGO-WARNING-1243',
    "Whoops! We can't seem to find {deviceName} or they may have too many friends sharing with them already. Please contact {deviceName} and verify that they would like to see your itinerary.",
  ],
  ['EMAILITINERARY-CRITICAL-3301', 'From Date is required'],
  ['EMAILITINERARY-CRITICAL-3302', 'To Date is required'],
  ['EMAILITINERARY-CRITICAL-3303', 'Email is required'],
  [
    'EMAILITINERARY-CRITICAL-3304',
    'It appears that you have multiple itinerary providers (work sites) therefore you must select one',
  ],
  [
    'EMAILITINERARY-WARNING-3201',
    'Unable to send request for email itinerary at the moment. Please try again later',
  ],
  ['EMAILITINERARY-INFORMATION-3101', 'Email itinerary sent'],
  ['EMAILITINERARY-CRITICAL-3305', 'The date entered is not valid'],
  [
    'EMAILITINERARY-CRITICAL-3306',
    'Maximum number of email itinerary requests has been reached, please try again tomorrow',
  ],
  ['EMAILITINERARY-CRITICAL-3307', 'The to date should be after the from date'],
  ['EMAILITINERARY-CRITICAL-3308', 'Maximum date range is {dataRange}'],
];

// Which tests fail tells the mistake apart. A code added or moved in the catalogue fails the first
// alone; a text given to the wrong code fails its row in the second; a row that fails only in the
// third points at the handler, not at the catalogue.
describe('the message catalogue', () => {
  it('holds exactly these codes, in this order', () => {
    // `Object.keys` gives string keys such as these in the order they are written, so this covers
    // order as well as membership. It is also the check that notices an entry added to `messages`
    // alone, since the tests below walk only the table. A row written twice in the table fails
    // here too, because an object holds a key once.
    expect(Object.keys(messages)).toEqual(CATALOGUE.map(([code]) => code));
  });

  // A row is spread into `code` and `text`, which also fill the two `%s` of the title, so a
  // failing row names itself.
  it.each(CATALOGUE)('%s reads "%s"', (code, text) => {
    // The strings must be identical, spaces included: the text of PROFILEREGO-CRITICAL-1315 ends
    // in a space, and trimming it on one side alone fails its row. A code the catalogue lacks
    // fails here as well, since reading `msg` of undefined throws.
    expect(messages[code].msg).toBe(text);
  });

  // Goes through the handler instead of reading the catalogue, so it covers the lookup by the code
  // in the reply's body. The table includes INFORMATION codes, so a catalogued text is expected
  // whatever severity the code names.
  it.each(CATALOGUE)('a failure naming %s shows its text', (code, text) => {
    // No providers are set up for the test, so the service has to be injectable without any module
    // of its own.
    const handlers = TestBed.inject(HandlersService);
    // The body carries a code and no `data`, so there is nothing to fill a placeholder with:
    // PROFILEREGO-INFORMATION-1117 is expected to come out as "TXT successfully sent to
    // {mobileNumber}", braces included. Status and description are the same for every row, so only
    // the code can account for the differing texts.
    const failure = handlers.handleError({
      kind: 'http',
      status: 400,
      description: 'Bad Request',
      body: { code },
    });
    // Checks these two properties and lets the failure carry others. The code is compared as well
    // because texts repeat: PROFILEINFO-CRITICAL-2321 to 2325 share one text, which alone would
    // not tell which of them came back.
    expect(failure).toMatchObject({ message: text, code });
  });
});
