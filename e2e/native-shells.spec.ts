/*
 * Checks the Android, iOS and Capacitor project files as plain text, without building or starting
 * anything. It takes test from Playwright directly and not from the fixtures, so neither a
 * simulator nor a browser page is started. The patterns compare literal text, so reformatting
 * those files can make a check fail.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

// The shells cannot be built on this machine; these checks read the files that builds use.
const read = (path: string) => readFileSync(resolve(__dirname, '..', path), 'utf8');

test.describe('native shells', () => {
  test('Android manifest asks for notifications and uses the network and backup rules', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android.permission.POST_NOTIFICATIONS');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).not.toContain('usesCleartextTraffic="true"');
    expect(read('android/app/src/main/res/drawable/logo.xml')).toContain('<vector');
  });

  test('plain HTTP is allowed to the host of localBaseUrl only', () => {
    const config = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    // Collects the text of each domain element; comparing the complete list makes an additional
    // host fail as well as a wrong one.
    const domains = [...config.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    const { localBaseUrl } = JSON.parse(read('public/settings.json'));
    // hostname leaves out scheme, port and path, which a domain entry does not contain.
    expect(domains).toEqual([new URL(localBaseUrl).hostname]);
  });

  test("the file provider shares the app's cache folder only", () => {
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    // Yields element name and path, so a cache-path with path="." becomes "cache-path ."; one more
    // shared folder would lengthen the list and fail.
    const entries = [...paths.matchAll(/<([a-z-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    );
    expect(entries).toEqual(['cache-path .']);
  });

  test('iOS declares local-network use and allows local networking only', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toContain('<key>NSLocalNetworkUsageDescription</key>');
    // Key and value are matched together, since the key alone would also be present with a false
    // value.
    expect(plist).toMatch(/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/);
    expect(plist).not.toContain('NSAllowsArbitraryLoads');
  });

  test('native requests go through the platform HTTP client', () => {
    expect(read('capacitor.config.ts')).toMatch(/CapacitorHttp:\s*{\s*enabled:\s*true/);
  });
});
