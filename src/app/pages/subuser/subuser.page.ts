import { Component } from '@angular/core';

@Component({
  selector: 'app-subuser',
  templateUrl: './subuser.page.html',
  styleUrls: ['./subuser.page.scss'],
  standalone: false,
})
export class SubuserPage {}
