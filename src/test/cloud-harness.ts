import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { CloudOrigin } from '../cloud/cloud-url';
import { cloudValues } from '../cloud/cloud-values';
import { resetCloudForTests } from '../cloud/cloud-reset';
import { LocalHttpServer } from './local-http-server';

export interface CloudHarness {
  server: LocalHttpServer;
  platform: FakePlatform;
  prefs: Map<string, string | number | boolean>;
  tearDown(): Promise<void>;
}

/** A local cloud server with scripted answers, the app pointed at it, and the cloud values cleared. */
export async function startCloudHarness(): Promise<CloudHarness> {
  const server = await LocalHttpServer.start();
  const platform = createFakePlatform({ fetch: (input, init) => fetch(input, init) });
  setPlatform(platform);
  const previousOrigin = CloudOrigin.value;
  CloudOrigin.value = server.url;
  resetCloudForTests();
  return {
    server,
    platform,
    prefs: platform.preferences.values,
    async tearDown() {
      CloudOrigin.value = previousOrigin;
      resetCloudForTests();
      await server.close();
    },
  };
}

export { cloudValues };
