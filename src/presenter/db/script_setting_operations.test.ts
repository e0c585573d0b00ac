/*
 * Exercises the script operations, the draft keeping and the prompter settings through
 * ScriptSettingOperations, with the real BizDBImpl and StoredPreferences over an in-memory SQL
 * driver and an in-memory storage. A later run of the app is imitated by building new operations
 * over the same driver or storage, so what a test reads back must have been stored and not merely
 * kept in memory. Several tests go past the store to the driver, to count rows, set flags or add
 * triggers, and some spy on the driver to count table reads. The suites on opening talk to
 * BizDBImpl directly, with drivers whose open is delayed, refused or reports a file set aside.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuotesRecorderBo } from '../../bo/quotes_bo';
import type { QuotesRecorderPreviewBo } from '../../bo/quotes_preview_bo';
import { QuotesPlayCutdownType } from '../../bo/quotes_play_cutdown_type';
import { TiciPlayMode } from '../../bo/tici_play_mode';
import { TiciPlaySettingBo } from '../../bo/tici_play_setting_bo';
import { MemoryStorage, StoredPreferences } from '../../platform/preferences/stored_preferences';
import {
  DatabaseInUseError,
  DatabaseOpenError,
  StorageUnavailableError,
} from '../../platform/sqlite/sqlite_errors';
import type { SqlDriver } from '../../platform/sqlite/contract';
import { MemorySqlDriver } from '../../platform/sqlite/testing';
import { BizDBImpl } from './biz_db_impl';
import { ScriptSettingOperations, type ScriptOwner } from './script_setting_operations';
import { script } from '../../../tests/script_builder';

describe('the script operations on the real engine', () => {
  let driver: MemorySqlDriver;
  let user: ScriptOwner | null;
  let ops: ScriptSettingOperations;

  // One test fakes the clock and several spy on the driver; left in place, either would leak into
  // the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The operations get the user through a function, so a test that reassigns `user` changes the
  // owner of the next save without building new operations.
  beforeEach(() => {
    driver = new MemorySqlDriver();
    user = null;
    ops = new ScriptSettingOperations(
      new BizDBImpl(driver),
      () => user,
      new StoredPreferences(new MemoryStorage()),
    );
  });

  const titles = async () => (await ops.userRecords()).map((bo) => bo.title);
  /** The operations of a later run over the same database. */
  const nextRun = () =>
    new ScriptSettingOperations(
      new BizDBImpl(driver),
      () => user,
      new StoredPreferences(new MemoryStorage()),
    );
  // Counts past the store and without its deleteFlag filter, so a row that was merely flagged
  // still counts. That tells an outright removal from a hidden row.
  const rowCount = async () => Number((await driver.all('SELECT count(*) AS n FROM RecorderDB'))[0]?.['n']);

  it('creates the one table at version 1 with the exact creation statement', async () => {
    // The listing waits for the open, so the table exists before the driver is queried directly.
    await ops.userRecords();
    // SQLite makes an index of its own for the TEXT primary key and records it with a null sql,
    // which the filter leaves out. The stored statement starts at CREATE, without the leading
    // space of the constant.
    expect(await driver.all('SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL')).toEqual([
      {
        type: 'table',
        name: 'RecorderDB',
        sql: 'CREATE TABLE RecorderDB( recordID TEXT PRIMARY KEY, title TEXT, userID TEXT, content TEXT,status INTEGER, deleteFlag INTEGER, createTime INTEGER, updateTime INTEGER, extract TEXT )',
      },
    ]);
    expect(await driver.all('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('lists nothing from an empty table or one whose rows are all flagged', async () => {
    expect(await ops.userRecords()).toEqual([]);
    await ops.saveRecords([script('a'), script('b')]);
    await driver.run('UPDATE RecorderDB SET deleteFlag = ?', [1]);
    // The flags were set past the store, which keeps its listing: a new run reads the table.
    const nextRun = new ScriptSettingOperations(
      new BizDBImpl(driver),
      () => user,
      new StoredPreferences(new MemoryStorage()),
    );
    expect(await nextRun.userRecords()).toEqual([]);
  });

  // The uid is taken at the moment of saving and stored as text: 1024 becomes '1024', and no user
  // becomes ''. The listing does not filter by it, so scripts written under other users or none
  // still show.
  it("lists every user's scripts, newest update first, each row carrying its writer's uid", async () => {
    user = { uid: 1024 };
    await ops.saveRecord(script('old', { updated: 1_000 }));
    user = { uid: 7 };
    await ops.saveRecord(script('newest', { updated: 3_000 }));
    user = null;
    await ops.saveRecord(script('middle', { updated: 2_000 }));

    const listed = await ops.userRecords();
    expect(listed.map((bo) => [bo.title, bo.userID])).toEqual([
      ['newest', '7'],
      ['middle', ''],
      ['old', '1024'],
    ]);
    expect(listed[0]?.updateTime).toEqual(new Date(3_000));
  });

  // The insert is INSERT OR REPLACE keyed by recordID, so a second save leaves one row and
  // overwrites the creation time too, here 1,000 by 2,000.
  it('replaces the stored row whole when a record with the same id is saved again', async () => {
    const bo = script('first', { updated: 5_000 });
    bo.createTime = new Date(1_000);
    await ops.saveRecord(bo);
    bo.title = 'second';
    bo.extra = 'x';
    bo.createTime = new Date(2_000);
    await ops.saveRecord(bo);

    const listed = await ops.userRecords();
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({
      recordID: bo.recordID,
      title: 'second',
      extra: 'x',
      createTime: new Date(2_000),
    });
  });

  it('adds a row with a new id and fresh times when a copy is saved', async () => {
    const original = script('原稿', { updated: 1_000 });
    await ops.saveRecord(original);
    // Taken before the copy is made; the comparison below allows equality because both may fall in
    // the same millisecond.
    const before = Date.now();
    await ops.saveRecord(original.copy());

    // The original carries update time 1,000 and the copy the present time, so newest first puts
    // the copy ahead.
    const [copy, stored] = await ops.userRecords();
    expect(stored?.recordID).toBe(original.recordID);
    expect(copy?.recordID).not.toBe(original.recordID);
    expect(copy?.title).toBe('原稿');
    expect(copy?.createTime.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('modifies the stored title, content and update time, leaving the record in memory to the caller', async () => {
    const bo = script('旧标题', { updated: 1_000 });
    await ops.saveRecord(bo);
    const before = Date.now();

    expect(await ops.modifyRecord(bo, '新内容', '新标题')).toBe(true);
    const [stored] = await ops.userRecords();
    expect(stored).toMatchObject({ title: '新标题', content: '新内容' });
    expect(stored?.updateTime.getTime()).toBeGreaterThanOrEqual(before);
    // The record in memory keeps its old title and content, but its update time does move, as the
    // next line checks.
    expect(bo.title).toBe('旧标题');
    expect(bo.updateTime.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('gives the stored row and the record in memory one update time, however long the store takes', async () => {
    // Only Date is faked; real timers and promises keep running, so the awaited store calls still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(50_000);
    const bo = script('旧标题', { updated: 1_000 });
    await ops.saveRecord(bo);
    // Bound before the spy replaces the method, so the mock calls the real one and not itself.
    const run = driver.run.bind(driver);
    vi.spyOn(driver, 'run').mockImplementation(async (sql, bind) => {
      const changes = await run(sql, bind);
      // Makes the write appear to take 5 ms. Were the time read again after the store answered,
      // the record would get 50,005 while the row holds 50,000.
      vi.setSystemTime(Date.now() + 5);
      return changes;
    });

    await ops.modifyRecord(bo, '新内容', '新标题');
    const [stored] = await ops.userRecords();
    expect(stored?.updateTime).toEqual(new Date(50_000));
    expect(bo.updateTime).toEqual(new Date(50_000));
  });

  // The UPDATE matches no row, so the change count is 0 and the answer false; nothing is inserted
  // in its place.
  it('answers false for an id that is not stored, and still moves the update time in memory', async () => {
    const bo = script('never stored', { updated: 1_000 });
    expect(await ops.modifyRecord(bo, 'c', 't')).toBe(false);
    expect(bo.updateTime.getTime()).toBeGreaterThan(1_000);
    expect(await rowCount()).toBe(0);
  });

  it('deletes the given scripts outright and nothing for an empty list', async () => {
    const [a, b, c] = [script('a', { updated: 1 }), script('b', { updated: 2 }), script('c', { updated: 3 })];
    await ops.saveRecords([a, b, c]);
    // An empty list yields no DELETE statements, and the empty batch still counts as success.
    expect(await ops.deleteRecords([])).toBe(true);
    expect(await rowCount()).toBe(3);
    expect(await ops.deleteRecords([a, c])).toBe(true);
    expect(await titles()).toEqual(['b']);
    expect(await rowCount()).toBe(1);
  });

  // With 32,766 ids at most per statement, 40,000 ids make two DELETEs, of 32,766 and 7,234. The
  // refusing script s39999 falls in the second, so a full count afterwards shows that both share
  // one transaction.
  it('deletes 40,000 scripts in one call, all or nothing', async () => {
    const many = Array.from({ length: 40_000 }, (_, i) => script(`s${i}`, { updated: i }));
    await ops.saveRecords(many);
    // A row near the end refuses deletion: the chunk before it must be rolled back too.
    await driver.run(
      "CREATE TRIGGER keep BEFORE DELETE ON RecorderDB WHEN OLD.title = 's39999' BEGIN SELECT RAISE(ABORT, 'kept'); END",
    );
    await expect(ops.deleteRecords(many)).rejects.toThrow('kept');
    expect(await rowCount()).toBe(40_000);

    await driver.run('DROP TRIGGER keep');
    expect(await ops.deleteRecords(many)).toBe(true);
    expect(await rowCount()).toBe(0);
  }, 30_000);

  // 'good' comes before the refused row and would remain if each insert were committed on its own.
  it('stores nothing of a batch in which one row fails', async () => {
    await driver.run(
      "CREATE TRIGGER refuse BEFORE INSERT ON RecorderDB WHEN NEW.title = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(ops.saveRecords([script('good'), script('bad'), script('also good')])).rejects.toThrow(
      'refused',
    );
    expect(await rowCount()).toBe(0);
  });

  // The two listings of the store, each as plain values.
  const listings: [string, (store: BizDBImpl) => Promise<object[]>][] = [
    ['the listing', async (store) => (await store.quotesRecorders()).map((r) => r.toMap())],
    ['the previews', async (store) => (await store.quotesRecorderPreviews()).map((r) => ({ ...r }))],
  ];
  // Past the previews' cut, with characters of two code units before and after it.
  const long = `${'😀'.repeat(10)}${'台'.repeat(295)}😀${'词'.repeat(500)}`;

  it.each(listings)(
    'reads the table once, and keeps %s equal to the table through every kind of write',
    async (_, listing) => {
      // This store lists once up front, so every later write has a kept listing to be applied to;
      // without that listing the changes would be skipped and the table read instead.
      const db = new BizDBImpl(driver);
      const row = (title: string, updateTime: number) => script(title, { updated: updateTime }).map2DB('7');
      const [a, b, c] = [row('a', 1_000), row('b', 2_000), row('c', 3_000)];
      const reads = vi.spyOn(driver, 'all');
      await listing(db);
      // The order matters, as each write builds on the table left by the earlier ones. Replacing a
      // moves it to the front, and the flagged c must stay out. Then b, d and e share update time
      // 2,000, which tests the tie order; b leaves the tie at 5,000 and comes back at 2,000. The
      // long text has 806 characters in 817 code units, so a preview that mixed up the two counts
      // would differ from SQLite's.
      const writes: [string, () => Promise<unknown>][] = [
        ['insert', () => db.saveRecords([a, b])],
        ['replace', () => db.saveRecords([Object.assign(row('a', 4_000), { recordID: a.recordID })])],
        ['insert a flagged row', () => db.saveRecords([Object.assign(c, { deleteFlag: 1 })])],
        [
          'insert rows of one update time',
          () => db.saveRecords([Object.assign(row('d', 2_000), { content: long }), row('e', 2_000)]),
        ],
        ['update', () => db.modifyRecord(b, '新内容', 'b2', 5_000)],
        ['update to a long text', () => db.modifyRecord(b, long, 'b3', 2_000)],
        ['update a missing row', () => db.modifyRecord(row('x', 6_000), '无', 'x', 6_000)],
        ['delete', () => db.deleteRecords([a.recordID])],
      ];
      for (const [what, write] of writes) {
        await write();
        // The right side comes from a new store, which has nothing kept and must read the table.
        // Comparing after each write names the first kind that makes the kept listing drift.
        expect(await listing(db), what).toEqual(await listing(new BizDBImpl(driver)));
      }
      // One read fills the kept listing and each of the eight comparison stores reads once, nine
      // in all. If writes discarded the listing, this store would read again after each and the
      // count would be 17.
      expect(reads).toHaveBeenCalledTimes(1 + writes.length);
    },
  );

  it.each(listings)('never keeps %s when a write overtook its read', async (_, listing) => {
    const db = new BizDBImpl(driver);
    await db.saveRecords([script('a', { updated: 1_000 }).map2DB('')]);
    // Not awaited: the read is under way with the write count it started from, and the save below
    // raises that count before the read ends.
    const overtaken = listing(db);
    await db.saveRecords([script('b', { updated: 2_000 }).map2DB('')]);
    // The overtaken read still answers its own caller with the rows it found, but they are not
    // kept. Kept after the write was applied, they would hide b from the listing below.
    expect(await overtaken).toMatchObject([{ title: 'a' }]);
    expect(await listing(db)).toMatchObject([{ title: 'b' }, { title: 'a' }]);
  });

  // The head is cut at 300 characters while the length counts UTF-16 units, so 'a😀b😀' is 1 + 2 + 1
  // + 2 = 6. The estimate is a third of that in whole seconds: 302 units give 100 seconds, shown
  // as 1分40秒. In the last case the 300th character is the emoji, and the head keeps both of its
  // units.
  it.each([
    ['an empty content', '', '', '0字/预计录0分0秒'],
    ['a short one', '三个字', '三个字', '3字/预计录0分1秒'],
    ['characters of two code units', 'a😀b😀', 'a😀b😀', '6字/预计录0分2秒'],
    ['one past the cut', '词'.repeat(301), '词'.repeat(300), '301字/预计录1分40秒'],
    ['a cut after a pair', `${'a'.repeat(299)}😀b`, `${'a'.repeat(299)}😀`, '302字/预计录1分40秒'],
  ])('previews %s with its beginning and its whole length', async (_, content, head, guess) => {
    const bo = script('标题', content, { updated: 1_000 });
    await ops.saveRecord(bo);
    // A new run reads the table; the store that saved answers from its kept listing.
    for (const [preview] of [await nextRun().userRecordPreviews(), await ops.userRecordPreviews()]) {
      expect(preview).toMatchObject({ recordID: bo.recordID, title: '标题', contentHead: head });
      expect(preview?.guessContent).toBe(guess);
      expect(preview?.updateTimeDes).toBe(bo.updateTimeDes);
    }
  });

  it('gives the first previews as the whole listing orders them, ties by id, without keeping them', async () => {
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((title) => script(title, { updated: 1_000 }));
    // The ids run against the titles, so ties ordered by title or by insertion would show. With d
    // moved to 2,000, the order is d, then ids 1, 2 and 4, that is c, a, b.
    [a.recordID, b.recordID, c.recordID, d.recordID] = ['2', '4', '1', '3'];
    d.updateTime = new Date(2_000);
    await ops.saveRecords([a, b, c, d]);
    const listedTitles = async (previews: Promise<QuotesRecorderPreviewBo[]>) =>
      (await previews).map((preview) => preview.title);

    const reading = nextRun();
    const reads = vi.spyOn(driver, 'all');
    expect(await listedTitles(reading.userRecordPreviews(3))).toEqual(['d', 'c', 'a']);
    expect(await listedTitles(reading.userRecordPreviews())).toEqual(['d', 'c', 'a', 'b']);
    // From here the answers are cut from the whole listing kept by the call before. The first page
    // of three was a read of its own and was not kept, hence two reads in total.
    expect(await listedTitles(reading.userRecordPreviews(3))).toEqual(['d', 'c', 'a']);
    expect(await listedTitles(reading.userRecordPreviews(0))).toEqual([]);
    expect(reads).toHaveBeenCalledTimes(2);
    // The bound is checked before anything is read, so a negative count rejects instead of
    // reaching SQL as a LIMIT.
    await expect(nextRun().userRecordPreviews(-1)).rejects.toThrow(RangeError);
  });

  it('reads the previews ahead once open, the first ones first, and answers the listings asked meanwhile from them', async () => {
    await nextRun().saveRecords([
      script('a', { updated: 1_000 }),
      script('b', { updated: 2_000 }),
      script('c', { updated: 3_000 }),
    ]);
    const reads = vi.spyOn(driver, 'all');
    const db = new BizDBImpl(driver, { readAhead: 2 });
    const titlesOf = async (previews: Promise<{ title: string }[]>) => (await previews).map((p) => p.title);

    // Both are asked before the open has finished. The first joins the read ahead of two rows. The
    // second needs more than that read covers and starts a whole one, which the later part of the
    // read ahead then joins or finds kept. So four requests cost two table reads.
    const [first, all] = [titlesOf(db.quotesRecorderPreviews(2)), titlesOf(db.quotesRecorderPreviews())];
    expect(await first).toEqual(['c', 'b']);
    expect(await all).toEqual(['c', 'b', 'a']);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('lets a listing asked while one is read join it, unless a write started since', async () => {
    const db = new BizDBImpl(driver);
    await db.saveRecords([script('a', { updated: 1_000 }).map2DB('')]);
    const reads = vi.spyOn(driver, 'all');
    // The first call starts a whole read and the other two join it; a whole read also covers a
    // request for one row, which is cut from it.
    const joined = [db.quotesRecorderPreviews(), db.quotesRecorderPreviews(1), db.quotesRecorderPreviews()];
    // Even with the database open, the query is sent on a later turn, so none has reached the
    // driver yet.
    expect(reads).toHaveBeenCalledTimes(0);
    const saved = db.saveRecords([script('b', { updated: 2_000 }).map2DB('')]);
    // A write has started since the read under way began, so this listing may not join it and
    // makes its own, the second of the two reads counted below.
    const afterWrite = db.quotesRecorderPreviews();
    const lists = await Promise.all(joined);
    expect(lists.map((list) => list.map((p) => p.title))).toEqual([['a'], ['a'], ['a']]);
    await saved;
    expect((await afterWrite).map((p) => p.title)).toEqual(['b', 'a']);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('reads one whole script by its id, and nothing for an id that is missing or flagged deleted', async () => {
    const [kept, flagged] = [script('长台词', { updated: 2_000 }), script('删掉的', { updated: 1_000 })];
    // Far past the 300 characters of a preview, so a script opened from its card's head would not
    // equal the original.
    kept.content = '长'.repeat(50_000);
    kept.extra = 'x';
    await ops.saveRecords([kept, flagged]);
    await driver.run('UPDATE RecorderDB SET deleteFlag = 1 WHERE recordID = ?', [flagged.recordID]);

    expect(await ops.userRecord(kept.recordID)).toEqual(kept);
    expect(await ops.userRecord(flagged.recordID)).toBeNull();
    expect(await ops.userRecord('missing')).toBeNull();
  });

  it('keeps texts that look like SQL as plain data', async () => {
    const bo = script("'); DROP TABLE RecorderDB; --");
    // Pasted into a DELETE between quotes, this id would make the condition true for the whole
    // table. Passed as a bound value it matches one row, and 'other' survives.
    bo.recordID = "x' OR '1'='1";
    await ops.saveRecords([bo, script('other')]);
    expect(await titles()).toContain("'); DROP TABLE RecorderDB; --");
    await ops.deleteRecords([bo]);
    expect(await titles()).toEqual(['other']);
  });
});

describe('the drafts kept as a page goes away', () => {
  const storage = new MemoryStorage();
  let driver: MemorySqlDriver;

  beforeEach(() => {
    // The storage is shared by the whole suite, so drafts of one test would otherwise be stored by
    // the next one's first listing.
    storage.items.clear();
    driver = new MemorySqlDriver();
  });

  /** One run of the app over the same storage and database. */
  const run = () =>
    new ScriptSettingOperations(new BizDBImpl(driver), () => null, new StoredPreferences(storage));
  const listed = async (ops: ScriptSettingOperations) => (await ops.userRecords()).map((bo) => bo.content);

  it("keeps a draft at once and stores it at the next run's first listing, once", async () => {
    const bo = script('标题', '关掉之前写下的');
    // Nothing is awaited and the run is dropped, as when a page closes: the text must have reached
    // the storage by the time the next run reads it.
    run().keepDraft(bo);

    const next = run();
    expect(await listed(next)).toEqual(['关掉之前写下的']);
    const store = vi.spyOn(driver, 'batch');
    // The listing above stored the draft and forgot it, so this third run has nothing to hand over
    // and writes no batch.
    expect(await listed(run())).toEqual(['关掉之前写下的']);
    expect(store).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the previews',
      async (ops: ScriptSettingOperations) => (await ops.userRecordPreviews())[0]?.contentHead,
    ],
    [
      'the script by its id',
      async (ops: ScriptSettingOperations, id: string) => (await ops.userRecord(id))?.content,
    ],
  ])('stores the kept drafts before reading %s', async (_, read) => {
    const bo = script('标题');
    await run().saveRecord(bo);
    bo.content = '关掉之前写下的';
    // The draft is kept in one run and read in another. Reading the row before the drafts are
    // stored would give the older content saved above.
    run().keepDraft(bo);
    expect(await read(run(), bo.recordID)).toBe('关掉之前写下的');
  });

  it.each([
    [
      'stored with newer text',
      async (ops: ScriptSettingOperations, bo: QuotesRecorderBo) => {
        bo.content = '更新的';
        await ops.saveRecord(bo);
      },
      ['更新的'],
    ],
    [
      'updated with newer text',
      async (ops: ScriptSettingOperations, bo: QuotesRecorderBo) => {
        await ops.modifyRecord(bo, '更新的', bo.title);
      },
      ['更新的'],
    ],
    [
      'deleted',
      async (ops: ScriptSettingOperations, bo: QuotesRecorderBo) => {
        await ops.deleteRecords([bo]);
      },
      [],
    ],
  ])('forgets the draft of a script %s afterwards', async (_, change, expected) => {
    const ops = run();
    const bo = script('标题');
    await ops.saveRecord(bo);
    bo.content = '草稿';
    ops.keepDraft(bo);
    // The change has to drop the draft as well. A draft left behind would be stored by the next
    // run, putting '草稿' over the newer text or bringing the deleted script back.
    await change(ops, bo);
    expect(await listed(run())).toEqual(expected);
  });

  it('lists the store as it is when the kept drafts do not read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // StoredPreferences wraps a text as an object with the field `s`. The inner text is valid JSON
    // but not a list, so it yields no drafts.
    storage.setItem('vl.QUOTES_DRAFT_KEY', JSON.stringify({ s: '{"not": "a list"}' }));
    await run().saveRecord(script('已存的'));
    expect((await run().userRecords()).map((bo) => bo.title)).toEqual(['已存的']);
    expect(warn).toHaveBeenCalled();
  });
});

describe('kept drafts that do not all read', () => {
  const storage = new MemoryStorage();
  const draftKey = 'vl.QUOTES_DRAFT_KEY';
  const good = { recordID: 'good', title: '好的', content: '留下的草稿', createTime: 1, updateTime: 2 };

  // These tests provoke warnings and errors on purpose; silencing them also lets the warnings be
  // asserted.
  beforeEach(() => {
    storage.items.clear();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  const keptText = (text: string) => storage.setItem(draftKey, JSON.stringify({ s: text }));
  // Collects the texts set aside under any time-stamped key, unwrapped, so a test can check both
  // what was kept and that it was kept once.
  const setAside = () =>
    [...storage.items]
      .filter(([key]) => key.startsWith('vl.QUOTES_DRAFT_UNREAD_KEY.'))
      .map(([, value]) => (JSON.parse(value) as { s: string }).s);

  it.each([
    ['a title that is a number', [good, { ...good, recordID: 'bad', title: 5 }]],
    ['an entry that is not an object', [7, good, null]],
    ['an entry without an id', [{ title: '无名', content: 'x' }, good]],
    ['a time that is text', [good, { ...good, recordID: 'bad', updateTime: 'soon' }]],
  ])('keeps every draft that reads beside %s, and the whole text aside', async (_, list) => {
    const text = JSON.stringify(list);
    keptText(text);
    const ops = new ScriptSettingOperations(
      new BizDBImpl(new MemorySqlDriver()),
      () => null,
      new StoredPreferences(storage),
    );
    // The bad entries are dropped one by one, so the good draft still becomes a stored script.
    expect((await ops.userRecords()).map((bo) => [bo.recordID, bo.content])).toEqual([
      ['good', '留下的草稿'],
    ]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[store] kept draft'));
    // The original text goes aside whole, good entries included, because the draft key itself is
    // emptied once the good draft is stored.
    expect(setAside()).toEqual([text]);
  });

  it.each([
    ['no JSON', '[{"recordID": "a", "content": "半截'],
    ['an object', '{"recordID": "a", "content": "不是列表"}'],
    ['a text', '"草稿"'],
  ])('sets a list that is %s aside and never overwrites it', async (_, text) => {
    keptText(text);
    const driver = new MemorySqlDriver();
    const run = () =>
      new ScriptSettingOperations(new BizDBImpl(driver), () => null, new StoredPreferences(storage));
    const ops = run();
    const bo = script('新的');
    // Kept before the old text has been read, so this write already replaces it under the draft
    // key. The old text survives because the read was asked for when the operations were built.
    ops.keepDraft(bo);
    expect((await ops.userRecords()).map((r) => r.title)).toEqual(['新的']);
    expect(setAside()).toEqual([text]);

    // Later runs keep and store their drafts as usual and leave the text that was set aside alone.
    const next = run();
    bo.content = '再改';
    next.keepDraft(bo);
    expect((await run().userRecords()).map((r) => r.content)).toEqual(['再改']);
    // Still a single entry: the later runs found readable drafts and set nothing more aside.
    expect(setAside()).toEqual([text]);
  });

  it('keeps the stored drafts beside one kept before they were read', async () => {
    keptText(JSON.stringify([good]));
    const driver = new MemorySqlDriver();
    const run = () =>
      new ScriptSettingOperations(new BizDBImpl(driver), () => null, new StoredPreferences(storage));
    // This early write puts the new draft alone under the key. Once the stored list has been read,
    // both are written again; without that second write the older draft would be lost here.
    run().keepDraft(script('新的'));
    // Yields a turn so that the first run can read the old list and write the two together before
    // the next run looks.
    await Promise.resolve();
    // Sorted, so the check does not depend on the update times of the two scripts.
    const contents = (await run().userRecords()).map((r) => r.content).sort();
    expect(contents).toEqual(['新的的内容', '留下的草稿']);
  });

  it('leaves an unreadable list in its place when it cannot be set aside', async () => {
    const text = '{"not": "a list"}';
    keptText(text);
    const prefs = new StoredPreferences(storage);
    const setString = prefs.setString.bind(prefs);
    // Refuses just the keys used for setting aside; other writes go through, so a text left
    // unchanged is the doing of the drafts and not of the mock.
    vi.spyOn(prefs, 'setString').mockImplementation((key, value) =>
      key.startsWith('QUOTES_DRAFT_UNREAD_KEY')
        ? Promise.reject(new Error('QuotaExceededError'))
        : setString(key, value),
    );
    const ops = new ScriptSettingOperations(new BizDBImpl(new MemorySqlDriver()), () => null, prefs);
    // This listing waits for the stored drafts to be read, so the failed setting aside has already
    // stopped draft writes when the next draft is kept.
    expect(await ops.userRecords()).toEqual([]);
    ops.keepDraft(script('新的'));
    // The draft is held in memory although it is not written to the preferences, so this same run
    // still stores it in the database.
    expect((await ops.userRecords()).map((r) => r.title)).toEqual(['新的']);
    expect(storage.getItem(draftKey)).toBe(JSON.stringify({ s: text }));
  });
});

describe('the store while the database opens', () => {
  // Holds the open back until `outcome` settles, and fails it with the same error when `outcome`
  // rejects; the other calls go straight to the real driver.
  function deferredDriver(outcome: Promise<void>): SqlDriver {
    const real = new MemorySqlDriver();
    return {
      open: async (schema) => {
        await outcome;
        return real.open(schema);
      },
      all: (sql, bind) => real.all(sql, bind),
      run: (sql, bind) => real.run(sql, bind),
      batch: (statements) => real.batch(statements),
    };
  }

  // The calls are made in one turn, so they all wait on the open the constructor started and share
  // its outcome.
  function everyOperation(store: BizDBImpl): Promise<unknown>[] {
    const row = script('x').map2DB('');
    return [
      store.quotesRecorders(),
      store.quotesRecorderPreviews(),
      store.quotesRecorderPreviews(1),
      store.quotesRecorder('x'),
      store.saveRecords([row]),
      store.modifyRecord(row, 'c', 't'),
      store.deleteRecords(['x']),
    ];
  }

  it('lets operations asked before the open completes wait for it', async () => {
    // The promise's executor runs at once and replaces this placeholder with the resolver, so
    // calling it later completes the open.
    let finishOpen = () => {};
    const store = new BizDBImpl(deferredDriver(new Promise<void>((resolve) => (finishOpen = resolve))));
    const saved = store.saveRecords([script('early').map2DB('')]);
    // Asked after the save, so it reads after it too and sees the new row although neither had a
    // database to work on yet.
    const listed = store.quotesRecorders();
    finishOpen();
    expect(await saved).toBe(true);
    expect((await listed).map((row) => row.title)).toEqual(['early']);
  });

  it('forgets a failed open: the next operation opens again', async () => {
    const real = new MemorySqlDriver();
    let refusals = 1;
    const store = new BizDBImpl({
      open: async (schema) => {
        // The counter is compared before it is lowered: the constructor's open sees 1 and is
        // refused, the next sees 0 and succeeds.
        if (refusals-- > 0) throw new DatabaseInUseError();
        return real.open(schema);
      },
      all: (sql, bind) => real.all(sql, bind),
      run: (sql, bind) => real.run(sql, bind),
      batch: (statements) => real.batch(statements),
    });
    // Asked in the same turn as the construction, so it waits on the open already under way and
    // gets its refusal rather than trying again.
    await expect(store.saveRecords([script('refused').map2DB('')])).rejects.toBeInstanceOf(
      DatabaseInUseError,
    );
    expect(await store.saveRecords([script('later').map2DB('')])).toBe(true);
    expect((await store.quotesRecorders()).map((row) => row.title)).toEqual(['later']);
  });

  // A general error is wrapped and gains the file name, 'disk I/O error' becoming 'could not open
  // vl_cuemora.db: disk I/O error'. The other two kinds pass through unwrapped, so callers can
  // tell them apart by class.
  it.each([
    [
      'an open that failed',
      new Error('disk I/O error'),
      DatabaseOpenError,
      'could not open vl_cuemora.db: disk I/O error',
    ],
    [
      'a database held by another window',
      new DatabaseInUseError(),
      DatabaseInUseError,
      'database in use by another window',
    ],
    [
      'a page without file storage',
      new StorageUnavailableError(),
      StorageUnavailableError,
      'this page has no file storage',
    ],
  ])('rejects every operation after %s', async (_case, failure, kind, message) => {
    const store = new BizDBImpl(deferredDriver(Promise.reject(failure)));
    for (const result of everyOperation(store)) {
      // Turns a rejection into a value; an operation that wrongly succeeded gives null and fails
      // the class check.
      const error = await result.then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(kind);
      expect(String(error)).toContain(message);
    }
  });
});

describe('a damaged database set aside at the open', () => {
  it('names the kept file once, after a fresh database opened in its place', async () => {
    const real = new MemorySqlDriver();
    const store = new BizDBImpl({
      open: async (schema) => {
        await real.open(schema);
        return { setAside: 'vl_cuemora.db.damaged-20250101-120000' };
      },
      all: (sql, bind) => real.all(sql, bind),
      run: (sql, bind) => real.run(sql, bind),
      batch: (statements) => real.batch(statements),
    });
    // An ordinary operation opens the database first and must not use up the name, which is
    // cleared just when it is asked for.
    expect(await store.saveRecords([script('新的').map2DB('')])).toBe(true);
    expect(await store.takeSetAsideFile()).toBe('vl_cuemora.db.damaged-20250101-120000');
    expect(await store.takeSetAsideFile()).toBeNull();
  });
});

describe('the prompter settings', () => {
  let storage: MemoryStorage;
  let ops: ScriptSettingOperations;
  beforeEach(() => {
    storage = new MemoryStorage();
    const preferences = new StoredPreferences(storage);
    ops = new ScriptSettingOperations(new BizDBImpl(new MemorySqlDriver()), () => null, preferences);
  });
  // Writes through separate preferences over the same storage, so the operations must read the
  // stored text and not a value of their own.
  const store = (text: string) => new StoredPreferences(storage).setString('TICI_SETTING_KEY', text);
  const stored = () => new StoredPreferences(storage).getString('TICI_SETTING_KEY');

  const defaults = {
    playMode: TiciPlayMode.scroll,
    bgColor: 0xff000000,
    textColor: 0xffffffff,
    scrollSpeed: 5,
    textSize: 20,
    textLineHeight: 10,
    cutdownType: QuotesPlayCutdownType.time_3,
    showModeSelector: true,
    restartPlay: false,
  };
  // In range, and with numbers unlike the defaults, so a case shows whether the other fields were
  // really read.
  const full = {
    bgColor: '#ff112233',
    textColor: '#ffffffff',
    scrollSpeed: 7.5,
    textSize: 30,
    textLineHeight: 12,
  };

  it('gives all defaults when nothing is stored', async () => {
    expect({ ...(await ops.getTiciSetting()) }).toEqual(defaults);
  });

  // Undefined fields vanish in JSON.stringify, which makes the missing cases. A colour that is
  // missing or unreadable becomes 0, while a number of the wrong kind takes its default. Text
  // colours are made opaque, '#80ff0000' giving 0xffff0000, but an integer colour keeps its alpha.
  // Numbers out of range move to the nearer end: sizes 0 and 80 become 10 and 50, speeds 0.5 and
  // 1e9 become 2 and 60.
  it.each([
    ['lacks "bgColor"', { ...full, bgColor: undefined }, { bgColor: 0 }],
    ['lacks "scrollSpeed"', { ...full, scrollSpeed: undefined }, { scrollSpeed: 5 }],
    ['has a null "textSize"', { ...full, textSize: null }, { textSize: 20 }],
    ['has a half-transparent text colour', { ...full, bgColor: '#80ff0000' }, { bgColor: 0xffff0000 }],
    ['has several "#" in a colour', { ...full, bgColor: '##ff0000#' }, { bgColor: 0xffff0000 }],
    ['has an integer colour', { ...full, bgColor: 0x80ff0000 }, { bgColor: 0x80ff0000 }],
    ['has a colour "zz"', { ...full, bgColor: 'zz' }, { bgColor: 0 }],
    ['has a colour "ffzz"', { ...full, bgColor: 'ffzz' }, { bgColor: 0 }],
    ['has a colour that is a list', { ...full, textColor: [1] }, { textColor: 0 }],
    ['has "scrollSpeed" as a text', { ...full, scrollSpeed: '9' }, { scrollSpeed: 5 }],
    ['has "textLineHeight" as a flag', { ...full, textLineHeight: true }, { textLineHeight: 10 }],
    ['has a text size of 0', { ...full, textSize: 0 }, { textSize: 10 }],
    ['has a text size above its slider', { ...full, textSize: 80 }, { textSize: 50 }],
    ['has a negative line spacing', { ...full, textLineHeight: -3 }, { textLineHeight: 5 }],
    ['has a speed below its slider', { ...full, scrollSpeed: 0.5 }, { scrollSpeed: 2 }],
    ['has a speed above its slider', { ...full, scrollSpeed: 1e9 }, { scrollSpeed: 60 }],
  ])('reads a stored object that %s', async (_case, object, expected) => {
    await store(JSON.stringify(object));
    expect(await ops.getTiciSetting()).toMatchObject({
      bgColor: 0xff112233,
      textColor: 0xffffffff,
      scrollSpeed: 7.5,
      textSize: 30,
      textLineHeight: 12,
      ...expected,
    });
  });

  // Valid JSON that is not an object counts the same as broken text: the defaults come back and
  // nothing is thrown.
  it.each([['not JSON {'], ['[1, 2]'], ['"text"'], ['null']])(
    'gives the defaults for a stored text %j that is no JSON object',
    async (text) => {
      await store(text);
      expect({ ...(await ops.getTiciSetting()) }).toEqual(defaults);
    },
  );

  it('stores exactly the five kept settings, numbers written as reals', async () => {
    await ops.saveTiciSetting(new TiciPlaySettingBo());
    // Compared as text, since parsing would hide the form of the numbers: JSON.stringify alone
    // would write 5 and not 5.0.
    expect(await stored()).toBe(
      '{"bgColor":"#ff000000","textColor":"#ffffffff","scrollSpeed":5.0,"textSize":20.0,"textLineHeight":10.0}',
    );
  });

  // The stored text keeps the given alpha, padded to eight digits, so 0x00ff00 is written
  // '#0000ff00'; reading forces it opaque, giving 0xff00ff00. The mode, countdown, selector and
  // restart values are not written, so they come back as defaults.
  it('reads back the kept settings with opaque colours and resets the rest', async () => {
    const setting = new TiciPlaySettingBo({
      playMode: TiciPlayMode.ai,
      bgColor: 0x40123456,
      textColor: 0x00ff00,
      scrollSpeed: 2.5,
      textSize: 36,
      textLineHeight: 5,
      cutdownType: QuotesPlayCutdownType.time_10,
      showModeSelector: false,
      restartPlay: true,
    });
    await ops.saveTiciSetting(setting);
    expect(await stored()).toBe(
      '{"bgColor":"#40123456","textColor":"#0000ff00","scrollSpeed":2.5,"textSize":36.0,"textLineHeight":5.0}',
    );
    expect({ ...(await ops.getTiciSetting()) }).toEqual({
      ...defaults,
      bgColor: 0xff123456,
      textColor: 0xff00ff00,
      scrollSpeed: 2.5,
      textSize: 36,
      textLineHeight: 5,
    });
  });
});
