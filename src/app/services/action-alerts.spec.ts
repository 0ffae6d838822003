/*
 * Exercises the alerts' answers against doubles for Ionic's controller and the network, so no real
 * overlay opens. A test sets `role` or `network.online` first, then calls the service and inspects
 * both what `create` received and the element it returned. The closing block runs
 * `fillAlertMessage` directly on a plain element.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { networkDouble } from '../../testing/page-doubles';
import { NetworkService } from './network.service';
import { fillAlertMessage } from '../utils/alert-message';
import { ActionAlerts, ConfirmRequest, OFFLINE_WARNING_MESSAGE } from './action-alerts';

/** An alert as the controller creates it: drawn, with its (empty) message element. */
function drawnAlert(role: () => string | undefined) {
  const element = document.createElement('div');
  // `confirm` looks up `.alert-message` to fill in paragraphs; without this element it would skip
  // them silently.
  element.innerHTML = '<div class="alert-message"></div>';
  // The methods sit on the element itself because `confirm` both queries the alert and presents
  // it. `role()` is called only on dismissal, so a test can still choose the role after
  // `beforeEach` has built the alert.
  return Object.assign(element, {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ role: role() })),
  });
}

describe('ActionAlerts', () => {
  let create: ReturnType<typeof vi.fn>;
  let role: string | undefined;
  let alert: ReturnType<typeof drawnAlert>;
  let network: ReturnType<typeof networkDouble>;

  beforeEach(() => {
    role = undefined;
    alert = drawnAlert(() => role);
    create = vi.fn(async () => alert);
    // The online cases leave this untouched, so they depend on the double starting online.
    network = networkDouble();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: { create } },
        { provide: NetworkService, useValue: network },
      ],
    });
  });

  it('shows the offline "Warning" with one "OK"', async () => {
    await TestBed.inject(ActionAlerts).offlineWarning();
    expect(create).toHaveBeenCalledWith({
      header: 'Warning',
      message: OFFLINE_WARNING_MESSAGE,
      buttons: ['OK'],
    });
    // The expectation above compares the constant with itself; only this literal notices a changed
    // wording.
    expect(OFFLINE_WARNING_MESSAGE).toBe(
      'Please mekesure you connected to internet to perform this action',
    );
    expect(alert.present).toHaveBeenCalled();
  });

  // Only the role `confirm` counts as a yes: `backdrop`, which no button carries, gives false just
  // like `cancel`.
  it.each([
    ['the verb', 'confirm', true],
    ['"Cancel"', 'cancel', false],
    ['a tap outside', 'backdrop', false],
  ])('confirm resolves after %s as %s', async (_, chosen, expected) => {
    role = chosen;
    const answer = await TestBed.inject(ActionAlerts).confirm({
      header: 'Unlink Account',
      message: [['x']],
      verb: 'Remove',
      cssClass: 'alert-template',
    });
    expect(answer).toBe(expected);
    // The message is an array, so `create` gets an empty text and the paragraphs follow once the
    // element exists.
    expect(create).toHaveBeenCalledWith({
      header: 'Unlink Account',
      message: '',
      cssClass: 'alert-template',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Remove', role: 'confirm' },
      ],
    });
  });

  it('draws the paragraphs into the message before the alert shows', async () => {
    // Checks at the moment of presenting: paragraphs filled in later would be counted as 0 here,
    // and the rejection would pass through `confirm` and fail the test.
    alert.present.mockImplementation(async () => {
      expect(alert.querySelectorAll('.alert-message p')).toHaveLength(2);
    });
    await TestBed.inject(ActionAlerts).confirm({
      header: 'Remove Sub Account',
      message: [['Number ', { bold: '+61491570501' }, '.'], ['Again later.']],
      verb: 'Remove',
    });
    // Proves that the count inside the mock really ran.
    expect(alert.present).toHaveBeenCalled();
    expect(alert.querySelector('.alert-message b')?.textContent).toBe('+61491570501');
  });

  describe('confirmOnline', () => {
    const request: ConfirmRequest = {
      header: 'Deregister Device',
      message: [],
      verb: 'Deregister',
    };

    it('offline shows only the warning and resolves false', async () => {
      network.online = false;
      // With this role a confirmation would resolve true, so the false below can come only from
      // the offline branch.
      role = 'confirm';
      expect(await TestBed.inject(ActionAlerts).confirmOnline(request)).toBe(false);
      expect(create).toHaveBeenCalledTimes(1);
      expect(create).toHaveBeenCalledWith(expect.objectContaining({ header: 'Warning' }));
    });

    it.each([
      ['the verb', 'confirm', true],
      ['"Cancel"', 'cancel', false],
    ])('online asks, and resolves after %s as %s', async (_, chosen, expected) => {
      role = chosen;
      expect(await TestBed.inject(ActionAlerts).confirmOnline(request)).toBe(expected);
      expect(create).toHaveBeenCalledTimes(1);
      expect(create).toHaveBeenCalledWith(expect.objectContaining({ header: 'Deregister Device' }));
    });
  });
});

describe('fillAlertMessage', () => {
  it('writes every value as text, markup included', () => {
    const container = document.createElement('div');
    container.textContent = 'old';
    const markup = '<img src=x onerror=window.__xss=1>';
    fillAlertMessage(container, [['Hello ', { bold: markup }, ' & bye'], [markup]]);
    expect(container.querySelector('img')).toBeNull();
    expect([...container.children].map((child) => child.tagName)).toEqual(['P', 'P']);
    expect(container.querySelector('b')?.textContent).toBe(markup);
    // Paragraphs join without a separator, and the earlier `old` is gone.
    expect(container.textContent).toBe(`Hello ${markup} & bye${markup}`);
  });
});
