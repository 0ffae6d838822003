import { Component } from '@angular/core';

@Component({
  selector: 'app-tab-account',
  templateUrl: './tab-account.page.html',
  styleUrls: ['./tab-account.page.scss'],
  standalone: false,
})
export class TabAccountPage {}
