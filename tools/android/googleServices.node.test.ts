import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { applicationId, firebaseFromGoogleServices } from '../../app.config';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'google-services-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const client = (packageName: string, appId: string, apiKey: string) => ({
  client_info: { mobilesdk_app_id: appId, android_client_info: { package_name: packageName } },
  api_key: [{ current_key: apiKey }],
});

function projectFile(name: string, clients: unknown): string {
  const path = join(dir, name);
  writeFileSync(
    path,
    JSON.stringify({
      project_info: {
        project_id: 'demo-tovani',
        project_number: '100000000001',
        storage_bucket: 'demo-tovani.example',
      },
      client: clients,
    }),
  );
  return path;
}

describe('the Firebase client of google-services.json', () => {
  test.each([
    ['ours listed second', ['com.example.other', applicationId]],
    ['ours listed first', [applicationId, 'com.example.other']],
  ])('is the one registered for the application id (%s)', (_, packages) => {
    const path = projectFile(
      'two.json',
      packages.map((name) =>
        client(name, `1:100000000001:android:${name}`, `test-api-key-for-${name}`),
      ),
    );
    expect(firebaseFromGoogleServices(path, applicationId)).toEqual({
      projectId: 'demo-tovani',
      storageBucket: 'demo-tovani.example',
      messagingSenderId: '100000000001',
      appId: `1:100000000001:android:${applicationId}`,
      apiKey: `test-api-key-for-${applicationId}`,
    });
  });

  test.each([
    ['another app only', [client('com.example.other', '1:1:android:other', 'test-api-key-other')]],
    ['no clients', []],
    ['a client list that is not a list', { package_name: applicationId }],
  ])(
    'none for the application id is a build error naming the file and the id (%s)',
    (_, clients) => {
      const path = projectFile('other.json', clients);
      expect(() => firebaseFromGoogleServices(path, applicationId)).toThrow(
        `${path} has no Android client for ${applicationId}.`,
      );
    },
  );

  test('a file that cannot be read or parsed names the setting', () => {
    const broken = join(dir, 'broken.json');
    writeFileSync(broken, '{ not json');
    for (const path of [broken, join(dir, 'absent.json')]) {
      expect(() => firebaseFromGoogleServices(path, applicationId)).toThrow(
        'Setting GOOGLE_SERVICES_JSON does not name a readable google-services.json.',
      );
    }
  });

  test('no file is no Firebase fields', () => {
    expect(firebaseFromGoogleServices(undefined, applicationId)).toBeUndefined();
  });
});
