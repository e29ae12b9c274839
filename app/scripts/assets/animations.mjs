// The animated images: the wait indicator, the login background, the update badge and the tap hint.
// Each entry is [path under app/public/, width, height, frames (SVG texts), GIF options].
import { INK, svg } from './render.mjs';
import { vehicleBody } from './vehicles.mjs';

const BLUE = '#1E88E5';

/** A car drifting round a ring, its tail out and a fading trail of tyre smoke behind it. */
function loadingFrames(count) {
  const frames = [];
  const radius = 21;
  for (let i = 0; i < count; i++) {
    const angle = (360 * i) / count;
    const at = (a) => {
      const rad = ((a - 90) * Math.PI) / 180;
      return [32 + radius * Math.cos(rad), 32 + radius * Math.sin(rad)];
    };
    const smoke = [1, 2, 3, 4, 5]
      .map((k) => {
        const [x, y] = at(angle - k * 16);
        return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="${(2 + k * 0.7).toFixed(2)}" fill="#B0BEC5" opacity="${(0.55 - k * 0.09).toFixed(2)}"/>`;
      })
      .join('');
    const [x, y] = at(angle);
    // Heading along the ring (clockwise) plus a drift angle that swings the tail outwards.
    const heading = angle + 90 + 28;
    const car = `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) rotate(${heading.toFixed(2)}) scale(.42) translate(-32 -32)">${vehicleBody('car', BLUE)}</g>`;
    frames.push(
      svg(
        `<circle cx="32" cy="32" r="${radius}" fill="none" stroke="#ECEFF1" stroke-width="7"/>${smoke}${car}`,
      ),
    );
  }
  return frames;
}

/** Two arrows turning round a downward arrow: "a new version is waiting". */
function updateFrames(count) {
  const frames = [];
  const arrow = (rotation) =>
    `<g transform="rotate(${rotation} 32 32)"><path d="M32 8 A24 24 0 0 1 56 32" fill="none" stroke="${BLUE}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M50 30 L56 40 L62 30 Z" fill="${BLUE}"/></g>`;
  for (let i = 0; i < count; i++) {
    const turn = (180 * i) / count;
    frames.push(
      svg(
        arrow(turn) +
          arrow(turn + 180) +
          `<path d="M32 20 V40 M24 33 L32 41 L40 33" fill="none" stroke="#43A047" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
    );
  }
  return frames;
}

/** A finger pressing, with a ripple spreading from the point it touches. */
function tapFrames(count) {
  const frames = [];
  for (let i = 0; i < count; i++) {
    const t = i / count;
    const press = t < 0.3 ? t / 0.3 : t < 0.5 ? 1 : Math.max(0, 1 - (t - 0.5) / 0.3);
    const ripple = t >= 0.3 ? (t - 0.3) / 0.7 : 0;
    const rings =
      ripple > 0
        ? `<circle cx="26" cy="18" r="${(5 + ripple * 16).toFixed(2)}" fill="none" stroke="#FB8C00" stroke-width="3" opacity="${(1 - ripple).toFixed(2)}"/>`
        : '';
    const dy = (press * 5).toFixed(2);
    const hand =
      `<g transform="translate(0 ${dy})"><path d="M22 20 Q22 14 26 14 Q30 14 30 20 V33 Q31 29 35 30 Q38 31 38 35 Q40 32 43 33 Q46 34 46 38 Q48 36 51 37 Q54 38 54 42 V48 ` +
      `Q54 60 42 62 H34 Q26 62 22 54 L14 42 Q12 38 15 36 Q18 34 22 38 Z" fill="#FFE0B2" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/></g>`;
    frames.push(
      svg(
        `<circle cx="26" cy="18" r="4" fill="#FB8C00" opacity="${(press * 0.8).toFixed(2)}"/>${rings}${hand}`,
      ),
    );
  }
  return frames;
}

/** A night map of streets with a few tracked vehicles sending location pulses. */
function backgroundFrames(count) {
  const w = 206;
  const h = 458;
  const streets =
    [40, 110, 170].map((x) => `<path d="M${x} 0 V${h}" stroke="#1C2A3A" stroke-width="9"/>`).join('') +
    [70, 160, 250, 330, 410]
      .map((y) => `<path d="M0 ${y} H${w}" stroke="#1C2A3A" stroke-width="9"/>`)
      .join('') +
    `<path d="M0 300 L206 200" stroke="#22344A" stroke-width="12"/>`;
  const pins = [
    [40, 160, 0],
    [170, 70, 0.33],
    [110, 330, 0.66],
    [170, 410, 0.15],
    [40, 250, 0.5],
  ];
  const frames = [];
  for (let i = 0; i < count; i++) {
    const pulses = pins
      .map(([x, y, phase]) => {
        const t = (i / count + phase) % 1;
        return (
          `<circle cx="${x}" cy="${y}" r="${(4 + t * 22).toFixed(1)}" fill="none" stroke="#4CAF50" stroke-width="2" opacity="${(0.8 * (1 - t)).toFixed(2)}"/>` +
          `<circle cx="${x}" cy="${y}" r="4" fill="#66BB6A"/>`
        );
      })
      .join('');
    frames.push(svg(`<rect width="${w}" height="${h}" fill="#0E1621"/>${streets}${pulses}`, w, h));
  }
  return frames;
}

export const ANIMATIONS = [
  ['assets/icons/loading.gif', 120, 120, loadingFrames(16), { delayMs: 60 }],
  ['assets/gifs/update.gif', 80, 80, updateFrames(12), { delayMs: 80 }],
  ['assets/gifs/tap.gif', 80, 80, tapFrames(14), { delayMs: 80 }],
  [
    'assets/images/bg.gif',
    206,
    458,
    backgroundFrames(16),
    { delayMs: 120, background: '#0E1621', colors: 32 },
  ],
];
