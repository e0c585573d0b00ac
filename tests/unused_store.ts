// A script store for tests that never reach it: opening succeeds, every operation fails loudly.
import type { BizDBDao } from '../src/presenter/db/biz_db_dao';

export const unusedStore: BizDBDao = {
  initDB: () => Promise.resolve(),
  takeSetAsideFile: () => Promise.resolve(null),
  quotesRecorders: () => Promise.reject(new Error('unused')),
  quotesRecorderPreviews: () => Promise.reject(new Error('unused')),
  quotesRecorder: () => Promise.reject(new Error('unused')),
  saveRecords: () => Promise.reject(new Error('unused')),
  modifyRecord: () => Promise.reject(new Error('unused')),
  deleteRecords: () => Promise.reject(new Error('unused')),
};
