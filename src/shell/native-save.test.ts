/*
 * Checks the text side of saving: how offered content is decoded and which message follows a save
 * or a failure. The functions are called directly, without taking over any download.
 */
import { describe, expect, it } from 'vitest';
import { decodeDataUrl, readOffered } from './native-save';
import { saveFailedMessage, savedMessage } from './messages';

describe('saveFailedMessage', () => {
  // An Error with an empty message ends like no failure value at all: a full stop instead of a
  // dangling colon.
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
  // Both addresses hold the same text. "é" is two bytes in UTF-8, so the base64 case also shows
  // that the bytes are decoded as UTF-8 after `atob`.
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

describe('readOffered', () => {
  it('keeps the byte-order mark of an offered CSV file, which spreadsheets need', async () => {
    // With the Blob given, the address is never fetched, so "blob:x" need not exist.
    const text = await readOffered('blob:x', new Blob(['\uFEFFdate,type\r\n'], { type: 'text/csv' }));
    expect(text).toBe('\uFEFFdate,type\r\n');
  });
});

describe('savedMessage', () => {
  it.each([
    ['ledgrin-backup-2025-03-05.json', true, 'Backup saved.'],
    ['ledgrin-backup-2025-03-05.json', false, 'Backup was not saved.'],
    ['ledgrin-transactions-2025-03-05.csv', true, 'CSV file saved.'],
    ['ledgrin-transactions-2025-03-05.csv', false, 'CSV file was not saved.'],
  ])('%s saved %s', (name, saved, message) => {
    expect(savedMessage(name, saved)).toBe(message);
  });
});
