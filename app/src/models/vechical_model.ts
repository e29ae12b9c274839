/** Placeholder until the record is written: one vehicle of the fleet answer. */
export class VechicalModel {
  constructor(
    readonly vrn: string,
    readonly deviceNo: number | null,
  ) {}
}
