// The store's documents in SQLite: one row per document, data in the wire
// form, plus the store-wide commit number, so versions stay unique across
// restarts and a transaction read before a restart cannot match a later write.
import type { Db } from '../../db.ts';
import {
  DocStoreError,
  MAX_DOC_CHARS,
  decodeData,
  encodeData,
  parentCollection,
  type DocChange,
  type EngineStorage,
  type Filter,
  type QuerySource,
  type StoredDoc,
} from './engine.ts';

/**
 * Both parent and collection_id are derived from path when a row is written, and each has its own
 * index because list() filters on one or the other. The meta table holds the commit number under
 * the key 'version'.
 */
export const DOC_STORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS doc_store_docs (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  collection_id TEXT NOT NULL,
  data TEXT NOT NULL,
  version INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS doc_store_docs_parent ON doc_store_docs (parent);
CREATE INDEX IF NOT EXISTS doc_store_docs_group ON doc_store_docs (collection_id);
CREATE TABLE IF NOT EXISTS doc_store_meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
`;

interface Row {
  path: string;
  data: string;
  version: number;
}

export class SqliteStorage implements EngineStorage {
  constructor(private readonly db: Db) {}

  /**
   * Reverses the encoding done in apply(): the text is parsed as JSON first, then decodeData turns
   * the wire form back into document data.
   */
  private rowDoc(row: Row): StoredDoc {
    return { path: row.path, data: decodeData(JSON.parse(row.data)), version: row.version };
  }

  get(path: string): StoredDoc | undefined {
    const row = this.db.prepare('SELECT path, data, version FROM doc_store_docs WHERE path = ?').get(path) as Row | undefined;
    return row ? this.rowDoc(row) : undefined;
  }

  list(source: QuerySource, filters: readonly Filter[] = []): Iterable<StoredDoc> {
    // Equality on a top-level text field is narrowed in SQL (a text travels as itself in the
    // wire form), so a query decodes only the rows it can match; the engine checks them all again.
    const texts = filters.filter((f) => f.op === '==' && typeof f.value === 'string' && /^[A-Za-z_][A-Za-z0-9_]*$/.test(f.field));
    const where = [source.kind === 'collection' ? 'parent = ?' : 'collection_id = ?'];
    const args: string[] = [source.kind === 'collection' ? source.path : source.collectionId];
    for (const f of texts) {
      where.push(`json_type(data, '$.${f.field}') = 'text' AND json_extract(data, '$.${f.field}') = ?`);
      args.push(f.value as string);
    }
    const rows = this.db.prepare(`SELECT path, data, version FROM doc_store_docs WHERE ${where.join(' AND ')}`).all(...args);
    return (rows as Row[]).map((r) => this.rowDoc(r));
  }

  lastVersion(): number {
    const row = this.db.prepare("SELECT value FROM doc_store_meta WHERE key = 'version'").get() as { value: number } | undefined;
    // Before the first apply() there is no 'version' row, so a new database reports 0.
    return row?.value ?? 0;
  }

  apply(changes: readonly DocChange[], version: number): void {
    // Encoding everything before the transaction means an oversized document throws before any row
    // is touched. The array stays aligned with changes by index, and null marks a deletion.
    const texts = changes.map((c) => {
      if (c.data === undefined) return null;
      const text = JSON.stringify(encodeData(c.data));
      if (text.length > MAX_DOC_CHARS) throw new DocStoreError('invalid-argument', `Document ${c.path} is too large`);
      return text;
    });
    const del = this.db.prepare('DELETE FROM doc_store_docs WHERE path = ?');
    // On conflict only data and version change, since parent and collection_id follow from the
    // path and cannot differ for the same row.
    const put = this.db.prepare(
      `INSERT INTO doc_store_docs (path, parent, collection_id, data, version) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version`,
    );
    const meta = this.db.prepare(
      "INSERT INTO doc_store_meta (key, value) VALUES ('version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    );
    this.db.transaction(() => {
      changes.forEach((c, i) => {
        const text = texts[i];
        if (text === null) del.run(c.path);
        else {
          const parent = parentCollection(c.path);
          put.run(c.path, parent.path, parent.id, text, version);
        }
      });
      // Written in the same transaction as the documents, so the stored number and the rows move
      // together or not at all. It is written even when changes is empty.
      meta.run(version);
    })();
  }
}
