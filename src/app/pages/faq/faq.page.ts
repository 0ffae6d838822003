/*
 * Shows a fixed list of questions and answers, with no loading and no state that changes. The
 * template reads the list through one field of the page, which suits OnPush: nothing has to
 * trigger a later update.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

interface FaqEntry {
  question: string;
  answer: string;
}

const DATA_DELAY_ANSWER =
  'Information can take up to 5 minutes to become available in Tavren Lumora, including recent ' +
  'changes to your bookings.';

/**
 * The spec compares the rendered titles with this order and wording, so a change here needs the
 * same change there.
 */
const FAQ_ENTRIES: readonly FaqEntry[] = [
  {
    question:
      'My flight or accommodation booking was changed, but the app does not show the change. Why?',
    answer: DATA_DELAY_ANSWER,
  },
  { question: 'Where are my flight and travel bookings?', answer: DATA_DELAY_ANSWER },
  {
    question: 'Why is my booking reference missing?',
    answer:
      'A commercial flight may not have been ticketed by the carrier yet, which can happen for ' +
      'bookings further in the future, or your flight may be a charter flight, which has no ' +
      'booking reference. If you expect a booking reference, please contact your travel team.',
  },
  {
    question: 'How do I know that I have the right version?',
    answer: 'Your app store lets you know when there are changes to Tavren Lumora.',
  },
];

/** Answers to the questions users ask most. */
@Component({
  selector: 'app-faq',
  templateUrl: './faq.page.html',
  styleUrls: ['./faq.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FAQPage {
  /**
   * Angular templates can read protected members, so the list stays hidden from other classes.
   */
  protected readonly entries = FAQ_ENTRIES;
}
