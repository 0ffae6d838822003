import { Component } from '@angular/core';

@Component({
  selector: 'app-invite',
  templateUrl: './invite.page.html',
  styleUrls: ['./invite.page.scss'],
  standalone: false,
})
export class InvitePage {}
