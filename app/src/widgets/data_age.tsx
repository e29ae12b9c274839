import { useEffect, useState, type ReactNode } from 'react';
import './data_age.css';

const TICK_MS = 1000;
const MINUTE_S = 60;
const HOUR_S = 3600;
const DAY_S = 86_400;

/** "12 s ago", "2 min ago", "3 h ago", "2 d ago"; a time a little ahead (clock skew) reads "0 s ago". */
export function ageText(sinceMs: number, nowMs: number): string {
  const seconds = Math.max(0, Math.floor((nowMs - sinceMs) / 1000));
  if (seconds < MINUTE_S) return `${seconds} s ago`;
  if (seconds < HOUR_S) return `${Math.floor(seconds / MINUTE_S)} min ago`;
  if (seconds < DAY_S) return `${Math.floor(seconds / HOUR_S)} h ago`;
  return `${Math.floor(seconds / DAY_S)} d ago`;
}

/** The whole line: the age alone while data comes in, or that the connection is lost and since when. */
export function dataAgeText(sinceMs: number | undefined, lost: boolean, nowMs: number): string {
  if (!lost) return sinceMs === undefined ? '' : ageText(sinceMs, nowMs);
  return sinceMs === undefined
    ? 'connection lost'
    : `connection lost, last update ${ageText(sinceMs, nowMs)}`;
}

/** Re-renders its caller once a second (and only it), for texts that follow the clock. */
export function useSecondTick(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export interface DataAgeProps {
  /** When the shown data arrived (epoch ms). */
  readonly since: number | undefined;
  /** The updates keep failing: the line says so, in the warning colour. */
  readonly lost?: boolean;
  readonly className?: string;
}

/** How old the shown data is, updated every second on its own, so nothing around it redraws. */
export function DataAge({ since, lost = false, className }: DataAgeProps): ReactNode {
  const now = useSecondTick();
  const text = dataAgeText(since, lost, now);
  if (text === '') return null;
  return (
    <span
      className={`data-age${lost ? ' data-age-lost' : ''}${className ? ` ${className}` : ''}`}
      data-testid="data-age"
      role="status"
    >
      {text}
    </span>
  );
}
