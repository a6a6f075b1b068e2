// The browser tests drive Debian's Chromium; without it, say in one line how to get it, before the
// minutes of the other checks.
import { existsSync } from 'node:fs';

const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(path)) {
  console.error(
    `No Chromium at ${path}: install it with "sudo apt-get install chromium" (or set CHROMIUM_PATH to a Chromium).`,
  );
  process.exit(1);
}
