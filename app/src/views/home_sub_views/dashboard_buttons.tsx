/*
 * Draws the dashboard's row of buttons from one table and leaves what a press does to the
 * callbacks of its parent.
 */
import type { ReactNode } from 'react';
import { MyElevatedIconButton } from '../../widgets/buttons/my_elevated_icon_button';

interface DashboardButtonsProps {
  readonly onVehicles: () => void;
  readonly onAlarms: () => void;
  readonly onNotifications: () => void;
}

const ICON_SIDE = 25;
const SHADOW = 'rgba(0, 0, 0, 0.25)';
const MIN_WIDTH = 0;
const MIN_HEIGHT = 48;

/**
 * Each action names a callback in DashboardButtonsProps, and a press runs props[button.action]:
 * 'Alarms' leads to onAlarms. The const assertion keeps these names as literal types, so a name
 * that is not in the props fails to compile. The text serves as the React key as well, so it must
 * stay unique.
 */
const BUTTONS = [
  { text: 'Vehicles', icon: 'assets/icons/all.png', color: '#2196F3', action: 'onVehicles' },
  { text: 'Alarms', icon: 'assets/icons/components/siren.png', color: '#00BCD4', action: 'onAlarms' },
  {
    text: 'Notifications',
    icon: 'assets/icons/components/alarm.png',
    color: '#673AB7',
    action: 'onNotifications',
  },
] as const;

/** The dashboard's three raised buttons over its bottom centre. */
export function DashboardButtons(props: DashboardButtonsProps): ReactNode {
  return (
    <div className="dashboard-buttons">
      {BUTTONS.map((button) => (
        <span key={button.text} className="dashboard-button">
          <MyElevatedIconButton
            text={button.text}
            backgroundColor={button.color}
            shadowColor={SHADOW}
            minWidth={MIN_WIDTH}
            minHeight={MIN_HEIGHT}
            icon={
              <img
                src={button.icon}
                alt=""
                width={ICON_SIDE}
                height={ICON_SIDE}
                style={{ objectFit: 'contain' }}
              />
            }
            onPress={props[button.action]}
          />
        </span>
      ))}
    </div>
  );
}
