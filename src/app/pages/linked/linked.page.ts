import { Component } from '@angular/core';

@Component({
  selector: 'app-linked',
  templateUrl: './linked.page.html',
  styleUrls: ['./linked.page.scss'],
  standalone: false,
})
export class LinkedPage {}
