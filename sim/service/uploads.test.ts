import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Envelope } from './envelope';
import { simCall, simLogin } from './remote';
import { startSimService, type SimService } from './server';

let sim: SimService;
let token: string;

beforeAll(async () => {
  sim = await startSimService();
  token = await simLogin(sim.origin, '15500001001');
});
afterAll(() => sim.close());
beforeEach(() => sim.control.reset());

interface Credential {
  upload_url?: string;
  headers: Record<string, string>;
  folder: string;
}

const credential = (filename = 'main_100231_20250101120000.log', subdir = 'main') =>
  simCall<Envelope<Credential | null>>(sim.origin, 'POST', '/api/v1/client/uploads/s3-credential', {
    body: { filename, subdir },
    headers: { Authorization: `Bearer ${token}` },
  });

const put = (url: string, bytes: Buffer, headers: Record<string, string>) => {
  const target = new URL(url);
  return simCall<string>(target.origin, 'PUT', target.pathname + target.search, { bytes, headers });
};

describe('log upload', () => {
  it('a credential lets exactly its file be put, and the stand-in keeps the bytes', async () => {
    const { data } = (await credential()).body;
    expect(data!.folder).toMatch(/^main\/100231\/\d{8}\/[0-9a-f]{12}$/);
    const bytes = Buffer.from('line one\nline two\n');
    const answer = await put(data!.upload_url!, bytes, data!.headers);
    expect(answer.status).toBe(200);
    const [stored] = [...sim.uploads.objects.values()];
    expect(stored.key).toBe(`ostrel-client-logs/${data!.folder}/main_100231_20250101120000.log`);
    expect(stored.bytes.equals(bytes)).toBe(true);
  });

  it('two uploads under the same file name are both kept', async () => {
    sim.uploads.objects.clear();
    for (const text of ['first', 'second']) {
      const { data } = (await credential('main.log')).body;
      expect((await put(data!.upload_url!, Buffer.from(text), data!.headers)).status).toBe(200);
    }
    expect([...sim.uploads.objects.values()].map((stored) => stored.bytes.toString())).toEqual(['first', 'second']);
  });

  it.each([
    ['a tampered signature', (url: string) => url.replace(/X-Sim-Signature=[0-9a-f]/, 'X-Sim-Signature=x'), {}],
    ['another object key', (url: string) => url.replace('.log?', '.txt?'), {}],
    ['the credential headers missing', (url: string) => url, { drop: true }],
  ])('a put with %s is refused with 403', async (_name, change, { drop }: { drop?: boolean }) => {
    const { data } = (await credential()).body;
    const answer = await put(change(data!.upload_url!), Buffer.from('x'), drop ? {} : data!.headers);
    expect(answer.status).toBe(403);
  });

  it('refused credentials fail the call; incomplete ones lack the upload URL', async () => {
    sim.control.set({ uploadCredential: 'refused' });
    expect((await credential()).status).toBe(403);
    sim.control.set({ uploadCredential: 'incomplete' });
    const incomplete = await credential();
    expect(incomplete.body.code).toBe(200);
    expect(incomplete.body.data).not.toHaveProperty('upload_url');
    expect(incomplete.body.data!.headers).toBeTypeOf('object');
  });

  it('a credential for a name that could climb out of its folder is refused', async () => {
    expect((await credential('../../etc/passwd')).body.code).toBe(400);
  });

  it('a fault on the object paths makes puts fail with its status and body', async () => {
    const { data } = (await credential()).body;
    sim.control.addFault({ path: '/objects/*', method: 'PUT', kind: 'status', status: 403, body: 'denied' });
    expect(await put(data!.upload_url!, Buffer.from('x'), data!.headers)).toMatchObject({ status: 403, body: 'denied' });
  });

  it('logs a large put by its size only', async () => {
    const { data } = (await credential()).body;
    const big = Buffer.alloc(200 * 1024, 0x61);
    await put(data!.upload_url!, big, data!.headers);
    const logged = sim.control.requestsTo('/objects/*').at(-1)!;
    expect([logged.bytes, logged.body]).toEqual([big.length, undefined]);
  });
});
