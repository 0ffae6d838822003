import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  createComponent,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
  Input,
  OnDestroy,
  output,
  ViewEncapsulation,
} from '@angular/core';
import { showPictogram } from '../../components/pictogram/pictogram.component';
import { TripMarkComponent } from '../../components/trip-mark/trip-mark.component';
import { stopWatchingPresses, watchPresses } from '../../directive/long-press.directive';
import { UpcomingItem } from '../../models/upcoming.model';
import { ContinuousEntry } from './tab-upcoming.model';
import { ICON_FLIPPED } from './trip-views';

/** An element of `className` showing `text` (as text, never as markup). */
function textElement(document: Document, tag: string, className: string, text = ''): HTMLElement {
  const element = document.createElement(tag);
  element.className = className;
  element.textContent = text;
  return element;
}

/**
 * A run of the timeline's steps, each a button: its pictogram in a badge, then its lines, and the
 * mark of a trip not held yet (or, for a screen reader only, the status of its booking). A tap on
 * a step raises `opened`, a long press on its second line `pressed`.
 *
 * A timeline has a hundred thousand steps and more, so a run draws its steps itself, once, when it
 * is given them: a step is then a handful of elements with no view, binding or listener of its own
 * for change detection to visit or for the memory to hold (their taps are heard by the run). Only
 * a mark is a component, being rare.
 */
@Component({
  selector: 'app-timeline-run',
  template: '',
  // The steps are not made by a template, so they carry no scoping attribute: the styles are
  // scoped by the element's own name instead.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './timeline-run.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  host: { '(click)': 'openStep($event)' },
})
export class TimelineRunComponent implements OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private shown: readonly ContinuousEntry[] = [];
  private marks: ComponentRef<TripMarkComponent>[] = [];
  private pressable: HTMLElement[] = [];

  /** A tap on a step: the booking it opens (none for the stays of a past last booking). */
  readonly opened = output<UpcomingItem | undefined>();
  /** A long press on a step's second line: the flight number of its booking. */
  readonly pressed = output<string | undefined>();

  @Input({ required: true }) set steps(steps: readonly ContinuousEntry[]) {
    this.takeDown();
    this.shown = steps;
    this.host.replaceChildren(...steps.map((step) => this.stepButton(step)));
  }

  ngOnDestroy(): void {
    this.takeDown();
  }

  /** A tap on the run: the step it fell on opens its booking. */
  protected openStep(event: Event): void {
    const row = (event.target as Element | null)?.closest('.timeline-row');
    const index = row ? Array.prototype.indexOf.call(this.host.children, row) : -1;
    if (index >= 0) {
      this.opened.emit(this.shown[index]?.detail);
    }
  }

  private stepButton(step: ContinuousEntry): HTMLButtonElement {
    const document = this.host.ownerDocument;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'timeline-row';
    const badge = textElement(document, 'span', 'timeline-badge');
    const pictogram = document.createElement('app-pictogram');
    showPictogram(pictogram, step.icon);
    pictogram.classList.toggle(ICON_FLIPPED, step.class === ICON_FLIPPED);
    badge.append(pictogram);
    const text = textElement(document, 'span', 'timeline-text');
    text.append(textElement(document, 'span', 'line1', step.line1));
    if (step.line2) {
      const line2 = textElement(document, 'span', 'line2', step.line2);
      watchPresses(line2, () => this.pressed.emit(step.detail?.transportDetails?.flightNumber));
      this.pressable.push(line2);
      text.append(line2);
    }
    if (step.line3) {
      text.append(textElement(document, 'span', 'line3', step.line3));
    }
    if (step.mark) {
      text.append(this.markElement(step));
    } else if (step.announcedStatus) {
      text.append(textElement(document, 'span', 'visually-hidden', step.announcedStatus));
    }
    button.append(badge, text);
    return button;
  }

  private markElement(step: ContinuousEntry): HTMLElement {
    const hostElement = textElement(this.host.ownerDocument, 'app-trip-mark', 'timeline-mark');
    const mark = createComponent(TripMarkComponent, {
      environmentInjector: this.environmentInjector,
      elementInjector: this.injector,
      hostElement,
    });
    mark.setInput('mark', step.mark);
    mark.changeDetectorRef.detectChanges();
    this.marks.push(mark);
    return hostElement;
  }

  /** Ends what the steps drawn so far keep: their marks and their waits for presses. */
  private takeDown(): void {
    for (const mark of this.marks) {
      mark.destroy();
    }
    for (const line of this.pressable) {
      stopWatchingPresses(line);
    }
    this.marks = [];
    this.pressable = [];
  }
}
