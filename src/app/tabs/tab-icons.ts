import {
  calendarSharp,
  ellipsisHorizontalSharp,
  homeSharp,
  personCircle,
  settingsSharp,
} from 'ionicons/icons';

const SHAPE = /<(path|circle)\s([^>]*?)\/?>/g;
const ATTRIBUTE = /([\w-]+)='([^']*)'/g;

function attributesOf(text: string): Map<string, string> {
  return new Map([...text.matchAll(ATTRIBUTE)].map(([, name, value]) => [name, value]));
}

function circlePath(attributes: Map<string, string>): string {
  const [cx, cy, r] = ['cx', 'cy', 'r'].map((name) => Number(attributes.get(name)));
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

/**
 * The outline of an icon of the toolkit's set (its `data:` address, as `ionicons/icons` exports
 * it) as one SVG path: its paths, and its circles drawn as paths. Fails on any other shape, so
 * that an icon is never drawn in part.
 */
export function iconPath(icon: string): string {
  const svg = icon.slice(icon.indexOf(',') + 1);
  const body = svg.slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>'));
  const shapes = [...body.matchAll(SHAPE)];
  if (shapes.length === 0 || shapes.map(([whole]) => whole).join('') !== body) {
    throw new Error(`An icon of paths and circles only is drawn inline: ${svg.slice(0, 80)}`);
  }
  return shapes
    .map(([, kind, text]) => {
      const attributes = attributesOf(text);
      return kind === 'path' ? (attributes.get('d') ?? '') : circlePath(attributes);
    })
    .join(' ');
}

/**
 * The tab bar's icons, by their names in the toolkit's set, drawn inline in the tab buttons: an
 * icon given by name is looked up, parsed and checked by the icon element as the tabs are first
 * drawn, the costliest part of that task at start.
 */
export const TAB_ICONS = {
  'home-sharp': iconPath(homeSharp),
  'calendar-sharp': iconPath(calendarSharp),
  'settings-sharp': iconPath(settingsSharp),
  'person-circle': iconPath(personCircle),
  'ellipsis-horizontal-sharp': iconPath(ellipsisHorizontalSharp),
} as const;

export type TabIcon = keyof typeof TAB_ICONS;
