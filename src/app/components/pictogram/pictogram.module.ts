import { NgModule } from '@angular/core';
import { PictogramComponent } from './pictogram.component';

/** The pictograms of the trip views. */
@NgModule({
  declarations: [PictogramComponent],
  exports: [PictogramComponent],
})
export class PictogramModule {}
