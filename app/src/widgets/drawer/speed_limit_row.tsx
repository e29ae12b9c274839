/*
 * Lets the user pick the over-speed limit from a drop-down in a drawer row. The stored limit is
 * read once on mounting; until it arrives, or if reading fails, the select stays disabled and
 * shows an ellipsis. A choice goes to the state first, so the row answers at once, and then to
 * storage.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { readOverSpeedLimit, SPEED_LIMIT_CHOICES, writeOverSpeedLimit } from '../../utils/over_speed_limit';
import { showError } from '../../utils/toast';
import { DrawerTile } from './drawer_tile';

const LABEL = 'Over-speed limit';

/** The limit above which the trip replay colours the route red; stored at once. */
export function SpeedLimitRow(): ReactNode {
  const [limit, setLimit] = useState<number | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmounting, so a read that finishes after the drawer has closed sets no state.
    let alive = true;
    readOverSpeedLimit().then(
      (kmh) => {
        if (alive) setLimit(kmh);
      },
      (error: unknown) => showError(error),
    );
    return () => {
      alive = false;
    };
  }, []);
  // A stored limit the list does not offer still shows, so the row never lies.
  const choices =
    limit !== undefined && !SPEED_LIMIT_CHOICES.includes(limit)
      ? [limit, ...SPEED_LIMIT_CHOICES]
      : SPEED_LIMIT_CHOICES;
  return (
    <DrawerTile
      title={LABEL}
      subtitle="Trip replay shows faster stretches in red"
      end={
        <select
          className="drawer-select"
          aria-label={LABEL}
          value={limit === undefined ? '' : String(limit)}
          disabled={limit === undefined}
          onChange={(event) => {
            // Option values are strings, so the choice is turned back into a number before it is
            // kept and stored.
            const kmh = Number(event.target.value);
            setLimit(kmh);
            writeOverSpeedLimit(kmh).catch((error: unknown) => showError(error));
          }}
        >
          {limit === undefined ? <option value="">…</option> : null}
          {choices.map((kmh) => (
            <option key={kmh} value={String(kmh)}>{`${kmh} km/h`}</option>
          ))}
        </select>
      }
    />
  );
}
