/*
 * Checks the Android manifest and the network security config against the Capacitor config and the
 * platform settings, reading the XML as source files without building the app. Both documents are
 * parsed once, while the module loads, from paths relative to the working directory, so a run
 * started outside the project root fails before the first test. The cleartext cases put hosts
 * through a small model of Android's own lookup; the remaining tests query the parsed trees
 * directly.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { settings } from '../../src/platform/settings';

// The package ships no types; this is the one constructor the test needs.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (text: string, options: { contentType: string }) => { window: { document: Document } };
};
/**
 * Parsing as XML keeps the case of names and binds the android: prefix to its namespace, which the
 * getAttributeNS calls below depend on.
 */
const read = (path: string): Document =>
  new JSDOM(readFileSync(path, 'utf8'), { contentType: 'text/xml' }).window.document;
const manifest = read('android/app/src/main/AndroidManifest.xml');
const security = read('android/app/src/main/res/xml/network_security_config.xml');
const ANDROID = 'http://schemas.android.com/apk/res/android';

/**
 * Android's rule: the domain-config naming the host most closely (exactly, or as a parent with
 * includeSubdomains) decides; with none, the base-config does. Nested configs are not used here.
 */
function cleartextPermitted(host: string): boolean {
  // Names that match one host are all endings of it, so the longest is the closest. For host
  // a.b.c, entries b.c (3) and a.b.c (5) both match and the second decides; on equal length the
  // first stays.
  let best: { length: number; permitted: boolean } | null = null;
  for (const domainConfig of security.querySelectorAll('domain-config')) {
    const permitted = domainConfig.getAttribute('cleartextTrafficPermitted') !== 'false';
    for (const domain of domainConfig.querySelectorAll(':scope > domain')) {
      const name = domain.textContent.trim();
      // The added dot keeps the match on label borders: b.c covers a.b.c but not ab.c.
      const matches = host === name || (domain.getAttribute('includeSubdomains') === 'true' && host.endsWith(`.${name}`));
      if (matches && (best === null || name.length > best.length)) best = { length: name.length, permitted };
    }
  }
  if (best !== null) return best.permitted;
  // Only an explicit true permits, so a missing base-config or attribute reads as refused.
  return security.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted') === 'true';
}

describe('the Android app reaching the classroom and the cloud', () => {
  it('uses our network security config, with no blanket cleartext switch beside it', () => {
    const application = manifest.querySelector('application');
    expect(application?.getAttributeNS(ANDROID, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    // The attribute must be absent; even a value of false fails here.
    expect(application?.hasAttributeNS(ANDROID, 'usesCleartextTraffic')).toBe(false);
  });

  // Unless an entry names the discovered address, its row needs an open base-config, and then both
  // cloud rows pass only through a domain entry that refuses cleartext.
  it.each([
    ['the built-in gateway', new URL(settings.gatewayDefaultUrl).hostname, true],
    ['a gateway discovered at another address', '192.168.50.1', true],
    ['the cloud', new URL(settings.cloudOrigin).hostname, false],
    ['a host under the cloud domain', `files.${new URL(settings.cloudOrigin).hostname}`, false],
  ])('plain http and ws to %s: %s', (_name, host, permitted) => {
    expect(cleartextPermitted(host)).toBe(permitted);
  });

  it('trusts only the system certificates for the cloud, and serves the page where ws:// is not mixed content', () => {
    expect(new URL(settings.cloudOrigin).protocol).toBe('https:');
    // The whole list is compared, so a user source added beside system fails.
    for (const anchors of security.querySelectorAll('trust-anchors'))
      expect([...anchors.querySelectorAll('certificates')].map((c) => c.getAttribute('src'))).toEqual(['system']);
    expect(config.server.androidScheme).toBe('http');
    expect(config.android.allowMixedContent).toBe(false);
  });

  it('explains every permission it asks for in a comment just before it', () => {
    const permissions = [...manifest.querySelectorAll('uses-permission')];
    // Without this, a selector that found nothing would let the loop pass unchecked.
    expect(permissions.length).toBeGreaterThan(10);
    for (const permission of permissions) {
      let previous = permission.previousSibling;
      // Line breaks and indentation are text nodes too, so they are stepped over to reach the real
      // neighbour.
      while (previous !== null && previous.nodeType === previous.TEXT_NODE && previous.textContent?.trim() === '')
        previous = previous.previousSibling;
      const named = permission.getAttributeNS(ANDROID, 'name');
      const commented =
        (previous !== null && previous.nodeType === manifest.COMMENT_NODE) ||
        // Two permissions asked together share one comment.
        (previous?.nodeName === 'uses-permission' && named === 'android.permission.ACCESS_COARSE_LOCATION');
      expect(commented, named ?? '').toBe(true);
    }
  });

  it('declares the service with its foreground type and the receivers the Java registers', () => {
    const service = manifest.querySelector('service');
    expect(service?.getAttributeNS(ANDROID, 'name')).toBe('.classroom.ClassroomService');
    expect(service?.getAttributeNS(ANDROID, 'foregroundServiceType')).toBe('connectedDevice');
    const receivers = [...manifest.querySelectorAll('receiver')].map((r) => r.getAttributeNS(ANDROID, 'name'));
    // Sorting makes manifest order irrelevant, but an extra receiver still fails.
    expect(receivers.sort()).toEqual(['.classroom.CallActionReceiver', '.classroom.ClassroomAlarmReceiver']);
    // Reading only proves that each class file exists where the manifest's relative name points.
    for (const name of ['ClassroomService', 'ClassroomAlarmReceiver', 'CallActionReceiver'])
      expect(() => readFileSync(`android/app/src/main/java/com/brivola/student/classroom/${name}.java`)).not.toThrow();
  });
});
