import { text, type SimContext } from './context';
import { ok } from './envelope';
import { bodyRecord, envelopeReply, type Route } from './http';

/** Compares dotted version texts by their numbers; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/**
 * The update check, asked by the start-up update worker and by the page's manual-update check.
 * A newer version is offered only when the switch names one above the caller's version.
 */
export function updateRoutes(ctx: SimContext): Route[] {
  return [
    {
      method: 'POST',
      path: '/api/v1/client/updatev3',
      handler: (req) => {
        const current = text(bodyRecord(req).version);
        const offer = ctx.control.switches.update;
        const newer = offer.kind === 'newer' && compareVersions(offer.version, current) > 0 ? offer : null;
        return envelopeReply(
          ok({
            is_update: newer !== null,
            latest_version: newer?.version ?? current,
            download_url: newer?.downloadUrl ?? '',
            manual_update: newer?.manual ?? false,
            official_site_url: `${ctx.origin}/download`,
          }),
        );
      },
    },
  ];
}
