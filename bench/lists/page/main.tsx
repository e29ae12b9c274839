/*
 * Draws one long list of generated rows on request and times it. A draw call, published on window,
 * empties the root, builds the data, renders the list in the asked way and answers with the
 * milliseconds taken and the rows found in the page. All draws share one React root and one host
 * element, so a call must finish before the next one starts.
 */
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@fontsource/ubuntu/400.css';
import type { VechicalModel } from '../../../app/src/models/vechical_model';
import { EVENT_ROW_HEIGHT, EventRow } from '../../../app/src/widgets/event_row';
import { VechicalTile } from '../../../app/src/widgets/vechical_tile';
import { VirtualRows } from '../../../app/src/widgets/virtual_rows';
import { vechical } from '../../../app/test/fixtures/vechicals';
import '../../../app/src/views/home_sub_views/vechicals_view.css';

/** The card height the vehicle list guesses before measuring. */
const CARD_HEIGHT = 260;
const STATES = ['Moving', 'Idle', 'Parked', 'Offline'];

type Kind = 'alarms' | 'cards';
type Way = 'all' | 'virtual';

/**
 * Everything comes from the index, so repeated draws get the same texts: row 57 is "idle" (57 % 4
 * = 1), at 107 km/h, with LEA-1057.
 */
function alarmRow(index: number): ReactNode {
  const status = STATES[index % STATES.length];
  return (
    <EventRow
      index={index}
      status={status.toLowerCase()}
      title={`Over Speed: ${100 + (index % 50)} km/h`}
      location={`Mall Road near block ${index}`}
      time="03-03-2024 12:00"
      vrn={`LEA-${1000 + index}`}
      color="#4caf50"
      badge={`Speed\t${index % 140}`}
    />
  );
}

function fleet(n: number): VechicalModel[] {
  return Array.from({ length: n }, (_, i) =>
    vechical({ 'Device#': 10_000 + i, VRN: `LEA-${i}`, Status: STATES[i % STATES.length] }),
  );
}

/** One list, drawn every row at once (the way the app drew it before) or only near the screen. */
function List(props: {
  readonly kind: Kind;
  readonly way: Way;
  readonly n: number;
  readonly cars: VechicalModel[];
}): ReactNode {
  // Both ways share this row function, so a difference in time comes from the list around the
  // rows. The cars are empty for alarms; only the card branch may index them.
  const row = props.kind === 'alarms' ? alarmRow : (i: number) => <VechicalTile vechical={props.cars[i]} />;
  if (props.way === 'all') {
    return (
      <div>
        {Array.from({ length: props.n }, (_, i) => (
          <div key={i}>{row(i)}</div>
        ))}
      </div>
    );
  }
  return (
    <VirtualRows
      className={props.kind === 'cards' ? 'vechicals-view-cards' : undefined}
      count={props.n}
      estimateHeight={props.kind === 'alarms' ? EVENT_ROW_HEIGHT : CARD_HEIGHT}
      renderRow={row}
    />
  );
}

const found = document.getElementById('root');
if (found === null) throw new Error('no root');
const host: HTMLElement = found;
host.style.overflowY = 'auto';
const root = createRoot(host);
/**
 * An animation frame callback runs before its frame is painted; the timeout inside it resolves in
 * a later task.
 */
const nextFrame = (): Promise<void> =>
  new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/** From the render call to the frame after it drawn: the list's first draw, in ms. */
async function draw(kind: Kind, way: Way, n: number): Promise<{ ms: number; rows: number }> {
  // Unmounting the former list first makes the timed render a full mount, not an update of rows
  // already there.
  flushSync(() => root.render(null));
  host.scrollTop = 0;
  const cars = kind === 'cards' ? fleet(n) : [];
  await nextFrame();
  const start = performance.now();
  // flushSync commits before it returns, so the frame awaited next holds the new rows. The
  // vehicles were built before the clock started.
  flushSync(() => root.render(<List kind={kind} way={way} n={n} cars={cars} />));
  await nextFrame();
  const ms = performance.now() - start;
  return { ms, rows: host.querySelectorAll('.event-row, .vechical-tile').length };
}

Object.assign(window, { __bench: { ready: true, draw } });
