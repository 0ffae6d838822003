import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The header of a screen: main pages get the side-menu button at the right, sub-pages a back
 * button that opens the home tab when there is no page to go back to.
 */
@Component({
  selector: 'app-page-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'page-header.component.html',
  styleUrls: ['page-header.component.scss'],
  standalone: false,
})
export class PageHeaderComponent {
  readonly title = input.required<string>();
  readonly backButton = input(false);
  readonly menuButton = input(true);
  readonly defaultBackHref = input('/tabs/tab-home');
}
