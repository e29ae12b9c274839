import type { ReactNode } from 'react';

interface DashboardButtonsProps {
  readonly onVehicles: () => void;
  readonly onAlarms: () => void;
  readonly onNotifications: () => void;
}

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
        <button
          key={button.text}
          type="button"
          className="dashboard-button ion-activatable"
          style={{ background: button.color }}
          onClick={props[button.action]}
        >
          <img src={button.icon} alt="" />
          {button.text}
        </button>
      ))}
    </div>
  );
}
