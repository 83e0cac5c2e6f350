import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { text, withAccount, type SimContext } from './context';
import { fail, ok } from './envelope';
import { bodyRecord, envelopeReply, type Route, type SimReply } from './http';

export interface StoredObject {
  key: string;
  bytes: Buffer;
  contentType: string;
  /** Headers of the put, lower-case names. */
  headers: Record<string, string>;
}

/** Object storage for log uploads, in memory. */
export class ObjectStore {
  readonly objects = new Map<string, StoredObject>();
  list(): { key: string; size: number; contentType: string }[] {
    return [...this.objects.values()].map((o) => ({ key: o.key, size: o.bytes.length, contentType: o.contentType }));
  }
}

export const OBJECT_PREFIX = '/objects/';
const BUCKET = 'ostrel-client-logs';
const CREDENTIAL_LIFETIME_S = 900;
const SAFE_SEGMENT = /^[A-Za-z0-9._-]+$/;

function denied(status: number, reason: string): SimReply {
  return { status, bytes: Buffer.from(reason), contentType: 'text/plain; charset=utf-8' };
}

/**
 * Upload credentials and the presigned puts they allow. A credential names one object; its URL
 * is signed over the object key and the expiry, and the put must carry the credential's headers.
 */
export function uploadRoutes(ctx: SimContext, store: ObjectStore): Route[] {
  const secret = randomBytes(32);
  const sign = (key: string, expires: string) => createHmac('sha256', secret).update(`PUT\n${key}\n${expires}`).digest('hex');

  return [
    {
      method: 'POST',
      path: '/api/v1/client/uploads/s3-credential',
      handler: withAccount(ctx, (req, account) => {
        const mode = ctx.control.switches.uploadCredential;
        if (mode === 'refused') return envelopeReply(fail(403, '上传凭证签发失败'), 403);
        const body = bodyRecord(req);
        const filename = text(body.filename);
        const subdir = text(body.subdir);
        if (!SAFE_SEGMENT.test(filename) || !SAFE_SEGMENT.test(subdir)) return envelopeReply(fail(400, '文件名或目录无效'));
        const day = new Date(ctx.now()).toISOString().slice(0, 10).replace(/-/g, '');
        // Every snapshot of the main log is sent under the same file name: a folder of its own per
        // credential keeps one upload from replacing another.
        const folder = `${subdir}/${account.id}/${day}/${randomBytes(6).toString('hex')}`;
        const key = `${BUCKET}/${folder}/${filename}`;
        const expires = String(Math.floor(ctx.now() / 1000) + CREDENTIAL_LIFETIME_S);
        const uploadUrl = `${ctx.origin}${OBJECT_PREFIX}${key}?X-Sim-Expires=${expires}&X-Sim-Signature=${sign(key, expires)}`;
        const headers = { 'Content-Type': 'text/plain; charset=utf-8', 'x-sim-meta-uid': String(account.id) };
        return envelopeReply(ok({ ...(mode === 'incomplete' ? {} : { upload_url: uploadUrl }), headers, folder, expires_in: CREDENTIAL_LIFETIME_S }));
      }),
    },
    {
      method: 'PUT',
      path: `${OBJECT_PREFIX}*`,
      handler: (req) => {
        const key = req.path.slice(OBJECT_PREFIX.length);
        const expires = req.query['X-Sim-Expires'] ?? '';
        const given = Buffer.from(req.query['X-Sim-Signature'] ?? '');
        const wanted = Buffer.from(sign(key, expires));
        if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return denied(403, 'SignatureDoesNotMatch');
        if (Number(expires) * 1000 < ctx.now()) return denied(403, 'RequestExpired');
        if (!req.headers['x-sim-meta-uid'] || !req.headers['content-type']) return denied(403, 'MissingSignedHeader');
        store.objects.set(key, { key, bytes: req.raw, contentType: req.headers['content-type'], headers: req.headers });
        return { status: 200, headers: { ETag: `"${createHash('md5').update(req.raw).digest('hex')}"` }, bytes: Buffer.alloc(0), contentType: 'text/plain' };
      },
    },
    {
      method: 'GET',
      path: '/__sim/uploads',
      handler: () => envelopeReply(ok(store.list())),
    },
  ];
}
