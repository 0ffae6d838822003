/*
 * Checks which header button the privacy page shows with and without a registration, and the
 * policy text it draws. The render helper supplies UserData as a bare value holder plus a ready
 * promise, the two things the page reads. Tests that change the registration afterwards do so
 * through the returned holder and draw again themselves.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../../environments/environment';
import { deviceRecord } from '../../../testing/fixtures';
import { DeviceRecord } from '../../models/device.model';
import { UserData } from '../../providers/user-data';
import { ValueHolder } from '../../providers/value-holder';
import { PrivacyPageModule } from './privacy.module';
import { PrivacyPage } from './privacy.page';

const device = deviceRecord('+61491570702');

describe('PrivacyPage', () => {
  // By default the store counts as already read; a test passes its own promise to hold that moment
  // back.
  async function render(stored: DeviceRecord | undefined, ready = Promise.resolve()) {
    const currentDevice = new ValueHolder<DeviceRecord>();
    // Published before the component is created, because the page takes the value while its fields
    // are initialised.
    currentDevice.publish(stored);
    TestBed.configureTestingModule({
      imports: [PrivacyPageModule],
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: UserData, useValue: { currentDevice, ready } },
      ],
    });
    const fixture = TestBed.createComponent(PrivacyPage);
    // Without a registration the page reads the holder again once ready resolves; waiting gives
    // that callback its turn before the drawing.
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement, currentDevice };
  }

  it('shows the menu button and no back button to a registered user', async () => {
    const { element } = await render(device);
    expect(element.querySelector('ion-menu-button')).not.toBeNull();
    expect(element.querySelector('ion-back-button')).toBeNull();
  });

  it('shows a back button to the home tab and no menu button before registration', async () => {
    const { element } = await render(undefined);
    const back = element.querySelector('ion-back-button');
    expect(back).not.toBeNull();
    expect((back as HTMLIonBackButtonElement).defaultHref).toBe('/tabs/tab-home');
    expect(element.querySelector('ion-menu-button')).toBeNull();
  });

  it('reads the registration once: a later change does not move the buttons', async () => {
    const { fixture, element, currentDevice } = await render(undefined);
    // Ready has already resolved and the page keeps its own copy, so this value does not reach it.
    currentDevice.publish(device);
    fixture.detectChanges();
    expect(element.querySelector('ion-back-button')).not.toBeNull();
  });

  it('waits for the stored registration when opened before it was read', async () => {
    // The promise executor runs at once, so the placeholder is replaced by the real resolver
    // before anything calls it.
    let storeOpened: () => void = () => undefined;
    const ready = new Promise<void>((resolve) => (storeOpened = resolve));
    const { fixture, element, currentDevice } = await render(undefined, ready);
    // Published before ready resolves, since the page reads the holder at that moment and does not
    // look again.
    currentDevice.publish(device);
    storeOpened();
    await fixture.whenStable();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(element.querySelector('ion-menu-button')).not.toBeNull();
    expect(element.querySelector('ion-back-button')).toBeNull();
  });

  it('answers the five questions in cards and gives the service-desk address', async () => {
    const { element } = await render(device);
    expect(element.querySelectorAll('ion-card').length).toBe(5);
    expect(element.querySelectorAll('ion-card-content em').length).toBe(5);
    const mail = element.querySelector('a[href^="mailto:"]');
    expect(mail?.getAttribute('href')).toBe(`mailto:${environment.serviceDeskEmail}`);
    expect(mail?.textContent?.trim()).toBe(environment.serviceDeskEmail);
    expect(element.querySelector('h2')?.textContent).toBe('Contacting Us');
  });
});
