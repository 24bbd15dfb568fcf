/** Helpers shared by the store's tests; the task records come from `../tasks/taskFixtures`. */
import type { Completion, Task } from '../../tasks/task';
import type { Snapshot } from '../backends/taskBackend';
import type { ScriptedBackend, ScriptedCall } from '../backends/testing/fakeBackends';

export function snapshotOf(tasks: Task[] = [], completions: Completion[] = []): Snapshot {
  return { tasks, completions };
}

/** Lets promise callbacks that are already due run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** A short text per write call, for comparing what an edit sent. */
export function describeCall(call: ScriptedCall): string {
  const [first, second, third] = call.args as [unknown, unknown, unknown];
  switch (call.operation) {
    case 'upsertTask': {
      const task = first as Task;
      return `upsert ${task.id} order=${task.order} date=${task.date}`;
    }
    case 'deleteTask':
      return `delete ${first}`;
    case 'setCompletion':
      return `set ${first} ${second} ${third}`;
    default:
      return 'load';
  }
}

/** The write calls received since the given count, described. */
export function writesSince(backend: ScriptedBackend, from: number): string[] {
  return backend.writes().slice(from).map(describeCall);
}
