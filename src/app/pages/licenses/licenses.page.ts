/*
 * Exposes the constant licence list to the page's template, which suits OnPush because the array
 * reference stays the same for the page's lifetime.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SOFTWARE_LICENSES, SoftwareLicense } from './software-licenses';

/** Credits the open-source software the app is built on. */
@Component({
  selector: 'app-licenses',
  templateUrl: './licenses.page.html',
  styleUrls: ['./licenses.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LicensesPage {
  readonly softwarelicenses: readonly SoftwareLicense[] = SOFTWARE_LICENSES;
}
