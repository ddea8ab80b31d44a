/**
 * The sub-categories of the main category chosen on the home screen, as picture tiles two a
 * row; a tile opens the product list of its sub-category.
 */
import type { Screen } from '../../core/frame';
import { topBar, setTitle } from '../../core/chrome';
import { el } from '../../core/dom';
import { html, raw, word_limit } from '../../core/text';
import { likeToggle } from '../../core/badges';
import './catalogue.css';

interface SubCategory {
  p_s_cat_id?: unknown;
  p_s_cat_name?: unknown;
  p_s_cat_image?: unknown;
}

/** One tile per record, in reply order, the picture alone; every value escaped. */
function subCatTiles(records: SubCategory[], imgUrl: string): string {
  const tiles = records.map(
    (c) =>
      raw(html`<div class="col s6 tile-cell"><a href="products_list.html" class="cat_box" id="${c.p_s_cat_id}" title="${c.p_s_cat_name}"><img class="tile-picture" src="${imgUrl}sub_cat/${c.p_s_cat_image}" alt="${c.p_s_cat_name}"></a></div>`),
  );
  return html`<div class="row tile-grid">${tiles}</div>`;
}

export function sub_cat(screen: Screen): void {
  const { local, shop, nav } = screen;
  topBar(screen, { left: 'back' });
  likeToggle(screen);

  screen.on('click', '.cat_box', (tile, event) => {
    event.preventDefault();
    local.set('p_s_cat_id', tile.id);
    local.set('p_s_cat_name', tile.getAttribute('title') ?? '');
    nav.go('products_list');
  });

  screen.onLoad(() => {
    setTitle(screen.doc, word_limit(local.get('p_m_cat_name') ?? '', 15));
    const container = screen.byId('sub_cat');
    screen.loading(container);
    void shop.status('fetch_sub_cat.php', { p_m_cat_id: local.get('p_m_cat_id') }).then(({ result }) => {
      const records: SubCategory[] = Array.isArray(result) ? result : [];
      if (records.length === 0) {
        container.replaceChildren(el(screen.doc, 'p', { class: 'no-data' }, 'No Data Found'));
      } else {
        container.innerHTML = subCatTiles(records, local.get('img_url') ?? '');
      }
    });
  });
}
