/*
 * Checks which country code is offered first while the IP look-up is open, after it answers and
 * after it fails. `create` starts the look-up as the app does, `offered` records the emitted
 * codes, and `lookUp` claims the pending request so that the test can answer it. The HTTP backend
 * is a test double, so a reply arrives synchronously when the test flushes it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { CommonHelperService } from './common-helper.service';

describe('CommonHelperService', () => {
  let httpMock: HttpTestingController;

  /** The service as the app starts it: the look-up is under way. */
  function create(): CommonHelperService {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    httpMock = TestBed.inject(HttpTestingController);
    const helper = TestBed.inject(CommonHelperService);
    helper.startCountryLookup();
    return helper;
  }

  /** Every code the helper offers from now on, the current one first. */
  function offered(helper: CommonHelperService): string[] {
    const seen: string[] = [];
    // The source is a BehaviorSubject, so the current code arrives during the subscribe call
    // itself and is the first entry of the list.
    helper.currentCountryCode.subscribe((code) => seen.push(code));
    return seen;
  }

  afterEach(() => {
    // Fails the test if a request was sent that no `expectOne` claimed.
    httpMock.verify();
    vi.useRealTimers();
  });

  describe('country detection', () => {
    const lookUp = () => httpMock.expectOne(`${environment.geoLocationBaseUrl}/json/`);

    it('offers "AU" until the look-up answers, then the country of the reply', () => {
      const helper = create();
      expect(helper.defaultCountryCode).toBe('AU');
      const seen = offered(helper);
      expect(seen).toEqual(['AU']);

      const request = lookUp();
      expect(request.request.method).toBe('GET');
      request.flush({ ip: '203.0.113.9', country_code: 'NZ', country_name: 'New Zealand' });

      expect(seen).toEqual(['AU', 'NZ']);
    });

    it.each([
      [
        'a reply without country_code',
        (r: ReturnType<typeof lookUp>) => r.flush({ ip: '203.0.113.9' }),
      ],
      ['an empty country_code', (r: ReturnType<typeof lookUp>) => r.flush({ country_code: '' })],
      [
        'an HTTP failure',
        (r: ReturnType<typeof lookUp>) => r.flush('limit', { status: 429, statusText: 'Too Many' }),
      ],
      ['no reply', (r: ReturnType<typeof lookUp>) => r.error(new ProgressEvent('error'))],
    ])('leaves "AU" after %s', (_, answer) => {
      const seen = offered(create());

      answer(lookUp());

      // The second "AU" is the fallback being emitted again: a bad reply and a failure both push
      // the default instead of staying silent.
      expect(seen).toEqual(['AU', 'AU']);
    });

    it('gives the look-up up after the time limit: the request is cancelled and "AU" stays', () => {
      // The fake clock has to be in place before `create`, because the time limit starts running
      // when the look-up subscribes.
      vi.useFakeTimers();
      const seen = offered(create());
      const request = lookUp();

      // One millisecond short of the limit the request is still open; the next millisecond cancels
      // it.
      vi.advanceTimersByTime(environment.requestTimeLimitMs - 1);
      expect(request.cancelled).toBe(false);
      vi.advanceTimersByTime(1);

      expect(request.cancelled).toBe(true);
      expect(seen).toEqual(['AU', 'AU']);
    });
  });
});
