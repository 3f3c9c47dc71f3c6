/*
 * Runs the two text transforms of the iOS project on strings in memory, so no project folder is
 * touched. The property list tests share one updated result: the first inspects it and the second
 * feeds it back in to show that a repeat run is harmless. The Xcode tests check replacement across
 * repeated settings and the error when a setting is absent.
 */
import { describe, expect, it } from 'vitest';
import { updateInfoPlist, updateXcodeProject } from './ios';

// A property list a developer has already touched: a background mode of their own and an old text.
const plist = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
	<string>Old name</string>
	<key>UIBackgroundModes</key>
	<array>
		<string>fetch</string>
	</array>
	<key>NSUserTrackingUsageDescription</key>
	<string>old text</string>
</dict>
</plist>
`;

/**
 * Each value takes a different path: audio joins an existing array, the tracking text replaces an
 * old one, and the schemes need a new key and array. The & shows that text is escaped.
 */
const needs = { backgroundModes: ['audio'], usageDescriptions: { NSUserTrackingUsageDescription: 'Ads fit you & more' }, queriedSchemes: ['https', 'tel'] };

describe('the iOS property list', () => {
  const once = updateInfoPlist(plist, { displayName: 'Kid <Sounds>' }, needs);

  it('sets the texts, adds to the lists and keeps what the developer added', () => {
    expect(once).toContain('<key>CFBundleDisplayName</key>\n\t<string>Kid &lt;Sounds&gt;</string>');
    expect(once).toContain('<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>fetch</string>\n\t\t<string>audio</string>\n\t</array>');
    // A single match means the old text was replaced and no second key was added.
    expect(once.match(/NSUserTrackingUsageDescription/g)).toHaveLength(1);
    expect(once).toContain('<string>Ads fit you &amp; more</string>');
    expect(once).toContain('<key>LSApplicationQueriesSchemes</key>\n\t<array>\n\t\t<string>https</string>\n\t\t<string>tel</string>\n\t</array>\n</dict>');
  });

  it('changes nothing the second time', () => {
    // toBe compares the whole text, so a shift in indentation or line breaks would fail as well.
    expect(updateInfoPlist(once, { displayName: 'Kid <Sounds>' }, needs)).toBe(once);
  });
});

describe('the Xcode project', () => {
  const project = ['\t\t\t\tCURRENT_PROJECT_VERSION = 1;', '\t\t\t\tMARKETING_VERSION = 1.0;', '\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = io.old;', '\t\t\t\tPRODUCT_NAME = "$(TARGET_NAME)";'].join('\n');

  it('sets the id and version in every build configuration', () => {
    // Two copies stand for two build configurations; replacing just the first match would leave
    // each count at 1.
    const out = updateXcodeProject(`${project}\n${project}\n`, { packageName: 'com.example.sounds', appVersion: '3.5.1', versionCode: 12 });
    expect(out.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.example\.sounds;/g)).toHaveLength(2);
    expect(out.match(/MARKETING_VERSION = 3\.5\.1;/g)).toHaveLength(2);
    expect(out.match(/CURRENT_PROJECT_VERSION = 12;/g)).toHaveLength(2);
    expect(out).toContain('PRODUCT_NAME = "$(TARGET_NAME)";');
  });

  it('stops when the template has no such setting', () => {
    // The bundle identifier is the first setting looked for, so it is the one an empty project is
    // reported to lack.
    expect(() => updateXcodeProject('', { packageName: 'a.b', appVersion: '1', versionCode: 1 }, 'App.xcodeproj')).toThrow('App.xcodeproj: found no PRODUCT_BUNDLE_IDENTIFIER setting to set');
  });
});
