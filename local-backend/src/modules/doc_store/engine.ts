// The document store engine and its types, shared with the app.
export * from '../../../../src/platform/doc_store/doc_engine.ts';
export {
  DocStoreError,
  DocTimestamp,
  serverTimestamp,
  type DocData,
  type Filter,
  type Query,
  type QuerySource,
  type WriteData,
  type WriteValue,
} from '../../../../src/platform/doc_store/doc_store.ts';
