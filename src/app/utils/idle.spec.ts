/*
 * Tests whenShown with an input element whose checkVisibility is replaced, so the test decides
 * when it counts as shown.
 */
import { whenShown } from './idle';

describe('whenShown', () => {
  /** An element that reports itself shown once `shown` is set. */
  function element(state: { shown: boolean }): Element {
    const node = document.createElement('input');
    // Reads the state at each call, so a change made later is seen at the next frame's check.
    node.checkVisibility = () => state.shown;
    return node;
  }

  it('waits while the element is hidden or transparent, and resolves once it is shown', async () => {
    const state = { shown: false };
    let resolved = false;
    void whenShown(element(state)).then(() => (resolved = true));

    // Long enough for several frames, yet well below the default limit of 3000 ms, after which it
    // would resolve anyway.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(resolved).toBe(false);

    state.shown = true;
    await vi.waitFor(() => expect(resolved).toBe(true));
  });

  it('resolves anyway once its time is up', async () => {
    await expect(whenShown(element({ shown: false }), 50)).resolves.toBeUndefined();
  });
});
