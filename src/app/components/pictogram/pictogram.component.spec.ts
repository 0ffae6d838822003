/*
 * Renders pictograms through two small hosts and compares the SVG in the page with the shapes that
 * `pictogramShape` returns, so the expected paths follow the shared data. `show` sets the name
 * before the first change detection and hands back the fixture, the element and a reader for its
 * path. A test that changes a host signal afterwards has to run `detectChanges` again before the
 * element follows.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { pictogramShape } from '../../global/pictograms';
import { PictogramModule } from './pictogram.module';

@Component({
  template: `<app-pictogram [name]="name()" [flipped]="flipped()"></app-pictogram>`,
  imports: [PictogramModule],
})
class HostComponent {
  readonly name = signal<string | undefined>('plane-arrival');
  readonly flipped = signal(false);
}

@Component({
  template: `
    <app-pictogram name="home"></app-pictogram>
    <app-pictogram name="home"></app-pictogram>
    <app-pictogram name="flag"></app-pictogram>
  `,
  imports: [PictogramModule],
})
class RowHostComponent {}

describe('PictogramComponent', () => {
  function show(name: string | undefined) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.name.set(name);
    fixture.detectChanges();
    const host = fixture.nativeElement.querySelector('app-pictogram') as HTMLElement;
    /** The path the pictogram shows. */
    const drawn = () => host.querySelector('svg > path')?.getAttribute('d');
    // `drawn` is a function because each change of the name replaces the drawing: a path element
    // kept from before would be a detached one, while `host` stays the same element.
    return { fixture, host, drawn };
  }

  it('draws the named pictogram, mirrored when asked', () => {
    const { fixture, host, drawn } = show('plane-arrival');
    expect(host.querySelector('svg')?.getAttribute('viewBox')).toBe(
      pictogramShape('plane-arrival')?.viewBox,
    );
    expect(drawn()).toBe(pictogramShape('plane-arrival')?.path);
    expect(host.classList).not.toContain('icon-flipped');

    fixture.componentInstance.flipped.set(true);
    fixture.componentInstance.name.set('car-side');
    fixture.detectChanges();
    expect(drawn()).toBe(pictogramShape('car-side')?.path);
    // The new drawing takes the place of the old one; added beside it, there would be two.
    expect(host.querySelectorAll('svg')).toHaveLength(1);
    expect(host.getAttribute('data-pictogram')).toBe('car-side');
    expect(host.classList).toContain('icon-flipped');

    fixture.componentInstance.flipped.set(false);
    fixture.componentInstance.name.set('unknown');
    fixture.detectChanges();
    expect(host.querySelector('svg')).toBeNull();
    // Only an undefined name removes the attribute, so a name without a drawing can still be read
    // from the element.
    expect(host.getAttribute('data-pictogram')).toBe('unknown');
    expect(host.classList).not.toContain('icon-flipped');
  });

  it.each([
    ['plane-departure', 'Flight'],
    ['car-side', 'Drive'],
    ['flag', 'End of itinerary'],
  ])('announces %s as "%s"', (name, label) => {
    const { host } = show(name);
    const svg = host.querySelector('svg');
    expect(svg?.getAttribute('role')).toBe('img');
    expect(svg?.getAttribute('aria-label')).toBe(label);
  });

  it('gives each pictogram a drawing of its own and puts nothing else into the document', () => {
    const fixture = TestBed.createComponent(RowHostComponent);
    fixture.detectChanges();
    const hosts = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('app-pictogram'),
    );
    const svgs = hosts.map((host) => host.querySelector('svg'));
    // A node has one parent only. Were the cached drawing inserted without a clone, the second
    // `home` would take it from the first, and the path list below would begin with undefined.
    expect(new Set(svgs).size).toBe(3);
    expect(hosts.map((host) => host.querySelector('svg > path')?.getAttribute('d'))).toEqual([
      pictogramShape('home')?.path,
      pictogramShape('home')?.path,
      pictogramShape('flag')?.path,
    ]);
    // Drawn in full, not by reference to shapes kept elsewhere in the document.
    expect(Array.from(document.querySelectorAll('svg'))).toEqual(svgs);
    expect(document.querySelectorAll('use, symbol')).toHaveLength(0);
  });

  it('draws nothing and names nothing without a name', () => {
    const { host } = show(undefined);
    expect(host.querySelector('svg')).toBeNull();
    expect(host.hasAttribute('data-pictogram')).toBe(false);
  });

  it('draws nothing for a name outside the set', () => {
    const { host } = show('unknown');
    expect(host.querySelector('svg')).toBeNull();
  });
});
