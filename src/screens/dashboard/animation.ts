import { useEffect, useRef, useState } from 'react';

/** A cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeInOut = cubic(0.42, 0, 0.58, 1);

/**
 * A value animated between `from` (at rest) and `to` (forward) over `durationMs`; a change of
 * direction midway carries on from where the animation stands.
 */
export function useTween(
  forward: boolean,
  from: number,
  to: number,
  durationMs: number,
  curve = easeInOut,
): number {
  const progress = useRef(forward ? 1 : 0);
  const [t, setT] = useState(progress.current);
  useEffect(() => {
    const target = forward ? 1 : 0;
    if (progress.current === target) return;
    let last: number | undefined;
    let frame = requestAnimationFrame(function step(now) {
      const dt = last === undefined ? 0 : (now - last) / durationMs;
      last = now;
      const p = progress.current;
      progress.current = target > p ? Math.min(target, p + dt) : Math.max(target, p - dt);
      setT(progress.current);
      if (progress.current !== target) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [forward, durationMs]);
  return from + (to - from) * curve(t);
}
