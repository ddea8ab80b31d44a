/** The shop's terms and conditions. */
import type { Screen } from '../../core/frame';
import { contentPage } from './content_page';

/**
 * Supplies only the title, container id and script name; the rest is left to `contentPage`.
 */
export function tandc(screen: Screen): void {
  contentPage(screen, { title: 'Terms & Condition', container: 'tandc', script: 'tandc.php' });
}
