// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapView } from './map_view';

afterEach(cleanup);

describe('MapView', () => {
  it('shows a message in place of the map where the browser cannot draw one (no WebGL)', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onReady = vi.fn();
    render(<MapView center={{ lat: 31, lng: 69 }} zoom={5.2} mapType="google" onReady={onReady} />);
    // Waits for the text, since the view tries to build its map only after the next paint, not
    // during the first render.
    expect(await screen.findByText('Map unavailable')).toBeTruthy();
    // A failed build returns before the load listener is set up, so readiness is not reported.
    expect(onReady).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
