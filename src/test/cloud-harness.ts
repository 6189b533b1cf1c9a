import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { CloudOrigin } from '../cloud/data/cloud-url';
import { cloudValues } from '../cloud/data/cloud-values';
import { resetCloudForTests } from '../cloud/data/cloud-reset';
import { captureLog } from './capture-log';
import { LocalHttpServer } from './local-http-server';

export interface CloudHarness {
  server: LocalHttpServer;
  platform: FakePlatform;
  prefs: Map<string, string | number | boolean>;
  /** The debug log's lines while the harness runs (failures are logged, not shown). */
  log: { lines: string[] };
  tearDown(): Promise<void>;
}

/**
 * A local cloud server with scripted answers, the app pointed at it, the cloud values cleared and
 * the debug log captured.
 */
export async function startCloudHarness(): Promise<CloudHarness> {
  const server = await LocalHttpServer.start();
  const platform = createFakePlatform({ fetch: (input, init) => fetch(input, init) });
  setPlatform(platform);
  const previousOrigin = CloudOrigin.value;
  CloudOrigin.value = server.url;
  resetCloudForTests();
  const log = captureLog();
  return {
    server,
    platform,
    prefs: platform.preferences.values,
    log,
    async tearDown() {
      log.restore();
      CloudOrigin.value = previousOrigin;
      resetCloudForTests();
      await server.close();
    },
  };
}

export { cloudValues };
