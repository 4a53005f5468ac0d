/*
 * Checks that the cloud settings count only as a full set and that start-up resolves quietly
 * without them. Each test stubs the Vite variables before calling, as the options are read afresh
 * at each call, and the stubs are lifted afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firebaseOptions, initCloudProject } from './cloud_project';

const ALL = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: 'sender',
  VITE_FIREBASE_PROJECT_ID: 'project',
  VITE_FIREBASE_STORAGE_BUCKET: 'bucket',
};

function stubAll(overrides: Partial<Record<keyof typeof ALL, string>> = {}) {
  // Overrides are spread last, so a named setting replaces its default.
  for (const [k, v] of Object.entries({ ...ALL, ...overrides })) vi.stubEnv(k, v);
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('firebaseOptions', () => {
  it('gives the five options when all are set', () => {
    stubAll();
    expect(firebaseOptions()).toEqual({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: 'sender',
      projectId: 'project',
      storageBucket: 'bucket',
    });
  });

  it.each(Object.keys(ALL) as (keyof typeof ALL)[])('is null when %s is missing or blank', (name) => {
    stubAll({ [name]: '' });
    expect(firebaseOptions()).toBeNull();
    // Trimming reduces the three spaces to an empty text, so blank counts as missing.
    stubAll({ [name]: '   ' });
    expect(firebaseOptions()).toBeNull();
  });
});

describe('initCloudProject', () => {
  it('does nothing without a cloud project', async () => {
    stubAll({ VITE_FIREBASE_PROJECT_ID: '' });
    await expect(initCloudProject()).resolves.toBeUndefined();
  });
});
