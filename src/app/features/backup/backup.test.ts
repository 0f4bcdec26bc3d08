import { fileOf } from './backup';

describe('a file made of many texts', () => {
  it('holds exactly their joined text, and gives the page its turn between pieces', async () => {
    // About 3 million characters in 60,000 texts, some of them outside ASCII: a backup at 100,000.
    const texts = Array.from({ length: 60_000 }, (_, i) => `{"id":"${i}","store":"Čačak ${'x'.repeat(i % 80)}"},`);
    let clock = 0;
    let pauses = 0;
    const file = await fileOf(texts, 'application/json', {
      // Each step costs 1 ms of this clock, so a slice ends every few steps.
      now: () => (clock += 1),
      pause: async () => void (pauses += 1),
    });
    expect(file.type).toBe('application/json');
    expect(await file.text()).toBe(texts.join(''));
    expect(pauses).toBeGreaterThan(1000);
  });

  it.each([[[]], [['{}']], [['a', '', 'b']]])('keeps a short file as it is: %j', async (texts) => {
    expect(await (await fileOf(texts, 'text/csv')).text()).toBe(texts.join(''));
  });
});
