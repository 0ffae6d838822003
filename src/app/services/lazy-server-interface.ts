import { Injector } from '@angular/core';
import type { EmailItineraryService } from './email-itinerary.service';
import type { RemoteDataService } from './remote-data.service';

/** The server operations, as the start-up refresh and sign-up use them. */
export interface ServerInterface {
  remoteData: RemoteDataService;
  emailItinerary: EmailItineraryService;
}

/**
 * The server interface (with its replies' handling and the message catalogue's readers) loads
 * with its first use: a new user's start draws the sign-up screen without it, and a registered
 * phone's start loads it with the start-up refresh.
 */
export async function loadServerInterface(injector: Injector): Promise<ServerInterface> {
  const [{ RemoteDataService }, { EmailItineraryService }] = await Promise.all([
    import('./remote-data.service'),
    import('./email-itinerary.service'),
  ]);
  return {
    remoteData: injector.get(RemoteDataService),
    emailItinerary: injector.get(EmailItineraryService),
  };
}
