// Named seed scenarios. A scenario seeds only an empty database, in one transaction.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ServiceConfig } from '../config';
import { writeTransaction, type Db } from './database';
import { seedBasic } from './seed_basic';
import { seedDemo } from './seed_demo';
import { seedReports } from './seed_reports';
import type { SalesSeeder, Seeder } from './seed_types';

/**
 * Each entry is a factory, so the optional sales seeder can be bound before the run; only demo
 * uses it. A scenario added here also shows up in scenarioNames and in the unknown-name error.
 */
const SCENARIOS: Record<string, (sales: SalesSeeder | undefined) => Seeder> = {
  basic: () => seedBasic,
  reports: () => seedReports,
  demo: (sales) => (db, o) => seedDemo(db, o, sales),
};

export const scenarioNames = (): string[] => Object.keys(SCENARIOS);

/**
 * Empty means no accounts, not no rows: the migrations themselves insert the two generation
 * counters.
 */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM tai_khoan').get() as { n: number }).n === 0;
}

/** The sales history seeder, when that module is present. */
async function salesSeeder(): Promise<SalesSeeder | undefined> {
  const dir = dirname(fileURLToPath(import.meta.url));
  // The .ts name comes first, so it wins when both files exist.
  const file = ['seed_sales.ts', 'seed_sales.js'].map((f) => join(dir, f)).find((f) => existsSync(f));
  if (!file) return undefined;
  // import() takes a URL, and a bare Windows path such as C:\x would be read as having the scheme
  // "c:".
  const mod = (await import(pathToFileURL(file).href)) as { seedSales?: SalesSeeder };
  return mod.seedSales;
}

export async function seedScenario(
  db: Db,
  name: string,
  config: Pick<ServiceConfig, 'now' | 'scryptCost'>,
): Promise<void> {
  const make = SCENARIOS[name];
  if (!make) throw new Error(`unknown scenario "${name}" (known: ${scenarioNames().join(', ')})`);
  if (!isEmpty(db)) throw new Error('the database is not empty; reseed into a fresh file');
  // Awaited here so that the module load is over before the transaction opens.
  const seeder = make(name === 'demo' ? await salesSeeder() : undefined);
  writeTransaction(db, () => seeder(db, { now: config.now(), scryptCost: config.scryptCost }));
}
