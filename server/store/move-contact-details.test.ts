/*
 * Runs the contact move over an in-memory SQLite store, through the same engine and source classes
 * that hold documents on disk. One scenario seeds old, half-moved and new user records, moves
 * them, checks both places a detail can live, then moves again with the source's reads recorded.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { StoreEngine } from '../../src/core/platform/document-store/store-engine';
import { moveContactDetails } from './move-contact-details';
import { SqliteDocumentSource } from './sqlite-document-source';

describe('moving contact details out of public user records', () => {
  it('moves every old record, keeps contact details already moved, and reads no user once all are moved', async () => {
    const db = new Database(':memory:');
    const source = new SqliteDocumentSource(db);
    const engine = new StoreEngine(source);
    const batch = engine.batch();
    // 450 records take three commits of the move (200, 200, 50); `p1`, found by its phone number,
    // makes the count 451.
    for (let i = 0; i < 450; i++) batch.set(`users/u${i}`, { username: `u${i}`, email: `u${i}@example.com` });
    await batch.commit();
    await engine.set('users/p1', { username: 'phone', phoneNumber: '+254700000001' });
    await engine.set('users/p1/private/contact', { phoneNumber: '+254700000009' });
    await engine.set('users/new', { username: 'new' });

    expect(moveContactDetails(engine)).toBe(451);
    expect((await engine.get('users/u7')).data()).toEqual({ username: 'u7' });
    expect((await engine.get('users/u7/private/contact')).data()).toEqual({ email: 'u7@example.com' });
    // The number already in the private record wins over the public one.
    expect((await engine.get('users/p1/private/contact')).data()).toEqual({ phoneNumber: '+254700000009' });
    expect((await engine.get('users/new')).data()).toEqual({ username: 'new' });

    const reads: string[] = [];
    const read = source.read.bind(source);
    // Shadowing `read` on the instance also catches the source's own `this.read` calls inside a
    // query.
    source.read = (path) => (reads.push(path), read(path));
    expect(moveContactDetails(engine)).toBe(0);
    expect(reads).toEqual([]);
    db.close();
  });
});
