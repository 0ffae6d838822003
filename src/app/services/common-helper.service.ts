import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../environments/environment';
import { ControlUtils } from '../utils/controlUtils';

/** A pull-to-refresh control as far as the app needs it. */
export interface RefresherEvent {
  target: { complete(): void | Promise<void> };
}

/** Finds the country to offer first in phone-number fields, and ends loading indicators. */
@Injectable({ providedIn: 'root' })
export class CommonHelperService {
  private readonly http = inject(HttpClient);
  private readonly controls = inject(ControlUtils);

  readonly defaultCountryCode = 'AU';
  readonly currentCountryCode = new BehaviorSubject<string>(this.defaultCountryCode);

  async stopLoadingIndicator(event?: RefresherEvent | null): Promise<void> {
    if (event) {
      await event.target.complete();
    }
    await this.controls.stopPresentLoading();
  }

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
