/*
 * Runs the service and checks over HTTP what a client gets from the configuration and catalogue
 * calls. The tests share `sim`: each one assigns it first, the helper reads its origin, and the
 * hook closes it afterwards. Addresses found in an answer are fetched in turn, so the tests cover
 * the link between the data and the picture routes as well as the fields.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { GameInfo } from './catalogue';
import { largeCatalogue } from './catalogue.bulk';
import { SEED_GAMES } from './catalogue.data';
import type { Envelope } from './envelope';
import { simCall } from './remote';
import { startSimService, type SimService } from './server';

let sim: SimService;
afterEach(async () => {
  await sim.close();
});

interface Picture {
  image: string;
  url?: string;
}
type Init = Envelope<{ banners: Picture[]; ads: Record<'1' | '2', Picture>; is_overseas: boolean }>;

/**
 * Reads `sim` when called, so the service has to be started first. The body is kept as text
 * because the pictures are SVG.
 */
const get = async (address: string) => {
  const answer = await simCall<string>(sim.origin, 'GET', address);
  return { status: answer.status, type: answer.headers['content-type'], body: answer.body };
};

describe('the games library data of the client configuration', () => {
  it('names banners and tiles whose pictures the service draws, and leaves the second tile without a link', async () => {
    sim = await startSimService();
    const { body } = await simCall<Init>(sim.origin, 'GET', '/api/v1/client/init');
    const { banners, ads } = body.data!;
    expect(banners.length).toBeGreaterThan(1);
    // A set drops repeats, so equal sizes mean that no two banners share a link.
    expect(new Set(banners.map((banner) => banner.url)).size).toBe(banners.length);
    expect(ads['1'].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(ads['2'].url).toBeUndefined();
    for (const { image } of [...banners, ads['1'], ads['2']]) {
      const picture = await get(image);
      expect(picture).toMatchObject({ status: 200, type: 'image/svg+xml' });
      // The size must stand in the opening tag itself, as whole numbers.
      expect(picture.body).toMatch(/^<svg [^>]*width="\d+" height="\d+"/);
    }
    // The name fits the route's pattern, but there is no 99th banner, so this reaches the
    // handler's own 404.
    expect((await get(`${sim.origin}/storage/promo/banner-99.svg`)).status).toBe(404);
  });

  it.each([
    ['domestic', false],
    ['overseas', true],
  ] as const)('the %s edition is told in is_overseas', async (edition, overseas) => {
    sim = await startSimService();
    // Works after the start because the init handler reads the switch on each call.
    sim.control.set({ edition });
    const { body } = await simCall<Init>(sim.origin, 'GET', '/api/v1/client/init');
    expect(body.data!.is_overseas).toBe(overseas);
  });
});

describe('a large catalogue', () => {
  it('serves the size asked for, the seeded games first, every id once, and every list long', async () => {
    sim = await startSimService({ seed: { games: largeCatalogue(5000) } });
    const { body } = await simCall<GameInfo[]>(sim.origin, 'GET', '/storage/content.json');
    expect(body).toHaveLength(5000);
    expect(body.slice(0, SEED_GAMES.length).map((game) => game.id)).toEqual(SEED_GAMES.map((game) => game.id));
    expect(new Set(body.map((game) => game.id)).size).toBe(5000);
    // What follows the seeded games is the generated part; the checks below hold for that part
    // only.
    const numbered = body.slice(SEED_GAMES.length);
    expect(numbered.every((game) => game.is_hot === 1 && game.is_main === 0)).toBe(true);
    for (const list of ['is_free', 'is_new', 'is_blockchain', 'is_console', 'is_video'] as const) {
      expect(numbered.filter((game) => game[list] === 1).length, list).toBeGreaterThan(900);
    }
    // `free_end` is empty when a seed has no `freeDays`, so this ties the free flag to an end
    // date.
    expect(numbered.filter((game) => game.is_free === 1).every((game) => game.free_end !== '')).toBe(true);
    // The last generated game must be found by its id too, not just listed.
    expect((await get(body[4999].img)).status).toBe(200);
  });
});
