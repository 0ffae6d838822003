/*
 * Drives `LongPressDirective` with made-up DOM events and a fake clock, and checks when it raises
 * a press. Two small host components put the directive in a template and record what it emits.
 * Most cases are rows of one table: `run` turns a row's steps into `fire` calls and clock jumps,
 * and the recorded presses are then compared. The remaining tests cover destruction, nested
 * elements and the listeners an element holds. The helpers act on the shared `target`, so a test
 * that builds its own fixture points `target` at it before firing.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ComponentModule } from '../components/component.module';

@Component({
  template: `<div class="target" appLongPress (press)="pressed($event)">Hold me</div>`,
  standalone: false,
})
class HostComponent {
  readonly presses: string[] = [];
  pressed(value: string): void {
    this.presses.push(value);
  }
}

@Component({
  template: `<div class="outer" appLongPress (press)="presses.push('outer')">
    <span class="inner" appLongPress (press)="presses.push('inner')"><b>Hold</b> me</span>
  </div>`,
  standalone: false,
})
class NestedHostComponent {
  readonly presses: string[] = [];
}

/**
 * Neither host is standalone, so `appLongPress` has to reach their templates through the module
 * that declares them.
 */
@NgModule({ imports: [ComponentModule], declarations: [HostComponent, NestedHostComponent] })
class HostModule {}

describe('LongPressDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let target: HTMLElement;

  /** A touch event with its fingers at (x, y) and to the right; none once the touch ends. */
  function fire(type: string, x = 100, y = 100, fingers = 1): void {
    // A plain event is enough, as the directive reads only its type, path and `touches`. It
    // bubbles so that a move or lift fired at a child reaches the listeners on the element around
    // it.
    const event = new Event(type, { bubbles: true });
    const ended = type === 'touchend' || type === 'touchcancel';
    const touches = Array.from({ length: ended ? 0 : fingers }, (_, finger) => ({
      clientX: x + finger * 40,
      clientY: y,
    }));
    Object.defineProperty(event, 'touches', { value: touches });
    target.dispatchEvent(event);
  }

  /** Steps: an event name, "move:dx,dy" (a finger moved from where it started), "@ms". */
  function run(steps: readonly string[]): void {
    for (const step of steps) {
      if (step.startsWith('@')) {
        // Timers that fall due on the way run before this returns, so a press is already recorded
        // when the next step starts.
        vi.advanceTimersByTime(Number(step.slice(1)));
      } else if (step.startsWith('move:')) {
        // Offsets count from the start at (100, 100), not from the last move: "move:0,12" after
        // "move:0,8" puts the finger at (100, 112).
        const [dx, dy] = step.slice(5).split(',').map(Number);
        fire('touchmove', 100 + dx, 100 + dy);
      } else if (step === 'two fingers') {
        fire('touchstart', 100, 100, 2);
      } else {
        fire(step);
      }
    }
  }

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ imports: [HostModule] });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    target = fixture.nativeElement.querySelector('.target');
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Columns: label, steps, number of presses, emitted values. The rows sit close to the limits:
  // 499 ms is too short and 500 ms enough; (6, 8) is exactly 10 px from the start and still rests,
  // while 11 px is too far. In the restart row 800 ms pass in all, but only 400 ms since the
  // second touch start.
  it.each<[string, string[], number, string[]]>([
    ['lifted after 499 ms', ['touchstart', '@499', 'touchend', '@5000'], 0, []],
    ['held 500 ms', ['touchstart', '@500'], 1, ['start']],
    ['held 500 ms then lifted', ['touchstart', '@500', 'touchend'], 1, ['start']],
    ['held several seconds', ['touchstart', '@5000', 'touchend', '@5000'], 1, ['start']],
    [
      'two presses',
      ['touchstart', '@600', 'touchend', 'touchstart', '@600', 'touchend'],
      2,
      ['start', 'start'],
    ],
    ['a second touch start restarts the wait', ['touchstart', '@400', 'touchstart', '@400'], 0, []],
    [
      'a finger drifting 10 px still rests',
      ['touchstart', '@200', 'move:6,8', '@300'],
      1,
      ['start'],
    ],
    ['a finger moving 11 px cancels', ['touchstart', '@200', 'move:11,0', '@5000'], 0, []],
    [
      'a slow drag cancels, though each step is small',
      ['touchstart', '@100', 'move:0,4', '@100', 'move:0,8', '@100', 'move:0,12', '@5000'],
      0,
      [],
    ],
    [
      'a finger that moves back after drifting away stays cancelled',
      ['touchstart', 'move:30,0', 'move:0,0', '@5000'],
      0,
      [],
    ],
    [
      'a cancelled touch (the browser scrolls) cancels',
      ['touchstart', '@200', 'touchcancel', '@5000'],
      0,
      [],
    ],
    ['a second finger cancels', ['touchstart', '@200', 'two fingers', '@5000'], 0, []],
    [
      'a move after the press fires changes nothing',
      ['touchstart', '@500', 'move:50,50', '@500'],
      1,
      ['start'],
    ],
    [
      'a new touch after a cancelled one waits afresh',
      ['touchstart', 'move:30,0', 'touchend', 'touchstart', '@500'],
      1,
      ['start'],
    ],
    ['the mouse never presses', ['mousedown', '@5000', 'mouseup'], 0, []],
    ['lifting without a touch start', ['touchend', '@5000'], 0, []],
  ])('%s', (_label, steps, count, values) => {
    run(steps);
    expect(fixture.componentInstance.presses).toHaveLength(count);
    expect(fixture.componentInstance.presses).toEqual(values);
  });

  it('drops a pending press when the element goes away', () => {
    // A press raised by a directive that has gone would only be warned of, not heard.
    const warn = vi.spyOn(console, 'warn');
    fire('touchstart');
    // Destroying the fixture runs `ngOnDestroy`, which clears the timer; the 1000 ms that follow
    // pass the 500 ms mark with nothing left to fire.
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(fixture.componentInstance.presses).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('presses for a touch that starts inside the element, innermost element first', () => {
    const nested = TestBed.createComponent(NestedHostComponent);
    nested.detectChanges();
    target = nested.nativeElement.querySelector('b');
    run(['touchstart', '@499']);
    expect(nested.componentInstance.presses).toEqual([]);
    run(['@1']);
    // The touch starts on `b` and its path climbs through the span to the div, so the inner timer
    // is set first; timers with the same delay fire in the order they were set.
    expect(nested.componentInstance.presses).toEqual(['inner', 'outer']);
  });

  it('listens to no touch on the element but while it waits for a press', () => {
    // Both spies sit on the shared prototype and still call the real method, so calls on other
    // event targets, the document included, land in them too; `typesOn` keeps those whose `this`
    // was `target`.
    const added = vi.spyOn(EventTarget.prototype, 'addEventListener');
    const removed = vi.spyOn(EventTarget.prototype, 'removeEventListener');
    /** The touch events that `spy` was called for on the element. */
    const typesOn = (spy: typeof added | typeof removed) =>
      spy.mock.calls
        .filter(([type], index) => spy.mock.contexts[index] === target && type.startsWith('touch'))
        .map(([type]) => type);
    try {
      const fresh = TestBed.createComponent(HostComponent);
      fresh.detectChanges();
      target = fresh.nativeElement.querySelector('.target');
      expect(typesOn(added)).toEqual([]);

      run(['touchstart']);
      expect(typesOn(added)).toEqual(['touchmove', 'touchend', 'touchcancel']);
      run(['touchend']);
      expect(typesOn(removed)).toEqual(['touchmove', 'touchend', 'touchcancel']);

      run(['touchstart', '@500']);
      expect(fresh.componentInstance.presses).toEqual(['start']);
      // Three removals come from the lifted touch and three from the press, whose timer callback
      // stops following the finger before it emits.
      expect(typesOn(removed)).toHaveLength(6);
    } finally {
      added.mockRestore();
      removed.mockRestore();
    }
  });
});
