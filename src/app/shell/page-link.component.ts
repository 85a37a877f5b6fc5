import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { PageLink } from './page-link';

/** A page link that opens in another window; an address that is no web address shows as plain text. */
@Component({
  selector: 'app-page-link',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (link().href; as href) {
      <a [href]="href" [target]="target()" rel="noopener">{{ link().text }}</a>
    } @else {
      {{ link().text }}
    }`,
})
export class PageLinkComponent {
  readonly link = input.required<PageLink>();
  readonly target = input<'_blank' | '_system'>('_blank');
}
