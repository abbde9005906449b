import { startTransition, useEffect, useState } from 'react';
import { nextTask } from '../../platform/next_task';

/**
 * How much of a screen is drawn: 0 for its first render, then one more step each time the last
 * one has been drawn, up to `steps`, so the browser lays out and paints a part of the screen per
 * frame instead of all of it in one.
 *
 * `interruptible` steps are renders React may split between frames and set aside for more urgent
 * ones: the first render (the navigation and the screen's background, a render React cannot
 * split) is followed at once by step 1, each later step comes after the frame that painted the
 * one before. Other steps each render whole in a task of their own: step 1 in the task after the
 * first render's, each later one after the frame that painted the one before. They come sooner,
 * where a step that React splits over many frames, or starts again after each change of what it
 * shows, can take several times as long. Not `enabled`, every step is shown from the first render.
 */
export function useShownInSteps(
  steps: number,
  { enabled = true, interruptible = true }: { enabled?: boolean; interruptible?: boolean } = {},
): number {
  const [shown, setShown] = useState(enabled ? 0 : steps);
  useEffect(() => {
    if (shown >= steps) return undefined;
    const next = interruptible ? () => startTransition(() => setShown(shown + 1)) : () => setShown(shown + 1);
    if (shown === 0 && interruptible) {
      next();
      return undefined;
    }
    if (shown === 0) {
      // A task of its own, but no frame's wait: the first frame then shows step 1 already.
      let live = true;
      void nextTask().then(() => {
        if (live) next();
      });
      return () => {
        live = false;
      };
    }
    // After the frame that draws the last step: a timer set in an animation frame runs past its paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(next, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, steps, interruptible]);
  return shown;
}
