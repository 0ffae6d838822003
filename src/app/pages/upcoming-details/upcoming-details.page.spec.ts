import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { makeItem } from '../../../testing/upcoming-fixtures';
import { SWIPE_TO_CLOSE } from '../../utils/modal-options';
import { presentUpcomingDetails, UpcomingDetailsPage } from './upcoming-details.page';
import { UpcomingDetailsPageModule } from './upcoming-details.module';

describe('UpcomingDetailsPage', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2021, 2, 3, 10, 0));
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      imports: [UpcomingDetailsPageModule],
      providers: [{ provide: ModalController, useValue: { dismiss } }],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function render() {
    const fixture = TestBed.createComponent(UpcomingDetailsPage);
    fixture.componentInstance.upcoming = makeItem({ name: 'From Work', date: '05-03-2021' });
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the trip date as its title and the card with its Travel row', () => {
    const page = render();
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Fri, Mar 05');
    expect(page.querySelector('.travel-row')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Travel from work in 2 days',
    );
  });

  it('closes with no result on "Close"', () => {
    const page = render();
    const close = [...page.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Close',
    );
    close?.dispatchEvent(new Event('click'));
    expect(dismiss).toHaveBeenCalledWith();
  });

  it('is opened as a modal that a swipe closes, with the trip as its input', async () => {
    const present = vi.fn().mockResolvedValue(undefined);
    const create = vi.fn().mockResolvedValue({ present });
    const trip = makeItem();
    await presentUpcomingDetails({ create } as unknown as ModalController, trip);
    expect(create).toHaveBeenCalledWith({
      component: UpcomingDetailsPage,
      componentProps: { upcoming: trip },
      ...SWIPE_TO_CLOSE,
    });
    expect(present).toHaveBeenCalled();
  });
});
