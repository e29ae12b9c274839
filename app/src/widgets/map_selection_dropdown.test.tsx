// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeViewController } from '../controller/home_view_controller';
import { MapSelectionDropdown } from './map_selection_dropdown';

afterEach(cleanup);

describe('MapSelectionDropdown', () => {
  it('offers the five map types in upper case and stores the choice in lower case', () => {
    const home = new HomeViewController();
    render(<MapSelectionDropdown home={home} />);
    const select = screen.getByRole<HTMLSelectElement>('combobox', { name: 'Map type' });
    // Comparing the whole list fixes the order too, and shows that no extra option is drawn: the
    // dropdown adds one only for a mapType outside MAP_TYPES.
    expect([...select.options].map((o) => o.textContent)).toEqual([
      'GOOGLE',
      'STREET',
      'SATELLLITE',
      'HYBRID',
      'TRAFFIC',
    ]);
    // A new controller starts on "google".
    expect(select.value).toBe('google');
    // Upper case is only the option's label; its value, which the change event carries, is lower
    // case already.
    fireEvent.change(select, { target: { value: 'satelllite' } });
    expect(home.mapType.value).toBe('satelllite');
  });

  it('follows mapType when something else changes it (the traffic switch)', () => {
    const home = new HomeViewController();
    home.mapType.value = 'hybrid';
    render(<MapSelectionDropdown home={home} />);
    const select = screen.getByRole<HTMLSelectElement>('combobox', { name: 'Map type' });
    expect(select.value).toBe('hybrid');
    // The change comes from the controller, not from the list, so act is needed to redraw the
    // select before it is read.
    act(() => {
      home.mapType.value = 'traffic';
    });
    expect(select.value).toBe('traffic');
  });
});
