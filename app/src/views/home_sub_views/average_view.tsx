/*
 * Draws the Average tab and decides how far its content can go for the selected vehicle.
 * AverageView holds the preset, the sheet's state and its typed texts, while the dates and the
 * requests belong to the controller. Inside the Region, a vehicle that supports fuel gets a
 * FuelPart, which fetches the average first; AverageBody then offers to set it or goes on to
 * AverageContainer, which fetches the trip report. A refresh of the controller brings a new
 * generation, and the chain starts again from the average.
 */
import { IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import {
  AverageViewController,
  PARENT_AVERAGE_BUILDER_ID,
  supportsFuel,
  type ShownAverage,
} from '../../controller/average_view_controller';
import { HomeViewController } from '../../controller/home_view_controller';
import type { VechicalModel } from '../../models/vechical_model';
import { useAsync, useController } from '../../platform/state/hooks';
import { Region } from '../../platform/state/region';
import { formatDouble } from '../../utils/number_format';
import { MyElevatedButton } from '../../widgets/buttons/my_elevated_button';
import { PeriodHeader } from '../../widgets/period/period_header';
import { AverageContainer, type OpenSheet } from './average_container';
import { AverageSheet } from './average_sheet';
import { KeptLoadProblem } from '../../widgets/load_problem';
import { UnreadableAnswerError } from '../../services/request_errors';
import { Centred, Waiting } from './average_parts';
import './average_view.css';

export const NO_MILEAGE_TEXT =
  'Your device does not support this feature or your mileage should be greater than 50 KM';

const AVERAGE_PROBLEM_TITLE = 'Could not load the average.';

/** The Average tab: a vehicle's fuel average and price, and the fuel of a period. */
export function AverageView(): ReactNode {
  const home = useController(HomeViewController);
  const ctrl = useController(AverageViewController);
  const [presetSelection, setPresetSelection] = useState(0);
  // The texts and the sheet's state are kept up here, outside the part keyed by generation. A
  // refresh mounts that part anew, and state held there would be lost while the sheet is still
  // open.
  const [averageText, setAverageText] = useState('');
  const [priceText, setPriceText] = useState('');
  const [sheet, setSheet] = useState<{ open: boolean; isUpdating: boolean }>({
    open: false,
    isUpdating: false,
  });

  // The sheet opens on the selected vehicle's own figures, or empty for "Set Now": never on the figures
  // of the vehicle it was last opened for.
  const openSheet: OpenSheet = (values) => {
    setAverageText(values === undefined ? '' : formatDouble(values.average));
    setPriceText(values === undefined ? '' : formatDouble(values.petrolPrice));
    // Having values is what marks an update: openSheet({ average: 12, petrolPrice: 280 }) fills
    // both fields and sets isUpdating to true, while openSheet(undefined) empties them and sets it
    // to false. The sheet passes this flag on to setAverage when it is confirmed.
    setSheet({ open: true, isUpdating: values !== undefined });
  };

  return (
    <section className="average-view" aria-label="Average">
      <Region of={ctrl} id={PARENT_AVERAGE_BUILDER_ID}>
        {(generation) => {
          // Read inside the Region's function, so that a redraw of the Region takes the vehicle
          // selected at that moment.
          const vechical = home.selectedVechical;
          return (
            <PeriodHeader
              vechical={vechical}
              preset={presetSelection}
              onPreset={(index) => {
                // The preset is stored twice and both must change together: this state picks how
                // the rows are grouped and drawn, and the controller derives its period from the
                // same index.
                setPresetSelection(index);
                ctrl.dateFilterSetter(index);
              }}
              fromDate={ctrl.fromDate}
              toDate={ctrl.toDate}
              onGo={() => ctrl.refresh()}
            >
              {vechical !== undefined &&
                (supportsFuel(vechical) ? (
                  <FuelPart
                    key={generation}
                    vechical={vechical}
                    ctrl={ctrl}
                    generation={generation}
                    presetSelection={presetSelection}
                    openSheet={openSheet}
                  />
                ) : (
                  <div className="average-warning" role="note">
                    <span>{NO_MILEAGE_TEXT}</span>
                    <IonIcon icon={warning} color="danger" aria-hidden="true" />
                  </div>
                ))}
            </PeriodHeader>
          );
        }}
      </Region>
      <AverageSheet
        open={sheet.open}
        isUpdating={sheet.isUpdating}
        vechical={home.selectedVechical}
        ctrl={ctrl}
        texts={{ averageText, priceText, setAverageText, setPriceText }}
        onClose={() => setSheet((s) => ({ ...s, open: false }))}
      />
    </section>
  );
}

interface FuelPartProps {
  readonly vechical: VechicalModel;
  readonly ctrl: AverageViewController;
  readonly generation: number;
  readonly presetSelection: number;
  readonly openSheet: OpenSheet;
}

/** The average of the vehicle, fetched on every redraw of the tab, and what follows from it. */
function FuelPart(props: FuelPartProps): ReactNode {
  const { vechical, ctrl, generation } = props;
  const answer = useAsync(() => ctrl.fetchAverage(vechical), generation);
  const retry = (): void => ctrl.refresh();
  // A failure keeps up the average of the same vehicle that loaded last, dimmed.
  const problem = (error: unknown): ReactNode => (
    <KeptLoadProblem
      error={error}
      title={AVERAGE_PROBLEM_TITLE}
      onRetry={retry}
      kept={ctrl.keptAverage}
      render={(shown) => <AverageBody {...props} shown={shown} />}
    />
  );
  if (answer.status === 'pending') return <Waiting />;
  // A thrown request and an answer of kind 'failed' end in the same problem view with a retry;
  // 'notavailable' below is a plain message without one.
  if (answer.status === 'error') return problem(answer.error);
  const result = answer.value;
  switch (result.kind) {
    case 'notavailable':
      return <Centred text="Service Unavailable" red />;
    case 'failed':
      return problem(new UnreadableAnswerError(result.reason ?? 'average answer failed'));
    // Both kinds count as a good answer. The kept average goes through the same body, so it too
    // may be either of them.
    case 'unset':
    case 'set':
      return <AverageBody {...props} shown={result} />;
  }
}

/** What the average answer shows: the way to set it, or the figures that follow from it. */
function AverageBody(props: FuelPartProps & { readonly shown: ShownAverage }): ReactNode {
  const { shown, vechical, ctrl, generation, presetSelection, openSheet } = props;
  // Returning here also means that no trip report is requested for an unset average, because
  // AverageContainer, which sends that request, is never mounted.
  if (shown.kind === 'unset') {
    return (
      <div className="average-unset">
        <p>Your Vechical Average is not Set</p>
        <MyElevatedButton
          text="Set Now"
          backgroundColor="#1E88E5"
          shadowColor="#90CAF9"
          textStyle={{ color: '#fff', fontWeight: 'bold' }}
          onPress={() => openSheet(undefined)}
        />
      </div>
    );
  }
  // Past the check above, shown is known to carry an average, whether it was just fetched or kept
  // from an earlier load.
  return (
    <AverageContainer
      average={shown.average}
      vechical={vechical}
      ctrl={ctrl}
      generation={generation}
      presetSelection={presetSelection}
      openSheet={openSheet}
    />
  );
}
