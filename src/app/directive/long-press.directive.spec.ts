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

@NgModule({ imports: [ComponentModule], declarations: [HostComponent] })
class HostModule {}

describe('LongPressDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let target: HTMLElement;

  const fire = (type: string) => target.dispatchEvent(new Event(type, { bubbles: true }));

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
    ['a moving finger does not cancel', ['touchstart', '@200', 'touchmove', '@300'], 1, ['start']],
    [
      'a cancelled touch does not cancel',
      ['touchstart', '@200', 'touchcancel', '@300'],
      1,
      ['start'],
    ],
    ['the mouse never presses', ['mousedown', '@5000', 'mouseup'], 0, []],
    ['lifting without a touch start', ['touchend', '@5000'], 0, []],
  ])('%s', (_label, steps, count, values) => {
    for (const step of steps) {
      if (step.startsWith('@')) {
        vi.advanceTimersByTime(Number(step.slice(1)));
      } else {
        fire(step);
      }
    }
    expect(fixture.componentInstance.presses).toHaveLength(count);
    expect(fixture.componentInstance.presses).toEqual(values);
  });

  it('drops a pending press when the element goes away', () => {
    fire('touchstart');
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(fixture.componentInstance.presses).toEqual([]);
  });
});
