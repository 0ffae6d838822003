/*
 * Renders the FAQ page through its real module and checks questions, colour and answers in the
 * DOM. detectChanges() has to come before the queries, because the entries exist only once the
 * template has been rendered.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FAQPageModule } from './faq.module';
import { FAQPage } from './faq.page';

describe('FAQPage', () => {
  it('shows four questions in the accent colour, each with its answer in italics', () => {
    TestBed.configureTestingModule({
      imports: [FAQPageModule],
      providers: [provideIonicAngular(), provideRouter([])],
    });
    const fixture = TestBed.createComponent(FAQPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const titles = [...element.querySelectorAll('ion-card-title')] as HTMLIonCardTitleElement[];
    expect(titles.map((title) => title.textContent?.trim())).toEqual([
      'My flight or accommodation booking was changed, but the app does not show the change. Why?',
      'Where are my flight and travel bookings?',
      'Why is my booking reference missing?',
      'How do I know that I have the right version?',
    ]);
    expect(titles.every((title) => title.color === 'tertiary')).toBe(true);
    const answers = [...element.querySelectorAll('ion-card-content em')];
    expect(answers.length).toBe(4);
    // The first two questions share one answer constant, so giving either of them a text of its
    // own fails here.
    expect(answers[1].textContent).toBe(answers[0].textContent);
  });
});
