/*
 * Draws small components with `drawnInStages` and checks when each stage reaches the screen. Two
 * hosts record from a render hook what the document shows, one moving on by timers and the other
 * by animation frames. The tests wait for these records to fill, then check their order, that
 * nothing follows the last stage or the end of the view, and that no stage is drawn inside a
 * frame. The frame counts are kept only in the last group, which wraps `requestAnimationFrame`.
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
      // The hook can run again with the same stage on screen, so only a change is recorded;
      // otherwise the exact lists expected below would depend on the number of renders.
      if (this.seen.at(-1) !== shown) {
        this.seen.push(shown);
      }
    });
  }
}

@Component({
  selector: 'app-staged-apart-host',
  template: `<span class="stage">{{ drawn() }}</span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class StagedApartHostComponent {
  readonly drawn = drawnInStages(3, { apartFromLayout: true });
  /** For each stage drawn: the frames run before it, and whether it was drawn inside one. */
  readonly seen: { stage: number; frames: number; inFrame: boolean }[] = [];

  constructor() {
    afterEveryRender(() => {
      const stage = Number(document.querySelector('.stage')?.textContent);
      if (this.seen.at(-1)?.stage !== stage) {
        this.seen.push({ stage, frames: frames.count, inFrame: frames.running });
      }
    });
  }
}

/** Counts the animation frames the page runs, and tells whether one is running. */
const frames = { count: 0, running: false };

const nextTask = () => new Promise((done) => setTimeout(done));

describe('drawnInStages', () => {
  it('draws each stage in turn, in later tasks, and stops at the last', async () => {
    const fixture = TestBed.createComponent(StagedHostComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    expect(fixture.componentInstance.drawn()).toBe(0);

    await vi.waitFor(() => expect(fixture.componentInstance.seen).toEqual([0, 1, 2]));
    // Gives a further step the time to show: if the stages did not stop at 2, a 3 would turn up
    // during these tasks.
    for (let task = 0; task < 5; task++) {
      await nextTask();
    }
    await fixture.whenStable();
    expect(fixture.componentInstance.drawn()).toBe(2);
    expect(fixture.componentInstance.seen).toEqual([0, 1, 2]);
  });

  it.each([
    ['moving on in tasks', StagedHostComponent],
    ['moving on in frames', StagedApartHostComponent],
  ])('draws nothing more once the view is gone, %s', async (_label, host) => {
    const fixture = TestBed.createComponent<{ drawn: () => number }>(host);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const { drawn } = fixture.componentInstance;
    // The signal can still be read after the view is destroyed, so a timer or frame left running
    // would show as a higher number.
    const atDestroy = drawn();
    fixture.destroy();

    for (let frame = 0; frame < 5; frame++) {
      // Waits for a frame and then a task, so that a step pending in either mode would have run by
      // the end of the loop.
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
    }
    expect(drawn()).toBe(atDestroy);
  });

  describe('apart from layout', () => {
    // Kept before the spy is set, because the replacement calls it; going through `window` there
    // would call the spy again without end.
    const request = window.requestAnimationFrame;

    beforeEach(() => {
      frames.count = 0;
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) =>
        request((time) => {
          frames.count++;
          frames.running = true;
          try {
            callback(time);
          } finally {
            // Cleared even when the callback throws, so that later drawings are not taken for ones
            // inside a frame.
            frames.running = false;
          }
        }),
      );
    });

    afterEach(() => vi.restoreAllMocks());

    it('draws each stage in a task after a frame, never in the frame itself', async () => {
      const fixture = TestBed.createComponent(StagedApartHostComponent);
      fixture.autoDetectChanges();

      await vi.waitFor(() => expect(fixture.componentInstance.seen.at(-1)?.stage).toBe(3));
      const { seen } = fixture.componentInstance;
      expect(seen.map((drawing) => drawing.stage)).toEqual([0, 1, 2, 3]);
      for (const [index, drawing] of seen.entries()) {
        expect(drawing.inFrame).toBe(false);
        if (index > 0) {
          // The step to a stage is requested only once the stage before is drawn, so at least one
          // more frame must have been counted by then.
          expect(drawing.frames).toBeGreaterThan(seen[index - 1].frames);
        }
      }
    });
  });
});
