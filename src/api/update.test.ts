import { afterEach, describe, expect, it } from 'vitest';
import { setApiBaseUrl } from '../config';
import { checkVersionRequest, defaultDownloadUrl } from './update';
import { sent, shapeOf } from './testing';

const DEFAULT_BASE = 'http://127.0.0.1:8000';

afterEach(() => setApiBaseUrl(DEFAULT_BASE));

describe('update requests', () => {
  it('the check names the build in the query and in its headers', () => {
    expect(shapeOf(checkVersionRequest({ version: '1.0.3', packageName: 'com.velomar.rurud', versionCode: '12' }))).toStrictEqual(
      sent('GET', '/common/check-version-update/', {
        query: { platform: 'android', version_code: '12' },
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'User-Agent': 'Velomar/1.0.3',
          'X-App-Version': '1.0.3',
          'X-Version-Code': '12',
          'X-Platform': 'android',
          'X-Package-Name': 'com.velomar.rurud',
        },
        timeoutMs: 10_000,
      }),
    );
  });

  it.each([
    ['http://127.0.0.1:8000', 'http://127.0.0.1/common/download-app/?platform=android'],
    ['https://api.velomar.com:8443/', 'https://api.velomar.com/common/download-app/?platform=android'],
  ])('the package of service %s is at %s', (base, url) => {
    setApiBaseUrl(base);
    expect(defaultDownloadUrl()).toBe(url);
  });
});
