// Shared set-up of the script pages' screen tests: the real facade over an in-memory store, registered as the
// composition root does, the screens' platform services in memory, and the route stack on the route table.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { QuotesRecorderBo } from '../src/bo/quotes_bo';
import { QuotesRecorderPreviewBo } from '../src/bo/quotes_preview_bo';
import { KInjector } from '../src/common/injector';
import { DATA_PROVIDER } from '../src/common/presenter/data_provider';
import { renderFrame } from './frame_test_kit';
import { ROUTE_TRANSITION_MS } from '../src/common/ui/k_navigator_state';
import type { ManualAppLifecycle } from '../src/platform/app_lifecycle/testing';
import type { MemoryClipboard } from '../src/platform/clipboard/testing';
import { MemoryStorage, StoredPreferences } from '../src/platform/preferences/stored_preferences';
import { testServices } from '../src/platform/services/testing';
import { MemorySqlDriver } from '../src/platform/sqlite/testing';
import type { RecordingToastOverlay } from '../src/platform/toast/testing';
import { BIZ_DAO, type BizDao } from '../src/presenter/biz_dao';
import { BizDBImpl } from '../src/presenter/db/biz_db_impl';
import { VLServerImpl } from '../src/presenter/impl/vl_server_impl';
import { LAUNCH_KEY } from '../src/presenter/preference_keys';
import { RESOURCE_DAO } from '../src/presenter/resource_dao';

export interface ScriptPagesWorld {
  server: VLServerImpl;
  toasts: RecordingToastOverlay;
  clipboard: MemoryClipboard;
  lifecycle: ManualAppLifecycle;
}

/**
 * A facade over an empty in-memory store whose launch counter reaches `launches` on consent (given at once unless
 * `consent` is false), registered under the data interfaces the script pages inject.
 */
export async function startScriptPages({
  launches = 1,
  consent = true,
}: { launches?: number; consent?: boolean } = {}): Promise<ScriptPagesWorld> {
  const { toast: toasts, clipboard, lifecycle } = testServices();
  const preferences = new StoredPreferences(new MemoryStorage());
  await preferences.setInt(LAUNCH_KEY, launches - 1);
  const server = new VLServerImpl({
    preferences,
    bizDBDao: new BizDBImpl(new MemorySqlDriver()),
    schedule: () => {},
    deviceIdentity: async () => {},
  });
  await server.initServer();
  await server.bizDBDao.initDB();
  if (consent) await server.setIsAgreedTerms();
  const injector = KInjector.instance({});
  injector.addService(DATA_PROVIDER, server);
  injector.addService(BIZ_DAO, server);
  injector.addService(RESOURCE_DAO, server);
  return { server, toasts, clipboard, lifecycle };
}

// The script pages' tests take the script builder with the rest of their kit.
export { script } from './script_builder';

export function stopScriptPages(): void {
  vi.restoreAllMocks();
}

/** A store holding these scripts in this order, as a chooser reads it: their cards, and each whole by its id. */
export function listingStore(
  records: readonly QuotesRecorderBo[],
): Pick<BizDao, 'userRecordPreviews' | 'userRecord'> {
  return {
    userRecordPreviews: async () => records.map((record) => QuotesRecorderPreviewBo.of(record)),
    userRecord: async (recordID) => records.find((record) => record.recordID === recordID) ?? null,
  };
}

/** The titles of the stored scripts, newest first. */
export async function storedTitles(server: VLServerImpl): Promise<string[]> {
  return (await server.userRecords()).map((record) => record.title);
}

/** The route stack at the route, with room for the cards: jsdom lays nothing out, so every element is screen-sized. */
export function renderScriptFrame(route: string) {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  return renderFrame(route);
}

/** Lets the setup turn, timers of the given length and every answer in between run. */
export async function elapse(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export const afterTransition = () => elapse(ROUTE_TRANSITION_MS);
