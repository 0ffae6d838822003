/*
 * Tests the loading overlays and toasts of `ControlUtils` with Ionic's two controllers replaced by
 * mocks. `createLoading` collects the overlays in the order they are created, so a test can tell
 * whose overlay was presented, dismissed or removed. Creation is asynchronous while a request may
 * end at any moment, so many cases turn on which of the two comes first. The toast cases read the
 * options handed to `createToast`, and the last group also checks the answer returned to the
 * caller.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { config, NEVER, of, Subject } from 'rxjs';
import { DEFAULT_MESSAGE_CODE, messages } from '../global/messages';
import { HandledError } from '../models/handled.model';
import { ControlUtils, LOADING_TIME_LIMIT_MS } from './controlUtils';

/**
 * `dismiss` closes an overlay that was presented; `remove` takes out the element of one that was
 * not.
 */
interface Overlay {
  message: string;
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  remove: ReturnType<typeof vi.fn>;
}

const refusal: HandledError = {
  message: 'Mobile number not found',
  raw: 'Http failure response: 400',
  error: 400,
  code: 'PROFILEREGO-CRITICAL-1342',
};

describe('ControlUtils', () => {
  let controls: ControlUtils;
  let overlays: Overlay[];
  let createLoading: ReturnType<typeof vi.fn>;
  let createToast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    overlays = [];
    // Being async, it delivers the overlay after `openLoading` has returned, as the real
    // controller does. That gap is what the early-answer test relies on.
    createLoading = vi.fn(async ({ message }: { message: string }) => {
      const overlay = {
        message,
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => true),
        remove: vi.fn(),
      };
      overlays.push(overlay);
      return overlay;
    });
    createToast = vi.fn(async () => ({ present: vi.fn(async () => undefined) }));
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: { create: createLoading } },
        { provide: ToastController, useValue: { create: createToast } },
      ],
    });
    controls = TestBed.inject(ControlUtils);
  });

  // Restores the clock even when a test with fake timers fails halfway.
  afterEach(() => vi.useRealTimers());

  // Waits until `count` overlays exist and the newest has been presented. Tests that check
  // `dismiss` wait for this first, since an overlay ended earlier takes the `remove` path.
  async function untilPresented(count = 1): Promise<void> {
    await vi.waitFor(() => {
      expect(overlays.length).toBe(count);
      expect(overlays.at(-1)?.present).toHaveBeenCalled();
    });
  }

  describe('openLoading', () => {
    it('shows the text over a translucent backdrop with dots', async () => {
      controls.openLoading('Get Upcoming');

      await untilPresented();
      expect(createLoading).toHaveBeenCalledWith({
        message: 'Get Upcoming',
        spinner: 'dots',
        translucent: true,
      });
    });

    it('ends its own overlay only, once, however often it is ended', async () => {
      const first = controls.openLoading('first');
      const second = controls.openLoading('second');
      await untilPresented(2);

      // The second call must do nothing: one dismissal in total, and the other scope's overlay
      // stays open.
      first.end();
      first.end();

      expect(overlays[0].dismiss).toHaveBeenCalledOnce();
      expect(overlays[1].dismiss).not.toHaveBeenCalled();
      expect(first.ended).toBe(true);
      expect(second.ended).toBe(false);
    });

    it('ends by itself at the time limit', async () => {
      vi.useFakeTimers();
      const scope = controls.openLoading('Get user');
      // The async variant also lets pending promises run, so the overlay is created and presented
      // while the fake clock advances.
      await vi.advanceTimersByTimeAsync(LOADING_TIME_LIMIT_MS - 1);
      expect(scope.ended).toBe(false);

      await vi.advanceTimersByTimeAsync(1);

      expect(scope.ended).toBe(true);
      expect(overlays[0].dismiss).toHaveBeenCalled();
    });
  });

  describe('whileLoading', () => {
    interface Request {
      answers: Subject<string>;
      subscription: { unsubscribe(): void };
    }
    // The four ways a subscription can finish. Each row triggers one of them on a request whose
    // overlay is already up.
    it.each<[string, (request: Request) => void]>([
      ['an answer', ({ answers }) => answers.next('answer')],
      ['a failure', ({ answers }) => answers.error(refusal)],
      ['completion without an answer', ({ answers }) => answers.complete()],
      ['the page leaving (unsubscription)', ({ subscription }) => subscription.unsubscribe()],
    ])('ends its overlay on %s', async (_, end) => {
      const answers = new Subject<string>();
      // The empty error handler keeps the failure row from being reported by RxJS as an unhandled
      // error.
      const subscription = answers
        .pipe(controls.whileLoading('Please wait'))
        .subscribe({ error: () => undefined });
      await untilPresented();
      expect(overlays[0].dismiss).not.toHaveBeenCalled();

      end({ answers, subscription });

      await vi.waitFor(() => expect(overlays[0].dismiss).toHaveBeenCalledOnce());
    });

    it('an answer that comes before the overlay is up leaves no overlay in the page', async () => {
      // `of` emits and completes during the subscribe call, so loading has ended before the
      // overlay's promise resolves. The overlay then arrives too late and has to be removed
      // without being presented.
      of('stored copy').pipe(controls.whileLoading('Get Upcoming')).subscribe();

      await vi.waitFor(() => expect(overlays[0]?.remove).toHaveBeenCalled());
      expect(overlays[0].present).not.toHaveBeenCalled();
    });

    it('ends its overlay before the answer is handled, so a fault in handling cannot keep it', async () => {
      const answers = new Subject<string>();
      const ended: boolean[] = [];
      // The spy calls through to the real method; it is there to get hold of the scope that
      // `whileLoading` opens internally.
      const scopeOf = vi.spyOn(controls, 'openLoading');
      answers.pipe(controls.whileLoading('Get Upcoming')).subscribe(() => {
        // Records whether loading had already ended at the moment the answer is handled, before
        // the handler throws.
        ended.push(scopeOf.mock.results[0].value.ended);
        throw new TypeError("Cannot read properties of null (reading 'flightNumber')");
      });
      await untilPresented();
      const reported = vi.fn();
      const previous = config.onUnhandledError;
      // RxJS reports an error thrown in a subscriber through this global hook, on a later timer
      // tick. Hence the wait below, and the restoring of the previous hook so that other tests
      // keep theirs.
      config.onUnhandledError = reported;

      answers.next('bad inside');
      await vi.waitFor(() => expect(reported).toHaveBeenCalled());
      config.onUnhandledError = previous;

      expect(reported).toHaveBeenCalledWith(expect.any(TypeError));
      expect(ended).toEqual([true]);
      expect(overlays[0].dismiss).toHaveBeenCalledOnce();
    });

    it('a late answer never closes an overlay another request opened', async () => {
      const late = new Subject<string>();
      // Subscribed and left at once, so this request is over before the next one opens its
      // overlay.
      late.pipe(controls.whileLoading('Please wait')).subscribe().unsubscribe();
      // `NEVER` neither emits nor completes, so nothing but a stray late answer could close this
      // overlay.
      NEVER.pipe(controls.whileLoading('Get user')).subscribe();
      // Waits by message and not by count, because the abandoned request may have created an
      // overlay of its own.
      await vi.waitFor(() => expect(overlays.at(-1)?.message).toBe('Get user'));
      await vi.waitFor(() => expect(overlays.at(-1)?.present).toHaveBeenCalled());

      late.next('late');

      expect(overlays.at(-1)?.dismiss).not.toHaveBeenCalled();
    });
  });

  describe('toasts', () => {
    async function shownToast(): Promise<unknown> {
      await vi.waitFor(() => expect(createToast).toHaveBeenCalled());
      return createToast.mock.calls[0][0];
    }

    // Each row holds a name, the call, and the expected message, colour and duration. The "long"
    // success lasts 4000 ms instead of 2000, an error that is not a handled one shows the default
    // message, and "{name}" is filled from the second argument, giving "Sent to Ann".
    it.each([
      [
        'showSuccess',
        () => controls.showSuccess('Email itinerary sent'),
        'Email itinerary sent',
        'success',
        2000,
      ],
      [
        'showSuccess, long',
        () => controls.showSuccess('PIN sent', 'long'),
        'PIN sent',
        'success',
        4000,
      ],
      [
        'showFailure of a handled failure',
        () => controls.showFailure(refusal),
        refusal.message,
        'danger',
        2000,
      ],
      [
        'showFailure of anything else',
        () => controls.showFailure(new TypeError('x is null')),
        messages[DEFAULT_MESSAGE_CODE].msg,
        'danger',
        2000,
      ],
      [
        'showFailure, filled by the screen',
        () => controls.showFailure({ ...refusal, message: 'Sent to {name}' }, { name: 'Ann' }),
        'Sent to Ann',
        'danger',
        2000,
      ],
      [
        'showCopied on the list',
        () => controls.showCopied('QF123', 'list'),
        '"QF123" copied to clipboard',
        'medium',
        1000,
      ],
      [
        'showCopied in the details',
        () => controls.showCopied('QF123', 'details'),
        '"QF123" copied to clipboard',
        'primary',
        2000,
      ],
    ])('%s', async (_, show, message, color, duration) => {
      show();

      // `toEqual` compares the whole options object, so an additional option such as a button
      // would fail the row.
      expect(await shownToast()).toEqual({ message, color, duration, position: 'top' });
    });
  });

  // Only the role "accept" counts as a yes. A toast that closes without a role gives false, just
  // like "Later".
  it.each([
    ['pressing the action', 'accept', true],
    ['putting it off', 'cancel', false],
    ['a toast closed otherwise', undefined, false],
  ])('offerAction stays until answered, and tells %s', async (_, role, accepted) => {
    const offer = {
      present: vi.fn(async () => undefined),
      onDidDismiss: vi.fn(async () => ({ role })),
    };
    // The default toast double has no `onDidDismiss`, which `offerAction` needs to learn the
    // answer, so this call gets its own.
    createToast.mockResolvedValueOnce(offer);

    expect(await controls.offerAction('A new version is available', 'Reload')).toBe(accepted);
    const options = createToast.mock.calls[0][0];
    expect(options).toEqual(
      expect.objectContaining({ message: 'A new version is available', position: 'top' }),
    );
    // Without a duration an Ionic toast does not close by itself, so the offer waits for the user.
    expect(options.duration).toBeUndefined();
    expect(options.buttons).toEqual([
      { text: 'Later', role: 'cancel' },
      { text: 'Reload', role: 'accept' },
    ]);
    expect(offer.present).toHaveBeenCalled();
  });
});
