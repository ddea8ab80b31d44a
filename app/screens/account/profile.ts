/**
 * The address form: the shop draws it for the address named by `type` and `ua_id`, and the
 * screen takes over its submit. Nothing is checked here; the shop answers with a status word.
 */
import { topBar } from '../../core/chrome';
import { insertFragment } from '../../core/dom';
import type { Screen } from '../../core/frame';
import { statusWord } from '../identity/status';
import './account.css';

/** The form's fields, in the order they go on the wire. */
const ADDRESS_FIELDS = [
  'address_title', 'u_house_no', 'u_street', 'u_area', 'u_landmark', 'u_city', 'u_state', 'u_pincode', 'address_type',
] as const;

export function profile(screen: Screen): void {
  const { doc, local, shop, nav, messages } = screen;
  // Read as the script starts: the fragment that opened the screen wrote them just before.
  const type = local.get('type');
  const uaId = local.get('ua_id');

  topBar(screen, { left: 'back', title_id: 'title' });

  screen.on('submit', '#profile_edit', (_, event) => {
    event.preventDefault();
    const value = (id: string) => doc.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';
    const button = doc.querySelector<HTMLButtonElement>('#form_button');
    if (button) button.disabled = true;
    void shop
      .status('edit_address.php', {
        action: 'address',
        ...(Object.fromEntries(ADDRESS_FIELDS.map((id) => [id, value(id)])) as Record<(typeof ADDRESS_FIELDS)[number], string>),
        ua_id: local.get('ua_id'),
      })
      .then((reply) => {
        if (button) button.disabled = false;
        if (statusWord(reply) === 'done') nav.replace('show_address');
        else messages.toast('Something Went Wrong', 3000);
      });
  });

  screen.onLoad(() => {
    screen.byId('title').textContent = local.get('title') ?? '';
    const container = screen.byId('edit_profile_data');
    screen.loading(container);
    void shop
      .fragment('profile.php', { type, ua_id: uaId })
      .then((markup) => insertFragment(container, markup));
  });
}
