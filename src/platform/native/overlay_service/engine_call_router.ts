import type { ChannelMessenger } from '../../channels/channel_messenger';
import { isJsonObject } from '../../json/json_reader';

export const MAIN_TO_NATIVE_MESSAGE_CHANNEL = 'tarnwell/main_to_native_message_channel';

interface Task {
  owner: object;
  finish: (result: unknown) => void;
}

/**
 * Carries the floating window's requests to the main engine: each goes out with a task id of its own and is
 * finished by the main engine's answer that carries that id back, whatever the order of the answers.
 */
export class EngineCallRouter {
  private readonly tasks = new Map<string, Task>();
  private nextTaskId = 1;

  constructor(private readonly main: ChannelMessenger) {
    main.setMessageHandler(MAIN_TO_NATIVE_MESSAGE_CHANNEL, (message) => {
      this.receiveAnswer(message);
      return null;
    });
  }

  /** Sends one request (`{method, arguments}` as the window gave it) and resolves with the answer's result. */
  call(owner: object, request: unknown): Promise<unknown> {
    const map = isJsonObject(request) ? request : {};
    const taskId = this.nextTaskId++;
    const key = String(taskId);
    return new Promise((resolve) => {
      this.tasks.set(key, { owner, finish: resolve });
      const outgoing = { method: map.method ?? null, taskId, arguments: map.arguments ?? null };
      this.main.send(MAIN_TO_NATIVE_MESSAGE_CHANNEL, outgoing).catch((error: unknown) => {
        // Nothing that cannot cross reaches the main engine; the window falls back on an answer of nothing.
        console.warn('[overlay-service] request not delivered to the main engine:', error);
        this.finish(key, null);
      });
    });
  }

  /** Drops the requests of a window that went away, ending them with nothing. */
  abandon(owner: object): void {
    for (const [key, task] of [...this.tasks]) {
      if (task.owner === owner) this.finish(key, null);
    }
  }

  dispose(): void {
    this.main.setMessageHandler(MAIN_TO_NATIVE_MESSAGE_CHANNEL, null);
    for (const key of [...this.tasks.keys()]) this.finish(key, null);
  }

  private receiveAnswer(message: unknown): void {
    if (!isJsonObject(message)) return;
    const map = message;
    const { taskId } = map;
    if (typeof taskId !== 'string' && typeof taskId !== 'number') return;
    this.finish(String(taskId), map.result ?? null);
  }

  private finish(key: string, result: unknown): void {
    const task = this.tasks.get(key);
    if (!task) return;
    this.tasks.delete(key);
    task.finish(result);
  }
}
