/*
 * Puts the changes summary into a small host component and checks what a user would see, with the
 * changes service replaced by a stub that keeps its lists in a signal. A test fills the stub by
 * account, renders, then reads the heading, the entries and the button from the DOM. The lists are
 * filled before rendering, since `render` runs change detection once; whatever changes later shows
 * only after another `detectChanges`.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ItineraryChangesService } from '../../services/itinerary-changes.service';
import type { ItineraryChange } from '../../utils/itinerary-changes';
import { ChangesSummaryComponent } from './changes-summary.component';

const OWN = '+61491570850';

function change(key: string, text: string): ItineraryChange {
  return { key, name: 'To Work', date: '23-12-2026', lines: [{ kind: 'departure', text }] };
}

@Component({
  template: `<app-changes-summary [mobileNumber]="account()"></app-changes-summary>`,
  imports: [ChangesSummaryComponent],
})
class HostComponent {
  readonly account = signal<string | undefined>(OWN);
}

describe('ChangesSummaryComponent', () => {
  // A signal, so that a template or computed that read the list learns when acknowledging empties
  // it.
  let byAccount: ReturnType<typeof signal<Record<string, ItineraryChange[]>>>;
  let acknowledge: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    byAccount = signal({});
    acknowledge = vi.fn(async (account: string) => {
      // Puts in a new object instead of changing the old one: a signal compares by identity and
      // would tell its readers nothing about a mutated record. The other accounts keep their
      // lists.
      byAccount.update((all) => ({ ...all, [account]: [] }));
    });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: ItineraryChangesService,
          useValue: {
            // An undefined account and one without an entry both give an empty list, so no caller
            // has to handle undefined.
            changesFor: (account: string | undefined) => (account && byAccount()[account]) || [],
            acknowledge,
          },
        },
      ],
    });
  });

  function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      // Queries at each call, so the same function can be used before and after a click; undefined
      // means that there is no heading.
      title: () => element.querySelector('.changes-title')?.textContent?.trim(),
      entries: () =>
        [...element.querySelectorAll('.change-entry')].map((entry) => [
          entry.querySelector('h3')?.textContent?.trim(),
          entry.querySelector('p')?.textContent?.trim(),
        ]),
      gotIt: () => element.querySelector<HTMLElement>('ion-button.acknowledge'),
    };
  }

  it('shows nothing while the account has no changes', () => {
    // These changes belong to another number than the host's, so the test would also fail if the
    // summary mixed accounts.
    byAccount.set({ '+61491570851': [change('a', 'Now confirmed')] });
    const { title, gotIt } = render();
    expect(title()).toBeUndefined();
    expect(gotIt()).toBeNull();
  });

  it.each([
    [1, '1 change since you last looked'],
    [2, '2 changes since you last looked'],
  ])('counts %s change(s) and lists each in words, as text', (count, heading) => {
    // The second text holds tags on purpose: put in as HTML, its `textContent` would read "Room A7
    // → B2" and no longer equal the raw text.
    const all = [change('a', 'Departs 6:05 AM → 7:30 AM'), change('b', 'Room <b>A7</b> → B2')];
    byAccount.set({ [OWN]: all.slice(0, count) });
    const { title, entries } = render();
    expect(title()).toBe(heading);
    expect(entries()).toEqual(
      all.slice(0, count).map((entry) => ['To Work, Wed 23 Dec', entry.lines[0].text]),
    );
  });

  it('is a region named by its heading, for screen readers to find', () => {
    byAccount.set({ [OWN]: [change('a', 'Now confirmed'), change('b', 'Room B2')] });
    const { fixture } = render();
    const region = (fixture.nativeElement as HTMLElement).querySelector('[role="region"]');
    expect(region?.getAttribute('aria-label')).toBe('2 changes since you last looked');
  });

  it('"Got it" acknowledges the account on show and the summary goes', async () => {
    byAccount.set({ [OWN]: [change('a', 'Now confirmed')] });
    const { fixture, title, gotIt } = render();
    // Without a button nothing is dispatched, and the expectation on `acknowledge` below fails.
    gotIt()?.dispatchEvent(new Event('click'));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(acknowledge).toHaveBeenCalledWith(OWN);
    expect(title()).toBeUndefined();
  });
});
