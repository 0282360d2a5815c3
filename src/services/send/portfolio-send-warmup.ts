// Once per run, at an idle moment after the first frame: the sendable assets and the native balances
// of their chains, so the send picker and form open at once.
import { EvmSendExecutor } from '../evm/evm-send-executor';
import { OstrelMyGuard } from '../ostrel/ostrel-my-guard';
import { TradeMapper } from '../trade/trade-mapper';
import { PortfolioSendAssetService } from './portfolio-send-asset-service';
import { PortfolioSendLiveBalance } from './portfolio-send-live-balance';

/**
 * Defers some warm-up work until a frame has been requested and the host is idle, then fills the
 * live-balance cache for chains that have a wallet. The two flags make repeated schedule calls
 * harmless. Loading runs detached, and its failures end as an empty list or a skipped row.
 */
let scheduled = false;
let done = false;

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, 0);
  });
}

export class PortfolioSendWarmup {
  static schedule(): void {
    if (done || scheduled) return;
    scheduled = true;
    nextFrame(() => void PortfolioSendWarmup._warm());
  }

  static async _warm(): Promise<void> {
    await whenIdle();
    EvmSendExecutor.isNativeContract(null);
    EvmSendExecutor.decimalsForToken('ETH', 'ETH');
    // Set before the assets load, so done does not mean that the balances have arrived.
    done = true;
    if (OstrelMyGuard.shouldSkipMyRequest()) return;
    void (async () => {
      const rows = await PortfolioSendAssetService.loadSendableAssets().catch(() => []);
      for (const row of rows) {
        if (!row.isNative) continue;
        const address = TradeMapper.walletForChain(row.chain) ?? '';
        if (address === '') continue;
        // Awaited one by one. A failed read is swallowed so that the remaining rows still get
        // their turn.
        await PortfolioSendLiveBalance.fetchNative(row.chain, address).catch(() => null);
      }
    })();
  }

  static get _state(): { scheduled: boolean; done: boolean } {
    return { scheduled, done };
  }
}
