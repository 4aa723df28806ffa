import type { StringOrBuilder } from '../../base/types';

/** A one-shot completion whose future screens can watch while the work runs. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolveFn!: (v: T) => void;
  private rejectFn!: (e: unknown) => void;
  private done = false;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // Nobody has to watch: an unwatched failure must not surface as an unhandled rejection.
    this.future.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    if (this.done) return;
    this.done = true;
    this.rejectFn(error);
  }
}

export interface TaskDescriptions {
  desc?: StringOrBuilder | null;
  failDesc?: StringOrBuilder | null;
}

/** An asynchronous unit of work with texts for progress displays and a completion to watch. */
export abstract class GeneralTask<T> {
  readonly desc: StringOrBuilder | null;
  readonly failDesc: StringOrBuilder | null;
  readonly completer = new Completer<T>();

  constructor(opts: TaskDescriptions = {}) {
    this.desc = opts.desc ?? null;
    this.failDesc = opts.failDesc ?? null;
  }

  abstract onAction(): Promise<T>;

  /** Runs the work; the completer carries the same outcome as the returned future. */
  async execute(): Promise<T> {
    try {
      const v = await this.onAction();
      this.completer.complete(v);
      return v;
    } catch (e) {
      this.completer.completeError(e);
      throw e;
    }
  }

  static task<R>(action: () => Promise<R>, desc?: StringOrBuilder | null): GeneralTask<R> {
    return new _GeneralTask(action, { desc });
  }

  static tasks(tasks: GeneralTask<boolean>[]): _GeneralTaskList {
    return new _GeneralTaskList(tasks);
  }

  static addChildTask(task: GeneralTask<boolean>): _GeneralTaskList {
    return _GeneralTaskList.addChildTask(task);
  }
}

export class _GeneralTask<T> extends GeneralTask<T> {
  constructor(
    readonly action: () => Promise<T>,
    opts: TaskDescriptions = {},
  ) {
    super(opts);
  }

  onAction(): Promise<T> {
    return this.action();
  }
}

/** Tasks run one after another; the first failure stops the list and is its failure. */
export class _GeneralTaskList extends GeneralTask<boolean> {
  constructor(
    readonly tasks: GeneralTask<boolean>[],
    opts: TaskDescriptions = {},
  ) {
    super(opts);
  }

  static override addChildTask(task: GeneralTask<boolean>): _GeneralTaskList {
    return new _GeneralTaskList([task]);
  }

  async onAction(): Promise<boolean> {
    // Read the list as it runs: tasks appended before the run starts are part of it.
    for (let i = 0; i < this.tasks.length; i++) await this.tasks[i].execute();
    return true;
  }
}

/** Runs steps in order; a step's result is not looked at, a thrown step stops the rest. */
export async function runSteps(steps: (() => Promise<unknown>)[]): Promise<boolean> {
  for (const step of steps) await step();
  return true;
}
