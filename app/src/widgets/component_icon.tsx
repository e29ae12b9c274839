import type { ReactNode } from 'react';

const COMPONENT_ICON_ROOT = 'assets/icons/components/';

/** A small round reading: the component's icon on a light grey disc with its value under it. */
export function ComponentIcon({ name, value }: { readonly name: string; readonly value: string }): ReactNode {
  return (
    <div className="component-icon" data-component={name}>
      <span className="component-icon-disc">
        <img src={`${COMPONENT_ICON_ROOT}${name}.png`} alt={name} />
      </span>
      <span className="component-icon-value">{value}</span>
    </div>
  );
}
