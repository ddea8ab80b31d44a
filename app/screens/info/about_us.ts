/** The shop's description. */
import type { Screen } from '../../core/frame';
import { contentPage } from './content_page';

export function about_us(screen: Screen): void {
  // `contentPage` adds the back bar, then fills `show_card` from `about_us.php` on load.
  contentPage(screen, { title: 'About US', container: 'show_card', script: 'about_us.php' });
}
