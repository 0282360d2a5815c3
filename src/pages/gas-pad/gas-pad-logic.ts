/*
 * Keeps the gas pad's cards and summary, and changes them when the refill dialog reports back.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { BaseController } from '../../base/controller/base-controller';
import { GAS_PAD_DEMO_CHAINS, GAS_PAD_DEMO_SUMMARY, refilledItem, type GasPadChainItem, type GasPadSummary } from './gas-pad-models';
import { GasRefillDialog } from './gas-refill-dialog';

/** The gas pad: demo data only; a refill lives in memory as long as the page. */
export class GasPadLogic extends BaseController {
  summary: GasPadSummary = GAS_PAD_DEMO_SUMMARY;
  chains: readonly GasPadChainItem[] = GAS_PAD_DEMO_CHAINS;

  constructor() {
    super();
    makeObservable(this, { summary: observableRef, chains: observableRef, _applyRefill: action });
  }

  refillGas(chainId: string): void {
    void GasRefillDialog.showFlow(chainId, () => this._applyRefill(chainId));
  }

  _applyRefill(chainId: string): void {
    // An unknown id leaves both fields untouched, so observers are not notified.
    if (!this.chains.some((c) => c.id === chainId)) return;
    // A new array is needed, as observableRef notices reassignment but not changes inside.
    this.chains = this.chains.map((c) => (c.id === chainId ? refilledItem(c) : c));
    // Subsidized chains count as sufficient: after refilling bnb, 4 - 1 gives 3.
    const needRefill = this.chains.filter((c) => c.status === 'noGas').length;
    this.summary = { ...this.summary, sufficientCount: this.chains.length - needRefill, needRefillCount: needRefill };
  }
}
