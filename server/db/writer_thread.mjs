// Entry of the writer thread (writer.ts): loads the TypeScript sources through tsx, as the service
// itself runs (a thread does not inherit the loader of its process).
import { register } from 'tsx/esm/api';

register();
await import('./writer_thread.ts');
