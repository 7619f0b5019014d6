// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BackendConfigError, CLOUD_OPTION_NAMES, readBackendConfig } from './backend';

const allCloudOptions = Object.fromEntries(CLOUD_OPTION_NAMES.map((name) => [name, `value-of-${name}`]));

describe('readBackendConfig', () => {
  it('chooses the device backend when no cloud option is set (blank counts as unset)', () => {
    expect(readBackendConfig({})).toEqual({ kind: 'device' });
    expect(readBackendConfig({ VITE_FIREBASE_API_KEY: '  ' })).toEqual({ kind: 'device' });
  });

  it('chooses the cloud when all five are set, with the emulator host when given', () => {
    expect(readBackendConfig({ ...allCloudOptions, VITE_FIREBASE_EMULATORS: '127.0.0.1' })).toEqual({
      kind: 'cloud',
      options: {
        apiKey: 'value-of-VITE_FIREBASE_API_KEY',
        appId: 'value-of-VITE_FIREBASE_APP_ID',
        messagingSenderId: 'value-of-VITE_FIREBASE_MESSAGING_SENDER_ID',
        projectId: 'value-of-VITE_FIREBASE_PROJECT_ID',
        storageBucket: 'value-of-VITE_FIREBASE_STORAGE_BUCKET',
      },
      emulatorHost: '127.0.0.1',
      appCheckSiteKey: null,
    });
    expect(
      readBackendConfig({ ...allCloudOptions, VITE_FIREBASE_APP_CHECK_SITE_KEY: ' chave-do-site ' }),
    ).toMatchObject({ kind: 'cloud', emulatorHost: null, appCheckSiteKey: 'chave-do-site' });
  });

  it.each([
    [['VITE_FIREBASE_APP_ID'], ['VITE_FIREBASE_APP_ID']],
    [
      ['VITE_FIREBASE_MESSAGING_SENDER_ID', 'VITE_FIREBASE_STORAGE_BUCKET'],
      ['VITE_FIREBASE_MESSAGING_SENDER_ID', 'VITE_FIREBASE_STORAGE_BUCKET'],
    ],
  ])('refuses a partly set cloud configuration and names what is missing (%j)', (unset, missing) => {
    const env = { ...allCloudOptions };
    for (const name of unset) delete env[name];
    let thrown: unknown;
    try {
      readBackendConfig(env);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(BackendConfigError);
    expect((thrown as BackendConfigError).missing).toEqual(missing);
    expect((thrown as Error).message).toContain(missing.join(', '));
  });
});
