import { ChunkedEntry, orderedTexts, parseMeta, readChunked } from './chunked-entry';

describe('a chunked entry written whole', () => {
  it('hands a new list of many chunks to its transaction a slice at a time, and keeps it whole', async () => {
    let clock = 0;
    // Every look at the clock costs 3 ms, so a slice ends after a few puts.
    const entry = new ChunkedEntry<{ id: number }>(
      'list',
      JSON.stringify,
      async () => {},
      () => (clock += 3),
    );
    const list = Array.from({ length: 40_000 }, (_, id) => ({ id }));
    entry.plan(list);
    const original = IDBObjectStore.prototype.put;
    let answered = 0;
    const issuedAfterAnAnswer: boolean[] = [];
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      issuedAfterAnAnswer.push(answered > 0);
      const request = original.apply(this, args);
      request.addEventListener('success', () => void (answered += 1));
      return request;
    });
    expect(await entry.write(1, '{}', [])).toBe('written');
    const chunkPuts = issuedAfterAnAnswer.length - 1;
    expect(chunkPuts).toBeGreaterThan(5);
    // Some chunks went in only after an earlier put had answered: the page had its turn between.
    expect(issuedAfterAnAnswer.filter(Boolean).length).toBeGreaterThan(chunkPuts / 2);
    vi.restoreAllMocks();

    const read = await readChunked('list', { chunks: true });
    const meta = parseMeta(read.meta);
    if (!meta || !read.chunks) throw new Error('nothing stored');
    const texts = orderedTexts(meta, read.chunks);
    expect(texts?.flatMap((text) => JSON.parse(text) as { id: number }[])).toEqual(list);
  });
});
