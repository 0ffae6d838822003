import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  OnInit,
  output,
  signal,
  TemplateRef,
} from '@angular/core';
import dayjs from 'dayjs';
import {
  CalendarDay,
  CalendarEntry,
  monthGrid,
  monthTitle,
  shiftMonth,
  startOfDay,
  startOfMonth,
  WEEKDAY_NAMES,
} from './month-grid';

/** Context of the day-cell templates: the day, with its events. */
export interface CalendarDayContext<E extends CalendarEntry> {
  $implicit: CalendarDay<E>;
}

/** Context of the day-list template: the events of the selected day, and the day. */
export interface CalendarDayListContext<E extends CalendarEntry> {
  $implicit: E[];
  day: CalendarDay<E>;
}

/**
 * A month calendar fed with a list of events. It opens on the month of `currentDate` with that
 * day selected (and goes back to it on `showStart()`); a tap on a day selects it (a day of a neighbouring month shows that month), and
 * `nextMonth()` / `previousMonth()` move by a month keeping the day of the month where it exists.
 * The shown month's title ("March 2027") is reported through `titleChanged` at the start and on
 * every move.
 */
@Component({
  selector: 'app-month-calendar',
  templateUrl: 'month-calendar.component.html',
  styleUrls: ['month-calendar.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class MonthCalendarComponent<E extends CalendarEntry = CalendarEntry> implements OnInit {
  readonly eventSource = input<readonly E[]>([]);
  readonly currentDate = input<Date>(new Date());
  /** Layout of a day of the shown month; the day number alone when absent. */
  readonly dayTemplate = input<TemplateRef<CalendarDayContext<E>>>();
  /** Layout of a day of a neighbouring month; the day number alone when absent. */
  readonly inactiveDayTemplate = input<TemplateRef<CalendarDayContext<E>>>();
  /** Layout of the list of the selected day; nothing below the grid when absent. */
  readonly dayListTemplate = input<TemplateRef<CalendarDayListContext<E>>>();
  readonly titleChanged = output<string>();

  protected readonly weekdays = WEEKDAY_NAMES;
  private readonly shownMonth = signal(startOfMonth(new Date()));
  private readonly selectedDay = signal<Date | undefined>(undefined);

  protected readonly weeks = computed(() =>
    monthGrid(this.shownMonth(), this.eventSource(), this.selectedDay()),
  );
  protected readonly selectedCell = computed(() =>
    this.weeks()
      .flat()
      .find((day) => day.selected),
  );

  ngOnInit(): void {
    this.showStart();
  }

  /** Shows the month of `currentDate` again, with that day selected. */
  showStart(): void {
    const start = startOfDay(this.currentDate());
    this.selectedDay.set(start);
    this.showMonthOf(start);
  }

  nextMonth(): void {
    this.moveBy(1);
  }

  previousMonth(): void {
    this.moveBy(-1);
  }

  protected select(day: CalendarDay<E>): void {
    this.selectedDay.set(day.date);
    if (!day.inMonth) {
      this.showMonthOf(day.date);
    }
  }

  protected dayLabel(day: CalendarDay<E>): string {
    const date = dayjs(day.date).format('dddd, D MMMM YYYY');
    const count = day.events.length;
    return count === 0 ? date : `${date}, ${count} ${count === 1 ? 'event' : 'events'}`;
  }

  private moveBy(offset: number): void {
    const day = shiftMonth(this.selectedDay() ?? this.shownMonth(), offset);
    this.selectedDay.set(day);
    this.showMonthOf(day);
  }

  private showMonthOf(day: Date): void {
    this.shownMonth.set(startOfMonth(day));
    this.titleChanged.emit(monthTitle(day));
  }
}
