// Loaded first in each flow worker's backend (e2e/backend.ts): the backend ends when the worker
// that started it is gone without stopping it, so that none outlives its run holding a port.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.exit(0);
}, 500).unref();
