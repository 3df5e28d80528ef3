/**
 * The cloud simulator of the soak bench, in a process of its own so that its memory is measured apart
 * from the clients'. Started by cloud_soak.ts; tells its port over IPC and answers "report" with its
 * memory figures.
 */
import { startCloudSimulator } from '../server/cloud/index';

const cloud = await startCloudSimulator({ port: 0 });
let peakRss = process.memoryUsage().rss;
const startRss = peakRss;
const sampler = setInterval(() => {
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
}, 50);

process.on('message', (message: unknown) => {
  if (message === 'report') {
    peakRss = Math.max(peakRss, process.memoryUsage().rss);
    process.send?.({ startRss, peakRss, rss: process.memoryUsage().rss });
  } else if (message === 'stop') {
    clearInterval(sampler);
    void cloud.stop().then(() => process.exit(0));
  }
});
process.send?.({ port: cloud.port });
