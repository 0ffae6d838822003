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

/** The steps of each shape (pictogram, its side, the lines there are), built once per document. */
const stepShapes = new WeakMap<Document, Map<string, HTMLButtonElement>>();

/** A step with the pictogram and the lines of `step`, the lines empty. */
function buildStep(document: Document, step: ContinuousEntry): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'timeline-row';
  const badge = textElement(document, 'span', 'timeline-badge');
  const pictogram = document.createElement('app-pictogram');
  showPictogram(pictogram, step.icon);
  pictogram.classList.toggle(ICON_FLIPPED, step.class === ICON_FLIPPED);
  badge.append(pictogram);
  const text = textElement(document, 'span', 'timeline-text');
  text.append(textElement(document, 'span', 'line1'));
  if (step.line2) {
    text.append(textElement(document, 'span', 'line2'));
  }
  if (step.line3) {
    text.append(textElement(document, 'span', 'line3'));
  }
  button.append(badge, text);
  return button;
}

/**
 * A new step of the shape of `step`, its lines empty: a copy of one built once for that shape,
 * made by the browser in one call rather than in one for each of its elements.
 */
function emptyStep(document: Document, step: ContinuousEntry): HTMLButtonElement {
  const shape = [step.icon, step.class === ICON_FLIPPED, !!step.line2, !!step.line3].join(' ');
  let shapes = stepShapes.get(document);
  if (!shapes) {
    shapes = new Map();
    stepShapes.set(document, shapes);
  }
  let built = shapes.get(shape);
  if (!built) {
    built = buildStep(document, step);
    shapes.set(shape, built);
  }
  return built.cloneNode(true) as HTMLButtonElement;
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
    const button = emptyStep(document, step);
    const text = button.lastElementChild as HTMLElement;
    const lines = text.children;
    lines[0].textContent = step.line1;
    if (step.line2) {
      const line2 = lines[1] as HTMLElement;
      line2.textContent = step.line2;
      watchPresses(line2, () => this.pressed.emit(step.detail?.transportDetails?.flightNumber));
      this.pressable.push(line2);
    }
    if (step.line3) {
      lines[step.line2 ? 2 : 1].textContent = step.line3;
    }
    if (step.mark) {
      text.append(this.markElement(step));
    } else if (step.announcedStatus) {
      text.append(textElement(document, 'span', 'visually-hidden', step.announcedStatus));
    }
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
