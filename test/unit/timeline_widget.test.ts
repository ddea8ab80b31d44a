// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { drawTimeline, type TimelineItem } from '../../app/core/widgets/timeline';

/**
 * The label, icon and kind vary so that the tests can tell the rows apart. Only the first item has
 * show_more, so only its row may carry a switch. Its short_text ends in a space and its full_text
 * does not, so that one character is what tells the two states of the box apart.
 */
const items: TimelineItem[] = [
  {
    kind: 'small',
    label: 'Placed',
    short_text: 'Order Has Been Placed ',
    full_text: 'Order Has Been Placed',
    show_more: '12 Mar <b>2024</b>',
    show_less: '12 Mar <b>2024</b>',
    side: 'right',
    icon: { name: 'location_on', colour: 'green' },
  },
  { kind: 'small', label: 'Confirmed', short_text: 'Your order has been confirmed', side: 'right', icon: { name: 'check_circle', colour: 'orange' } },
  { kind: 'milestone', label: 'Dispatched', short_text: 'Your order has been dispatched.', side: 'left', icon: { name: 'local_shipping', colour: 'orange' } },
  { kind: 'milestone', label: 'Delivered', side: 'left', icon: { name: 'playlist_add_check', colour: 'blue' } },
];

let container: HTMLElement;
beforeEach(() => {
  document.body.innerHTML = '<div id="timeline-container-force-position"><div class="loading">loading</div></div>';
  container = document.getElementById('timeline-container-force-position')!;
});

/**
 * Queries the container at each call, so a row list taken after a second draw reflects that draw
 * and not the first.
 */
const rows = () => [...container.querySelectorAll<HTMLElement>('.nv-timeline__item')];

describe('draw_timeline', () => {
  it('replaces the placeholder with one row per item: label, coloured icon, and a text box for small items only', () => {
    drawTimeline(container, items);
    expect(container.querySelector('.loading')).toBeNull();
    expect(container.querySelectorAll('.nv-timeline')).toHaveLength(1);

    // A missing text box becomes null here, while a missing label or icon stays undefined and
    // fails against the expected string.
    const drawn = rows().map((li) => ({
      label: li.querySelector('.nv-timeline__label')?.textContent,
      icon: li.querySelector('.nv-timeline__icon > i.material-icons')?.textContent,
      box: li.querySelector('.nv-timeline__text')?.textContent ?? null,
    }));
    expect(drawn).toEqual([
      { label: 'Placed', icon: 'location_on', box: 'Order Has Been Placed ' },
      { label: 'Confirmed', icon: 'check_circle', box: 'Your order has been confirmed' },
      { label: 'Dispatched', icon: 'local_shipping', box: null },
      { label: 'Delivered', icon: 'playlist_add_check', box: null },
    ]);
    // Compares colours with each other instead of with fixed values. Rows 1 and 2 are both orange,
    // so their set has size 1; green, orange and blue over all four rows give 3.
    const colours = rows().map((li) => li.querySelector<HTMLElement>('i.material-icons')!.style.color);
    expect(new Set(colours.slice(1, 3)).size).toBe(1);
    expect(new Set(colours).size).toBe(3);
    // Only an item with a show-more text gets the switch.
    expect(rows().map((li) => li.querySelectorAll('.nv-timeline__toggle').length)).toEqual([1, 0, 0, 0]);
  });

  it('sets every text as text, never as markup', () => {
    // Markup arrives by two routes: the label of the first item and the show_more text of the
    // second. Only items[0] has a switch, so the toggle found below belongs to the second row.
    drawTimeline(container, [{ ...items[1], label: '<img src=x onerror=alert(1)>' }, items[0]]);
    expect(container.querySelector('img, b')).toBeNull();
    expect(container.querySelector('.nv-timeline__label')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(container.querySelector('.nv-timeline__toggle')!.textContent).toBe('12 Mar <b>2024</b>');
  });

  it('switches a box to the full text and back with the show-more and show-less texts', () => {
    drawTimeline(container, [{ ...items[0], show_more: 'more', show_less: 'less' }]);
    // Both elements are looked up once and read again after each click, so the widget has to
    // change their text in place; replacing the nodes would leave these references stale.
    const text = container.querySelector('.nv-timeline__text')!;
    const toggle = container.querySelector<HTMLButtonElement>('.nv-timeline__toggle')!;
    expect([text.textContent, toggle.textContent]).toEqual(['Order Has Been Placed ', 'more']);

    toggle.click();
    expect([text.textContent, toggle.textContent]).toEqual(['Order Has Been Placed', 'less']);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');

    toggle.click();
    expect([text.textContent, toggle.textContent]).toEqual(['Order Has Been Placed ', 'more']);
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
  });

  it('drawing again replaces the earlier timeline', () => {
    drawTimeline(container, items);
    // Four rows and then two: appending instead of replacing would leave six.
    drawTimeline(container, items.slice(0, 2));
    expect(rows()).toHaveLength(2);
  });
});
