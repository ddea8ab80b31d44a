/** The shop's terms and conditions. */
import type { Screen } from '../../core/frame';
import { content_page } from './content_page';

export function tandc(screen: Screen): void {
  content_page(screen, { title: 'Terms & Condition', container: 'tandc', script: 'tandc.php' });
}
