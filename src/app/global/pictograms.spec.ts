import { PICTOGRAM_ICONS, Pictogram, pictogramIcon, registerPictograms } from './pictograms';

/** Where Ionicons keeps the icons registered with `addIcons`. */
function registeredIcons(): Map<string, string> {
  return (window as unknown as { Ionicons: { map: Map<string, string> } }).Ionicons.map;
}

const NAMES: Pictogram[] = [
  'car-side',
  'plane-arrival',
  'plane-departure',
  'calendar-alt',
  'home',
  'flag',
];

describe('pictograms', () => {
  beforeAll(() => registerPictograms());

  it.each(NAMES)('registers "%s" as an inline SVG', (name) => {
    const icon = pictogramIcon(name);
    expect(icon).toBe(PICTOGRAM_ICONS[name]);
    const url = registeredIcons().get(icon ?? '') ?? '';
    expect(url.startsWith('data:image/svg+xml;utf8,')).toBe(true);
    const svg = new DOMParser().parseFromString(url.slice(url.indexOf(',') + 1), 'image/svg+xml');
    expect(svg.documentElement.tagName).toBe('svg');
    expect(svg.documentElement.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
    expect(svg.querySelector('path')?.getAttribute('d')).toMatch(/^M/);
  });

  it('gives every pictogram an icon of its own, apart from the Ionicons names', () => {
    const icons = NAMES.map((name) => pictogramIcon(name));
    expect(new Set(icons).size).toBe(NAMES.length);
    expect(icons).not.toContain('home');
    expect(icons).not.toContain('flag');
  });

  it.each([['layers-outline'], ['toString'], [''], [undefined]])('has no icon for %s', (name) => {
    expect(pictogramIcon(name)).toBeUndefined();
  });
});
