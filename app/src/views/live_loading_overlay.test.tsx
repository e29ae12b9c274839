// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RealTimeViewController } from '../controller/real_time_view_controller';
import { LIVE_LOADING_OVERLAY_LIMIT_MS, LiveLoadingOverlay } from './live_loading_overlay';

beforeEach(() => {
  // Installed before the render, so the overlay's timeout runs on the fake clock and the limit
  // passes without real waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the overlay clears its timeout on the
  // clock that made it.
  cleanup();
  vi.useRealTimers();
});

describe('the live wait overlay', () => {
  it('covers while loading, gives way after the time limit, and comes back with the next loading', () => {
    const live = new RealTimeViewController();
    const view = render(<LiveLoadingOverlay live={live} />);
    const overlay = () => view.queryByTestId('live-wait');
    expect(overlay()).toBeNull();

    act(() => live.startVechicalLoading());
    expect(overlay()).not.toBeNull();
    // At 9,999 ms the overlay must still be up; the single millisecond after it reaches the limit
    // of 10,000.
    act(() => vi.advanceTimersByTime(LIVE_LOADING_OVERLAY_LIMIT_MS - 1));
    expect(overlay()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(overlay()).toBeNull();
    // Only the cover has lifted: the controller is still loading.
    expect(live.isLoading.value).toBe(true);

    act(() => {
      // The flag must drop first, because a new stretch starts only when it changes back to true.
      live.isLoading.value = false;
    });
    act(() => live.startVechicalLoading());
    expect(overlay()).not.toBeNull();
    act(() => {
      live.isLoading.value = false;
    });
    expect(overlay()).toBeNull();
  });
});
