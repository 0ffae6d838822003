import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Pictogram, PICTOGRAM_LABELS, PICTOGRAMS, pictogramShape } from '../../global/pictograms';

const SPRITE_ID = 'trip-pictograms';
const SVG_NS = 'http://www.w3.org/2000/svg';

function symbolId(name: Pictogram): string {
  return `${SPRITE_ID}-${name}`;
}

/**
 * Puts the pictograms into the document once, as SVG symbols that every pictogram shows by
 * reference: each path is read once, however many trips a list shows.
 */
function ensureSprite(document: Document): void {
  if (document.getElementById(SPRITE_ID)) {
    return;
  }
  const sprite = document.createElementNS(SVG_NS, 'svg');
  sprite.setAttribute('id', SPRITE_ID);
  sprite.setAttribute('aria-hidden', 'true');
  sprite.setAttribute('style', 'position:absolute;width:0;height:0;overflow:hidden');
  for (const name of PICTOGRAMS) {
    const shape = pictogramShape(name);
    if (!shape) {
      continue;
    }
    const symbol = document.createElementNS(SVG_NS, 'symbol');
    symbol.setAttribute('id', symbolId(name));
    symbol.setAttribute('viewBox', shape.viewBox);
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', shape.path);
    symbol.appendChild(path);
    sprite.appendChild(symbol);
  }
  document.body.appendChild(sprite);
}

/**
 * A pictogram of the trip views, drawn as inline SVG in the text colour, 1em square: light
 * enough for lists of hundreds of trips. `flipped` mirrors it left to right.
 */
@Component({
  selector: 'app-pictogram',
  template: `
    @if (shape(); as drawn) {
      <svg
        [attr.viewBox]="drawn.viewBox"
        role="img"
        [attr.aria-label]="drawn.label"
        focusable="false"
      >
        <use [attr.href]="drawn.href"></use>
      </svg>
    }
  `,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      line-height: 0;
    }
    :host(.icon-flipped) {
      transform: scaleX(-1);
    }
    svg {
      width: 100%;
      height: 100%;
      fill: currentColor;
    }
  `,
  host: { '[class.icon-flipped]': 'flipped()', '[attr.data-pictogram]': 'name()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PictogramComponent {
  readonly name = input<string>();
  readonly flipped = input(false);
  protected readonly shape = computed(() => {
    const name = this.name();
    const shape = pictogramShape(name);
    return (
      shape && {
        viewBox: shape.viewBox,
        href: `#${symbolId(name as Pictogram)}`,
        label: PICTOGRAM_LABELS[name as Pictogram],
      }
    );
  });

  constructor() {
    ensureSprite(inject(DOCUMENT));
  }
}
