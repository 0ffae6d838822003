import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Input,
  ViewEncapsulation,
} from '@angular/core';
import { Pictogram, PICTOGRAM_LABELS, pictogramShape } from '../../global/pictograms';

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The drawing of each pictogram, built once per document; every pictogram shows a copy, with a
 * path of its own. (A `<use>` of one shared symbol costs the browser more: it builds a copy of
 * the symbol for each use all the same, with the bookkeeping of the reference on top.)
 */
const drawings = new WeakMap<Document, Map<Pictogram, SVGSVGElement>>();

/** A new copy of the drawing of `name`: an image named for screen readers; none outside the set. */
function drawingOf(document: Document, name: string | undefined): SVGSVGElement | undefined {
  const shape = pictogramShape(name);
  if (!shape) {
    return undefined;
  }
  const pictogram = name as Pictogram;
  let built = drawings.get(document);
  if (!built) {
    built = new Map();
    drawings.set(document, built);
  }
  let drawing = built.get(pictogram);
  if (!drawing) {
    drawing = document.createElementNS(SVG_NS, 'svg');
    drawing.setAttribute('viewBox', shape.viewBox);
    drawing.setAttribute('role', 'img');
    drawing.setAttribute('aria-label', PICTOGRAM_LABELS[pictogram]);
    drawing.setAttribute('focusable', 'false');
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', shape.path);
    drawing.appendChild(path);
    built.set(pictogram, drawing);
  }
  return drawing.cloneNode(true) as SVGSVGElement;
}

/**
 * Shows the pictogram `name` in `host` (an `app-pictogram` element), named in its
 * `data-pictogram` attribute: a copy of its drawing, or nothing for a name outside the set.
 */
export function showPictogram(host: HTMLElement, name: string | undefined): void {
  const drawing = drawingOf(host.ownerDocument, name);
  host.replaceChildren(...(drawing ? [drawing] : []));
  if (name === undefined) {
    host.removeAttribute('data-pictogram');
  } else {
    host.setAttribute('data-pictogram', name);
  }
}

/**
 * A pictogram of the trip views, drawn as inline SVG in the text colour, 1em square. `flipped`
 * mirrors it left to right.
 *
 * A timeline shows one per step, so well over a thousand at a time: each is a copy of a drawing
 * built once, put in whole when its name is set, with no template, signal or binding of its own
 * for change detection to visit.
 */
@Component({
  selector: 'app-pictogram',
  template: '',
  // The drawing is not made by a template, so it carries no scoping attribute: the styles are
  // scoped by the element's own name instead.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './pictogram.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PictogramComponent {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** One of `Pictogram`; any other name draws nothing. */
  @Input() set name(name: string | undefined) {
    showPictogram(this.host, name);
  }

  @Input() set flipped(flipped: boolean) {
    this.host.classList.toggle('icon-flipped', flipped);
  }
}
