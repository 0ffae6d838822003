import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { settings } from '../global/settings';

/** The tab bar that frames every screen of the registered half of the app. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  standalone: false,
})
export class TabsPage {
  private readonly navController = inject(NavController);
  protected readonly appSettings = settings;

  /** "Account" always shows the account tab's first screen, whatever was open in it. */
  protected openAccount(event: Event): void {
    event.stopPropagation();
    void this.navController.navigateForward('/tabs/tab-account');
  }
}
