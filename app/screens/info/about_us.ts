/** The shop's description. */
import type { Screen } from '../../core/frame';
import { content_page } from './content_page';

export function about_us(screen: Screen): void {
  content_page(screen, { title: 'About US', container: 'show_card', script: 'about_us.php' });
}
