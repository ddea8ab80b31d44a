/**
 * One clock for a screen's endless animations. The compositor draws a frame whenever any of
 * them changes, and every frame it draws costs the page's main thread a task. Read at 30
 * frames a second (app.css), animations that start at odd moments still change in different
 * frames and add up to 60 a second; started on a common beat, they change together.
 */

/** A common multiple of the 1/30 s steps, in milliseconds. */
export const BEAT_MS = 100;

/** The start time on the beat, at or before the given one. */
export function onBeat(startTime: number): number {
  return Math.floor(startTime / BEAT_MS) * BEAT_MS;
}

interface ClockedAnimation {
  startTime: CSSNumberish | null;
  readonly ready: Promise<unknown>;
  readonly effect: AnimationEffect | null;
}

/** Moves an endless animation's start onto the beat once it has started; any other is left alone. */
export function keepOnBeat(animation: ClockedAnimation): Promise<void> {
  if (animation.effect?.getTiming().iterations !== Infinity) return Promise.resolve();
  return animation.ready.then(
    () => {
      const start = animation.startTime;
      if (typeof start !== 'number') return;
      const beat = onBeat(start);
      if (beat !== start) animation.startTime = beat;
    },
    // A cancelled animation has nothing left to keep in step.
    () => undefined,
  );
}

/**
 * From now on, every endless animation of the document is put on the beat as it starts
 * (the badge's blink when a count arrives, the cart bar's shine when the bar fills).
 */
export function animationClock(doc: Document): void {
  doc.addEventListener('animationstart', () => {
    for (const animation of doc.getAnimations?.() ?? []) void keepOnBeat(animation);
  });
}
