import path from 'node:path';
import { Accounts } from './auth/accounts';
import { Sessions } from './auth/sessions';
import { Throttle } from './auth/throttle';
import { openDatabase, type Sqlite } from './db/database';
import { DocumentStore } from './db/store';
import { FileStore } from './files/store';
import { Rules } from './rules/engine';
import { ADDRESS_FIELDS, RoleLookup } from './rules/roles';
import { rules } from './rules/rules';

/** Everything the routes and the command-line tools work with, opened on one data folder. */
export interface Services {
  sqlite: Sqlite;
  store: DocumentStore;
  accounts: Accounts;
  sessions: Sessions;
  throttle: Throttle;
  rules: Rules;
  roles: RoleLookup;
  files: FileStore;
  clock: () => number;
  log: (line: string) => void;
}

export function openServices(dataDir: string, clock: () => number, log: (line: string) => void): Services {
  const sqlite = openDatabase(dataDir);
  const store = new DocumentStore(sqlite);
  const table = new Rules(rules);
  // The rules table declares the indexes: they are made here, at start-up, and never on demand.
  store.declareIndexes(table.indexedFields(), ADDRESS_FIELDS);
  return {
    sqlite,
    store,
    accounts: new Accounts(sqlite, clock),
    sessions: new Sessions(sqlite, clock),
    throttle: new Throttle(sqlite, clock),
    rules: table,
    roles: new RoleLookup(store),
    files: new FileStore(sqlite, path.join(dataDir, 'files')),
    clock,
    log,
  };
}
