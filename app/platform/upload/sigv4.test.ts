import { describe, expect, it } from 'vitest';
import { amzDateOf, encodePath, sha256Hex, signRequest } from './sigv4';

// The published S3 examples (access key AKIAIOSFODNN7EXAMPLE, 24 May 2013).
const example = {
  accessKey: 'AKIAIOSFODNN7EXAMPLE',
  secretKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
  region: 'us-east-1',
  service: 's3',
  amzDate: '20130524T000000Z',
};

describe('signRequest', () => {
  it('matches the published GET example', () => {
    const payloadHash = sha256Hex('');
    const { signature, authorization } = signRequest({
      ...example,
      method: 'GET',
      path: '/test.txt',
      payloadHash,
      headers: {
        Host: 'examplebucket.s3.amazonaws.com',
        Range: 'bytes=0-9',
        'x-amz-content-sha256': payloadHash,
        'x-amz-date': example.amzDate,
      },
    });
    expect(signature).toBe('f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41');
    expect(authorization).toContain('SignedHeaders=host;range;x-amz-content-sha256;x-amz-date,');
  });

  it('matches the published PUT example, whose key needs encoding', () => {
    const payloadHash = sha256Hex('Welcome to Amazon S3.');
    const { signature } = signRequest({
      ...example,
      method: 'PUT',
      path: '/test$file.text',
      payloadHash,
      headers: {
        Date: 'Fri, 24 May 2013 00:00:00 GMT',
        Host: 'examplebucket.s3.amazonaws.com',
        'x-amz-date': example.amzDate,
        'x-amz-storage-class': 'REDUCED_REDUNDANCY',
        'x-amz-content-sha256': payloadHash,
      },
    });
    expect(signature).toBe('98ad721746da40c64f1a55b78f14c238d841ea1380cd77a1b5971af0ece108bd');
  });
});

describe('helpers', () => {
  it.each([
    ['/b/petphoto/7/a.jpg', '/b/petphoto/7/a.jpg'],
    ['/b/a b(1)*.jpg', '/b/a%20b%281%29%2A.jpg'],
    ['/b/宠物.png', '/b/%E5%AE%A0%E7%89%A9.png'],
  ])('encodes %s', (path, encoded) => expect(encodePath(path)).toBe(encoded));

  it('writes the request time in the compact form', () => {
    expect(amzDateOf(new Date(Date.UTC(2013, 4, 24, 1, 2, 3)))).toBe('20130524T010203Z');
  });
});
