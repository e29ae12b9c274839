import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import type { RealTimeViewController } from '../../controller/real_time_view_controller';
import type { MovingVechicalModel } from '../../models/moving_vechical_model';
import { fastOutSlowIn, MovingMarker, type MapCamera } from '../../services/map';
import type { FlightCamera } from '../../utils/live_tracking';
import { headingDegrees, shippedIconPath, vechicalIconImageSwitcher } from '../../utils/vechical_status';

/** Every new position also re-centres the camera on it, keeping the zoom. */
export const RECENTRE_MS = 200;
const LIVE_ICON_SIZE = 50;

/** The camera of the map layer in the terms of the live controller's camera flight. */
export function flightCamera(camera: MapCamera): FlightCamera {
  return {
    get center() {
      const { lat, lng } = camera.center;
      return { latitude: lat, longitude: lng };
    },
    get zoom() {
      return camera.zoom;
    },
    jumpTo(center, zoom) {
      camera.jumpTo({ center: { lat: center.latitude, lng: center.longitude }, zoom });
    },
  };
}

interface Shown {
  readonly lat: number;
  readonly lng: number;
  readonly durationMs: number;
}

interface LiveMarkerProps {
  readonly ctrl: RealTimeViewController;
  readonly record: MovingVechicalModel;
  readonly cameraRef: RefObject<MapCamera | undefined>;
  /** While false (the user panned away), new positions move the marker but not the camera. */
  readonly followRef: RefObject<boolean>;
}

/** The vehicle's marker, fed by the controller's position stream; it slides over the controller's time. */
export function LiveMarker({ ctrl, record, cameraRef, followRef }: LiveMarkerProps): ReactNode {
  const [shown, setShown] = useState<Shown | undefined>(() => {
    const last = ctrl.positions[ctrl.positions.length - 1];
    return last ? { lat: last.latitude, lng: last.longitude, durationMs: 0 } : undefined;
  });

  useEffect(() => {
    const stream = ctrl.positionStreamController;
    if (stream === undefined) return undefined;
    return stream.listen((event) => {
      setShown({ lat: event.latitude, lng: event.longitude, durationMs: ctrl.moveDurationMs });
      const camera = cameraRef.current;
      // During the opening flight the camera is already on its way to the vehicle.
      if (camera && !ctrl.isFlightRunning && followRef.current) {
        camera.animateTo({
          center: { lat: event.latitude, lng: event.longitude },
          durationMs: RECENTRE_MS,
          easing: fastOutSlowIn,
        });
      }
    });
  }, [ctrl, cameraRef, followRef]);

  if (shown === undefined) return null;
  const icon = shippedIconPath(vechicalIconImageSwitcher(record.status ?? '', record.assetType));
  return (
    <MovingMarker
      position={{ lat: shown.lat, lng: shown.lng }}
      durationMs={shown.durationMs}
      heading={headingDegrees(record.dirAngle ?? '')}
      iconPath={icon}
      iconSize={LIVE_ICON_SIZE}
      ariaLabel={`${record.vrn ?? ''} ${(record.status ?? '').toLowerCase()}`}
    />
  );
}
