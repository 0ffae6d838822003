import { Component } from '@angular/core';

@Component({
  selector: 'app-tab-manage',
  templateUrl: './tab-manage.page.html',
  styleUrls: ['./tab-manage.page.scss'],
  standalone: false,
})
export class TabManagePage {}
