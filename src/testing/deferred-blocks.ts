import { ComponentFixture, DeferBlockFixture, DeferBlockState } from '@angular/core/testing';

/**
 * Draws every deferred block now on show in the fixture, and those they hold in turn, as their
 * triggers would a moment later. Drawing a block already drawn changes nothing.
 */
export async function renderDeferredBlocks(fixture: ComponentFixture<unknown>): Promise<void> {
  await renderAll(await fixture.getDeferBlocks());
}

async function renderAll(blocks: DeferBlockFixture[]): Promise<void> {
  for (const block of blocks) {
    await block.render(DeferBlockState.Complete);
    await renderAll(await block.getDeferBlocks());
  }
}
