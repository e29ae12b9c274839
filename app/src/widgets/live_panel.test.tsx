// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RealTimeViewController } from '../controller/real_time_view_controller';
import { LivePanel, SIREN_IMAGE, SIREN_OFF_IMAGE } from './live_panel';
import { liveTileTexts } from './real_vechical_tile_values';
import { live } from '../../test/fixtures/live_vechicals';

afterEach(cleanup);

/**
 * Draws the panel with texts made by the real liveTileTexts, so these tests cover the way from
 * record to title. The controller is returned so that a test can fold the panel from outside.
 */
function panel(over: Record<string, unknown>) {
  const ctrl = new RealTimeViewController();
  const texts = liveTileTexts(live(over), '');
  render(
    <LivePanel ctrl={ctrl} texts={texts}>
      <div data-testid="content" />
    </LivePanel>,
  );
  return ctrl;
}

describe('the live panel', () => {
  it('collapsed: VRN, a tab, the status and a red "Offline" for "Online" N; opening empties the title', () => {
    const ctrl = panel({ Online: 'N', Status: 'Parked', DeviceStatus: 'Immobilizer Off, ACC Off' });
    const title = screen.getByTestId('live-panel-title');
    // The exact match also shows that OverSpeedTag writes nothing for "Parked".
    expect(title.textContent).toBe('LEA-1234\t Parked,\tOffline');
    expect(title.querySelector('b')?.textContent).toBe('Offline');
    // The still image comes from "Immobilizer Off" in DeviceStatus, not from being offline.
    expect(screen.getByRole('img').getAttribute('src')).toBe(SIREN_OFF_IMAGE);
    expect(screen.queryByTestId('content')).toBeNull();
    // The button's accessible name also takes in the image's alt text and the title, so the
    // pattern is tied only to its end.
    fireEvent.click(screen.getByRole('button', { name: /Show vehicle details$/ }));
    expect(ctrl.isTileCollapsed.value).toBe(false);
    expect(screen.getByTestId('live-panel-title').textContent).toBe('');
    expect(screen.getByTestId('content')).toBeTruthy();
    // This write happens outside a React event; act applies the redraw before the next check.
    act(() => {
      ctrl.isTileCollapsed.value = true;
    });
    expect(screen.queryByTestId('content')).toBeNull();
  });

  // Only a capital N means offline, so "n" gives the same title as "Y".
  it.each([
    ['Y', 'LEA-1234\t Moving,\t'],
    ['n', 'LEA-1234\t Moving,\t'],
  ])('"Online" %s adds no "Offline" and shows the flashing siren', (online, text) => {
    panel({ Online: online });
    expect(screen.getByTestId('live-panel-title').textContent).toBe(text);
    expect(screen.getByRole('img').getAttribute('src')).toBe(SIREN_IMAGE);
  });
});
