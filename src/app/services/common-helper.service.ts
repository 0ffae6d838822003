import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../environments/environment';

export type { RefresherEvent } from './controlUtils';

/** Finds the country to offer first in phone-number fields. */
@Injectable({ providedIn: 'root' })
export class CommonHelperService {
  private readonly http = inject(HttpClient);

  readonly defaultCountryCode = 'AU';
  readonly currentCountryCode = new BehaviorSubject<string>(this.defaultCountryCode);

  /** Asks the IP-geolocation service once, at start; "AU" stands until it answers. */
  startCountryLookup(): void {
    this.http.get<unknown>(`${environment.geoLocationBaseUrl}/json/`).subscribe({
      next: (reply) =>
        this.currentCountryCode.next(countryCodeOf(reply) ?? this.defaultCountryCode),
      error: () => this.currentCountryCode.next(this.defaultCountryCode),
    });
  }
}

function countryCodeOf(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null) {
    return undefined;
  }
  const code = (reply as Record<string, unknown>)['country_code'];
  return typeof code === 'string' && /^[A-Za-z]{2}$/.test(code) ? code.toUpperCase() : undefined;
}
