import { NgModule } from '@angular/core';
import { IntlTelInputDirective } from './intl-tel-input.directive';

/** The shared phone-number field. Import it only into lazy screen modules. */
@NgModule({
  declarations: [IntlTelInputDirective],
  exports: [IntlTelInputDirective],
})
export class DirectiveModule {}
