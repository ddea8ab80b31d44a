/**
 * Search as you type: every key release searches the field's text as it stands, a chip
 * searches by its own text, and the results show whichever reply arrived last. Nothing is
 * debounced or cancelled. The category chips and the latest products sit around the results.
 */
import type { Screen } from '../../core/frame';
import { card_hook } from '../../core/chrome';
import { el, insert_fragment } from '../../core/dom';
import { as_text } from '../../core/text';
import { apply_theme } from '../../core/theme';
import { like_toggle } from '../home/badges';
import './catalogue.css';
import './search.css';

interface TagRecord {
  p_m_cat_id?: unknown;
  p_m_cat_name?: unknown;
}

/** One chip per main category, in reply order; the names go in as text. */
export function tag_chips(doc: Document, result: unknown): HTMLElement[] {
  if (!Array.isArray(result)) return [];
  return (result as TagRecord[]).map((record) => el(doc, 'div', { class: 'chip', 'data-id': as_text(record?.p_m_cat_id) }, as_text(record?.p_m_cat_name)));
}

export function search(screen: Screen): void {
  const { doc, local, shop } = screen;
  const field = () => screen.byId<HTMLInputElement>('search');
  const results = () => screen.byId('search_show');

  card_hook(screen);
  like_toggle(screen);

  // The text as typed, blanks and all: only an empty field asks for nothing.
  const search_step = (text: string) => {
    if (text === '') {
      results().replaceChildren();
      return;
    }
    screen.loading(results());
    void shop.fragment('search.php', { action: 'search_data', keyword: text }).then((markup) => insert_fragment(results(), markup));
  };

  // Every key release counts, also keys that leave the text as it was (arrows, shift).
  screen.on('keyup', '#search', (input) => search_step((input as HTMLInputElement).value));

  screen.on('click', '.chip', (chip, event) => {
    event.preventDefault();
    const text = (chip.textContent ?? '').trim();
    field().value = text;
    search_step(text);
  });

  // Replies still in flight are let be: one that arrives later fills the results again.
  screen.on('click', '#close', (_, event) => {
    event.preventDefault();
    field().value = '';
    results().replaceChildren();
  });

  // The form has no target: enter builds the screen afresh, with a history entry of its own.
  screen.on('submit', '#search_form', (form, event) => {
    event.preventDefault();
    if ((form as HTMLFormElement).checkValidity()) screen.nav.go('search');
  });

  screen.on_open(() => field().focus());

  screen.on_load(() => {
    apply_theme(doc, local, '.searchh');
    void shop.status('fetch_categories_search.php').then((reply) => {
      const tags = doc.querySelector('.tags');
      const chips = tag_chips(doc, reply?.result);
      if (tags && chips.length) tags.replaceChildren(...chips);
    });
    const latest = screen.byId('latest_products');
    screen.loading(latest);
    void shop.fragment('fetch_latest_products.php', { action: 'latest_products' }).then((markup) => insert_fragment(latest, markup));
  });
}
