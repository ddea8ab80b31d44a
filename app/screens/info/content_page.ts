/**
 * What the shop's plain content screens share (about, terms, services): a frame around one
 * container that the shop's fragment fills once the screen has loaded.
 */
import { topBar } from '../../core/chrome';
import { insertFragment } from '../../core/dom';
import type { Screen } from '../../core/frame';
import type { PlainFragment } from '../../core/shop';
import './info.css';

export interface ContentPageOptions {
  title: string;
  container: string;
  script: PlainFragment;
}

export function contentPage(screen: Screen, options: ContentPageOptions): void {
  // The bar's theme colour is applied on load before the step below: the frame registered it first.
  topBar(screen, { title: options.title, left: 'back' });
  screen.onLoad(() => {
    const container = screen.byId(options.container);
    screen.loading(container, { top: 50, width: 50 });
    void screen.shop.fragment(options.script).then((markup) => insertFragment(container, markup));
  });
}
