import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchAssetBundle, type JsonRefetch } from './asset_bundle';

const BASE = 'http://game.test/';
const WHOLE = '{"th":{"appName":"เกม"}}';
const TRUNCATED = '{"th":{"appNa';

function serve(files: Record<string, string>): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL) => {
      const body = files[url.pathname.slice(1)];
      return body === undefined ? new Response('', { status: 404 }) : new Response(body);
    }),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('FetchAssetBundle', () => {
  it.each<[string, Record<string, string>, string, string | null, string, number]>([
    ['a whole JSON file is taken as it is', { 'a.json': WHOLE }, 'a.json', WHOLE, WHOLE, 0],
    [
      'a JSON file that does not decode is taken from the network',
      { 'a.json': TRUNCATED },
      'a.json',
      WHOLE,
      WHOLE,
      1,
    ],
    ['with no network copy the damaged text stays', { 'a.json': TRUNCATED }, 'a.json', null, TRUNCATED, 1],
    ['a faulty network copy is what the file holds', { 'a.json': TRUNCATED }, 'a.json', '{oops', '{oops', 1],
    ['a file that is not JSON is never checked', { 'a.txt': TRUNCATED }, 'a.txt', WHOLE, TRUNCATED, 0],
  ])('%s', async (_name, files, path, network, loaded, refetches) => {
    serve(files);
    const refetch = vi.fn<JsonRefetch>(async () => network);
    const bundle = new FetchAssetBundle(BASE, () => refetch);
    expect(await bundle.loadString(path)).toBe(loaded);
    expect(refetch).toHaveBeenCalledTimes(refetches);
    if (refetches > 0) expect(refetch).toHaveBeenCalledWith(new URL(path, BASE));
    // Kept in memory: a later screen gets the same text without asking again.
    expect(await bundle.loadString(path)).toBe(loaded);
    expect(refetch).toHaveBeenCalledTimes(refetches);
  });

  it('leaves a damaged text as it is where no offline copy serves the page', async () => {
    serve({ 'a.json': TRUNCATED });
    expect(await new FetchAssetBundle(BASE).loadString('a.json')).toBe(TRUNCATED);
  });
});
