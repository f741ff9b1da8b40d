// One task at a time per name, in the order asked, within this process.
const turns = new Map<string, Promise<unknown>>();

export function inTurn<T>(name: string, task: () => Promise<T>): Promise<T> {
  const before = turns.get(name) ?? Promise.resolve();
  const run = before.then(task, task);
  const done = run.catch(() => undefined);
  turns.set(name, done);
  void done.then(() => {
    if (turns.get(name) === done) turns.delete(name);
  });
  return run;
}
