/**
 * The kit's animation helper (`M.anime`, the anime.js 2 call its components make) on the
 * browser's own Web Animations: the kit's modal, side menu, dropdown and toasts ask only for
 * a few properties of one element, from a value or the current one to another, with a
 * duration, an easing, a completion callback and a way to stop. anime.js itself is as large
 * as the rest of a screen's script together.
 *
 * The final values go into the element's inline style at once and the animation plays over
 * them, so that whatever the kit reads or sets afterwards sees the values it asked for.
 */
type Value = number | string;
type Given = Value | readonly [Value, Value] | { value: Value | readonly [Value, Value]; easing?: string };

export interface AnimeParams {
  targets: Element | ArrayLike<Element> | null | undefined;
  duration?: number;
  easing?: string;
  complete?: (anim: unknown) => void;
  [property: string]: unknown;
}

// The curves of anime.js's named easings, as CSS cubic-bezier curves.
const EASINGS: Record<string, string> = {
  linear: 'linear',
  easeInQuad: 'cubic-bezier(0.55, 0.085, 0.68, 0.53)',
  easeOutQuad: 'cubic-bezier(0.25, 0.46, 0.45, 0.94)',
  easeInOutQuad: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeInOutCubic: 'cubic-bezier(0.645, 0.045, 0.355, 1)',
  easeOutQuart: 'cubic-bezier(0.165, 0.84, 0.44, 1)',
  easeOutQuint: 'cubic-bezier(0.23, 1, 0.32, 1)',
  easeOutExpo: 'cubic-bezier(0.19, 1, 0.22, 1)',
};
/** The transform functions, with the unit of a bare number and the value when none is set. */
const TRANSFORMS: Record<string, [unit: string, none: string]> = {
  translateX: ['px', '0px'],
  translateY: ['px', '0px'],
  scale: ['', '1'],
  scaleX: ['', '1'],
  scaleY: ['', '1'],
  rotate: ['deg', '0deg'],
};
const OPTIONS = new Set(['targets', 'duration', 'easing', 'complete', 'delay', 'begin', 'update']);
const UNITLESS = new Set(['opacity', 'zIndex', 'scale']);

const running = new WeakMap<Element, Animation[]>();

const cssName = (property: string) => property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const withUnit = (property: string, value: Value, unit = UNITLESS.has(property) ? '' : 'px') =>
  typeof value === 'number' ? `${value}${unit}` : value;

/** The transform functions set inline, by name, in their order. */
function inlineTransforms(el: HTMLElement): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name, value] of el.style.transform.matchAll(/(\w+)\(([^)]*)\)/g)) found.set(name!, value!.trim());
  return found;
}

const transformText = (fns: Map<string, string>) => [...fns].map(([name, value]) => `${name}(${value})`).join(' ');

function animateOne(el: HTMLElement, params: AnimeParams): Promise<void>[] {
  const duration = Math.max(0, Number(params.duration ?? 1000));
  const defaultEasing = params.easing ?? 'easeOutQuad';
  // One keyframe pair per easing: anime.js lets a property have its own.
  const groups = new Map<string, [Keyframe, Keyframe]>();
  const group = (easing: string) => {
    let frames = groups.get(easing);
    if (!frames) groups.set(easing, (frames = [{}, {}]));
    return frames;
  };
  const computed = el.ownerDocument.defaultView?.getComputedStyle(el);
  const fromFns = inlineTransforms(el);
  const toFns = new Map(fromFns);
  let transformEasing: string | undefined;
  for (const [property, raw] of Object.entries(params)) {
    if (OPTIONS.has(property) || raw === undefined) continue;
    const given = raw as Given;
    const setting = typeof given === 'object' && !Array.isArray(given) ? (given as { value: Value | readonly [Value, Value]; easing?: string }) : { value: given as Value | readonly [Value, Value] };
    const easing = setting.easing ?? defaultEasing;
    const pair = Array.isArray(setting.value) ? (setting.value as readonly [Value, Value]) : undefined;
    const to = pair ? pair[1] : (setting.value as Value);
    if (Object.hasOwn(TRANSFORMS, property)) {
      const [unit, none] = TRANSFORMS[property]!;
      fromFns.set(property, pair ? withUnit(property, pair[0], unit) : (fromFns.get(property) ?? none));
      toFns.set(property, withUnit(property, to, unit));
      transformEasing ??= easing;
      continue;
    }
    const name = cssName(property);
    const [from, last] = group(easing);
    from[property] = pair ? withUnit(property, pair[0]) : (el.style.getPropertyValue(name) || computed?.getPropertyValue(name) || '');
    last[property] = withUnit(property, to);
    el.style.setProperty(name, String(last[property]));
  }
  if (transformEasing !== undefined) {
    // Functions the element did not have yet start from their resting value.
    for (const name of toFns.keys()) if (!fromFns.has(name)) fromFns.set(name, TRANSFORMS[name]?.[1] ?? '0');
    const [from, last] = group(transformEasing);
    from.transform = transformText(new Map([...toFns.keys()].map((k) => [k, fromFns.get(k)!])));
    last.transform = transformText(toFns);
    el.style.transform = last.transform;
  }
  if (duration === 0 || typeof el.animate !== 'function') return [];
  const animations = [...groups].map(([easing, frames]) => el.animate(frames, { duration, easing: EASINGS[easing] ?? 'ease-out' }));
  running.set(el, [...(running.get(el) ?? []), ...animations]);
  return animations.map((a) =>
    a.finished.then(() => {
      const left = running.get(el)?.filter((x) => x !== a);
      if (left) running.set(el, left);
    }),
  );
}

function targetsOf(targets: AnimeParams['targets']): HTMLElement[] {
  if (!targets) return [];
  if (typeof (targets as Element).nodeType === 'number') return [targets as HTMLElement];
  return Array.from(targets as ArrayLike<HTMLElement>);
}

/** Animates the targets; `complete` runs once every animation has run to its end (not when stopped). */
export function kitAnime(params: AnimeParams): void {
  const finishing = targetsOf(params.targets).flatMap((el) => animateOne(el, params));
  const done = () => params.complete?.(params);
  // As anime.js does, a callback never runs in the middle of the call that asked for it.
  if (finishing.length === 0) setTimeout(done, 0);
  else Promise.all(finishing).then(done, () => {});
}

/** Stops the element's animations where they are, without their completion callbacks. */
kitAnime.remove = (targets: AnimeParams['targets']): void => {
  for (const el of targetsOf(targets)) {
    for (const a of running.get(el) ?? []) {
      try {
        a.commitStyles();
      } catch {
        // An element out of the page keeps the values it was heading for.
      }
      a.cancel();
    }
    running.delete(el);
  }
};
