export { createBrowserSqlite, type BrowserSqliteOptions } from './browser';
export { createMemorySqlite, type MemorySqliteOptions } from './memory';
export { SqliteError, type SqliteErrorCode } from './SqliteError';
export * from './types';
