import { IonIcon } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { caretDown } from 'ionicons/icons';
import { lazy, Suspense, type ReactNode } from 'react';
import { HistoryByHoursController } from '../../controller/history_by_hours_controller';
import { loadHistory, type HistoryAnswer } from '../../controller/history_answer';
import {
  PARENT_HISTORY_BUILDER_ID,
  type HistoryViewController,
} from '../../controller/history_view_controller';
import type { HomeViewController } from '../../controller/home_view_controller';
import { useAsync, useController, useRx } from '../../platform/state/hooks';
import { CarDriftProgressIndicator } from '../../widgets/car_drift_progress_indicator';
import { START_DRAWER_MENU_ID } from '../../widgets/drawer/my_start_drawer';
import { HistoryAnswerMessage } from './history_answer_message';

export const NO_HISTORY_TEXT = 'No record found';

/** The panel holds a map: it loads when the HISTORY tab first shows one. */
const HistoryByHoursPanel = lazy(() => import('../../widgets/panels/history_by_hours_panel'));

interface Props {
  readonly ctrl: HistoryViewController;
  readonly home: HomeViewController;
  readonly requestKey: number;
}

/** The HISTORY tab: every report of the last hours on the map, with the vehicle button and the hour list. */
export function HistoryHoursTab({ ctrl, home, requestKey }: Props): ReactNode {
  const hours = useController(HistoryByHoursController);
  const vehicle = home.selectedVechical;
  const label = useRx(ctrl.selectedTimeFilter);
  const answer = useAsync<HistoryAnswer | undefined>(
    () => (vehicle ? loadHistory(ctrl, vehicle, hours) : Promise.resolve(undefined)),
    requestKey,
  );
  if (!vehicle) return null;

  const panel = (
    <Suspense fallback={<CarDriftProgressIndicator />}>
      {/* A new answer is a new panel: the old one ends and the new one starts on the new records. */}
      <HistoryByHoursPanel key={requestKey} />
    </Suspense>
  );
  let content: ReactNode;
  if (answer.status === 'pending') content = <CarDriftProgressIndicator />;
  else if (answer.status === 'done' && answer.value?.kind === 'records') content = panel;
  else {
    // A failure of the window that loaded last keeps its map up, the panel having its records back.
    const kept = ctrl.keptRecords;
    content = (
      <HistoryAnswerMessage
        answer={answer}
        noneText={NO_HISTORY_TEXT}
        onRetry={() => ctrl.update([PARENT_HISTORY_BUILDER_ID])}
        kept={{
          since: kept?.fetchedAt,
          content: kept?.value.length === 0 ? <p className="history-message">{NO_HISTORY_TEXT}</p> : panel,
          className: 'history-hours-kept',
          floating: true,
        }}
      />
    );
  }

  return (
    <div className="history-hours-tab">
      {content}
      <div className="history-hours-controls">
        <button
          type="button"
          className="history-vehicle-button"
          data-testid="history-vehicle-button"
          onClick={() => void menuController.open(START_DRAWER_MENU_ID)}
        >
          {`${vehicle.vrn}\t`}
          <IonIcon icon={caretDown} aria-hidden="true" />
        </button>
        <select
          aria-label="Hours"
          className="history-hours-select"
          value={label}
          onChange={(event) => ctrl.chooseTimeFilter(event.target.value)}
        >
          {ctrl.timeFilters.map((filter) => (
            <option key={filter} value={filter}>
              {filter}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
