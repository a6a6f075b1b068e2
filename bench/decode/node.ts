// Node entry of the decode benchmark: npm run bench:decode.
import { formatRows, runDecodeBench } from './run';

const rows = await runDecodeBench();
console.log(formatRows(`Node ${process.version}`, rows));
