/*
 * Checks the script record through its public surface: the derived texts, the defaults of a new
 * record, and its passage to and from JSON and database rows. Records come either from the script
 * builder, from fromJson or from the bare constructor. The cases share no record, so they can run
 * in any order. Times are set by hand where a result depends on them, because fromJson leaves both
 * at the moment of construction.
 */
import { describe, expect, it } from 'vitest';
import { QuotesRecorderBo } from './quotes_bo';
import { QuotesRecorderDB } from './db/quotes_recorder_db';
import { script } from '../../tests/script_builder';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant);
 * upper-case digits don't match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('QuotesRecorderBo', () => {
  // Seconds are the length divided by 3, rounded down: 59 gives 19, and 200 gives 66, shown as
  // 1分6秒. Each emoji takes two UTF-16 code units, so 90 of them count as 180 and read for 60
  // seconds.
  it.each([
    ['', '0分0秒', '0字/预计录0分0秒'],
    ['字'.repeat(59), '0分19秒', '59字/预计录0分19秒'],
    ['字'.repeat(200), '1分6秒', '200字/预计录1分6秒'],
    ['字'.repeat(300), '1分40秒', '300字/预计录1分40秒'],
    ['😀'.repeat(90), '1分0秒', '180字/预计录1分0秒'],
  ])('estimates the reading time of %#', (content, time, summary) => {
    expect(script('', content).guessTime).toBe(time);
    expect(script('', content).guessContent).toBe(summary);
  });

  it('starts with a new v4 id, empty texts, status 0 and both times now', () => {
    // Taken before the record is made, so it is a lower bound for createTime; updateTime is copied
    // from createTime and must equal it exactly.
    const before = Date.now();
    const bo = new QuotesRecorderBo();
    expect(bo.recordID).toMatch(UUID_V4);
    expect([bo.title, bo.userID, bo.content, bo.extra, bo.status]).toEqual(['', '', '', '', 0]);
    expect(bo.createTime.getTime()).toBeGreaterThanOrEqual(before);
    expect(bo.updateTime.getTime()).toBe(bo.createTime.getTime());
    expect(new QuotesRecorderBo().recordID).not.toBe(bo.recordID);
  });

  it('writes JSON with the six keys in order and without the times', () => {
    const bo = QuotesRecorderBo.fromJson({
      recordID: 'r1',
      title: '标题',
      userID: '7',
      content: '内容',
      status: 3,
      extra: 'x',
    });
    // Compared as text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(bo.toJson())).toBe(
      '{"recordID":"r1","title":"标题","userID":"7","content":"内容","status":3,"extra":"x"}',
    );
  });

  // Fractions are cut towards zero: -2.7 becomes -2, where rounding down would give -3.
  it.each([
    ['without "recordID"', { title: 't' }, { recordID: '', title: 't', status: 0 }],
    ['with null keys', { recordID: null, title: null, status: null }, { recordID: '', title: '', status: 0 }],
    ['with status 2.7', { recordID: 'a', status: 2.7 }, { recordID: 'a', status: 2 }],
    ['with status -2.7', { recordID: 'a', status: -2.7 }, { recordID: 'a', status: -2 }],
  ])('reads JSON %s', (_case, json, expected) => {
    expect(QuotesRecorderBo.fromJson(json)).toMatchObject(expected);
  });

  // Null is refused only as the whole document; as the value of a key it reads as empty or 0, as
  // the cases above show.
  it.each([
    ['a text', '{"recordID":"a"}'],
    ['a list', []],
    ['null', null],
    ['a number as title', { title: 5 }],
    ['a text as status', { status: '2' }],
  ])('refuses JSON that is %s', (_case, json) => {
    expect(() => QuotesRecorderBo.fromJson(json)).toThrow(TypeError);
  });

  it('copies into a new script with a new id and new times', () => {
    const original = QuotesRecorderBo.fromJson({
      recordID: 'r1',
      title: 't',
      userID: 'u',
      content: 'c',
      status: 4,
      extra: 'e',
    });
    // Dates well in the past let the strict comparison below hold; with times of the same
    // millisecond it could fail.
    original.createTime = new Date(2020, 0, 1);
    original.updateTime = new Date(2020, 0, 2);
    const copy = original.copy();
    expect(copy.recordID).toMatch(UUID_V4);
    expect(copy.toJson()).toEqual({ ...original.toJson(), recordID: copy.recordID });
    expect(copy.createTime.getTime()).toBeGreaterThan(original.updateTime.getTime());
    expect(copy.updateTime.getTime()).toBe(copy.createTime.getTime());
  });

  it('becomes a row owned by the given user, and a row becomes a script again', () => {
    const bo = QuotesRecorderBo.fromJson({
      recordID: 'r1',
      title: 't',
      userID: 'old',
      content: 'c',
      status: 1,
      extra: 'e',
    });
    bo.createTime = new Date(1_700_000_000_123);
    bo.updateTime = new Date(1_700_000_999_456);
    const row = bo.map2DB('42');
    // The row takes the user passed in, not 'old', and stores extra under the column extract. The
    // odd milliseconds in both times would show any rounding to seconds.
    expect(row.toMap()).toEqual({
      recordID: 'r1',
      title: 't',
      userID: '42',
      content: 'c',
      status: 1,
      deleteFlag: 0,
      createTime: 1_700_000_000_123,
      updateTime: 1_700_000_999_456,
      extract: 'e',
    });
    // Goes through the plain column values, so fromMap is covered as well as initWithDB.
    const back = QuotesRecorderBo.initWithDB(QuotesRecorderDB.fromMap(row.toMap()));
    expect(back.toJson()).toEqual({ ...bo.toJson(), userID: '42' });
    expect(back.createTime).toEqual(bo.createTime);
    expect(back.updateTime).toEqual(bo.updateTime);
  });

  it('describes the update time as local yyyy-MM-dd HH:mm', () => {
    const bo = new QuotesRecorderBo();
    // Month 2 is March, counted from 0. The 59 seconds are dropped, not rounded up to 07:09, and
    // building the date from local parts keeps the result the same in every time zone.
    bo.updateTime = new Date(2024, 2, 5, 7, 8, 59);
    expect(bo.updateTimeDes).toBe('2024-03-05 07:08');
  });
});
