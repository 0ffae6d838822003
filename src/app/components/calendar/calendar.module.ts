import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { MonthCalendarComponent } from './month-calendar.component';

/** The month calendar, for the screens that show one. */
@NgModule({
  imports: [NgTemplateOutlet],
  declarations: [MonthCalendarComponent],
  exports: [MonthCalendarComponent],
})
export class CalendarModule {}
