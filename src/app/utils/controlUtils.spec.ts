/*
 * Tests the loading overlay and the toasts with both Ionic controllers stubbed. ControlUtils
 * imports the controller classes on first use and asks the injector for them, so the stubs are
 * provided under those same classes. The loading stub keeps the overlays it creates in a list
 * whose last entry counts as the top-most; toasts share one stub, except where a test needs an
 * answer from the user.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ControlUtils } from './controlUtils';

describe('ControlUtils', () => {
  let controls: ControlUtils;
  let overlays: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> }[];
  let createLoading: ReturnType<typeof vi.fn>;
  let createToast: ReturnType<typeof vi.fn>;
  let toast: { present: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    overlays = [];
    // A new overlay per call lets a test tell which one was dismissed. Dismissing does not take it
    // off the list.
    createLoading = vi.fn(async () => {
      const overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      overlays.push(overlay);
      return overlay;
    });
    toast = { present: vi.fn(async () => undefined) };
    createToast = vi.fn(async () => toast);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: { create: createLoading, getTop: async () => overlays.at(-1) },
        },
        { provide: ToastController, useValue: { create: createToast } },
      ],
    });
    controls = TestBed.inject(ControlUtils);
  });

  it('presentLoading shows an overlay with the text, a translucent backdrop and dots, and hands it over', async () => {
    const overlay = await controls.presentLoading('Get Upcoming');

    expect(createLoading).toHaveBeenCalledWith({
      message: 'Get Upcoming',
      spinner: 'dots',
      translucent: true,
    });
    expect(overlay).toBe(overlays[0]);
    expect(overlays[0].present).toHaveBeenCalled();
  });

  it('presentLoading without a text shows an empty one', async () => {
    await controls.presentLoading();

    expect(createLoading).toHaveBeenCalledWith(expect.objectContaining({ message: '' }));
  });

  it('stopPresentLoading closes only the top-most overlay, and nothing when none is shown', async () => {
    // With no overlay created, getTop gives undefined, and the call must finish without trying to
    // dismiss it.
    await controls.stopPresentLoading();
    await controls.presentLoading('first');
    await controls.presentLoading('second');

    await controls.stopPresentLoading();

    // Index 1 is the overlay of "second", created last and so on top; "first" must stay open under
    // it.
    expect(overlays[1].dismiss).toHaveBeenCalledOnce();
    expect(overlays[0].dismiss).not.toHaveBeenCalled();
  });

  it('presentToast shows the text as given, without waiting for it', async () => {
    const result = controls.presentToast('<b>Email itinerary sent</b>', 'success', 2000, 'top');

    // The caller gets no promise to wait for, so the toast is looked for by polling below: it is
    // presented only after the import and the creation have resolved.
    expect(result).toBeUndefined();
    await vi.waitFor(() => expect(toast.present).toHaveBeenCalled());
    expect(createToast).toHaveBeenCalledWith({
      message: '<b>Email itinerary sent</b>',
      color: 'success',
      duration: 2000,
      position: 'top',
    });
  });

  // The last case has no role at all, as when neither button closed the toast; it counts as
  // putting it off.
  it.each([
    ['pressing the action', 'accept', true],
    ['putting it off', 'cancel', false],
    ['a toast closed otherwise', undefined, false],
  ])('offerAction stays until answered, and tells %s', async (_, role, accepted) => {
    const offer = {
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(async () => ({ role })),
    };
    // Replaces the shared toast for this one call, because that one has no onDidDismiss to answer
    // with.
    createToast.mockResolvedValueOnce(offer);

    expect(await controls.offerAction('A new version is available', 'Reload')).toBe(accepted);
    const options = createToast.mock.calls[0][0];
    expect(options).toEqual(
      expect.objectContaining({ message: 'A new version is available', position: 'top' }),
    );
    // Without a duration an Ionic toast does not close by itself, which is what keeps the offer
    // open until answered.
    expect(options.duration).toBeUndefined();
    expect(options.buttons).toEqual([
      { text: 'Later', role: 'cancel' },
      { text: 'Reload', role: 'accept' },
    ]);
    expect(offer.present).toHaveBeenCalled();
  });
});
