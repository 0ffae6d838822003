/*
 * Tests the conversion of icon data addresses to a single path, first on small handmade icons,
 * then on the real ones of the tab bar.
 */
import { ellipsisHorizontalSharp, homeSharp } from 'ionicons/icons';
import { iconPath, TAB_ICONS } from './tab-icons';

const icon = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;

describe('iconPath', () => {
  // In the circle row the path starts at 256 - 48 = 208, and each arc spans 2 * 48 = 96, there and
  // back.
  it.each([
    ['one path', icon("<path d='M0 0h10v10z'/>"), 'M0 0h10v10z'],
    ['two paths, in order', icon("<path d='M1 1'/><path d='M2 2' class='x'/>"), 'M1 1 M2 2'],
    [
      'a circle, as two arcs',
      icon("<circle cx='256' cy='256' r='48'/>"),
      'M208 256a48 48 0 1 0 96 0a48 48 0 1 0 -96 0Z',
    ],
  ])('draws %s', (_label, source, expected) => {
    expect(iconPath(source)).toBe(expected);
  });

  // Each row leaves text that the matched shapes, joined together, do not reproduce, or has no
  // shape to match.
  it.each([
    ['a shape it cannot draw', icon("<path d='M1 1'/><rect width='4' height='4'/>")],
    ['no shape at all', icon('')],
    ['markup between the shapes', icon("<path d='M1 1'/><g><path d='M2 2'/></g>")],
  ])('fails on %s rather than drawing part of the icon', (_label, source) => {
    expect(() => iconPath(source)).toThrow(/paths and circles only/);
  });

  it("draws the toolkit's own icons of the tab bar", () => {
    expect(iconPath(homeSharp)).toMatch(/^M416 174\.74V48h-80/);
    // Each circle becomes two arcs, so six matches stand for three dots.
    expect(iconPath(ellipsisHorizontalSharp).match(/a48 48/g)?.length).toBe(6);
    for (const outline of Object.values(TAB_ICONS)) {
      expect(outline).toMatch(/^M[\d.]+ ?[\d.-]/);
    }
  });
});
