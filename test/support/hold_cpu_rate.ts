/**
 * Holds the bench's CPU rate by thread on the process whose pid is the first argument, as a bench
 * run would, until it is ended; prints "held" once the rate is held.
 */
import { holdCpuRate } from '../../scripts/bench/cpu_rate';

const pid = Number(process.argv[2]);
void holdCpuRate({ list: async () => [pid], close: async () => undefined }, 4, { how: 'cgroup' }).then(() => console.log('held'));
setInterval(() => undefined, 1000);
