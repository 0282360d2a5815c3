// The signed portfolio endpoints under "/public/my/".
import { signed } from '../auth';
import { loadData } from '../data';
import { fail, ok, type Router } from '../http';
import type { EmulatorContext } from '../server';

interface SeedOverview {
  sections: Array<{ items: Array<{ chains: Array<{ addr: string }> }> }>;
}

export function registerMyRoutes(router: Router, ctx: EmulatorContext): void {
  router.get(
    '/public/my/overview',
    signed(ctx, (req, signer) => {
      // The signed wrapper already refused a wallet other than the signer's.
      if (!req.query.get('wallet')) return fail(400, 'wallet is required');
      const overview = loadData<SeedOverview>('overview');
      for (const section of overview.sections) {
        for (const item of section.items) for (const chain of item.chains) chain.addr = signer;
      }
      return ok(overview);
    }),
  );
}
