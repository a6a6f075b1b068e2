// Named seed scenarios. A scenario seeds only an empty database.
import type { ServiceConfig } from '../config';
import type { Db } from './database';
import { seedBasic } from './seed_basic';
import { seedReports } from './seed_reports';

export type Seeder = (db: Db, o: { now: number; scryptCost: number }) => void;

const SCENARIOS: Record<string, Seeder> = {
  basic: seedBasic,
  reports: seedReports,
};

export const scenarioNames = (): string[] => Object.keys(SCENARIOS);

export function seedScenario(db: Db, name: string, config: Pick<ServiceConfig, 'now' | 'scryptCost'>): void {
  const seeder = SCENARIOS[name];
  if (!seeder) throw new Error(`unknown scenario "${name}" (known: ${scenarioNames().join(', ')})`);
  const empty = db.prepare('SELECT COUNT(*) AS n FROM tai_khoan').get() as { n: number };
  if (empty.n > 0) throw new Error('the database is not empty; reseed into a fresh file');
  db.transaction(() => seeder(db, { now: config.now(), scryptCost: config.scryptCost }))();
}
