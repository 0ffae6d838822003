import {
  faCalendarDays,
  faCarSide,
  faFlag,
  faHouse,
  faPlaneArrival,
  faPlaneDeparture,
  IconDefinition,
} from '@fortawesome/free-solid-svg-icons';

/**
 * The pictograms of the trip views, by the names the views give them. They all come from the
 * Font Awesome Free solid set (icons CC BY 4.0, code MIT), bundled with the app: no request is
 * made for them, online or off.
 */
export type Pictogram =
  'car-side' | 'plane-arrival' | 'plane-departure' | 'calendar-alt' | 'home' | 'flag';

export const PICTOGRAMS: readonly Pictogram[] = [
  'car-side',
  'plane-arrival',
  'plane-departure',
  'calendar-alt',
  'home',
  'flag',
];

/** What each pictogram stands for, as a screen reader announces it. */
export const PICTOGRAM_LABELS: Readonly<Record<Pictogram, string>> = {
  'car-side': 'Drive',
  'plane-arrival': 'Flight',
  'plane-departure': 'Flight',
  'calendar-alt': 'Day',
  home: 'Stay',
  flag: 'End of itinerary',
};

/** What draws a pictogram: an SVG view box and its path. */
export interface PictogramShape {
  viewBox: string;
  path: string;
}

const SOURCES: Record<Pictogram, IconDefinition> = {
  'car-side': faCarSide,
  'plane-arrival': faPlaneArrival,
  'plane-departure': faPlaneDeparture,
  'calendar-alt': faCalendarDays,
  home: faHouse,
  flag: faFlag,
};

function shapeOf(definition: IconDefinition): PictogramShape {
  const [width, height, , , path] = definition.icon;
  return { viewBox: `0 0 ${width} ${height}`, path: Array.isArray(path) ? path.join(' ') : path };
}

const SHAPES = Object.fromEntries(
  Object.entries(SOURCES).map(([name, definition]) => [name, shapeOf(definition)]),
) as Record<Pictogram, PictogramShape>;

/** The shape of a pictogram; undefined (nothing drawn) for a name outside the set. */
export function pictogramShape(name: string | undefined): PictogramShape | undefined {
  return name !== undefined && Object.hasOwn(SHAPES, name) ? SHAPES[name as Pictogram] : undefined;
}
