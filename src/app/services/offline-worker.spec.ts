import type { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import type { AppStateService } from './platform/app-state.service';
import type { ControlUtils } from './controlUtils';
import { offerUpdates, UPDATE_CHECK_INTERVAL_MS } from './offline-worker';

const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

describe('the update offer', () => {
  let versionUpdates: Subject<VersionEvent>;
  let resume: Subject<void>;
  let updates: {
    versionUpdates: Subject<VersionEvent>;
    checkForUpdate: ReturnType<typeof vi.fn>;
    activateUpdate: ReturnType<typeof vi.fn>;
  };
  let answer: (accepted: boolean) => void;
  let offerAction: ReturnType<typeof vi.fn>;
  let reload: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    vi.useFakeTimers();
    versionUpdates = new Subject<VersionEvent>();
    resume = new Subject<void>();
    updates = {
      versionUpdates,
      checkForUpdate: vi.fn(async () => false),
      activateUpdate: vi.fn(async () => true),
    };
    // Each offer stores its own resolver in `answer`, so a test can call `answer` only after a
    // ready event has opened an offer.
    offerAction = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    reload = vi.fn<() => void>();
    offerUpdates(
      updates as unknown as SwUpdate,
      { offerAction } as unknown as ControlUtils,
      { resume } as unknown as AppStateService,
      reload,
    );
  });

  afterEach(() => vi.useRealTimers());

  it('offers a version once it is ready, and never reloads unasked', async () => {
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    expect(offerAction).not.toHaveBeenCalled();

    versionUpdates.next(ready);
    // The second event arrives while the first offer is still open, so `exhaustMap` drops it and
    // the count stays at one.
    versionUpdates.next(ready);
    expect(offerAction).toHaveBeenCalledOnce();
    expect(offerAction).toHaveBeenCalledWith('A new version is available', 'Reload');

    answer(false);
    await vi.waitFor(() => expect(offerAction).toHaveBeenCalledOnce());
    expect(updates.activateUpdate).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('"Reload" moves to the new version and loads it', async () => {
    versionUpdates.next(ready);
    answer(true);

    // The reload follows two promises, the accepted offer and the activation, so it has to be
    // waited for.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(updates.activateUpdate).toHaveBeenCalledOnce();
  });

  it('looks for a new version on each return to the app and every few hours', () => {
    resume.next();
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);

    // The timer's first delay equals its period, so this step adds exactly one check to the one
    // from `resume`.
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS);
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
  });
});
