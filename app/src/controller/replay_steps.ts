/** The interval of a running replay, as `setInterval` gives it. */
export type ReplayTimer = ReturnType<typeof setInterval>;

/**
 * Calls `step` every `intervalMs`, `count` times, then stops and calls `end` with the finished interval
 * (so the caller can tell whether it is still the current one). The caller cancels early with
 * `clearInterval`.
 */
export function runReplaySteps(
  count: number,
  intervalMs: number,
  step: () => void,
  end: (finished: ReplayTimer) => void,
): ReplayTimer {
  let steps = 0;
  const timer = setInterval(() => {
    steps += 1;
    step();
    if (steps < count) return;
    clearInterval(timer);
    end(timer);
  }, intervalMs);
  return timer;
}
