/*
 * Runs ActionAlerts against a stubbed AlertController, checking the options each alert is created
 * with and how the role it is dismissed with becomes the answer of confirm.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { ActionAlerts, OFFLINE_WARNING_MESSAGE } from './action-alerts';

describe('ActionAlerts', () => {
  let create: ReturnType<typeof vi.fn>;
  let role: string | undefined;

  beforeEach(() => {
    role = undefined;
    // The returned alert reads `role` only when onDidDismiss is called, so a test can still choose
    // the role after this setup.
    create = vi.fn(async () => ({
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(async () => ({ role })),
    }));
    TestBed.configureTestingModule({
      providers: [{ provide: AlertController, useValue: { create } }],
    });
  });

  it('shows the offline "Warning" with one "OK"', async () => {
    await TestBed.inject(ActionAlerts).offlineWarning();
    expect(create).toHaveBeenCalledWith({
      header: 'Warning',
      message: OFFLINE_WARNING_MESSAGE,
      buttons: ['OK'],
    });
    // Pins the wording itself: the check above compares the constant with itself and would pass
    // whatever it said.
    expect(OFFLINE_WARNING_MESSAGE).toBe(
      'Please mekesure you connected to internet to perform this action',
    );
  });

  it.each([
    ['the verb', 'confirm', true],
    ['"Cancel"', 'cancel', false],
    ['a tap outside', 'backdrop', false],
  ])('confirm resolves after %s as %s', async (_, chosen, expected) => {
    role = chosen;
    const answer = await TestBed.inject(ActionAlerts).confirm({
      header: 'Unlink Account',
      message: '<p>x</p>',
      verb: 'Remove',
      cssClass: 'alert-template',
    });
    // Only the role "confirm" gives true, so a dismissal with "backdrop", which has no button,
    // counts as a refusal.
    expect(answer).toBe(expected);
    expect(create).toHaveBeenCalledWith({
      header: 'Unlink Account',
      message: '<p>x</p>',
      cssClass: 'alert-template',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Remove', role: 'confirm' },
      ],
    });
  });
});
