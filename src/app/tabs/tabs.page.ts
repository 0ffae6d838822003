import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { settings } from '../global/settings';
import { drawnInStages } from '../utils/staged-drawing';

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
  /**
   * The tab bar is drawn in a task of its own: drawn with the tabs and the first tab's screen, in
   * the task that activates them, it made that the longest task of a registered user's start.
   */
  protected readonly drawn = drawnInStages(1, { apartFromLayout: true });
  /**
   * The tab on show, as the tabs last announced it: the tab bar drawn after that announcement
   * marks its button all the same.
   */
  protected readonly shownTab = signal<string | undefined>(undefined);

  /** "Account" always shows the account tab's first screen, whatever was open in it. */
  protected openAccount(event: Event): void {
    event.stopPropagation();
    void this.navController.navigateForward('/tabs/tab-account');
  }
}
