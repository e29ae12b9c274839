import { IonContent, IonModal } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import type { AverageViewController } from '../../controller/average_view_controller';
import { decimalOf, isUsableAverage } from '../../controller/fuel_figures';
import type { VechicalModel } from '../../models/vechical_model';
import { leadingDecimal } from '../../utils/decimal_input';
import { showError, showToast } from '../../utils/toast';
import { MyElevatedButton } from '../../widgets/buttons/my_elevated_button';
import { CarDriftProgressIndicator } from '../../widgets/car_drift_progress_indicator';
import { MyOutlineField, OutlineForm, type FieldCheck } from '../../widgets/my_outline_field';

const AVERAGE_MAX_LENGTH = 4;
const PRICE_MAX_LENGTH = 6;
const BLUE = '#1E88E5';
const LIGHT_BLUE = '#90CAF9';
/** Half open at first; a focused field lifts the sheet to full height, above the keyboard. */
const BREAKPOINTS = [0, 0.5, 1];
const INITIAL_BREAKPOINT = 0.5;
export const NOT_SAVED_TEXT = 'The average was not saved. Please try again.';

const averageFilter = (text: string): string => leadingDecimal(text, AVERAGE_MAX_LENGTH);
const priceFilter = (text: string): string => leadingDecimal(text, PRICE_MAX_LENGTH);

const checkAverage: FieldCheck = (text) => {
  if (text === '') return 'Enter Average';
  const value = decimalOf(text);
  return value !== undefined && isUsableAverage(value) ? undefined : 'Enter an average above 0';
};
const checkPrice: FieldCheck = (text) => (text === '' ? 'Enter Fuel Price' : undefined);

export interface SheetTexts {
  readonly averageText: string;
  readonly priceText: string;
  readonly setAverageText: (text: string) => void;
  readonly setPriceText: (text: string) => void;
}

export interface AverageSheetProps {
  readonly open: boolean;
  readonly isUpdating: boolean;
  readonly vechical: VechicalModel | undefined;
  readonly ctrl: AverageViewController;
  readonly texts: SheetTexts;
  readonly onClose: () => void;
}

/** The bottom sheet that sets the vehicle's fuel average and price. The texts belong to the tab. */
const SHEET_NAME = 'Average and price';

function nameDialog(modal: HTMLIonModalElement | null, name: string): void {
  modal?.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', name);
}

export function AverageSheet({
  open,
  isUpdating,
  vechical,
  ctrl,
  texts,
  onClose,
}: AverageSheetProps): ReactNode {
  const modal = useRef<HTMLIonModalElement>(null);
  const [form] = useState(() => new OutlineForm());
  const [isSetting, setIsSetting] = useState(false);

  const raise = (): void => void modal.current?.setCurrentBreakpoint(1);
  /**
   * Each opening gets a sheet element of its own. The toolkit reuses an inline sheet's element from one
   * opening to the next; in a later opening, lifting the sheet to full height leaves a listener of a drag
   * gesture already destroyed on that element, which throws ("t is not a function") at the next touch
   * inside the sheet.
   */
  const [opening, setOpening] = useState({ open, count: 0 });
  if (open !== opening.open) setOpening({ open, count: opening.count + (open ? 1 : 0) });

  const confirm = async (): Promise<void> => {
    if (!form.validate() || vechical === undefined) return;
    setIsSetting(true);
    try {
      const result = await ctrl.setAverage(
        Number(texts.averageText),
        isUpdating,
        Number(texts.priceText),
        vechical,
      );
      if (result.kind !== 'saved') {
        // The typed values stay, and "Confirm" comes back for another try. A refusal says why, since
        // trying again would only be refused again.
        showToast(result.kind === 'refused' ? result.reason : NOT_SAVED_TEXT);
        return;
      }
    } catch (error) {
      showError(error);
      return;
    } finally {
      setIsSetting(false);
    }
    ctrl.refresh();
    await modal.current?.dismiss();
  };

  return (
    <IonModal
      key={opening.count}
      ref={modal}
      isOpen={open}
      breakpoints={BREAKPOINTS}
      initialBreakpoint={INITIAL_BREAKPOINT}
      // The toolkit's grab bar is a 36 by 5 button outside every landmark; the sheet still drags by its body.
      handle={false}
      onDidDismiss={onClose}
      // The name goes on the toolkit's dialog itself: on the outer element it reads as text outside every
      // landmark.
      onWillPresent={() => nameDialog(modal.current, SHEET_NAME)}
      className="average-sheet"
    >
      <IonContent className="ion-padding">
        <form
          className="average-sheet-form"
          aria-labelledby="average-sheet-title"
          onSubmit={(event) => {
            event.preventDefault();
            if (!isSetting) void confirm();
          }}
        >
          <h2 className="average-sheet-title" id="average-sheet-title">
            Fuel average (km per litre) and price per litre
          </h2>
          <div onFocus={raise}>
            <MyOutlineField
              hint="Enter Average"
              borderColor="#9E9E9E"
              focusedBorderColor={BLUE}
              textColor="#000000"
              hintColor="#757575"
              keyboard="decimal"
              maxLength={AVERAGE_MAX_LENGTH}
              textFilter={averageFilter}
              value={texts.averageText}
              onChange={texts.setAverageText}
              check={checkAverage}
              form={form}
            />
          </div>
          <div onFocus={raise}>
            <MyOutlineField
              hint="Enter Fuel Price"
              borderColor="#9E9E9E"
              focusedBorderColor={BLUE}
              textColor="#000000"
              hintColor="#757575"
              keyboard="decimal"
              maxLength={PRICE_MAX_LENGTH}
              textFilter={priceFilter}
              value={texts.priceText}
              onChange={texts.setPriceText}
              check={checkPrice}
              form={form}
            />
          </div>
          <div className="average-sheet-action">
            {isSetting ? (
              <div style={{ height: 80 }}>
                <CarDriftProgressIndicator />
              </div>
            ) : (
              <MyElevatedButton
                text="Confirm"
                backgroundColor={BLUE}
                shadowColor={LIGHT_BLUE}
                textStyle={{ color: '#fff', fontWeight: 'bold' }}
                onPress={() => void confirm()}
              />
            )}
          </div>
          {/* Lets the keyboard's "go" key confirm too. */}
          <button type="submit" hidden />
        </form>
      </IonContent>
    </IonModal>
  );
}
