import { Injectable } from '@angular/core';

/** An open country list of a phone-number field, as the back button sees it. */
export interface CountryListHandle {
  isOpen(): boolean;
  close(): void;
}

/**
 * Lets the shell's back-button handling close the country list of the phone-number field on
 * screen. Fields register while they exist.
 */
@Injectable({ providedIn: 'root' })
export class CountryListService {
  private readonly handles = new Set<CountryListHandle>();

  register(handle: CountryListHandle): () => void {
    this.handles.add(handle);
    return () => this.handles.delete(handle);
  }

  /** Closes an open list; true when there was one. */
  closeOpenList(): boolean {
    for (const handle of this.handles) {
      if (handle.isOpen()) {
        handle.close();
        return true;
      }
    }
    return false;
  }
}
