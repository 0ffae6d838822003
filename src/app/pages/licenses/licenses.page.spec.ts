/*
 * Holds the licence list against the runtime dependencies in package.json, in both directions, and
 * then checks how the page renders it. `CREDITED_BY` leads from a package to its entry, and
 * `BUNDLED` names the entries that have no package of their own in the manifest. A new runtime
 * dependency therefore needs a line in the map and, unless its project is already credited, an
 * entry in the list.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { dependencies } from '../../../../package.json';
import { LicensesPageModule } from './licenses.module';
import { LicensesPage } from './licenses.page';
import { SOFTWARE_LICENSES } from './software-licenses';

/** Which entry credits each runtime dependency of the package manifest. */
const CREDITED_BY: Record<string, string> = {
  '@angular/common': 'Angular',
  '@angular/compiler': 'Angular',
  '@angular/core': 'Angular',
  '@angular/forms': 'Angular',
  '@angular/platform-browser': 'Angular',
  '@angular/router': 'Angular',
  '@angular/service-worker': 'Angular',
  '@aparajita/capacitor-secure-storage': 'Capacitor Secure Storage',
  '@capacitor-community/sqlite': 'Capacitor SQLite',
  '@capacitor/app': 'Capacitor Plugins',
  '@capacitor/clipboard': 'Capacitor Plugins',
  '@capacitor/core': 'Capacitor',
  '@capacitor/device': 'Capacitor Plugins',
  '@capacitor/filesystem': 'Capacitor Filesystem',
  '@capacitor/local-notifications': 'Capacitor Plugins',
  '@capacitor/network': 'Capacitor Plugins',
  '@capacitor/share': 'Capacitor Plugins',
  '@capacitor/splash-screen': 'Capacitor Plugins',
  '@ionic/angular': 'Ionic Framework',
  dayjs: 'Day.js',
  ics: 'ics',
  '@fortawesome/free-solid-svg-icons': 'Font Awesome Free',
  'intl-tel-input': 'International Telephone Input',
  ionicons: 'Ionicons',
  'lottie-web': 'Lottie for Web',
  rxjs: 'RxJS',
  tslib: 'tslib',
};

/** Shipped inside a dependency under a licence of its own. */
const BUNDLED = ['libphonenumber', 'Yup', 'Nano ID', 'runes2'];

describe('LicensesPage', () => {
  it('credits every runtime dependency of the package manifest', () => {
    const names = SOFTWARE_LICENSES.map((entry) => entry.Software);
    for (const dependency of Object.keys(dependencies)) {
      // Checked first, so that an unmapped package fails with its name in the message.
      expect(CREDITED_BY[dependency], `no entry for ${dependency}`).toBeDefined();
      expect(names).toContain(CREDITED_BY[dependency]);
    }
  });

  it('lists nothing the app does not ship', () => {
    // Built from the manifest and not from the map's values, so an entry is reported once its last
    // package has left the manifest, even if the map still has the line.
    const shipped = new Set([
      ...Object.keys(dependencies).map((dependency) => CREDITED_BY[dependency]),
      ...BUNDLED,
    ]);
    // Comparing the leftovers with an empty array makes a failure print the names of the surplus
    // entries.
    expect(
      SOFTWARE_LICENSES.map((entry) => entry.Software).filter((name) => !shipped.has(name)),
    ).toEqual([]);
  });

  // Each entry becomes a test of its own, with its `Software` value in the title.
  it.each(SOFTWARE_LICENSES)('$Software names a licence and secure addresses', (entry) => {
    expect(entry.Website).toMatch(/^https:\/\//);
    expect(entry.LincenseLink).toMatch(/^https:\/\//);
    expect(entry.Lincense).not.toBe('');
  });

  it('shows one line per component, both links opening in a new window', () => {
    TestBed.configureTestingModule({
      imports: [LicensesPageModule],
      providers: [provideIonicAngular(), provideRouter([])],
    });
    const fixture = TestBed.createComponent(LicensesPage);
    fixture.detectChanges();
    const lines = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')];
    expect(lines.length).toBe(SOFTWARE_LICENSES.length);
    // Lines are matched by index, so the page has to keep the order of the list.
    lines.forEach((line, index) => {
      const entry = SOFTWARE_LICENSES[index];
      // Line breaks and indentation from the template are folded into single spaces, which gives
      // for example "Angular - MIT License".
      expect(line.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        `${entry.Software} - ${entry.Lincense}`,
      );
      const links = [...line.querySelectorAll('a')];
      expect(links.map((link) => link.getAttribute('href'))).toEqual([
        entry.Website,
        entry.LincenseLink,
      ]);
      for (const link of links) {
        expect(link.getAttribute('target')).toBe('_blank');
        expect(link.getAttribute('rel')).toBe('noopener noreferrer');
      }
    });
  });
});
