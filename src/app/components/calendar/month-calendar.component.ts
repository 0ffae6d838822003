import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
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
  sameDay,
  shiftMonth,
  startOfDay,
  startOfMonth,
  WEEKDAY_NAMES,
  DAYS_PER_WEEK,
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

/** Days a key moves the focus by; PageUp and PageDown move by a month instead. */
const DAY_KEYS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -DAYS_PER_WEEK,
  ArrowDown: DAYS_PER_WEEK,
};
const MONTH_KEYS: Readonly<Record<string, number>> = { PageUp: -1, PageDown: 1 };

function addDays(day: Date, count: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + count);
}

/**
 * A month calendar fed with a list of events. It opens on the month of `currentDate` with that
 * day selected (and goes back to it on `showStart()`); a tap on a day selects it (a day of a neighbouring month shows that month), and
 * `nextMonth()` / `previousMonth()` move by a month keeping the day of the month where it exists.
 * The shown month's title ("March 2027") is reported through `titleChanged` at the start and on
 * every move.
 *
 * The grid is one Tab stop: the arrow keys move the focus between days (a week up or down, into
 * the neighbouring months too), PageUp and PageDown by a month, Home and End to the start and the
 * end of the week; Enter or Space selects the focused day like a tap.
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
  /** Days drawn with an outline, such as the days on site; none when absent. */
  readonly markedDay = input<(date: Date) => boolean>(() => false);
  /** Said of a marked day after its date and events ("on site"). */
  readonly markedLabel = input('');
  readonly titleChanged = output<string>();

  protected readonly weekdays = WEEKDAY_NAMES;
  private readonly shownMonth = signal(startOfMonth(new Date()));
  private readonly selectedDay = signal<Date | undefined>(undefined);
  /** The day the keyboard moved to; the selected day until it moves. */
  private readonly focusedDay = signal<Date | undefined>(undefined);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  protected readonly weeks = computed(() =>
    monthGrid(this.shownMonth(), this.eventSource(), this.selectedDay()),
  );
  protected readonly selectedCell = computed(() =>
    this.weeks()
      .flat()
      .find((day) => day.selected),
  );

  /** The one day of the grid that Tab reaches: the focused day, else the selected one, else the 1st. */
  protected readonly tabStop = computed(() => {
    const days = this.weeks()
      .flat()
      .filter((day) => day.inMonth);
    const focused = this.focusedDay();
    const stop =
      days.find((day) => sameDay(day.date, focused)) ?? days.find((day) => day.selected) ?? days[0];
    return stop?.date.getTime();
  });

  ngOnInit(): void {
    this.showStart();
  }

  /** Shows the month of `currentDate` again, with that day selected. */
  showStart(): void {
    const start = startOfDay(this.currentDate());
    this.selectedDay.set(start);
    this.focusedDay.set(undefined);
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
    this.focusedDay.set(day.date);
    if (!day.inMonth) {
      this.showMonthOf(day.date);
    }
  }

  protected moveFocus(event: KeyboardEvent, day: CalendarDay<E>): void {
    const target = this.keyTarget(event.key, day.date);
    if (!target) {
      return;
    }
    event.preventDefault();
    this.focusedDay.set(target);
    if (!sameDay(startOfMonth(target), this.shownMonth())) {
      this.showMonthOf(target);
    }
    afterNextRender(
      () =>
        this.host.nativeElement.querySelector<HTMLElement>('.calendar-day[tabindex="0"]')?.focus(),
      { injector: this.injector },
    );
  }

  private keyTarget(key: string, from: Date): Date | undefined {
    if (key in DAY_KEYS) {
      return addDays(from, DAY_KEYS[key]);
    }
    if (key in MONTH_KEYS) {
      return shiftMonth(from, MONTH_KEYS[key]);
    }
    if (key === 'Home') {
      return addDays(from, -from.getDay());
    }
    if (key === 'End') {
      return addDays(from, DAYS_PER_WEEK - 1 - from.getDay());
    }
    return undefined;
  }

  protected dayLabel(day: CalendarDay<E>): string {
    const date = dayjs(day.date).format('dddd, D MMMM YYYY');
    const count = day.events.length;
    const label = count === 0 ? date : `${date}, ${count} ${count === 1 ? 'event' : 'events'}`;
    return this.isMarked(day) && this.markedLabel() ? `${label}, ${this.markedLabel()}` : label;
  }

  protected isMarked(day: CalendarDay<E>): boolean {
    return day.inMonth && this.markedDay()(day.date);
  }

  private moveBy(offset: number): void {
    const day = shiftMonth(this.selectedDay() ?? this.shownMonth(), offset);
    this.selectedDay.set(day);
    this.focusedDay.set(undefined);
    this.showMonthOf(day);
  }

  private showMonthOf(day: Date): void {
    this.shownMonth.set(startOfMonth(day));
    this.titleChanged.emit(monthTitle(day));
  }
}
