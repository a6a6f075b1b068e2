import type { ServiceConfig } from './config';
import type { Db } from './db/database';

/** What every route reaches through `app.svc`: the settings, the database and the clock. */
export interface ServiceContext {
  config: ServiceConfig;
  db: Db;
  /** Zone of the wall-clock texts on the wire. */
  zone: string;
  /** Current instant in epoch milliseconds (the settings' clock). */
  now(): number;
}

declare module 'fastify' {
  interface FastifyInstance {
    svc: ServiceContext;
  }
}
