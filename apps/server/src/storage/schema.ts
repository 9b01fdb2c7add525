import type { IdentityTables } from '../identity/identity_tables.js';
import type { AppTables } from './app_tables.js';

/** Every table the server keeps; each area declares its own. */
export type Database = IdentityTables & AppTables;
