import { ChangeDetectionStrategy, Component, inject, Input, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, personCircleOutline } from 'ionicons/icons';
import type { DeviceRecord, SelectedAccount } from '../../models/device.model';
import type { LinkedAccount } from '../../models/sharing.model';

/** The itinerary chooser: whose itinerary the home tab shows. Closes with the tapped account. */
@Component({
  selector: 'app-modal-users',
  templateUrl: './modal-users.page.html',
  styleUrls: ['./modal-users.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalUsersPage {
  private readonly modalController = inject(ModalController);

  // The opener's component properties are assigned to the instance, not set as inputs.
  private readonly linkedAccountState = signal<LinkedAccount[]>([]);
  private readonly selectedAccountState = signal<SelectedAccount | undefined>(undefined);
  @Input() currentDevice?: DeviceRecord;

  /** The whole linked-account list, the user's own entry included. */
  @Input()
  get linkedAccount(): LinkedAccount[] {
    return this.linkedAccountState();
  }

  set linkedAccount(list: LinkedAccount[]) {
    this.linkedAccountState.set(list);
  }

  /** The account on show; its row carries the check mark. */
  @Input()
  get selectedAccount(): SelectedAccount | undefined {
    return this.selectedAccountState();
  }

  set selectedAccount(account: SelectedAccount | undefined) {
    this.selectedAccountState.set(account);
  }

  constructor() {
    addIcons({ personCircleOutline, checkmarkCircleOutline });
  }

  /** Closes the chooser with the tapped account, the one already on show included. */
  selectAccount(account: LinkedAccount): Promise<boolean> {
    this.selectedAccount = account;
    return this.modalController.dismiss(account);
  }

  /** Closes the chooser with no result. */
  dismissModal(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  protected isSelected(account: LinkedAccount): boolean {
    return account.mobileNumber === this.selectedAccount?.mobileNumber;
  }
}
