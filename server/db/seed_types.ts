// The shapes the seed scenarios share: what a seeder is given, and the seeder of the demo's sales
// history (seed_sales.ts), which the demo seed runs when that module is present.
import type { Db } from './database';

export interface SeedContext {
  now: number;
  scryptCost: number;
}
export type Seeder = (db: Db, o: SeedContext) => void;
/** The invoice history of the demo seed (seed_sales.ts): `seedSales(db, context)`. */
export type SalesSeeder = (db: Db, o: SeedContext) => void;
