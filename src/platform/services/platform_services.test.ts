/*
 * Checks that services are looked up in the set installed last, that a missing one raises an error
 * with its name, and that perAssembly keeps one value per set.
 */
import { describe, expect, it } from 'vitest';
import { appTextLayout } from '../text_layout/app_text_layout';
import { appToast } from '../toast/app_toast';
import { consoleToastOverlay } from '../toast/console';
import { installPlatformServices, perAssembly } from './platform_services';
import { assembleTestServices } from './testing';

describe('the assembled platform services', () => {
  it('answers each service of the assembly and names the one an engine was assembled without', () => {
    installPlatformServices({ toast: consoleToastOverlay });
    expect(appToast()).toBe(consoleToastOverlay);
    expect(() => appTextLayout()).toThrow('[platform] this engine was assembled without textLayout');
  });

  it('makes a value once per assembly, and afresh for a new one', () => {
    const get = perAssembly(() => ({}));
    const first = get();
    expect(get()).toBe(first);
    assembleTestServices();
    // The value is keyed by the services object itself, so the same getter builds anew once
    // another set is installed.
    expect(get()).not.toBe(first);
  });
});
