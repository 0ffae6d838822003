import { NgModule } from '@angular/core';
import { PageHeaderComponent } from './page-header.component';

/**
 * The screens' header on its own, for a screen that needs none of the other shared pieces
 * (sign-up, the first screen of a new user, whose download it keeps small).
 */
@NgModule({
  imports: [PageHeaderComponent],
  exports: [PageHeaderComponent],
})
export class PageHeaderModule {}
