import { Marker } from 'maplibre-gl';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { markerSlideEasing } from './easing';
import { useMapHandle } from './map_context';
import { ICON_SIZE } from './marker_images';
import { MarkerSlide } from './marker_slide';
import type { Easing, LatLng } from './types';

export interface MovingMarkerProps {
  /** Where the marker should be; a change starts a slide from where the marker stands now. */
  readonly position: LatLng;
  /** Degrees clockwise from north; turns the icon only. */
  readonly heading?: number;
  /** Time of the slide to a new position; 0 or less jumps. */
  readonly durationMs: number;
  readonly easing?: Easing;
  /** Icon turned by the heading, ICON_SIZE square unless `iconSize` says otherwise. */
  readonly iconPath?: string;
  readonly iconSize?: number;
  /** 'map' (default): the heading is from the map's north; 'viewport': from the top of the screen. */
  readonly iconAlignment?: 'map' | 'viewport';
  /** 'center' (default): the icon's centre is on the position; 'bottom': the marker stands above it. */
  readonly anchor?: 'center' | 'bottom';
  /** Content drawn above the icon, upright (for example a label). */
  readonly children?: ReactNode;
  /** Called on every frame of a slide with the position shown. */
  readonly onFrame?: (shown: LatLng) => void;
  readonly ariaLabel?: string;
}

/** A single HTML marker that slides between positions at display rate (the live and replay vehicles). */
export function MovingMarker(props: MovingMarkerProps): ReactNode {
  const handle = useMapHandle();
  const [element] = useState(() => {
    const root = document.createElement('div');
    root.className = 'korvane-moving-marker';
    root.style.cssText = 'display:flex;flex-direction:column;align-items:center;pointer-events:none;';
    return root;
  });
  const iconRef = useRef<HTMLImageElement>(null);
  const slideRef = useRef<MarkerSlide | undefined>(undefined);
  const propsRef = useRef(props);
  const anchor = props.anchor;
  useEffect(() => {
    propsRef.current = props;
  });

  useEffect(() => {
    if (!handle) return undefined;
    const start = propsRef.current.position;
    const marker = new Marker({ element, anchor: anchor ?? 'center' })
      .setLngLat([start.lng, start.lat])
      .addTo(handle.map);
    const slide = new MarkerSlide(start, (shown) => {
      marker.setLngLat([shown.lng, shown.lat]);
      propsRef.current.onFrame?.(shown);
    });
    slideRef.current = slide;
    const turn = (): void => {
      const icon = iconRef.current;
      if (!icon) return;
      const p = propsRef.current;
      const heading = Number.isFinite(p.heading) ? (p.heading ?? 0) : 0;
      const bearing = (p.iconAlignment ?? 'map') === 'map' ? handle.map.getBearing() : 0;
      icon.style.transform = `rotate(${heading - bearing}deg)`;
    };
    handle.map.on('rotate', turn);
    turn();
    return () => {
      handle.map.off('rotate', turn);
      slide.stop();
      slideRef.current = undefined;
      marker.remove();
    };
  }, [handle, element, anchor]);

  const { lat, lng } = props.position;
  useEffect(() => {
    const p = propsRef.current;
    slideRef.current?.moveTo({ lat, lng }, p.durationMs, p.easing ?? markerSlideEasing);
  }, [lat, lng]);

  useEffect(() => {
    const icon = iconRef.current;
    if (!icon || !handle) return;
    const heading = Number.isFinite(props.heading) ? (props.heading ?? 0) : 0;
    const bearing = (props.iconAlignment ?? 'map') === 'map' ? handle.map.getBearing() : 0;
    icon.style.transform = `rotate(${heading - bearing}deg)`;
  }, [handle, props.heading, props.iconAlignment, props.iconPath]);

  const size = props.iconSize ?? ICON_SIZE;
  const iconStyle: CSSProperties = { width: size, height: size, objectFit: 'contain', display: 'block' };
  return createPortal(
    <>
      {props.children}
      {props.iconPath ? (
        <img
          ref={iconRef}
          src={props.iconPath}
          alt={props.ariaLabel ?? ''}
          style={iconStyle}
          draggable={false}
        />
      ) : null}
    </>,
    element,
  );
}
