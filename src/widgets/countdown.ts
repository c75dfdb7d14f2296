import { useCallback, useEffect, useState } from 'react';

const TICK_MS = 1000;
/** The longest wait a browser's timer keeps; a longer one fires at once. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * Whole seconds left until a deadline, drawn again every second while some are left. The deadline is
 * taken once, when started, so a late timer or a hidden page never makes the count drift.
 */
export function useCountdown(initialSeconds = 0): { left: number; start(seconds: number): void } {
  const [end, setEnd] = useState(() => (initialSeconds > 0 ? Date.now() + initialSeconds * 1000 : 0));
  const [now, setNow] = useState(() => Date.now());
  useTicks(end, setNow);

  const start = useCallback((seconds: number) => {
    const at = Date.now();
    setNow(at);
    setEnd(at + seconds * 1000);
  }, []);

  return { left: secondsLeft(now, end), start };
}

/**
 * Whole seconds left until `end` (ms since the epoch), drawn again every second while some are left: for the
 * clock alone, so that a tick redraws the figures that change and nothing around them.
 */
export function useSecondsTo(end: number): number {
  const [now, setNow] = useState(() => Date.now());
  useTicks(end, setNow);
  return secondsLeft(now, end);
}

/** Hands the time to `tick` every second until `end` has come. */
function useTicks(end: number, tick: (at: number) => void): void {
  useEffect(() => {
    if (end <= Date.now()) return;
    const timer = setInterval(() => {
      const at = Date.now();
      tick(at);
      if (at >= end) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [end, tick]);
}

function secondsLeft(now: number, end: number): number {
  return Math.max(0, Math.ceil((end - now) / 1000));
}

/** Whether `end` (ms since the epoch) has come: drawn again once, when it comes. */
export function useReached(end: number): boolean {
  const [reached, setReached] = useState(() => end <= Date.now());
  useEffect(() => {
    if (reached) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = () => {
      const left = end - Date.now();
      if (left <= 0) setReached(true);
      else timer = setTimeout(wait, Math.min(left, LONGEST_WAIT_MS));
    };
    wait();
    return () => clearTimeout(timer);
  }, [end, reached]);
  return reached;
}
