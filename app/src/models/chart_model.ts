/** One slice of a pie or ring chart: its label and its value. It has no JSON form. */
export class ChartData {
  constructor(
    readonly x: string,
    readonly y: number,
  ) {}
}
