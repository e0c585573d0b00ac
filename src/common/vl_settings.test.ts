/*
 * Checks the image paths and theme colours that VLSettings gives before and after it is filled, on
 * a newly loaded copy for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeColor } from './ui/theme_color';

type Settings = (typeof import('./vl_settings'))['VLSettings'];
let VLSettings: Settings;

beforeEach(async () => {
  // Each test starts from settings that were never filled.
  vi.resetModules();
  ({ VLSettings } = await import('./vl_settings'));
});

describe('VLSettings', () => {
  it.each([
    ['png', 'icon', 'resources/images/icon.png'],
    ['jpg', 'guide', 'resources/images/guide.jpg'],
    ['commonPng', 'back', 'resources/base/back.png'],
    ['commonPng', 'default_no_network', 'resources/base/default_no_network.png'],
  ] as const)('%s of %s is %s', (fn, name, path) => {
    // The image folders are empty text until this call, so the paths are complete only after it.
    VLSettings.initCommonParams(new ThemeColor(0xffe64538, 0xfff8f8f8));
    expect(VLSettings[fn](name)).toBe(path);
  });

  it('keeps blue and white until the settings are filled, then the given colours', () => {
    // With no theme set, the getter creates the default one on first read; filling the settings
    // then replaces it.
    expect([VLSettings.themeColor.primary, VLSettings.windowBackgroundColor]).toEqual([
      0xff2196f3, 0xffffffff,
    ]);
    VLSettings.initCommonParams(new ThemeColor(0xffe64538, 0xfff8f8f8));
    expect([VLSettings.themeColor.primary, VLSettings.windowBackgroundColor]).toEqual([
      0xffe64538, 0xfff8f8f8,
    ]);
  });
});
