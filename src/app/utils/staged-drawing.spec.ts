/*
 * Hosts drawnInStages(2) in a tiny component and checks that the view goes through stages 0, 1 and
 * 2, then stops, and that destroying it ends the drawing. The host records the number it finds in
 * the DOM after renders, so the tests compare what was really drawn with the signal's own value.
 */
import { afterEveryRender, ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawnInStages } from './staged-drawing';

@Component({
  selector: 'app-staged-host',
  template: `<span class="stage">{{ drawn() }}</span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StagedHostComponent {
  readonly drawn = drawnInStages(2);
  /** The stage on screen after each drawing of the view. */
  readonly seen: number[] = [];

  constructor() {
    afterEveryRender(() => {
      const shown = Number(document.querySelector('.stage')?.textContent);
      // A render can leave the same number on screen, so only a change is recorded. On the empty
      // list at(-1) is undefined, which lets stage 0 in.
      if (this.seen.at(-1) !== shown) {
        this.seen.push(shown);
      }
    });
  }
}

const nextTask = () => new Promise((done) => setTimeout(done));

describe('drawnInStages', () => {
  it('draws each stage in turn, in later tasks, and stops at the last', async () => {
    const fixture = TestBed.createComponent(StagedHostComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    expect(fixture.componentInstance.drawn()).toBe(0);

    await vi.waitFor(() => expect(fixture.componentInstance.seen).toEqual([0, 1, 2]));
    // Gives a surplus timer five tasks to fire; one advance too many would make the signal 3.
    for (let task = 0; task < 5; task++) {
      await nextTask();
    }
    await fixture.whenStable();
    expect(fixture.componentInstance.drawn()).toBe(2);
    expect(fixture.componentInstance.seen).toEqual([0, 1, 2]);
  });

  it('draws nothing more once the view is gone', async () => {
    const fixture = TestBed.createComponent(StagedHostComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const { drawn } = fixture.componentInstance;
    const atDestroy = drawn();
    fixture.destroy();

    for (let task = 0; task < 5; task++) {
      await nextTask();
    }
    expect(drawn()).toBe(atDestroy);
  });
});
