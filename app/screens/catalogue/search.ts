/**
 * Search as you type: every key release searches the field's text as it stands, a chip
 * searches by its own text, and the results show whichever reply arrived last. Nothing is
 * debounced or cancelled. The category chips and the latest products sit around the results.
 */
import type { Screen } from '../../core/frame';
import { cardHook } from '../../core/chrome';
import { el, insertFragment } from '../../core/dom';
import { asText } from '../../core/text';
import { applyTheme } from '../../core/theme';
import { likeToggle } from '../../core/badges';
import './catalogue.css';
import './search.css';

interface TagRecord {
  p_m_cat_id?: unknown;
  p_m_cat_name?: unknown;
}

/** One chip per main category, in reply order; the names go in as text. */
function tagChips(doc: Document, result: unknown): HTMLElement[] {
  if (!Array.isArray(result)) return [];
  return (result as TagRecord[]).map((record) => el(doc, 'div', { class: 'chip', 'data-id': asText(record?.p_m_cat_id) }, asText(record?.p_m_cat_name)));
}

export function search(screen: Screen): void {
  const { doc, local, shop } = screen;
  const field = () => screen.byId<HTMLInputElement>('search');
  const results = () => screen.byId('search_show');

  cardHook(screen);
  likeToggle(screen);

  // The text as typed, blanks and all: only an empty field asks for nothing.
  const searchStep = (text: string) => {
    if (text === '') {
      results().replaceChildren();
      return;
    }
    screen.loading(results());
    void shop.fragment('search.php', { action: 'search_data', keyword: text }).then((markup) => insertFragment(results(), markup));
  };

  // Every key release counts, also keys that leave the text as it was (arrows, shift).
  screen.on('keyup', '#search', (input) => searchStep((input as HTMLInputElement).value));

  screen.on('click', '.chip', (chip, event) => {
    event.preventDefault();
    const text = (chip.textContent ?? '').trim();
    field().value = text;
    searchStep(text);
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

  screen.onOpen(() => field().focus());

  screen.onLoad(() => {
    applyTheme(doc, local, '.searchh');
    void shop.status('fetch_categories_search.php').then((reply) => {
      const tags = doc.querySelector('.tags');
      const chips = tagChips(doc, reply?.result);
      if (tags && chips.length) tags.replaceChildren(...chips);
    });
    const latest = screen.byId('latest_products');
    screen.loading(latest);
    void shop.fragment('fetch_latest_products.php', { action: 'latest_products' }).then((markup) => insertFragment(latest, markup));
  });
}
