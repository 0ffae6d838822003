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

describe('PictogramComponent', () => {
  function show(name: string | undefined) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.name.set(name);
    fixture.detectChanges();
    const host = fixture.nativeElement.querySelector('app-pictogram') as HTMLElement;
    /** The path of the symbol the pictogram shows. */
    const drawn = () => {
      const href = host.querySelector('use')?.getAttribute('href');
      return href ? document.querySelector(`${href} path`)?.getAttribute('d') : undefined;
    };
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
    expect(host.classList).toContain('icon-flipped');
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

  it('puts the pictograms into the document once', () => {
    show('home');
    show('flag');
    expect(document.querySelectorAll('#trip-pictograms')).toHaveLength(1);
    expect(document.querySelectorAll('#trip-pictograms symbol')).toHaveLength(6);
  });

  it('draws nothing for a name outside the set', () => {
    const { host } = show('unknown');
    expect(host.querySelector('svg')).toBeNull();
  });
});
