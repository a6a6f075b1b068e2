// The service answers every request on one thread. A young-generation collection split over V8's
// helper threads waits for the slowest of them: on a machine whose cores are busy with other work
// those waits reach several milliseconds and stall every reply in flight (the tail at 64 clients).
// Done on the request thread alone a collection costs about what it did in all, in about a
// millisecond at most. Read by V8 at each collection, so it takes effect when set at start.
import { setFlagsFromString } from 'node:v8';

setFlagsFromString('--no-parallel-scavenge');
