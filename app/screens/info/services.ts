/** The shop's services, opened from links in the shop's own fragments. */
import type { Screen } from '../../core/frame';
import { content_page } from './content_page';

export function services(screen: Screen): void {
  content_page(screen, { title: 'Norvasta Services', container: 'nvservices', script: 'nvservices.php' });
}
