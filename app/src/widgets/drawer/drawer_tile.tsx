import { IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';
import './drawer.css';

export interface DrawerTileProps {
  readonly title: string;
  /** Shown only when not empty. */
  readonly subtitle?: string;
  readonly start?: ReactNode;
  readonly end?: ReactNode;
  readonly background?: string;
  /** Without an action the row is not a button. */
  readonly onTap?: () => void;
  readonly testId?: string;
}

/** A flat, dense row of a drawer: small black title, optional subtitle, a view at each end. */
export function DrawerTile({
  title,
  subtitle,
  start,
  end,
  background,
  onTap,
  testId,
}: DrawerTileProps): ReactNode {
  return (
    <IonItem
      className="drawer-tile"
      lines="none"
      button={onTap !== undefined}
      detail={false}
      onClick={onTap}
      style={background ? { '--background': background } : undefined}
      data-testid={testId}
    >
      {start ? <div slot="start">{start}</div> : null}
      <IonLabel>
        <span className="drawer-tile-title">{title}</span>
        {subtitle ? <span className="drawer-tile-subtitle">{subtitle}</span> : null}
      </IonLabel>
      {end ? <div slot="end">{end}</div> : null}
    </IonItem>
  );
}
