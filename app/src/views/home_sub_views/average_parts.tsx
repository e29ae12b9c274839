import type { ReactNode } from 'react';
import { CarDriftProgressIndicator } from '../../widgets/car_drift_progress_indicator';

/** The wait image of the fuel part. */
export function Waiting(): ReactNode {
  return (
    <div className="average-waiting">
      <CarDriftProgressIndicator />
    </div>
  );
}

/** A centred message in place of the fuel part's content. */
export function Centred({ text, red = false }: { readonly text: string; readonly red?: boolean }): ReactNode {
  return <p className={`average-centred${red ? ' average-red' : ''}`}>{text}</p>;
}
