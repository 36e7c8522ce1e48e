/** Node figures of the chat core's database and word check: `npx tsx scripts/bench/chat_core_node.ts`. */
import { nodeSqliteService } from '../../src/platform/sqlite/node_sqlite';
import { runDbBench } from './chat_db_core';
import { runWordBench } from './word_check_core';

const fmt = (ms: number) => `${ms.toFixed(3)} ms`;

async function main(): Promise<void> {
  // No options are passed, so the core's defaults apply: 10,000 rows and 200 runs. It is awaited
  // to the end, so database work doesn't overlap the word check's timings.
  const db = await runDbBench(await nodeSqliteService(), 'bench_chat_ai.db');
  console.log(`chat database (Node, sqlite-wasm in memory), ${db.rows} messages, ${db.runs} runs each:`);
  console.log(`  insert one row: median ${fmt(db.insertMedianMs)}`);
  console.log(`  page of 10:     median ${fmt(db.pageMedianMs)}`);
  const w = runWordBench();
  console.log(`word check, ${w.chars} characters in ${w.pieces} pieces, ${w.keys} keys and ${w.patterns} patterns, time per piece:`);
  // The factor is end over start, the growth in cost per piece as the text gets longer: 0.020 ms
  // rising to 0.100 ms prints ×5.0.
  console.log(`  whole buffer each piece: start ${fmt(w.wholeFirstMs)}, end ${fmt(w.wholeLastMs)} (×${(w.wholeLastMs / w.wholeFirstMs).toFixed(1)})`);
  console.log(`  incremental:             start ${fmt(w.streamFirstMs)}, end ${fmt(w.streamLastMs)} (×${(w.streamLastMs / w.streamFirstMs).toFixed(1)})`);
}

void main();
