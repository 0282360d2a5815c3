// A displayable estimate of one transfer's network fee (EVM gas or Solana compute units).
export class GasEstimate {
  constructor(
    readonly gasLimit: number,
    readonly feeRaw: bigint,
    readonly symbol: string,
  ) {}

  get displayFee(): string {
    const divisor = this.symbol.toUpperCase() === 'SOL' ? 1e9 : 1e18;
    const v = Number(this.feeRaw) / divisor;
    return v >= 0.0001 ? `${v.toFixed(6)} ${this.symbol}` : `< 0.0001 ${this.symbol}`;
  }
}
