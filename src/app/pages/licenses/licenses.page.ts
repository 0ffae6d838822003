import { Component } from '@angular/core';

@Component({
  selector: 'app-licenses',
  templateUrl: './licenses.page.html',
  styleUrls: ['./licenses.page.scss'],
  standalone: false,
})
export class LicensesPage {}
