/** Placeholder until the record is written: the live record of one vehicle. */
export class MovingVechicalModel {
  constructor(readonly vrn: string | null) {}
}
