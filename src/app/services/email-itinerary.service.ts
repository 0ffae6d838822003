/*
 * Builds the requests behind e-mailed itineraries and passes them to the shared request service,
 * whose observables it returns as they are. The current environment is looked up on each call, not
 * held.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { isProviderList } from '../models/guards';
import { HandledResponse } from '../models/handled.model';
import { EmailItinerary, ProviderRecord } from '../models/provider.model';
import { MESSAGE_REPLY, ServerRequestService } from './server-request.service';

/** Itinerary providers and the e-mail itinerary request. */
@Injectable({ providedIn: 'root' })
export class EmailItineraryService {
  private readonly server = inject(ServerRequestService);

  getProviders(mobileNumber: string): Observable<ProviderRecord[]> {
    // A bare + in a query is commonly read as a space, so +61 has to travel as %2B61.
    const query = `/itineraryProvider?mobileNumber=${encodeURIComponent(mobileNumber)}`;
    return this.server.get(this.server.currentEnvironment(), query, 'json', isProviderList);
  }

  submitEmailItinerary(postData: EmailItinerary): Observable<HandledResponse> {
    const env = this.server.currentEnvironment();
    return this.server.postHandled(env, '/emailItinerary', postData, 'json', MESSAGE_REPLY);
  }
}
