import { readFileSync } from 'node:fs';

/** Clock ticks a second in /proc's CPU times (USER_HZ: 100 on Linux). */
const TICKS_PER_SECOND = 100;

/**
 * CPU time used so far (ms) and resident memory now (KB) of processes
 * `pids` together, from /proc: for a server spread over several processes
 * (the writer and its store processes, a set of broadcasters).
 */
export function usageOf(pids: number[]): { cpuMs: number; rssKB: number } {
  let cpuMs = 0;
  let rssKB = 0;
  for (const pid of pids) {
    // The command may hold spaces and parentheses: the fields start after the last ')'.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    cpuMs += ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
    rssKB += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  }
  return { cpuMs, rssKB };
}
