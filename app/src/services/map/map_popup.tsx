import { Popup } from 'maplibre-gl';
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useMapHandle } from './map_context';
import { POPUP_OFFSET_ABOVE_MARKER } from './marker_geometry';
import type { LatLng } from './types';

/** Room kept between a pop-up moved into view and the map's top edge, and how long the move takes. */
const POPUP_MARGIN = 8;
const POPUP_PAN_MS = 300;

export interface MapPopupProps {
  readonly position: LatLng;
  /** Pixels between the position and the pop-up's bottom; by default the height of a fleet marker. */
  readonly offsetAbove?: number;
  readonly maxWidth?: number;
  readonly className?: string;
  readonly children: ReactNode;
}

/**
 * A pop-up with React content standing above a position. It exists while it is rendered: a screen shows one
 * by rendering it (on a tap) and closes it by no longer rendering it. It does not close itself on map taps;
 * the screen decides (the map view's `onTap`).
 */
export function MapPopup(props: MapPopupProps): ReactNode {
  const handle = useMapHandle();
  const [container] = useState(() => document.createElement('div'));
  const { lat, lng } = props.position;
  const offset = props.offsetAbove ?? POPUP_OFFSET_ABOVE_MARKER;
  const maxWidth = props.maxWidth;
  const className = props.className;

  const [popup, setPopup] = useState<Popup>();
  useEffect(() => {
    if (!handle) return undefined;
    const created = new Popup({
      closeButton: false,
      closeOnClick: false,
      closeOnMove: false,
      anchor: 'bottom',
      offset: [0, -offset],
      maxWidth: maxWidth === undefined ? 'none' : `${maxWidth}px`,
      className: ['korvane-popup', className].filter(Boolean).join(' '),
      focusAfterOpen: false,
    }).setDOMContent(container);
    setPopup(created);
    return () => {
      created.remove();
      setPopup(undefined);
    };
  }, [handle, container, offset, maxWidth, className]);

  useEffect(() => {
    if (!handle || !popup) return;
    popup.setLngLat([lng, lat]);
    if (popup.isOpen()) return;
    popup.addTo(handle.map);
    // A pop-up over a marker near the top or a side would run under the app bar or off the screen: the
    // map moves it into view.
    const frame = requestAnimationFrame(() => {
      const box = popup.getElement().getBoundingClientRect();
      const map = handle.map.getContainer().getBoundingClientRect();
      const down = Math.max(0, map.top + POPUP_MARGIN - box.top);
      const right = Math.max(0, map.left + POPUP_MARGIN - box.left);
      const left = Math.max(0, box.right - (map.right - POPUP_MARGIN));
      const dx = right > 0 ? -right : left;
      if (down > 0 || dx !== 0) handle.map.panBy([dx, -down], { duration: POPUP_PAN_MS });
    });
    return () => cancelAnimationFrame(frame);
  }, [handle, popup, lat, lng]);

  return createPortal(props.children, container);
}
