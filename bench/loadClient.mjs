// A load generator for the results bench, in a process of its own: `connections`
// keep-alive connections each sending GET `path` back to back for `ms`; prints requests/s.
import { Agent, request } from 'node:http';

const [url, connections, ms] = [process.argv[2], Number(process.argv[3]), Number(process.argv[4])];
const agent = new Agent({ keepAlive: true, maxSockets: connections });
const headers = { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' };
let done = 0;
let failed = 0;
const end = Date.now() + ms;
const loop = () =>
  new Promise((resolve) => {
    const next = () => {
      if (Date.now() >= end) return resolve();
      request(url, { agent, headers }, (res) => {
        if (res.statusCode !== 200) failed += 1;
        res.resume().on('end', () => {
          done += 1;
          next();
        });
      })
        .on('error', () => {
          failed += 1;
          next();
        })
        .end();
    };
    next();
  });
await Promise.all(Array.from({ length: connections }, loop));
agent.destroy();
console.log(JSON.stringify({ perSecond: (done * 1000) / ms, failed }));
