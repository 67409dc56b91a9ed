import { describe, expect, it } from 'vitest';
import { objectNameFor, parseUploadSettings } from './settings';

const good = {
  AccessKey: 'ak',
  SecretKey: 'sk',
  endPoint: 'http://127.0.0.1:9051/oss/',
  bucketName: 'tufo',
  userId: 7,
  fileName: 'petphoto',
};

describe('parseUploadSettings', () => {
  it('reads a complete settings text and trims the end point', () => {
    expect(parseUploadSettings(JSON.stringify(good))).toEqual({
      ...good,
      endPoint: 'http://127.0.0.1:9051/oss',
    });
  });

  it.each([
    ['not json', '{'],
    ['an empty key', JSON.stringify({ ...good, AccessKey: '' })],
    ['no user', JSON.stringify({ ...good, userId: null })],
    ['a non-web end point', JSON.stringify({ ...good, endPoint: 'file:///etc' })],
  ])('refuses %s', (_name, json) => expect(parseUploadSettings(json)).toBeNull());
});

describe('objectNameFor', () => {
  it.each([
    ['file:///picked/a.png', 'petphoto/7/r.png'],
    ['/picked/a.JPEG', 'petphoto/7/r.jpg'],
    ['/picked/a.exe', 'petphoto/7/r.jpg'],
  ])('names %s', (path, name) => {
    expect(objectNameFor(parseUploadSettings(JSON.stringify(good))!, 'r', path)).toBe(name);
  });
});
