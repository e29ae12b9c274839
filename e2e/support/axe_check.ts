import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

/** A vehicle's state colours: moving green, idle orange, parked blue, offline grey. */
const STATE_COLOURS: readonly string[] = ['#4caf50', '#ffab40', '#2196f3', '#9e9e9e'];
const WHITE = '#ffffff';
/** The light grey of every other row in the lists. */
const ROW_GREY = '#eeeeee';

/** The report pie's slice colours for drive and park, whose legend boxes carry white labels. */
const SLICE_COLOURS: readonly string[] = ['#81c784', '#ffb74d'];

const STATE_WHY =
  "a vehicle's state colour, the same on the map, the lists and the live panel, so it stays as the design draws it";

/**
 * The colour pairs that may fall short of WCAG AA, each with its reason. They count only on elements the
 * app marks as drawn in a colour the design fixes (`data-fixed-colour`); anywhere else the same pair fails.
 * Every other pair on every screen must pass. Colours are axe's lower-case hex.
 */
export const CONTRAST_EXCEPTIONS: readonly { fg: string; bg: string; why: string }[] = STATE_COLOURS.flatMap(
  (state) => [
    { fg: WHITE, bg: state, why: `white text on ${STATE_WHY}` },
    { fg: state, bg: WHITE, why: `text in ${STATE_WHY}, on a white row` },
    { fg: state, bg: ROW_GREY, why: `text in ${STATE_WHY}, on a grey row` },
  ],
).concat(
  SLICE_COLOURS.map((slice) => ({
    fg: WHITE,
    bg: slice,
    why: 'white label of a pie legend box, filled with its slice colour so that the box names its slice',
  })),
);

const FIXED_MARK = 'data-fixed-colour';

export interface ScreenViolation {
  readonly screen: string;
  readonly rule: string;
  readonly nodes: readonly string[];
}

function excepted(node: NodeResult): boolean {
  if (!node.html.includes(FIXED_MARK)) return false;
  const data = [...node.any, ...node.all].map((check) => check.data as unknown);
  return data.some((d) => {
    if (typeof d !== 'object' || d === null) return false;
    const fg = Reflect.get(d, 'fgColor');
    const bg = Reflect.get(d, 'bgColor');
    return CONTRAST_EXCEPTIONS.some((pair) => pair.fg === fg && pair.bg === bg);
  });
}

function describe(node: NodeResult): string {
  const data = [...node.any, ...node.all].map((check) => check.data as unknown)[0];
  const colours =
    typeof data === 'object' && data !== null && 'fgColor' in data
      ? ` ${String(Reflect.get(data, 'fgColor'))} on ${String(Reflect.get(data, 'bgColor'))} (${String(Reflect.get(data, 'contrastRatio'))})`
      : '';
  return `${node.target.join(' > ')}${colours}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`;
}

function kept(result: Result): ScreenViolation['nodes'] {
  const nodes = result.id === 'color-contrast' ? result.nodes.filter((n) => !excepted(n)) : result.nodes;
  return nodes.map(describe);
}

/**
 * Runs axe over what the page shows now, with the rules of WCAG 2.1 A and AA and axe's best practices, and
 * the one experimental rule that checks a control's visible text is inside its name.
 */
export async function axeViolations(page: Page, screen: string): Promise<ScreenViolation[]> {
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return results.violations
    .map((result) => ({ screen, rule: result.id, nodes: kept(result) }))
    .filter((v) => v.nodes.length > 0);
}

/** A table of rule, node count and screens, for the log. */
export function summarise(found: readonly ScreenViolation[]): string {
  const byRule = new Map<string, { nodes: number; screens: Set<string> }>();
  for (const v of found) {
    const entry = byRule.get(v.rule) ?? { nodes: 0, screens: new Set<string>() };
    entry.nodes += v.nodes.length;
    entry.screens.add(v.screen);
    byRule.set(v.rule, entry);
  }
  return [...byRule]
    .map(
      ([rule, e]) => `${rule}: ${e.nodes} nodes on ${e.screens.size} screens (${[...e.screens].join(', ')})`,
    )
    .join('\n');
}
