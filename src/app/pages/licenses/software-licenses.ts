/** One open-source component of the app, with its licence; field names as the page has them. */
export interface SoftwareLicense {
  Software: string;
  Website: string;
  Lincense: string;
  LincenseLink: string;
}

const MIT = { Lincense: 'MIT License', LincenseLink: 'https://opensource.org/license/mit' };
const APACHE_2 = {
  Lincense: 'Apache License 2.0',
  LincenseLink: 'https://www.apache.org/licenses/LICENSE-2.0',
};
const ISC = {
  Lincense: 'ISC License',
  LincenseLink: 'https://opensource.org/license/isc-license-txt',
};
const ZERO_BSD = {
  Lincense: 'BSD Zero Clause License',
  LincenseLink: 'https://opensource.org/license/0bsd',
};

/**
 * Every open-source component that ships in the app: the runtime dependencies of the package
 * manifest, grouped by project; libphonenumber, which the phone-number field's utilities carry
 * under a licence of its own; and the libraries the calendar file's writer (ics) carries.
 */
export const SOFTWARE_LICENSES: readonly SoftwareLicense[] = [
  { Software: 'Angular', Website: 'https://angular.dev', ...MIT },
  { Software: 'Ionic Framework', Website: 'https://ionicframework.com', ...MIT },
  { Software: 'Ionicons', Website: 'https://ionic.io/ionicons', ...MIT },
  { Software: 'Capacitor', Website: 'https://capacitorjs.com', ...MIT },
  {
    Software: 'Capacitor Plugins',
    Website: 'https://github.com/ionic-team/capacitor-plugins',
    ...MIT,
  },
  {
    Software: 'Capacitor Filesystem',
    Website: 'https://github.com/ionic-team/capacitor-filesystem',
    ...MIT,
  },
  {
    Software: 'Capacitor SQLite',
    Website: 'https://github.com/capacitor-community/sqlite',
    ...MIT,
  },
  {
    Software: 'Capacitor Secure Storage',
    Website: 'https://github.com/aparajita/capacitor-secure-storage',
    ...MIT,
  },
  { Software: 'Day.js', Website: 'https://day.js.org', ...MIT },
  { Software: 'ics', Website: 'https://github.com/adamgibbons/ics', ...ISC },
  { Software: 'Yup', Website: 'https://github.com/jquense/yup', ...MIT },
  { Software: 'Nano ID', Website: 'https://github.com/ai/nanoid', ...MIT },
  {
    Software: 'runes2',
    Website: 'https://github.com/bluelovers/ws-string/tree/master/packages/runes2',
    ...MIT,
  },
  {
    Software: 'Font Awesome Free',
    Website: 'https://fontawesome.com',
    Lincense: 'CC BY 4.0 (icons), MIT License (code)',
    LincenseLink: 'https://fontawesome.com/license/free',
  },
  { Software: 'International Telephone Input', Website: 'https://intl-tel-input.com', ...MIT },
  { Software: 'libphonenumber', Website: 'https://github.com/google/libphonenumber', ...APACHE_2 },
  { Software: 'Lottie for Web', Website: 'https://github.com/airbnb/lottie-web', ...MIT },
  { Software: 'RxJS', Website: 'https://rxjs.dev', ...APACHE_2 },
  { Software: 'tslib', Website: 'https://github.com/microsoft/tslib', ...ZERO_BSD },
];
