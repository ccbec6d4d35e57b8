import type { Db } from '../db/database';

// Placeholder: the engine with SQLite persistence lands here.
export class StoreService {
  constructor(readonly db: Db) {}
  close(): void {}
}
