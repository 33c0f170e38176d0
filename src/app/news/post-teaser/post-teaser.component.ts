import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { PictureAreaComponent } from '../../shared/picture/picture-area.component';
import { NavigationService } from '../../core/navigation.service';
import { Post } from '../../core/records';
import { articlePath } from './article-link';

/**
 * A post's picture with its date, and its title, both opening the post's article on top of the screen.
 * The screen sizes the picture (`--picture-ratio` or `--picture-height`); class `one-line` cuts the title.
 */
@Component({
  selector: 'app-post-teaser',
  template: `
    <!-- The title is the same link for keyboards and screen readers. -->
    <a class="picture" [href]="path()" tabindex="-1" aria-hidden="true" (click)="open($event)">
      <app-picture-area
        [src]="post().thumbnail"
        [alt]="post().post_title"
        [stamp]="post().post_date"
        [priority]="priority()"
      />
    </a>
    <div class="title" role="heading" [attr.aria-level]="level()">
      <a [href]="path()" (click)="open($event)">{{ post().post_title }}</a>
    </div>
  `,
  styleUrl: 'post-teaser.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PictureAreaComponent],
})
export class PostTeaserComponent {
  private readonly navigation = inject(NavigationService);

  readonly post = input.required<Post>();
  /** Heading level of the title within the screen. */
  readonly level = input(2);
  /** The screen's first picture: fetched at once and first. */
  readonly priority = input(false);

  protected path(): string {
    return articlePath(this.post().ID);
  }

  /** In place of the link's own navigation, so the article opens as a screen on top. */
  protected open(event: Event): void {
    event.preventDefault();
    void this.navigation.forward(this.path());
  }
}
