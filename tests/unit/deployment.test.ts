// @vitest-environment node
// What the deployed app's host and the Android package promise about framing, headers and backups.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { hostingHeaders } from '../../scripts/hostingHeaders.mjs';

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

describe('headers the host sends with every file', () => {
  const headers = hostingHeaders();

  it.each([
    ['Content-Security-Policy', "frame-ancestors 'none'"],
    ['X-Frame-Options', 'DENY'],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
  ])('%s: %s', (key, value) => {
    expect(headers[key]).toBe(value);
  });

  it('allows the camera and the microphone to the app itself and no other feature to anyone', () => {
    const features = Object.fromEntries(
      (headers['Permissions-Policy'] ?? '').split(',').map((item) => item.trim().split('=')),
    );
    expect(features).toMatchObject({ camera: '(self)', microphone: '(self)', geolocation: '()' });
    for (const [feature, allowed] of Object.entries(features)) {
      if (feature !== 'camera' && feature !== 'microphone') expect(allowed, feature).toBe('()');
    }
  });

  it('sends them for every address, the page the rewrites answer with included', () => {
    const hosting = JSON.parse(read('firebase.json')).hosting;
    expect(hosting.rewrites).toEqual([{ source: '**', destination: '/index.html' }]);
    expect(hosting.headers.filter((entry: { source: string }) => entry.source === '**')).toHaveLength(1);
  });

  it('are the ones docs/deployment-headers.md asks of any other host', () => {
    const doc = read('docs/deployment-headers.md');
    for (const [key, value] of Object.entries(headers)) expect(doc).toContain(`${key}: ${value}`);
  });
});

describe('Android backup', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('is off, and the backup and transfer rules leave out every storage domain', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).not.toContain('android:allowBackup="true"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = rules.split(`<${section}>`)[1]?.split(`</${section}>`)[0] ?? '';
      expect(body, section).not.toContain('<include');
      for (const domain of ['root', 'database', 'sharedpref', 'file', 'device_root']) {
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(read('android/app/src/main/res/xml/backup_rules.xml')).toContain(
      '<exclude domain="root" path="." />',
    );
  });
});
