/*
 * Exercises the cover service against a small detached page, with plain elements standing for the
 * app, its root outlet, overlays and menus. A case arranges what is on the page with `add`, sends
 * a closing event with `fire`, then reads the outlet's `aria-hidden` through `covered`. The
 * service acts only on such events, so arranging elements alone changes nothing.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenReaderCoverService } from './screen-reader-cover.service';

describe('ScreenReaderCoverService', () => {
  // A page of its own, without custom elements: the toolkit's components, defined by other
  // specs, would otherwise draw themselves (and their classes) into the fixture.
  let page: Document;
  let app: HTMLElement;
  let root: HTMLElement;
  let stop: () => void;

  // Every case starts as if an overlay had been up: the outlet is hidden and the body does not
  // scroll. The page has to be provided before the service is injected, since the service takes
  // its document on creation.
  beforeEach(() => {
    page = document.implementation.createHTMLDocument('app');
    app = page.createElement('ion-app');
    root = page.createElement('ion-router-outlet');
    root.setAttribute('aria-hidden', 'true');
    app.append(root);
    page.body.append(app);
    page.body.classList.add('backdrop-no-scroll');
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: page }] });
    stop = TestBed.inject(ScreenReaderCoverService).setup();
  });

  afterEach(() => stop());

  /** Puts an element in the app; `classes` as the toolkit would have set them. */
  function add(tag: string, ...classes: string[]): HTMLElement {
    const element = page.createElement(tag);
    element.classList.add(...classes);
    app.append(element);
    return element;
  }

  /** Fires `name` on the element as the toolkit does, then lets the check run. */
  async function fire(element: HTMLElement, name: string): Promise<void> {
    // The service listens on the document, so the event must bubble up from the element to be
    // noticed.
    element.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));
    // The check is queued as a microtask during the dispatch. This await resumes in a later
    // microtask, so the check has run by the time the caller goes on.
    await Promise.resolve();
  }

  function covered(): boolean {
    return root.hasAttribute('aria-hidden');
  }

  it.each([
    ['a loading overlay', 'ion-loading', 'ionLoadingDidDismiss'],
    ['an alert', 'ion-alert', 'ionAlertDidDismiss'],
    ['a modal', 'ion-modal', 'ionModalDidDismiss'],
    ['a popover', 'ion-popover', 'ionPopoverDidDismiss'],
    ['an action sheet', 'ion-action-sheet', 'ionActionSheetDidDismiss'],
  ])('gives the screen back when %s has gone and nothing else is up', async (_, tag, event) => {
    // Without the hidden class this element would count as up; it is the removal below that stops
    // it counting. The event's path is fixed at dispatch, so it still reaches the document after
    // the element has left the page.
    const gone = add(tag);
    // The toolkit takes the overlay out right after its event, before the check.
    gone.addEventListener(event, () => gone.remove());
    await fire(gone, event);
    expect(covered()).toBe(false);
    expect(page.body.classList).not.toContain('backdrop-no-scroll');
  });

  it('keeps the screen covered while another overlay is up or leaving', async () => {
    const gone = add('ion-loading', 'overlay-hidden');
    add('ion-alert');
    await fire(gone, 'ionLoadingDidDismiss');
    expect(covered()).toBe(true);
    expect(page.body.classList).toContain('backdrop-no-scroll');
  });

  it('does not count overlays that are created but not up, nor toasts', async () => {
    add('ion-loading', 'overlay-hidden');
    add('ion-toast');
    await fire(add('ion-modal', 'overlay-hidden'), 'ionModalDidDismiss');
    expect(covered()).toBe(false);
  });

  it('keeps the screen covered while the side menu is shown, and gives it back once it closes', async () => {
    const menu = add('ion-menu', 'show-menu');
    await fire(add('ion-loading', 'overlay-hidden'), 'ionLoadingDidDismiss');
    expect(covered()).toBe(true);
    menu.classList.remove('show-menu');
    await fire(menu, 'ionDidClose');
    expect(covered()).toBe(false);
  });

  it('hides the screen again when the side menu has closed as an alert came up', async () => {
    add('ion-alert');
    const menu = add('ion-menu');
    // The menu clears the mark as it closes, whatever is up.
    root.removeAttribute('aria-hidden');
    // Both marks are cleared by hand, so the assertions hold only if the service sets them again
    // because of the alert.
    page.body.classList.remove('backdrop-no-scroll');
    await fire(menu, 'ionDidClose');
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(page.body.classList).toContain('backdrop-no-scroll');
  });

  it.each([
    ['without a backdrop', { showBackdrop: false }],
    ['without a focus trap', { focusTrap: false }],
    ['as a sheet whose backdrop shows only higher up', { backdropBreakpoint: 0.5 }],
  ])('does not count a modal %s, which leaves the screen open', async (_, settings) => {
    // The service reads these settings as properties, not attributes, so assigning them to a plain
    // element is enough. A breakpoint of 0.5 is above 0, which rules the modal out as a cover.
    Object.assign(add('ion-modal'), settings);
    await fire(add('ion-alert', 'overlay-hidden'), 'ionAlertDidDismiss');
    expect(covered()).toBe(false);
  });

  it("does not count an overlay in a screen's own template, which must stay readable", async () => {
    root.append(page.createElement('ion-modal'));
    await fire(add('ion-loading', 'overlay-hidden'), 'ionLoadingDidDismiss');
    expect(covered()).toBe(false);
  });

  it('leaves the screen alone once stopped', async () => {
    // `afterEach` calls `stop` a second time, which is harmless because removing an absent
    // listener does nothing. The outlet then keeps its starting mark.
    stop();
    await fire(add('ion-loading', 'overlay-hidden'), 'ionLoadingDidDismiss');
    expect(covered()).toBe(true);
  });
});
