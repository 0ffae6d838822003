import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable, timeout } from 'rxjs';
import { environment } from '../../environments/environment';

export type { RefresherEvent } from './controlUtils';

/** Finds the country to offer first in phone-number fields. */
@Injectable({ providedIn: 'root' })
export class CommonHelperService {
  private readonly http = inject(HttpClient);

  readonly defaultCountryCode = 'AU';
  private readonly countryCode = new BehaviorSubject<string>(this.defaultCountryCode);
  /** The country to offer first: "AU", then what the look-up found. Read-only for the screens. */
  readonly currentCountryCode: Observable<string> = this.countryCode.asObservable();

  /**
   * Asks the IP-geolocation service once, at start; "AU" stands until it answers, and after it
   * when it fails or has not answered within the time limit every request has.
   */
  startCountryLookup(): void {
    this.http
      .get<unknown>(`${environment.geoLocationBaseUrl}/json/`)
      .pipe(timeout({ first: environment.requestTimeLimitMs }))
      .subscribe({
        next: (reply) => this.countryCode.next(countryCodeOf(reply) ?? this.defaultCountryCode),
        error: () => this.countryCode.next(this.defaultCountryCode),
      });
  }
}

function countryCodeOf(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) {
    return undefined;
  }
  const code = (reply as Record<string, unknown>)['country_code'];
  // "nz" gives "NZ"; "" or "AUS" gives undefined, which the caller turns into the default.
  return typeof code === 'string' && /^[A-Za-z]{2}$/.test(code) ? code.toUpperCase() : undefined;
}
