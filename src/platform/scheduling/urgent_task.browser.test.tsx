/*
 * Queues a timer, a port message, the urgent work and a microtask within one synchronous run, then
 * compares the order in which they ran.
 */
import { expect, it } from 'vitest';
import { inUrgentTask } from './urgent_task';

it('runs the work in a later task, ahead of ordinary tasks queued before it', async () => {
  const order: string[] = [];
  setTimeout(() => order.push('timer'), 0);
  const channel = new MessageChannel();
  channel.port1.onmessage = () => order.push('message');
  channel.port2.postMessage(null);
  inUrgentTask(() => order.push('urgent'));
  queueMicrotask(() => order.push('microtask'));
  order.push('now');
  await new Promise((resolve) => setTimeout(resolve, 50));
  channel.port1.close();
  expect(order.slice(0, 3)).toEqual(['now', 'microtask', 'urgent']);
  // Sorted, because the order between timer and message is left open.
  expect(order.slice(3).sort()).toEqual(['message', 'timer']);
});
