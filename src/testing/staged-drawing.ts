import { ComponentFixture } from '@angular/core/testing';

/** The most parts a view of the app is drawn in (`drawnInStages`), and one to spare. */
const MOST_STAGES = 7;

/**
 * Lets a view drawn in parts (`drawnInStages`) draw every one of them, as the following tasks
 * and frames would, and brings the fixture up to date.
 */
export async function drawAllStages(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let stage = 0; stage <= MOST_STAGES; stage++) {
    await fixture.whenStable();
    fixture.detectChanges();
    // A stage moves on in a task, or in a frame for one drawn apart from its layout.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
  }
  await fixture.whenStable();
  fixture.detectChanges();
}
