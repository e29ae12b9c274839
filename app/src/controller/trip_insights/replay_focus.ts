/** A moment the replay was opened around (an alarm), marked on the route and the graph. */
export interface ReplayFocus {
  /** The moment, epoch ms. */
  readonly ms: number;
  /** What happened then, as the alarm names it. */
  readonly title: string;
  /** The asset word of the vehicle the records belong to. */
  readonly assetType: string;
}
