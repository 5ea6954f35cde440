import { MissingPluginException, type NativeChannels } from './types';

type Answer = (args: Record<string, string>) => unknown;

/** Channels whose answers a test sets; a channel or method without one fails as MissingPluginException. */
export class FakeChannels implements NativeChannels {
  readonly calls: Array<{ channel: string; method: string; args: Record<string, string> }> = [];
  private readonly answers = new Map<string, Answer>();

  /** Sets the answer of a method; a function may throw to fail the call. */
  answer(channel: string, method: string, answer: unknown): this {
    this.answers.set(`${channel}#${method}`, typeof answer === 'function' ? (answer as Answer) : () => answer);
    return this;
  }

  async invokeMethod(channel: string, method: string, args: Record<string, string>): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const a = this.answers.get(`${channel}#${method}`);
    if (!a) throw new MissingPluginException(channel, method);
    return a(args);
  }
}
