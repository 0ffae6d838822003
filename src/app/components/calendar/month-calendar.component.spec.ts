/*
 * Tests the month calendar through a host component, judging it by rendered cells, emitted titles
 * and listed events. The host supplies fixed events, a fixed current date and templates whose
 * class names the queries look for. Most tests share the fixture made in beforeEach and must call
 * detectChanges after an action before they query again. The last block creates a host for each
 * generated run and compares the grid's Tab stop with a small date model after every step.
 */
import { Component, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import fc from 'fast-check';
import { CalendarModule } from './calendar.module';
import { MonthCalendarComponent } from './month-calendar.component';
import { monthGrid, shiftMonth, startOfDay, startOfMonth } from './month-grid';

interface TestEvent {
  startTime: Date;
  endTime: Date;
  name: string;
}

@Component({
  template: `
    <app-month-calendar
      [eventSource]="events"
      [currentDate]="currentDate"
      [dayTemplate]="cell"
      [inactiveDayTemplate]="plain"
      [dayListTemplate]="list"
      [markedDay]="marked"
      markedLabel="on site"
      (titleChanged)="titles.push($event)"
    ></app-month-calendar>
    <ng-template #cell let-day>
      <span class="label">{{ day.label }}</span>
      @for (event of day.events; track $index) {
        <i class="mark"></i>
      }
    </ng-template>
    <ng-template #plain let-day
      ><span class="plain">{{ day.label }}</span></ng-template
    >
    <ng-template #list let-events>
      @for (event of events; track $index) {
        <p class="listed">{{ event.name }}</p>
      }
    </ng-template>
  `,
  imports: [CalendarModule],
})
class HostComponent {
  /**
   * A required view query throws when read before the first change detection, which beforeEach
   * runs.
   */
  readonly calendar = viewChild.required(MonthCalendarComponent);
  /**
   * Months count from 0, so this is Monday, 8 March; the time of day must not stop that day's cell
   * from being selected.
   */
  currentDate = new Date(2027, 2, 8, 15, 30);
  /**
   * Titles are appended, so a test can check their order and also that no extra one was emitted.
   */
  titles: string[] = [];
  /** 20 to 22 March, 31 March and 3 April (a day of the next month in this grid). */
  marked = (date: Date) =>
    date.getMonth() === 2
      ? [20, 21, 22, 31].includes(date.getDate())
      : date.getMonth() === 3 && date.getDate() === 3;
  /**
   * Camp A's last day counts as part of it, so it shares 8 March with From Work and that day has
   * two events. To Work falls in April, on a neighbouring cell of the March grid.
   */
  events: TestEvent[] = [
    { startTime: new Date(2027, 2, 3), endTime: new Date(2027, 2, 8), name: 'Camp A' },
    { startTime: new Date(2027, 2, 8), endTime: new Date(2027, 2, 8), name: 'From Work' },
    { startTime: new Date(2027, 3, 2), endTime: new Date(2027, 3, 2), name: 'To Work' },
  ];
}

describe('MonthCalendarComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let element: HTMLElement;

  const selectedLabel = () =>
    element.querySelector('.calendar-day-selected')?.textContent?.replace(/\s+/g, ' ').trim();
  const listed = () => Array.from(element.querySelectorAll('.listed'), (p) => p.textContent);
  // A day number can occur twice in one grid, as 2 March and 2 April do here. With inMonth true,
  // the comparison matches a cell lacking the other-month class; with false, one that has it.
  const dayButton = (label: string, inMonth = true) =>
    Array.from(element.querySelectorAll<HTMLButtonElement>('.calendar-day')).find(
      (button) =>
        button.textContent?.trim() === label &&
        button.classList.contains('calendar-day-other') !== inMonth,
    );

  beforeEach(() => {
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    element = fixture.nativeElement;
  });

  it('opens on the month of the current date with that day selected', () => {
    expect(fixture.componentInstance.titles).toEqual(['March 2027']);
    expect(selectedLabel()).toBe('8');
    expect(dayButton('8')?.getAttribute('aria-pressed')).toBe('true');
    expect(listed()).toEqual(['Camp A', 'From Work']);
  });

  it('outlines the marked days of the shown month only, and says so in their names', () => {
    const marked = Array.from(element.querySelectorAll('.calendar-day-marked'), (button) =>
      button.getAttribute('aria-label'),
    );
    // 3 April fills the last week but belongs to the next month.
    expect(marked).toEqual([
      'Saturday, 20 March 2027, on site',
      'Sunday, 21 March 2027, on site',
      'Monday, 22 March 2027, on site',
      'Wednesday, 31 March 2027, on site',
    ]);
    // A day with neither mark nor events is named by its date alone.
    expect(dayButton('10')?.getAttribute('aria-label')).toBe('Wednesday, 10 March 2027');
  });

  it('shows Sunday-first weekday headers', () => {
    expect(Array.from(element.querySelectorAll('th'), (th) => th.textContent?.trim())).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
  });

  it('uses the day layout for the shown month and the plain one for its neighbours', () => {
    expect(element.querySelectorAll('.label')).toHaveLength(31);
    // Six full weeks make 42 cells: 28 February, 31 days of March and 1 to 10 April, which leaves
    // 11 plain ones.
    expect(element.querySelectorAll('.plain')).toHaveLength(42 - 31);
    expect(dayButton('5')?.querySelectorAll('.mark')).toHaveLength(1);
    expect(dayButton('8')?.querySelectorAll('.mark')).toHaveLength(2);
    expect(dayButton('5')?.classList).toContain('calendar-day-events');
    expect(dayButton('12')?.classList).not.toContain('calendar-day-events');
  });

  it('lists the events of a tapped day, and nothing for a day without', () => {
    dayButton('4')?.click();
    fixture.detectChanges();
    expect(selectedLabel()).toBe('4');
    expect(listed()).toEqual(['Camp A']);

    // 20 March is marked but has no events, so marking a day must not add anything to the list.
    dayButton('20')?.click();
    fixture.detectChanges();
    expect(listed()).toEqual([]);
  });

  it('moves a month on and back, keeping the day of the month', () => {
    fixture.componentInstance.calendar().nextMonth();
    fixture.detectChanges();
    expect(fixture.componentInstance.titles).toEqual(['March 2027', 'April 2027']);
    expect(selectedLabel()).toBe('8');

    // Both steps run before one detectChanges, so the second must start from the month the first
    // one set: April, March, February.
    fixture.componentInstance.calendar().previousMonth();
    fixture.componentInstance.calendar().previousMonth();
    fixture.detectChanges();
    expect(fixture.componentInstance.titles.at(-1)).toBe('February 2027');
    expect(selectedLabel()).toBe('8');
  });

  it('shows the month of a tapped neighbouring day', () => {
    // Passing false picks 2 April; 2 March is in the same grid.
    dayButton('2', false)?.click();
    fixture.detectChanges();
    expect(fixture.componentInstance.titles.at(-1)).toBe('April 2027');
    expect(selectedLabel()).toBe('2');
    expect(listed()).toEqual(['To Work']);
  });

  describe('by keyboard', () => {
    // Returns the names of all cells in the Tab order, so a missing or a second stop fails the
    // comparison.
    const tabStops = () =>
      Array.from(element.querySelectorAll<HTMLElement>('.calendar-day[tabindex="0"]'), (button) =>
        button.getAttribute('aria-label'),
      );
    // Sends the key to the current Tab stop, because nothing in the grid need have focus before
    // the first press. Waiting for stability lets pending work finish before the focused element
    // is read.
    const press = async (key: string) => {
      const focused = element.querySelector<HTMLElement>('.calendar-day[tabindex="0"]');
      focused?.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      );
      fixture.detectChanges();
      await fixture.whenStable();
    };

    it('is one Tab stop, on the selected day', () => {
      expect(tabStops()).toEqual(['Monday, 8 March 2027, 2 events']);
      expect(element.querySelectorAll('.calendar-day[tabindex="-1"]')).toHaveLength(41);
    });

    // Each case starts afresh from Monday, 8 March: Home and End go to the Sunday and Saturday of
    // that week, and the page keys keep the day number. 7 March has an event because Camp A runs
    // from 3 to 8 March.
    it.each([
      ['ArrowRight', 'Tuesday, 9 March 2027', 'March 2027'],
      ['ArrowLeft', 'Sunday, 7 March 2027, 1 event', 'March 2027'],
      ['ArrowDown', 'Monday, 15 March 2027', 'March 2027'],
      ['ArrowUp', 'Monday, 1 March 2027', 'March 2027'],
      ['Home', 'Sunday, 7 March 2027, 1 event', 'March 2027'],
      ['End', 'Saturday, 13 March 2027', 'March 2027'],
      ['PageDown', 'Thursday, 8 April 2027', 'April 2027'],
      ['PageUp', 'Monday, 8 February 2027', 'February 2027'],
    ])('%s moves the focus to %s', async (key, label, title) => {
      await press(key);
      expect(tabStops()).toEqual([label]);
      expect(document.activeElement?.getAttribute('aria-label')).toBe(label);
      expect(fixture.componentInstance.titles.at(-1)).toBe(title);
      // Moving the focus selects nothing: 8 March stays selected (where the grid shows it).
      const selected = element.querySelector('.calendar-day-selected');
      // The April grid starts on 28 March and has no cell for 8 March, so the fallback text stands
      // in. Only the start is matched, since the name may go on with an event count.
      expect(selected?.getAttribute('aria-label') ?? 'Monday, 8 March 2027').toMatch(
        /^Monday, 8 March 2027/,
      );
    });

    it('crosses into the next month, and Enter then shows that day', async () => {
      // Four weeks on from 8 March pass 15, 22 and 29 March and end on 5 April.
      for (let week = 0; week < 4; week++) {
        await press('ArrowDown');
      }
      expect(fixture.componentInstance.titles.at(-1)).toBe('April 2027');
      expect(tabStops()).toEqual(['Monday, 5 April 2027']);
      await press('ArrowLeft');
      await press('ArrowLeft');
      await press('ArrowLeft');
      expect(tabStops()).toEqual(['Friday, 2 April 2027, 1 event']);
      // Enter on a button is a click.
      (document.activeElement as HTMLButtonElement).click();
      fixture.detectChanges();
      expect(selectedLabel()).toBe('2');
      expect(listed()).toEqual(['To Work']);
    });
  });
  describe('the roving focus after taps and keys, mixed', () => {
    // A tap is a cell's position in the grid, 0 to 41, not a day of the month.
    type Step = { tap: number } | { key: string };
    const KEYS = [
      'ArrowLeft',
      'ArrowRight',
      'ArrowUp',
      'ArrowDown',
      'Home',
      'End',
      'PageUp',
      'PageDown',
    ];
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.integer({ min: 0, max: 41 }).map((tap) => ({ tap })),
      fc.constantFrom(...KEYS).map((key) => ({ key })),
    );

    /** Where a key takes the focus from a day: the model the grid is held to. */
    function keyTarget(key: string, from: Date): Date {
      // The Date constructor carries days out of range into the next or previous month: 1 March
      // minus 1 gives 28 February. Building from calendar parts also keeps midnight across clock
      // changes.
      const plus = (count: number) =>
        new Date(from.getFullYear(), from.getMonth(), from.getDate() + count);
      const moves: Record<string, () => Date> = {
        ArrowLeft: () => plus(-1),
        ArrowRight: () => plus(1),
        ArrowUp: () => plus(-7),
        ArrowDown: () => plus(7),
        Home: () => plus(-from.getDay()),
        End: () => plus(6 - from.getDay()),
        // What becomes of day 31 in a shorter month is decided by shiftMonth, so the model does
        // not check that rule independently.
        PageUp: () => shiftMonth(from, -1),
        PageDown: () => shiftMonth(from, 1),
      };
      // Every entry of KEYS needs a move here, or this call throws.
      return moves[key]();
    }

    it('leaves the one Tab stop on the day last tapped or moved to', async () => {
      // The property is asynchronous, so the assertion must be awaited or a failure would escape
      // the test.
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 10 }), async (steps) => {
          const calendar = TestBed.createComponent(HostComponent);
          calendar.detectChanges();
          const root: HTMLElement = calendar.nativeElement;
          let focused = startOfDay(calendar.componentInstance.currentDate);
          try {
            for (const next of steps) {
              if ('tap' in next) {
                // Relies on the shown month being that of the focused day. In the March grid,
                // position 33 is 2 April; after that tap the next position is looked up in April's
                // grid.
                focused = monthGrid(startOfMonth(focused), [], undefined).flat()[next.tap].date;
                root.querySelectorAll<HTMLElement>('.calendar-day')[next.tap].click();
              } else {
                focused = keyTarget(next.key, focused);
                root.querySelector('.calendar-day[tabindex="0"]')?.dispatchEvent(
                  new KeyboardEvent('keydown', {
                    key: next.key,
                    bubbles: true,
                    cancelable: true,
                  }),
                );
              }
              calendar.detectChanges();
              await calendar.whenStable();
              // Keeps only the weekday and date of each name, as the model knows nothing of the
              // event counts or marks that may follow.
              const stops = Array.from(
                root.querySelectorAll('.calendar-day[tabindex="0"]'),
                (button) => button.getAttribute('aria-label')?.split(',').slice(0, 2).join(','),
              );
              expect(stops).toEqual([dayjs(focused).format('dddd, D MMMM YYYY')]);
            }
          } finally {
            // Many hosts are created within one test, so each is removed even when its run fails.
            calendar.destroy();
          }
        }),
        { numRuns: 30 },
      );
    }, 30_000);
  });
});
