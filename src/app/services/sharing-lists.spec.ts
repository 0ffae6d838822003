/*
 * Runs the real `SharingLists.fetch` against doubles and checks what becomes of an answer, a
 * failure and a page that goes too early. Each test passes a request factory through the local
 * `fetch` helper, then reads the spies for overlay, toast, `show` and storage. The sources emit at
 * once or when the test tells them to, so the expectations follow without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { defer, Observable, of, Subject, takeUntil, throwError } from 'rxjs';
import { HandledError } from '../models/handled.model';
import { SubUserRecord } from '../models/sharing.model';
import { UserData } from '../providers/user-data';
import { controlsDouble } from '../../testing/page-doubles';
import { ControlUtils } from './controlUtils';
import { SharingLists } from './sharing-lists';

const list: SubUserRecord[] = [{ displayName: 'Sam', mobileNumber: '+61491570650' }];
const failure: HandledError = { message: 'Sorry, no.', raw: '', error: 400, code: 'X' };

/** A page's visit that the test can end. */
function pageLife() {
  // A plain Subject replays nothing, so `destroy` ends only a fetch that has already subscribed;
  // call it after `fetch`.
  const left = new Subject<void>();
  return { untilLeft: takeUntil<SubUserRecord[] | undefined>(left), destroy: () => left.next() };
}

describe('SharingLists.fetch', () => {
  let controls: ReturnType<typeof controlsDouble>;
  let setLocal: ReturnType<typeof vi.fn>;
  let show: ReturnType<typeof vi.fn<(list: SubUserRecord[] | undefined) => void>>;

  beforeEach(() => {
    controls = controlsDouble();
    setLocal = vi.fn(async () => undefined);
    show = vi.fn<(list: SubUserRecord[] | undefined) => void>();
    TestBed.configureTestingModule({
      providers: [
        { provide: ControlUtils, useValue: controls },
        { provide: UserData, useValue: { setLocal } },
      ],
    });
  });

  // The default visit is built per call and never ends, so only a test that passes its own can cut
  // a request short.
  function fetch(request: () => Observable<SubUserRecord[] | undefined>, life = pageLife()) {
    return TestBed.inject(SharingLists).fetch(request, life.untilLeft, show);
  }

  it('sends the request once, under "Please wait"', () => {
    const sent = vi.fn(() => {
      expect(controls.openLoading).toHaveBeenCalledWith('Please wait');
      return of(list);
    });
    // `defer` runs `sent` once per subscription, while `request` counts calls of the factory. A
    // second subscription to the same observable would leave `request` at 1 and take `sent` to 2.
    const request = vi.fn(() => defer(sent));
    fetch(request);
    expect(request).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('closes the overlay and shows the list, which the request alone stores (one write a reply)', async () => {
    fetch(() => of(list));
    expect(controls.dismissed).toHaveBeenCalled();
    expect(show).toHaveBeenCalledWith(list);
    expect(setLocal).not.toHaveBeenCalled();
  });

  it('shows an absent list without storing it', async () => {
    fetch(() => of(undefined));
    expect(controls.dismissed).toHaveBeenCalled();
    expect(show).toHaveBeenCalledWith(undefined);
    expect(setLocal).not.toHaveBeenCalled();
  });

  it('closes the overlay and shows a failure in a danger toast', async () => {
    fetch(() => throwError(() => failure));
    expect(controls.dismissed).toHaveBeenCalled();
    expect(controls.presentToast).toHaveBeenCalledWith('Sorry, no.', 'danger', 2000, 'top');
    expect(show).not.toHaveBeenCalled();
    expect(setLocal).not.toHaveBeenCalled();
  });

  it('closes its overlay when the page goes mid-request, and drops the late answer', () => {
    const answer = new Subject<SubUserRecord[]>();
    const life = pageLife();
    fetch(() => answer, life);
    expect(controls.openOverlays()).toHaveLength(1);

    // Ending the visit unsubscribes from everything before `untilLeft` in the pipe, the overlay's
    // operator included. The answer has to come after it, or `show` would rightly receive the
    // list.
    life.destroy();
    answer.next(list);

    expect(controls.openOverlays()).toEqual([]);
    expect(show).not.toHaveBeenCalled();
    expect(setLocal).not.toHaveBeenCalled();
  });
});
