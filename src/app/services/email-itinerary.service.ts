/*
 * Fetches the itinerary providers for a mobile number and posts the e-mail itinerary request, both
 * through ServerRequestService and against the environment that is current when the method is
 * called. Each request carries the type guard for its reply, and the posted one also goes through
 * result handling.
 */
import { inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { isMessageReply, isProviderList } from '../models/guards';
import { HandledResponse } from '../models/handled.model';
import { EmailItinerary, ProviderRecord } from '../models/provider.model';
import { asHandledResponse, ServerRequestService } from './server-request.service';

/** Itinerary providers and the e-mail itinerary request. */
@Injectable({ providedIn: 'root' })
export class EmailItineraryService {
  private readonly server = inject(ServerRequestService);

  getProviders(mobileNumber: string): Observable<ProviderRecord[]> {
    // Unencoded, the plus sign of an international number would commonly be read as a space in a
    // query.
    const query = `/itineraryProvider?mobileNumber=${encodeURIComponent(mobileNumber)}`;
    return this.server.get(this.server.currentEnvironment(), query, 'json', isProviderList);
  }

  submitEmailItinerary(postData: EmailItinerary): Observable<HandledResponse> {
    const reply = this.server.post(
      this.server.currentEnvironment(),
      '/emailItinerary',
      postData,
      'json',
      isMessageReply,
    );
    return this.server.handled(reply).pipe(map(asHandledResponse));
  }
}
