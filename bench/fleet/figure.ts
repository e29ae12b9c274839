import { printFigure as printShared, round, type Figure } from '../figures';

export { atLeast, below, plain, type Figure } from '../figures';

/** Prints a figure with its value at one decimal, the precision the fleet and live benches report. */
export function printFigure(figure: Figure): void {
  printShared({ ...figure, value: figure.value === null ? null : round(figure.value) });
}
