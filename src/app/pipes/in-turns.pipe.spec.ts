/*
 * Draws real lists through the `inTurns` pipe in a host component and checks how the number of
 * items on screen grows. The host pipes its `numbers` signal with a first turn of 2 and a step of
 * 3, and notes the count it finds after a render in `seen`. The tests set a list, wait until its
 * full length is on screen, then compare `seen` with the expected turns.
 */
import {
  afterEveryRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MAX_TURNS } from './in-turns.pipe';
import { PipesModule } from './pipes.module';

@Component({
  selector: 'app-turns-host',
  imports: [PipesModule],
  template: `@for (n of numbers() | inTurns: 2 : 3; track n) {
    <i>{{ n }}</i>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TurnsHostComponent {
  readonly numbers = signal<number[]>([]);
  /** How many items were on screen after each drawing that changed them. */
  readonly seen: number[] = [];

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterEveryRender(() => {
      const shown = host.querySelectorAll('i').length;
      // A render that leaves the count as it was adds nothing, so `seen` lists the turns and not
      // the renders.
      if (this.seen.at(-1) !== shown) {
        this.seen.push(shown);
      }
    });
  }
}

const range = (length: number) => Array.from({ length }, (_, index) => index);

describe('InTurnsPipe', () => {
  function host(numbers: number[]) {
    const fixture = TestBed.createComponent(TurnsHostComponent);
    fixture.componentInstance.numbers.set(numbers);
    fixture.autoDetectChanges();
    return fixture;
  }

  // With 8 items a turn adds max(3, ceil(8 / 10)) = 3; with 60 it adds max(3, 6) = 6, and the last
  // turn stops at 60 instead of 62.
  it.each([
    ['a list that fits the first turn, at once', 2, [2]],
    ['the first items, then a step more in each later turn', 8, [2, 5, 8]],
    ['a tenth of a long list in each turn', 60, [2, 8, 14, 20, 26, 32, 38, 44, 50, 56, 60]],
  ])('draws %s', async (_case, length, expected) => {
    const fixture = host(range(length));
    await vi.waitFor(() => expect(fixture.componentInstance.seen.at(-1)).toBe(length));
    expect(fixture.componentInstance.seen).toEqual(expected);
    expect(expected.length).toBeLessThanOrEqual(MAX_TURNS + 2);
  });

  it('starts again from the first turn for a new list', async () => {
    const fixture = host(range(8));
    await vi.waitFor(() => expect(fixture.componentInstance.seen.at(-1)).toBe(8));
    // The new length differs from 8, 2 and 5, so the wait below ends only once the new list is
    // complete.
    fixture.componentInstance.numbers.set(range(7).map((n) => n + 100));
    await vi.waitFor(() => expect(fixture.componentInstance.seen.at(-1)).toBe(7));
    expect(fixture.componentInstance.seen).toEqual([2, 5, 8, 2, 5, 7]);
  });
});
