import { describe, expect, it } from 'vitest';
import { decodeDataUrl } from './native-save';
import { saveFailedMessage } from './messages';

describe('saveFailedMessage', () => {
  it.each([
    [new Error('Disk full'), 'Backup could not be saved: Disk full'],
    [{ message: 'User cancelled' }, 'Backup could not be saved: User cancelled'],
    [new Error(''), 'Backup could not be saved.'],
    [undefined, 'Backup could not be saved.'],
  ])('%o', (failure, expected) => {
    expect(saveFailedMessage(failure)).toBe(expected);
  });
});

describe('decodeDataUrl', () => {
  it.each([
    ['data:application/json,%7B%22a%22%3A%22%C3%A9%22%7D', '{"a":"é"}'],
    ['data:application/json;base64,eyJhIjoiw6kifQ==', '{"a":"é"}'],
  ])('%s', (href, text) => {
    expect(decodeDataUrl(href)).toBe(text);
  });

  it('refuses an address without content', () => {
    expect(() => decodeDataUrl('data:application/json')).toThrow();
  });
});
