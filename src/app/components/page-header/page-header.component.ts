import { ChangeDetectionStrategy, Component, effect, inject, input } from '@angular/core';
import { SideMenuDemandService } from '../../services/shell/side-menu-demand.service';

/**
 * The header of a screen: main pages get the side-menu button at the right, sub-pages a back
 * button that opens the home tab when there is no page to go back to. Showing the menu button asks
 * the shell to build the menu (the button stays hidden until the menu is there).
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

  constructor() {
    const menuDemand = inject(SideMenuDemandService);
    effect(() => {
      if (this.menuButton()) {
        menuDemand.request();
      }
    });
  }
}
