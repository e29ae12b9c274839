import type { ReactNode } from 'react';
import type { Controller } from './controller';
import { useRegion } from './hooks';

interface RegionProps {
  readonly of: Controller;
  readonly id: string;
  /** Draws the region; receives the region's generation, the key for draw-time requests. */
  readonly children: (generation: number) => ReactNode;
}

/** A part of a view that redraws only when its controller names `id`. */
export function Region({ of, id, children }: RegionProps): ReactNode {
  const generation = useRegion(of, id);
  return children(generation);
}
