/**
 * The order detail: the shop's fragment for the order named by `order_id`, and the cancel
 * dialog `modal1`. The one-time `confirm` flag left by the checkout is passed on once as
 * `session_status` and removed as soon as the request is out.
 */
import { topBar } from '../../core/chrome';
import { insertFragment } from '../../core/dom';
import type { Screen } from '../../core/frame';
import { M, type ModalInstance } from '../../core/ui_kit';
import 'virtual:ui-kit/modal';
import './orders.css';

/** "confirm" only when the session key holds exactly that text. */
export function session_status(confirm: string | null): 'confirm' | 'not_confirm' {
  return confirm === 'confirm' ? 'confirm' : 'not_confirm';
}

export function order_detail(screen: Screen): void {
  const { doc, local, session, shop, nav, messages } = screen;
  let cancelDialog: ModalInstance | undefined;

  topBar(screen, { title: 'Order Detail', left: 'back' });

  // Bound as the script starts; the dialog it lives in is set up on load.
  screen.on('click', '#yes', (_, event) => {
    event.preventDefault();
    const billNo = doc.querySelector<HTMLInputElement>('#bill_no, .bill_no')?.value ?? '';
    void shop
      .status('order_detail.php', { action: 'cencel_order', order_id: local.get('order_id'), bill_no: billNo })
      .then((reply) => {
        // A replace: going back from the notifications must not land on a cancelled order.
        if (reply.valid === 'done') nav.replace('notifications');
        else messages.alert('Something Went Wrong');
      });
  });

  screen.onLoad(() => {
    cancelDialog = M.Modal.init(screen.byId('modal1'), { startingTop: '50%', endingTop: '30%' });
    screen.on('click', '.close', (_, event) => {
      event.preventDefault();
      cancelDialog?.open();
    });
    screen.on('click', '#no', (_, event) => {
      event.preventDefault();
      cancelDialog?.close();
    });

    const status = session_status(session.get('confirm'));
    const container = screen.byId('order_detail');
    screen.loading(container, { top: 50, width: 50 });
    const reply = shop.fragment('order_detail.php', { action: 'order_detail', order_id: local.get('order_id'), session_status: status });
    // Right after sending, not on the reply: a reload or a later visit must send "not_confirm".
    session.remove('confirm');
    void reply.then((markup) => insertFragment(container, markup));
  });
}
