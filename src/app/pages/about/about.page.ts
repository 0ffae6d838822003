import { ChangeDetectionStrategy, Component } from '@angular/core';
import { APP_VERSION } from '../../global/app-version';

/** What the app is, with its version. */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrls: ['./about.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  /** The build's own version, compiled in from the package manifest. */
  readonly appVersion = APP_VERSION;
}
