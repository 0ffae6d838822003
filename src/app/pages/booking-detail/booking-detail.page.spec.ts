/*
 * Checks the helpers that turn a trip into display lines, then the removal form with a stubbed
 * `ModalController`. A flight out and a drive back serve both groups. `render` makes a new
 * `dismiss` spy and a page with its inputs set; the tests then change the form or click a button,
 * and read either the DOM or what the spy received.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ModalController } from '@ionic/angular/modal-controller';
import { BookingRequest } from '../../models/booking.model';
import { makeItem, makeStay } from '../../../testing/upcoming-fixtures';
import { BookingDetailPageModule } from './booking-detail.module';
import { BookingDetailPage } from './booking-detail.page';
import { stayNights, tripHeadline, tripRoute } from './trip-lines';

/**
 * The times and the Perth to Karratha route expected below are not set here: they come from the
 * defaults of `makeItem`, so changing those defaults breaks these tests.
 */
const flight = makeItem({
  id: 41,
  date: '05-03-2021',
  accommodation: [makeStay({ camp: 'Camp A', checkIn: '05-03-2021', checkOut: '19-03-2021' })],
});
const drive = makeItem({
  id: 43,
  name: 'From Work',
  date: '19-03-2021',
  transportDetails: { flightNumber: 'DRV', departureTime: '5:00 PM', arrivalTime: '9:30 PM' },
});

describe('trip lines', () => {
  // Dates are read day first: 05-03-2021 is Friday 5 March, where month first would give Monday 3
  // May. The flag matters for the drive, which shows 9:30 PM only when it is true; the flight
  // shows its arrival even with false.
  it.each([
    { trip: flight, arrivalOnDrives: false, line: 'Fri, Mar 05 6:15 AM - 8:45 AM' },
    { trip: drive, arrivalOnDrives: false, line: 'Fri, Mar 19 5:00 PM' },
    { trip: drive, arrivalOnDrives: true, line: 'Fri, Mar 19 5:00 PM - 9:30 PM' },
  ])('first line: $line', ({ trip, arrivalOnDrives, line }) => {
    expect(tripHeadline(trip, arrivalOnDrives)).toBe(line);
  });

  it('gives the route of a flight and "Driving" for a drive', () => {
    expect(tripRoute(flight)).toBe('Perth (PER) to Karratha (KTA)');
    expect(tripRoute(drive)).toBe('Driving');
  });

  it('joins the nights of a stay', () => {
    expect(stayNights(flight.accommodation[0])).toBe('Fri, Mar 05 - Fri, Mar 19');
  });
});

describe('BookingDetailPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  const booked: BookingRequest = {
    bookings: [flight, drive],
    requestStatus: 'Booked',
    reason: '',
    shitfStatus: '',
    show: true,
  };

  function render() {
    // Assigned before the module is configured, because `useValue` takes the spy as it is at that
    // moment.
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [BookingDetailPageModule],
      providers: [provideIonicAngular(), { provide: ModalController, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(BookingDetailPage);
    fixture.componentRef.setInput('booked', booked);
    fixture.componentRef.setInput('index', 3);
    fixture.detectChanges();
    const removeButton = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
        (button) => button.textContent?.trim() === 'X Remove',
      ) as HTMLIonButtonElement;
    return { fixture, page: fixture.componentInstance, removeButton };
  }

  it('starts with "leave" and keeps "X Remove" disabled until a reason is typed', () => {
    const { fixture, page, removeButton } = render();
    expect(page.removeForm.getRawValue()).toEqual({ shiftStatus: 'leave', reason: '' });
    expect(removeButton().disabled).toBe(true);
    page.removeForm.controls.reason.setValue('Family');
    // The control is valid once `setValue` returns, but the button's `disabled` follows only with
    // this pass.
    fixture.detectChanges();
    expect(removeButton().disabled).toBe(false);
  });

  it('accepts a reason of blanks only', () => {
    const { page } = render();
    // Three blanks make a text of length 3, not an empty one, and the form does not trim it before
    // validating.
    page.removeForm.controls.reason.setValue('   ');
    expect(page.removeForm.valid).toBe(true);
  });

  it('closes with the form, the request and its position', () => {
    const { page } = render();
    page.removeForm.setValue({ shiftStatus: 'other', reason: 'Swapped shifts' });
    page.removeBooking();
    expect(dismiss).toHaveBeenCalledWith({
      removeForm: { shiftStatus: 'other', reason: 'Swapped shifts' },
      booked,
      index: 3,
    });
  });

  it('does not close while no reason is given', () => {
    const { page } = render();
    page.removeForm.controls.shiftStatus.setValue('other');
    // Called directly, past the disabled button, so this shows that the method itself checks the
    // form: the reason is still empty although the shift status changed.
    page.removeBooking();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('closes without a result on "Close"', () => {
    const { fixture } = render();
    const close = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
      (button) => button.textContent?.trim() === 'Close',
    );
    close?.click();
    // The empty argument list is part of the check: a call that passed any result would fail it.
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('shows every trip with its arrival time, a drive too, under a "Booked" header', () => {
    const { fixture } = render();
    const element = fixture.nativeElement as HTMLElement;
    const lines = [...element.querySelectorAll('app-booking-trips .line')].map((line) =>
      line.textContent?.trim(),
    );
    // The flight gives four lines, headline, route, nights and camp; the drive gives two. Its 9:30
    // PM is the headline `tripHeadline` builds when the arrival flag is true.
    expect(lines).toEqual([
      'Fri, Mar 05 6:15 AM - 8:45 AM',
      'Perth (PER) to Karratha (KTA)',
      'Fri, Mar 05 - Fri, Mar 19',
      'Camp A',
      'Fri, Mar 19 5:00 PM - 9:30 PM',
      'Driving',
    ]);
    expect(element.querySelector('ion-card-title')?.textContent?.trim()).toBe('Booked');
    expect((element.querySelector('ion-card-header') as HTMLIonCardHeaderElement).color).toBe(
      'primary',
    );
  });
});
