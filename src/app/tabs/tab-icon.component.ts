import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { defineCustomElement as defineIconElement } from 'ionicons/components/ion-icon.js';
import { TAB_ICONS, TabIcon } from './tab-icons';

defineIconElement();

/**
 * An icon of the tab bar: the toolkit's icon element, which the tab button lays out as its icon,
 * showing the icon's outline drawn inline instead of one it looks up by name.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the tab button lays out an ion-icon child as its icon, and no other element
  selector: 'ion-icon[tabIcon]',
  template: `<svg viewBox="0 0 512 512" focusable="false"><path [attr.d]="outline()" /></svg>`,
  styles: `
    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TabIconComponent {
  /** The icon's name in the toolkit's set. */
  readonly tabIcon = input.required<TabIcon>();
  protected readonly outline = computed(() => TAB_ICONS[this.tabIcon()]);
}
