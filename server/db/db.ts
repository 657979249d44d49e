/** The service's database handle, as every module that reads or writes it takes it. */
import type Database from 'better-sqlite3'

export type Db = Database.Database
