import { useCallback, useEffect, useState } from 'react';

const TICK_MS = 1000;

/**
 * Whole seconds left until a deadline, drawn again every second while some are left. The deadline is
 * taken once, when started, so a late timer or a hidden page never makes the count drift.
 */
export function useCountdown(initialSeconds = 0): { left: number; start(seconds: number): void } {
  const [end, setEnd] = useState(() => (initialSeconds > 0 ? Date.now() + initialSeconds * 1000 : 0));
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (end <= Date.now()) return;
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (at >= end) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [end]);

  const start = useCallback((seconds: number) => {
    const at = Date.now();
    setNow(at);
    setEnd(at + seconds * 1000);
  }, []);

  return { left: Math.max(0, Math.ceil((end - now) / 1000)), start };
}
