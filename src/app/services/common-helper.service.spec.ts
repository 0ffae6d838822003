/*
 * Checks the country look-up of CommonHelperService with Angular's HTTP testing backend in place
 * of the network. A test calls create(), which sends the request and sets httpMock, then takes the
 * request with lookUp() and answers it; lookUp() therefore can't come first. Answers are delivered
 * synchronously, so the published code can be read on the next line.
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

  // Fails a test that leaves a request unmatched, such as a second look-up.
  afterEach(() => httpMock.verify());

  describe('country detection', () => {
    const lookUp = () => httpMock.expectOne(`${environment.geoLocationBaseUrl}/json/`);

    it('offers "AU" until the look-up answers, then the country of the reply', () => {
      const helper = create();
      expect(helper.defaultCountryCode).toBe('AU');
      expect(helper.currentCountryCode.value).toBe('AU');

      const request = lookUp();
      expect(request.request.method).toBe('GET');
      request.flush({ ip: '203.0.113.9', country_code: 'NZ', country_name: 'New Zealand' });

      expect(helper.currentCountryCode.value).toBe('NZ');
    });

    // The first two rows reach the service's `next` handler with an unusable code, the last two
    // its `error` handler.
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
      const helper = create();
      const seen: string[] = [];
      helper.currentCountryCode.subscribe((code) => seen.push(code));

      answer(lookUp());

      // The first "AU" is the BehaviorSubject's replay on subscribing, the second the fallback
      // published after the answer.
      expect(seen).toEqual(['AU', 'AU']);
    });
  });
});
