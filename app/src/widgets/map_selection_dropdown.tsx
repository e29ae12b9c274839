import type { ReactNode } from 'react';
import type { HomeViewController } from '../controller/home_view_controller';

/** Placeholder until the map selection list is written. */
export function MapSelectionDropdown(_props: { readonly home: HomeViewController }): ReactNode {
  return null;
}
