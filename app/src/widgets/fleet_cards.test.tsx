// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeViewController } from '../controller/home_view_controller';
import { vechical } from '../../test/fixtures/vechicals';
import { MarkerPopup } from './marker_popup';
import { VechicalTile } from './vechical_tile';

afterEach(() => {
  // Unmounts what a test rendered, so that the screen queries of the next test find only its own
  // elements.
  cleanup();
  // Undoes the faked date of the tile test even if that test fails halfway.
  vi.useRealTimers();
});

describe('MarkerPopup', () => {
  it('shows the vehicle rows, an absent speed as null, the fix time in extended form', () => {
    // The fix time has a space between date and time; the pop-up is expected to print it with a T
    // and milliseconds.
    const v = vechical({
      Speed: null,
      GpsDateTime: '2023-05-01 10:20:30',
      GroupName: 'Depot',
      Status: 'Idle',
    });
    const { container } = render(<MarkerPopup vechical={v} home={new HomeViewController()} />);
    // Checked on the container's text because the tab matters: getByText collapses white space by
    // default.
    expect(container.textContent).toContain('null\tKMH');
    expect(screen.getByText('2023-05-01T10:20:30.000')).toBeTruthy();
    expect(screen.getByText('Depot')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Map Navigation' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Real Time' })).toBeTruthy();
  });
});

describe('VechicalTile', () => {
  it('colours by status and online, shows time in status, battery percent and null readings', () => {
    // Only Date is faked, so real timers keep running for the test library.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May. Noon less the status time of 11:55 gives the "5 minute"
    // expected below.
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0));
    const v = vechical({
      Status: 'Parked',
      Online: 'Y',
      StatusTime: '2024-05-01T11:55:00',
      GpsDateTime: '2024-05-01T10:20:30',
      IntBatPercent: null,
      GsmSignal: null,
      Mileage: 12345,
      ExtBatV: 12,
      Speed: 0,
      AssetType: 'Tractor',
    });
    const { container } = render(<VechicalTile vechical={v} />);
    expect(screen.getByText('5 minute')).toBeTruthy();
    // The tile puts the month first, so 2024-05-01 reads 05-01-2024.
    expect(screen.getByText('05-01-2024 10:20:30')).toBeTruthy();
    // Whole readings carry one decimal: 12345 becomes 12345.0, and the voltage 12 becomes 12.0.
    expect(screen.getByText('12345.0')).toBeTruthy();
    expect(screen.getByText('12.0')).toBeTruthy();
    // One null for the battery percent and one for the signal, the two readings set to null above.
    expect(screen.getAllByText('null')).toHaveLength(2);
    expect(screen.getByText('Parked').style.background).toBe('rgb(255, 171, 64)');
    // An asset word without icons shows the car's.
    const icon = container.querySelector('img.car-icon');
    expect(icon?.getAttribute('src')).toBe('assets/icons/car/parked.png');
    // The path for the vehicle's own asset word is kept in the attribute, although the image shown
    // is the car's.
    expect(icon?.getAttribute('data-icon-path')).toBe('assets/icons/tractor/parked.png');
  });

  it('an offline vehicle is grey with the offline icon', () => {
    // Online set to N outranks the status for colour and icon, while the text still says Moving.
    const v = vechical({ Status: 'Moving', Online: 'N' });
    const { container } = render(<VechicalTile vechical={v} />);
    expect(screen.getByText('Moving').style.background).toBe('rgb(158, 158, 158)');
    expect(container.querySelector('img.car-icon')?.getAttribute('src')).toBe('assets/icons/car/offline.png');
  });
});
