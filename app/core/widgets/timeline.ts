// A vertical timeline: a line down the middle, one icon per item on it, the
// labels left of the line and the text boxes right of it.
import './timeline.css';

/** One stage of a timeline. Texts are plain text, never markup. */
export interface TimelineItem {
  /** A small item has a text box; a milestone is a bare label on the line. */
  kind: 'small' | 'milestone';
  label: string;
  short_text?: string;
  full_text?: string;
  /** Shown under the short text; a tap on it shows the full text. */
  show_more?: string;
  /** Shown under the full text; a tap on it goes back to the short text. */
  show_less?: string;
  side: 'left' | 'right';
  /** `name` is a Material icon name; `colour` a colour word such as "green". */
  icon: { name: string; colour: string };
}

// The kit's palette, so that "green" here is the same green as the kit's
// green-text elsewhere in the app.
const PALETTE: Record<string, string> = {
  green: '#4caf50',
  orange: '#ff9800',
  blue: '#2196f3',
  red: '#f44336',
  teal: '#009688',
  grey: '#9e9e9e',
};

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string, text?: string) {
  const node = doc.createElement(tag);
  node.className = cls;
  if (text !== undefined) node.textContent = text;
  return node;
}

function textBox(doc: Document, item: TimelineItem): HTMLElement {
  const box = el(doc, 'div', 'nv-timeline__box');
  const body = el(doc, 'div', 'nv-timeline__text', item.short_text ?? '');
  box.append(body);
  if (item.show_more === undefined) return box;

  const toggle = el(doc, 'button', 'nv-timeline__toggle', item.show_more);
  toggle.type = 'button';
  toggle.setAttribute('aria-expanded', 'false');
  toggle.addEventListener('click', () => {
    const expanded = toggle.getAttribute('aria-expanded') !== 'true';
    body.textContent = (expanded ? item.full_text ?? item.short_text : item.short_text) ?? '';
    toggle.textContent = (expanded ? item.show_less : item.show_more) ?? '';
    toggle.setAttribute('aria-expanded', String(expanded));
  });
  box.append(toggle);
  return box;
}

/**
 * Draws `items` in order into `container`, replacing what it held (such as a
 * loading placeholder). Milestones get no text box, even when they carry texts.
 */
export function drawTimeline(container: HTMLElement, items: TimelineItem[]): void {
  const doc = container.ownerDocument;
  const list = el(doc, 'ol', 'nv-timeline');
  for (const item of items) {
    const li = el(doc, 'li', `nv-timeline__item nv-timeline__item--${item.kind} nv-timeline__item--${item.side}`);
    const circle = el(doc, 'span', 'nv-timeline__icon');
    const icon = el(doc, 'i', 'material-icons', item.icon.name);
    icon.setAttribute('aria-hidden', 'true');
    icon.style.color = PALETTE[item.icon.colour] ?? item.icon.colour;
    circle.append(icon);
    li.append(el(doc, 'span', 'nv-timeline__label', item.label), circle);
    if (item.kind === 'small') li.append(textBox(doc, item));
    list.append(li);
  }
  container.replaceChildren(list);
}
