/** Answers one named request of the floating window's engine from the main engine's current state. */
export type MulitEngineHandler = (args: unknown) => unknown;

export class MulitEngineCaller {
  constructor(
    readonly name: string,
    readonly handler: MulitEngineHandler,
  ) {}
}
