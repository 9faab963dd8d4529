/** Steps a replay plays unseen between two looks at the page: a page replaying stays responsive. */
export const replayStepsPerTask = 600;

/**
 * Lets the page's other work (a save in flight, input, the view's updates) run before a replay
 * goes on: in Node after setImmediate, in a page after a message task.
 */
export function nextTask(): Promise<void> {
  if (typeof setImmediate === "function") return new Promise((resolve) => setImmediate(resolve));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
