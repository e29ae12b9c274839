import type { CSSProperties, ReactNode } from 'react';
import type { HomeViewController } from '../controller/home_view_controller';
import { useRx } from '../platform/state/hooks';
import { MAP_TYPES } from '../services/map_tile_layers';

export const MAP_SELECTION_ICON = 'assets/icons/map.png';

const BOX_STYLE: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  background: '#FFFFFF',
  borderRadius: 20,
  padding: '2px 10px 2px 8px',
  color: '#000000',
  minWidth: 0,
  flexShrink: 1,
};

const SELECT_STYLE: CSSProperties = {
  border: 'none',
  outline: 'none',
  background: 'transparent',
  font: 'inherit',
  fontSize: '0.875rem',
  color: 'inherit',
  padding: '4px 0',
  cursor: 'pointer',
  // A finger-high target inside the smaller drawn box; it shrinks, cutting the name, before the bar overflows.
  minHeight: 48,
  margin: '-9px 0',
  minWidth: 0,
  maxWidth: '100%',
};

/** The map type list of the app bars; it shows and changes the home controller's `mapType`. */
export function MapSelectionDropdown({ home }: { readonly home: HomeViewController }): ReactNode {
  const mapType = useRx(home.mapType);
  return (
    <label style={BOX_STYLE} className="map-selection-dropdown">
      <img src={MAP_SELECTION_ICON} width={25} height={30} alt="" style={{ objectFit: 'contain' }} />
      <select
        aria-label="Map type"
        style={SELECT_STYLE}
        value={mapType}
        onChange={(event) => {
          home.mapType.value = event.target.value.toLowerCase();
        }}
      >
        {/* A value the list does not offer (never set by the app) still shows, so the list never lies. */}
        {MAP_TYPES.some((t) => t === mapType) ? null : (
          <option value={mapType}>{mapType.toUpperCase()}</option>
        )}
        {MAP_TYPES.map((type) => (
          <option key={type} value={type}>
            {type.toUpperCase()}
          </option>
        ))}
      </select>
    </label>
  );
}
