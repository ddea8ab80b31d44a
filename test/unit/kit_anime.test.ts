// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kitAnime } from '../../app/core/kit_anime';

/**
 * Attaches a div with the given inline style to the document. That style supplies the current
 * values from which an animation without a start value sets off.
 */
const box = (style = '') => {
  const node = document.createElement('div');
  node.setAttribute('style', style);
  document.body.append(node);
  return node;
};

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('the kit\'s animation helper', () => {
  it('leaves the final values inline at once and plays from the given or current ones', () => {
    const node = box('opacity: 0; transform: scaleX(0.5)');
    // The spy records the calls and still runs the real animate, so the animation itself goes
    // ahead.
    const animate = vi.spyOn(node, 'animate');
    kitAnime({ targets: node, top: ['4%', '10%'], opacity: 1, translateX: [-100, 0], duration: 200, easing: 'easeOutCubic' });
    // These checks run right after the call, with the 200 ms still to play: the end state does not
    // depend on the animation finishing.
    expect(node.style.top).toBe('10%');
    expect(node.style.opacity).toBe('1');
    // A transform function it does not animate keeps its value; the others join it.
    expect(node.style.transform).toBe('scaleX(0.5) translateX(0px)');
    const frames = animate.mock.calls.map(([keyframes, options]) => [keyframes, options]);
    // top starts at its given 4%, while opacity has only a target and so starts at the current 0.
    // scaleX(0.5) stands in both frames because a transform keyframe replaces the whole property.
    // One shared easing means one animate call.
    expect(frames).toEqual([
      [[{ top: '4%', opacity: '0', transform: 'scaleX(0.5) translateX(-100px)' }, { top: '10%', opacity: '1', transform: 'scaleX(0.5) translateX(0px)' }], { duration: 200, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' }],
    ]);
  });

  it('plays a property with an easing of its own apart from the others', () => {
    const node = box();
    const animate = vi.spyOn(node, 'animate');
    kitAnime({ targets: node, opacity: { value: [0, 1], easing: 'easeOutQuad' }, scaleX: [0.3, 1], duration: 100, easing: 'easeOutQuint' });
    expect(animate.mock.calls.map(([keyframes, options]) => [keyframes, (options as KeyframeAnimationOptions).easing])).toEqual([
      [[{ opacity: '0' }, { opacity: '1' }], 'cubic-bezier(0.25, 0.46, 0.45, 0.94)'],
      [[{ transform: 'scaleX(0.3)' }, { transform: 'scaleX(1)' }], 'cubic-bezier(0.23, 1, 0.32, 1)'],
    ]);
  });

  it('calls back once every animation has ended, later for no duration, and never for a stopped one', async () => {
    const ended = vi.fn();
    const node = box();
    kitAnime({ targets: node, opacity: 1, marginTop: -40, duration: 30, complete: ended });
    // complete must not run before kitAnime returns, and two animated properties still lead to a
    // single call.
    expect(ended).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    expect(node.style.marginTop).toBe('-40px');

    const instant = vi.fn();
    kitAnime({ targets: node, translateX: 0, duration: 0, complete: instant });
    // Even with duration 0 the callback comes later, so code after the call runs first, just as
    // with a longer animation.
    expect(instant).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(instant).toHaveBeenCalledTimes(1));

    const stopped = vi.fn();
    kitAnime({ targets: node, opacity: 0, duration: 60, complete: stopped });
    kitAnime.remove(node);
    // Waits twice the 60 ms duration, so a callback that survived the removal would have fired by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(stopped).not.toHaveBeenCalled();
  });
});
