import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { environment } from '../../../environments/environment';
import { DeviceRecord } from '../../models/device.model';
import { UserData } from '../../providers/user-data';

export interface QuestionAnswer {
  question: string;
  answer: string;
}

/**
 * The privacy policy, at "/tabs/privacy" for a registered user and at "/privacy" before
 * registration: without a registration the header has a back button instead of the menu.
 */
@Component({
  selector: 'app-privacy',
  templateUrl: './privacy.page.html',
  styleUrls: ['./privacy.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyPage {
  private readonly userData = inject(UserData);

  /** The registration as it stood when the page was created; only its presence matters. */
  readonly device = signal<DeviceRecord | undefined>(this.userData.currentDevice.value);

  protected readonly serviceDeskEmail = environment.serviceDeskEmail;

  readonly questionAnswer: readonly QuestionAnswer[] = [
    {
      question: 'What personal information do we collect from the people that use our app?',
      answer:
        'We collect your mobile phone number, so that we can identify you as a user of Tavren Lumora.',
    },
    {
      question: 'When do we collect information?',
      answer: 'We collect your mobile phone number when you register in the app.',
    },
    {
      question: 'How do we use your information?',
      answer:
        'We use your mobile phone number to fetch your Torva accommodation and transport bookings ' +
        'and show them to you in the app, and we may use it to personalise what the app shows you.',
    },
    {
      question: 'How do we protect your information?',
      answer:
        'Your personal information is kept behind secured networks and is only accessible by a ' +
        'limited number of people who have special access rights and are required to keep the ' +
        'information confidential. All data sent between the app and our servers is encrypted.',
    },
    {
      question: 'Third-party disclosure',
      answer:
        'We do not sell, trade or otherwise transfer your personally identifiable information ' +
        'outside our applications unless you or your employer give us explicit permission.',
    },
  ];

  constructor() {
    // Opened straight at "/privacy" at start-up, the page can be created before the stored
    // registration has been read.
    if (!this.device()) {
      void this.userData.ready.then(() => this.device.set(this.userData.currentDevice.value));
    }
  }
}
