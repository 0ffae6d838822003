import { Component } from '@angular/core';

@Component({
  selector: 'app-tab-upcoming',
  templateUrl: './tab-upcoming.page.html',
  styleUrls: ['./tab-upcoming.page.scss'],
  standalone: false,
})
export class TabUpcomingPage {}
