/*
 * Runs applySchema on real in-memory SQLite databases, a new one per test, to show that creation
 * happens once and takes effect whole or not at all.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { applySchema } from './sqlite_engine';

const schema = {
  filename: 'x.db',
  version: 1,
  onCreate: ['CREATE TABLE t(a TEXT)', 'CREATE TABLE u(b TEXT)'],
};

describe('opening a database at its schema version', () => {
  it('creates a new file once and opens it as it is afterwards', async () => {
    const db = new (await sqlite3InitModule()).oo1.DB(':memory:', 'c');
    applySchema(db, schema);
    db.exec({ sql: 'INSERT INTO t VALUES (?)', bind: ['kept'] });
    // user_version is now 1, so this returns before the creation statements; a second CREATE TABLE
    // t would throw.
    applySchema(db, schema);
    expect(db.selectValue('PRAGMA user_version')).toBe(1);
    expect(db.selectValues('SELECT a FROM t')).toEqual(['kept']);
  });

  it('leaves a new file untouched when a creation statement fails', async () => {
    const db = new (await sqlite3InitModule()).oo1.DB(':memory:', 'c');
    // The first table is created, then the second statement's syntax error rolls the transaction
    // back.
    expect(() =>
      applySchema(db, { ...schema, onCreate: ['CREATE TABLE t(a TEXT)', 'CREATE TABLE broken('] }),
    ).toThrow();
    expect(db.selectValue('PRAGMA user_version')).toBe(0);
    expect(db.selectValues('SELECT name FROM sqlite_master')).toEqual([]);
  });
});
