/** The shop's services, opened from links in the shop's own fragments. */
import type { Screen } from '../../core/frame';
import { contentPage } from './content_page';

export function services(screen: Screen): void {
  contentPage(screen, { title: 'Norvasta Services', container: 'nvservices', script: 'nvservices.php' });
}
