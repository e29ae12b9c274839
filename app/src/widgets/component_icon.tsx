import type { ReactNode } from 'react';

const COMPONENT_ICON_ROOT = 'assets/icons/components/';

/** What each reading's icon shows, and the unit of its value, as a screen reader says them. */
const READINGS: Readonly<Record<string, { readonly what: string; readonly unit: string }>> = {
  mileage: { what: 'Mileage', unit: 'km' },
  exBattery: { what: 'External battery', unit: 'volts' },
  inBattery: { what: 'Internal battery', unit: 'volts' },
  gsm: { what: 'Mobile signal level', unit: '' },
};

interface ComponentIconProps {
  readonly name: string;
  readonly value: string;
  /** The value's unit where it differs by screen (the list shows the internal battery in per cent). */
  readonly unit?: string;
}

/**
 * A small round reading: the component's icon on a light grey disc with its value under it. A screen reader
 * hears what the reading is, its value and its unit; the screen shows the icon and the value.
 */
export function ComponentIcon({ name, value, unit }: ComponentIconProps): ReactNode {
  const reading = READINGS[name];
  const spokenUnit = unit ?? reading?.unit ?? '';
  const known = value !== 'null' && value !== '';
  return (
    <div className="component-icon" data-component={name}>
      <span className="component-icon-disc">
        <img src={`${COMPONENT_ICON_ROOT}${name}.png`} alt="" />
      </span>
      <span className="component-icon-value">
        <span className="korvane-visually-hidden">{`${reading?.what ?? name} `}</span>
        {value}
        {known && spokenUnit !== '' ? (
          <span className="korvane-visually-hidden">{` ${spokenUnit}`}</span>
        ) : null}
      </span>
    </div>
  );
}
