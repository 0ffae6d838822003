import {
  faCalendarDays,
  faCarSide,
  faFlag,
  faHouse,
  faPlaneArrival,
  faPlaneDeparture,
  IconDefinition,
} from '@fortawesome/free-solid-svg-icons';
import { addIcons } from 'ionicons';

/**
 * The pictograms of the trip views, by the names the views give them. They all come from the
 * Font Awesome Free solid set, bundled with the app (icons CC BY 4.0, code MIT), and are shown
 * through `ion-icon` like every other icon of the app.
 */
export type Pictogram =
  'car-side' | 'plane-arrival' | 'plane-departure' | 'calendar-alt' | 'home' | 'flag';

const SOURCES: Record<Pictogram, IconDefinition> = {
  'car-side': faCarSide,
  'plane-arrival': faPlaneArrival,
  'plane-departure': faPlaneDeparture,
  'calendar-alt': faCalendarDays,
  home: faHouse,
  flag: faFlag,
};

/**
 * The `ion-icon` name under which each pictogram is registered. Prefixed, so that they never
 * clash with Ionicons' own "home" or "flag".
 */
export const PICTOGRAM_ICONS: Readonly<Record<Pictogram, string>> = {
  'car-side': 'trip-car-side',
  'plane-arrival': 'trip-plane-arrival',
  'plane-departure': 'trip-plane-departure',
  'calendar-alt': 'trip-calendar-alt',
  home: 'trip-home',
  flag: 'trip-flag',
};

/** The `ion-icon` name of a pictogram; undefined (no icon) for a name outside the set. */
export function pictogramIcon(name: string | undefined): string | undefined {
  return name !== undefined && Object.hasOwn(PICTOGRAM_ICONS, name)
    ? PICTOGRAM_ICONS[name as Pictogram]
    : undefined;
}

/** An inline SVG, so the icon needs no request and shows offline. */
function svgDataUrl(definition: IconDefinition): string {
  const [width, height, , , path] = definition.icon;
  const paths = (Array.isArray(path) ? path : [path]).map((d) => `<path d='${d}'/>`).join('');
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 ${width} ${height}'>${paths}</svg>`;
}

/** Registers the pictograms with Ionicons; calling it again changes nothing. */
export function registerPictograms(): void {
  const icons: Record<string, string> = {};
  for (const name of Object.keys(SOURCES) as Pictogram[]) {
    icons[PICTOGRAM_ICONS[name]] = svgDataUrl(SOURCES[name]);
  }
  addIcons(icons);
}
