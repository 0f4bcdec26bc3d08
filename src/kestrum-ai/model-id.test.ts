import fc from 'fast-check';
import { MODEL_INVALID } from './messages';
import { validateModel } from './model-id';

describe('validateModel', () => {
  it.each([
    ['gemini-4-hydrogen', 'gemini-4-hydrogen'],
    ['  models/gemini-3.8-flash \n', 'gemini-3.8-flash'],
    ['7b', '7b'],
    ['a'.repeat(120), 'a'.repeat(120)],
    ['Gemini_3.5-Flash', 'Gemini_3.5-Flash'],
  ])('accepts %j', (given, id) => {
    expect(validateModel(given)).toBe(id);
  });

  it.each([
    ['empty', ''],
    ['nothing', undefined],
    ['only models/', 'models/'],
    ['121 characters', 'a'.repeat(121)],
    ['a leading dot', '.gemini'],
    ['a leading hyphen', '-gemini'],
    ['a leading underscore', '_gemini'],
    ['a slash inside', 'gemini/flash'],
    ['a space inside', 'gemini flash'],
    ['a path escape', '../v1/files'],
    ['a query', 'gemini?key=x'],
    ['a non-ASCII letter', 'gémini'],
    ['models/ after a space', 'models/ gemini'],
    ['models/ twice (only one is removed)', 'models/models/gemini'],
  ])('refuses %s', (_name, given) => {
    expect(() => validateModel(given)).toThrow(MODEL_INVALID);
  });

  it('either refuses with the model message or returns an id that needs no escaping', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary', maxLength: 140 }), fc.anything()), (value) => {
        try {
          const id = validateModel(value);
          expect(encodeURIComponent(id)).toBe(id);
          expect(id.length).toBeLessThanOrEqual(120);
          expect(validateModel(id)).toBe(id);
        } catch (error) {
          expect((error as Error).message).toBe(MODEL_INVALID);
        }
      }),
    );
  });
});
