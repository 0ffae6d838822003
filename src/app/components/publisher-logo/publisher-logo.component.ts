import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The publisher's logo, shown below the content of the main pages. */
@Component({
  selector: 'app-publisher-logo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img class="publisher-logo" src="assets/img/tavren-logo.svg" alt="Tavren" />`,
  styles: `
    :host {
      display: block;
      text-align: center;
      padding: 24px 0 16px;
    }
    .publisher-logo {
      height: 40px;
      width: auto;
    }
  `,
  standalone: false,
})
export class PublisherLogoComponent {}
