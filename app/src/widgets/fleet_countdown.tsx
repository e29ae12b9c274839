import { useEffect, useState, type ReactNode } from 'react';

/** The countdown runs 10, 9, ..., 0 and then starts again: 11 one-second steps per cycle. */
export const COUNTDOWN_FROM = 10;
export const COUNTDOWN_STEP_MS = 1000;

/** Seconds shown over the fleet map's top-left corner; it neither drives nor follows the re-marking. */
export function FleetCountdown(): ReactNode {
  const [left, setLeft] = useState(COUNTDOWN_FROM);
  useEffect(() => {
    const timer = setInterval(() => setLeft((n) => (n <= 0 ? COUNTDOWN_FROM : n - 1)), COUNTDOWN_STEP_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <div
      data-testid="fleet-countdown"
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 8,
        left: 8,
        zIndex: 2,
        color: '#2196F3',
        fontSize: '1.5rem',
        lineHeight: '2rem',
        fontWeight: 'bold',
        textDecoration: 'underline',
        pointerEvents: 'none',
        textShadow: '0 0 3px #ffffff',
      }}
    >
      {left}
    </div>
  );
}
