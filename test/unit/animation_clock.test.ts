import { describe, expect, it } from 'vitest';
import { keepOnBeat, onBeat } from '../../app/core/animation_clock';

/** An animation as the clock sees it: its start once it is ready, and how often it runs. */
const animation = (startTime: number | null, iterations: number) => ({
  startTime: startTime as CSSNumberish | null,
  ready: Promise.resolve(),
  effect: { getTiming: () => ({ iterations }) } as unknown as AnimationEffect,
});

describe('the animation clock', () => {
  // The beat is the multiple of 100 at or before the start. 99.9 goes down to 0, so this is
  // flooring, not rounding.
  it.each([
    [0, 0],
    [99.9, 0],
    [100, 100],
    [1234.5, 1200],
  ])('puts a start at %s ms on the beat at %s ms', (start, beat) => {
    expect(onBeat(start)).toBe(beat);
  });

  // The null case matters because arithmetic treats null as 0, which would give an unstarted
  // animation a start time.
  it.each([
    ['an endless animation moves onto the beat', 1234.5, Infinity, 1200],
    ['one already on it stays', 1200, Infinity, 1200],
    ['a finite one (the tiles fading in) is left alone', 1234.5, 1, 1234.5],
    ['one not started is left alone', null, Infinity, null],
  ])('%s', async (_, start, iterations, after) => {
    const a = animation(start, iterations);
    // keepOnBeat changes startTime on the object itself, so it has to finish before the field is
    // read.
    await keepOnBeat(a);
    expect(a.startTime).toBe(after);
  });
});
