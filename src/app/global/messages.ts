/**
 * The message catalogue: every code the server answers with, and the text shown for it.
 * Texts are plain text; "{name}" marks a placeholder filled from a reply's `data`.
 */
export interface CatalogueEntry {
  /**
   * The text as catalogued, with its placeholders still unfilled. A name in braces has to match
   * the key in the reply's data, so renaming one here alone breaks the link. One text can hold the
   * same placeholder twice, as PROFILEREGO-WARNING-1243 does with {deviceName}; filling only the
   * first would leave braces in the sentence. Angle brackets are not placeholders:
   * "+<CountryCode><MobileNumber>" in PROFILEREGO-CRITICAL-1333 is meant to be read as it stands,
   * and would be taken for tags if the text were inserted as HTML.
   */
  msg: string;
}

/**
 * Has to name an entry of `messages`. The compiler does not check this, because the catalogue is
 * keyed by plain `string`: if the entry were renamed and this constant were not, looking it up
 * would give undefined, and reading `msg` from that would throw. The entry's text speaks of a
 * server that may be down or a network that may not be connected, and it holds no placeholder, so
 * it can be shown without any data from a reply.
 */
export const DEFAULT_MESSAGE_CODE = 'PROFILEINFO-WARNING-2235';

/**
 * Looked up by the whole code, since the last digits alone are not unique:
 * PROFILEREGO-WARNING-1236 and PROFILEREGO-CRITICAL-1336 have different texts. The type accepts
 * any string as a key, so a code outside the catalogue compiles and yields undefined at run time;
 * check before reading `msg` when the code comes from a reply. Entries follow no numeric order
 * (1103 comes after 1202), but the spec compares their order, so a new entry goes at the same
 * place in its table. Equal texts under different codes are separate entries, and changing one
 * leaves the others as they are.
 */
export const messages: Readonly<Record<string, CatalogueEntry>> = {
  'PROFILEREGO-WARNING-1201': {
    msg: 'Sorry, we were unable to deregister your device. Please try again.',
  },
  'PROFILEREGO-WARNING-1202': {
    msg: 'Sorry, we were unable to update your profile. Please try again.',
  },
  'PROFILEREGO-INFORMATION-1103': { msg: 'Mobile number {mobileNumber} is no longer registered.' },
  'PROFILEREGO-CRITICAL-1304': { msg: 'Nope! That did not work. Wrong PIN?' },
  'PROFILEREGO-CRITICAL-1305': { msg: 'Whoops? Your device is already unregistered.' },
  'PROFILEREGO-CRITICAL-1306': { msg: 'Nope! That did not work? Please apply for a new PIN.' },
  'PROFILEREGO-CRITICAL-1307': {
    msg: 'Hmmm?.. Your device registration is no longer valid! Please apply for a new PIN.',
  },
  'PROFILEREGO-CRITICAL-1308': { msg: 'Uh Oh! We cannot find you? Please register again.' },
  'PROFILEREGO-WARNING-1209': {
    msg: 'Sorry, we were unable to retrieve your profile information! Please try again.',
  },
  'PROFILEREGO-CRITICAL-1310': {
    msg: 'Oh snap! Your PIN could not be verified. Please contact your Site Travel Administrator.',
  },
  'PROFILEINFO-WARNING-2211': {
    msg: 'Whoops? We could not retrieve your bookings and newsboard. Please try again.',
  },
  'PROFILEREGO-WARNING-1213': { msg: 'Sorry, we could not update your PIN? Please try again.' },
  'PROFILEREGO-WARNING-1214': { msg: 'Sorry, we could not reset your PIN? Please try again.' },
  'PROFILEREGO-WARNING-1215': {
    msg: 'Sorry, this user has already been invited. Please try again with a different phone number.',
  },
  'PROFILEREGO-WARNING-1217': {
    msg: 'Sorry, we are unable to add this sub user currently. Please try again.',
  },
  'PROFILEREGO-WARNING-1219': {
    msg: 'Sorry, we are unable to retrieve your sub accounts. Please try again.',
  },
  'PROFILEREGO-WARNING-1220': {
    msg: 'Sorry, this sub account has been registered previously. Please contact the profile owner to re-invite when required.',
  },
  'PROFILEREGO-WARNING-1221': {
    msg: 'Sorry, we were unable to remove this sub account currently. Please try again.',
  },
  'PROFILEREGO-CRITICAL-1315': {
    msg: 'Ooops! It seems the number {mobileNumber} is already registered? Please contact your Site Travel Administrator to confirm your Lumora membership. ',
  },
  'PROFILEREGO-WARNING-1216': { msg: 'Oh snap! Unable to send TXT? {errorDetails}' },
  'PROFILEREGO-INFORMATION-1117': { msg: 'TXT successfully sent to {mobileNumber}' },
  'PROFILEREGO-INFORMATION-1118': { msg: 'Successfully removed sub account' },
  'PROFILEREGO-INFORMATION-1119': { msg: 'Successfully removed linked account' },
  'PROFILEREGO-INFORMATION-1120': { msg: 'Successfully invited user to view your itinerary' },
  'PROFILEREGO-WARNING-1218': { msg: 'Whoops! We could not verify your PIN? Please try again.' },
  'PROFILEREGO-CRITICAL-1319': { msg: 'Ooops, it seems you are already verified?' },
  'PROFILEREGO-CRITICAL-1320': {
    msg: 'Houston, we have a problem! Please start your registration again...',
  },
  'PROFILEINFO-CRITICAL-2321': {
    msg: 'Doh! Config error? Please contact your Site Travel Administrator.',
  },
  'PROFILEINFO-CRITICAL-2322': {
    msg: 'Doh! Config error? Please contact your Site Travel Administrator.',
  },
  'PROFILEINFO-CRITICAL-2323': {
    msg: 'Doh! Config error? Please contact your Site Travel Administrator.',
  },
  'PROFILEINFO-CRITICAL-2324': {
    msg: 'Doh! Config error? Please contact your Site Travel Administrator.',
  },
  'PROFILEINFO-CRITICAL-2325': {
    msg: 'Doh! Config error? Please contact your Site Travel Administrator.',
  },
  'PROFILEINFO-WARNING-2226': { msg: 'Whoops! Unable to update your info? Please try again.' },
  'PROFILEINFO-WARNING-2227': { msg: 'Uh Oh! Sync failed? Please try again.' },
  'PROFILEINFO-WARNING-2228': { msg: 'We could not let you go! Please try again.' },
  'PROFILEREGO-INFORMATION-1129': { msg: 'PIN verified successfully.' },
  'PROFILEINFO-CRITICAL-2330': {
    msg: 'Uh Oh! We seem to have a problem with your mobile number? Please contact your Site Travel Administrator.',
  },
  'PROFILEINFO-CRITICAL-2331': {
    msg: 'Hmmm? Your profile seems to be missing! Please contact your Site Travel Administrator.',
  },
  'PROFILEREGO-WARNING-1236': { msg: 'Ooops, the server seems to be down? Please try again.' },
  'PROFILEINFO-INFORMATION-2132': { msg: 'Profile updated successfully' },
  'PROFILEREGO-CRITICAL-1333': {
    msg: 'Hey! We cannot contact you on {mobileNumber}? All numbers must match the format +<CountryCode><MobileNumber>',
  },
  'PROFILEREGO-CRITICAL-1334': { msg: 'Hey! We need to know what to call your device?' },
  'PROFILEINFO-WARNING-2235': {
    msg: 'Oh snap! The server may be down, or your network may not be properly connected? Please contact your Site Travel Administrator or try again later.',
  },
  'PROFILEREGO-CRITICAL-1336': { msg: 'Ooops! This will not work without a mobile number!' },
  'PROFILEREGO-CRITICAL-1337': {
    msg: 'Uh Oh! We seem to have a problem identifying your device? Please contact your Site Travel Administrator.',
  },
  'PROFILEREGO-CRITICAL-1338': { msg: 'Hey! We need to know what to call your device?' },
  'PROFILEREGO-CRITICAL-1339': {
    msg: 'Who are you! I have no idea? Please contact your Site Travel Administrator.',
  },
  'PROFILEREGO-CRITICAL-1340': {
    msg: 'Ooops! This will not work without an invited mobile number!',
  },
  'PROFILEREGO-CRITICAL-1341': {
    msg: 'Ooops! This will not work without naming the invited user!',
  },
  'PROFILEREGO-CRITICAL-1342': {
    msg: 'Uh Oh! We seem to have a problem identifying your linked account. Please contact your Site Travel Administrator.',
  },
  'PROFILEREGO-WARNING-1240': {
    msg: 'You have attempted to register too many times today. Try again tomorrow or contact your Site Travel Administrator.',
  },
  'PROFILEREGO-WARNING-1241': {
    msg: 'You have attempted to add too many sub accounts. Remove an existing account and try again.',
  },
  'PROFILEREGO-WARNING-1242': {
    msg: 'Access to this itinerary has been revoked. Please contact the profile owner to invite you again when required.',
  },
  'PROFILEREGO-WARNING-1243': {
    msg: "Whoops! We can't seem to find {deviceName} or they may have too many friends sharing with them already. Please contact {deviceName} and verify that they would like to see your itinerary.",
  },
  'EMAILITINERARY-CRITICAL-3301': { msg: 'From Date is required' },
  'EMAILITINERARY-CRITICAL-3302': { msg: 'To Date is required' },
  'EMAILITINERARY-CRITICAL-3303': { msg: 'Email is required' },
  'EMAILITINERARY-CRITICAL-3304': {
    msg: 'It appears that you have multiple itinerary providers (work sites) therefore you must select one',
  },
  'EMAILITINERARY-WARNING-3201': {
    msg: 'Unable to send request for email itinerary at the moment. Please try again later',
  },
  'EMAILITINERARY-INFORMATION-3101': { msg: 'Email itinerary sent' },
  'EMAILITINERARY-CRITICAL-3305': { msg: 'The date entered is not valid' },
  'EMAILITINERARY-CRITICAL-3306': {
    msg: 'Maximum number of email itinerary requests has been reached, please try again tomorrow',
  },
  'EMAILITINERARY-CRITICAL-3307': { msg: 'The to date should be after the from date' },
  'EMAILITINERARY-CRITICAL-3308': { msg: 'Maximum date range is {dataRange}' },
};
