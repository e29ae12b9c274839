import { describe, expect, it } from 'vitest';
import type { CameraAnimation, CameraMove, CameraTarget, MapCamera } from '../../services/map';
import { historyCamera } from './history_camera';

/** A 400 by 800 view at zoom 13 whose centre is (0, 0), one degree a hundred pixels. */
function fakeCamera(): { camera: MapCamera; moves: string[] } {
  const moves: string[] = [];
  let center = { lat: 0, lng: 0 };
  let zoom = 13;
  const fake = {
    get center() {
      return center;
    },
    get zoom() {
      return zoom;
    },
    project: (p: { lat: number; lng: number }) => ({
      x: 200 + (p.lng - center.lng) * 100,
      y: 400 - (p.lat - center.lat) * 100,
    }),
    jumpTo: (t: CameraTarget) => {
      moves.push(`jump ${t.center?.lng}`);
      center = t.center ?? center;
      zoom = t.zoom ?? zoom;
    },
    animateTo: (m: CameraMove): CameraAnimation => {
      moves.push(`fly ${m.center?.lng} z${m.zoom}`);
      center = m.center ?? center;
      zoom = m.zoom ?? zoom;
      return { cancel: () => moves.push('cancel'), finished: new Promise(() => {}) };
    },
  };
  return { camera: fake as unknown as MapCamera, moves };
}

describe('the history camera', () => {
  it('follows only when the target leaves the middle of the view or the zoom changes; jumps always', () => {
    const { camera, moves } = fakeCamera();
    const follow = historyCamera(camera);
    follow.moveTo({ lat: 0, lng: 0.5 }, 13, 1000); // 50 px right of the centre: stays calm
    follow.moveTo({ lat: 0, lng: 1.5 }, 13, 1000); // 150 px: out of the middle half (100 px)
    follow.moveTo({ lat: 0, lng: 1.6 }, 13, 1000); // near the new centre: the flight goes on
    follow.moveTo({ lat: 0, lng: 1.6 }, 14, 1000); // a new zoom flies at once
    follow.moveTo({ lat: 0, lng: 1.6 }, 14, 0);
    expect(moves).toEqual(['fly 1.5 z13', 'cancel', 'fly 1.6 z14', 'cancel', 'jump 1.6']);
  });
});
