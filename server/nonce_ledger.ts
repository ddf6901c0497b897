import type Database from 'better-sqlite3';

// The nonces of couriers' requests, in the shop's database: one taken before a restart is still
// known after it. Each courier's count is kept in memory, so judging a request reads one row.

export class NonceLedger {
  private readonly takenAtSql: Database.Statement<[string], { at: number }>;
  private readonly addSql: Database.Statement<[string, number, number]>;
  private readonly purgeSql: Database.Statement<[number], { courier: number }>;
  private readonly oldestSql: Database.Statement<[number], { at: number | null }>;
  private counts: Map<number, number> | null = null;
  /** Rows this ledger changed: not the shop's data, so no answer kept ready is stale for them. */
  changes = 0;

  constructor(private readonly db: Database.Database) {
    this.takenAtSql = db.prepare('SELECT at FROM nonces WHERE nonce = ?');
    this.addSql = db.prepare(
      'INSERT INTO nonces (nonce, courier, at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    this.purgeSql = db.prepare('DELETE FROM nonces WHERE at <= ? RETURNING courier');
    this.oldestSql = db.prepare('SELECT MIN(at) AS at FROM nonces WHERE courier = ?');
  }

  /** Whether the nonce was taken after `since`. */
  has(nonce: string, since: number): boolean {
    const row = this.takenAtSql.get(nonce);
    return row !== undefined && row.at > since;
  }

  /** How many nonces the courier took after `since`; those from before it are forgotten. */
  countFor(courier: number, since: number): number {
    const gone = this.purgeSql.all(since);
    this.changes += gone.length;
    if (this.counts === null) {
      const rows = this.db
        .prepare('SELECT courier, COUNT(*) AS n FROM nonces GROUP BY courier')
        .all() as { courier: number; n: number }[];
      this.counts = new Map(rows.map((r) => [r.courier, r.n]));
    } else {
      for (const row of gone) this.counts.set(row.courier, this.counts.get(row.courier)! - 1);
    }
    return this.counts.get(courier) ?? 0;
  }

  /** When the courier's oldest remembered nonce was taken. */
  oldestFor(courier: number): number | null {
    return this.oldestSql.get(courier)?.at ?? null;
  }

  /** False when it was taken already (by another shop on the same database, a moment ago). */
  take(nonce: string, courier: number, at: number): boolean {
    const { changes } = this.addSql.run(nonce, courier, at);
    this.changes += changes;
    if (changes === 0) return false;
    this.counts?.set(courier, (this.counts.get(courier) ?? 0) + 1);
    return true;
  }
}
