import { Component } from '@angular/core';

@Component({
  selector: 'app-emailitinerary',
  templateUrl: './emailitinerary.page.html',
  styleUrls: ['./emailitinerary.page.scss'],
  standalone: false,
})
export class EmailitineraryPage {}
