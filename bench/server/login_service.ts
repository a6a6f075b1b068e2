// The service under a login flood for bench/server/login_flood.ts: the basic scenario with the real
// scrypt cost, on both ports over one in-memory database, in its own process. Prints one JSON line
// with the two interface addresses.
import { startStack } from '../../server/stack';

// The flood comes from 200 connections of one address: the per-address connection cap is raised to let
// them in, so that the login limits themselves are what is measured.
const stack = await startStack({
  scenario: 'basic',
  config: { scryptCost: 16384, maxConnectionsPerAddress: 256 },
});
console.log(JSON.stringify({ primary: stack.apiUrl1, secondary: stack.apiUrl2 }));
process.on('SIGTERM', () => void stack.close().then(() => process.exit(0)));
