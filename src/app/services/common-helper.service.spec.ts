import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { environment } from '../../environments/environment';
import { CommonHelperService } from './common-helper.service';

describe('CommonHelperService', () => {
  let httpMock: HttpTestingController;
  let calls: string[];
  let topLoading: { dismiss: () => Promise<boolean> } | undefined;

  /** The service as the app starts it: the look-up is under way. */
  function create(): CommonHelperService {
    calls = [];
    topLoading = {
      dismiss: async () => {
        calls.push('overlay closed');
        return true;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoadingController, useValue: { getTop: async () => topLoading } },
      ],
    });
    httpMock = TestBed.inject(HttpTestingController);
    const helper = TestBed.inject(CommonHelperService);
    helper.startCountryLookup();
    return helper;
  }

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

      expect(seen).toEqual(['AU', 'AU']);
    });
  });

  describe('stopLoadingIndicator', () => {
    it('completes the pull-to-refresh, then closes the top overlay', async () => {
      const helper = create();
      httpMock.match(() => true);
      const refresher = {
        target: {
          complete: async () => {
            calls.push('refresher completed');
          },
        },
      };

      await helper.stopLoadingIndicator(refresher);

      expect(calls).toEqual(['refresher completed', 'overlay closed']);
    });

    it('without a pull-to-refresh closes the top overlay only, and none is fine', async () => {
      const helper = create();
      httpMock.match(() => true);

      await helper.stopLoadingIndicator();
      topLoading = undefined;
      await helper.stopLoadingIndicator(null);

      expect(calls).toEqual(['overlay closed']);
    });
  });
});
