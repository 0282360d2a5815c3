/** A dollar text split for large-and-small display: "$1,234." and "50". */
export class UsdSplitDisplay {
  constructor(
    /** The whole part including its decimal point. */
    readonly whole: string,
    readonly cents: string,
  ) {}
}
