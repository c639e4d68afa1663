// Typed registration of page message handlers on top of the shell's IPC. A handler is registered by channel
// name, so a misspelled channel or a wrong payload type does not compile; the channel's sender rule and the
// run-time check of its payload are applied here, in one place, before any handler sees a message.
import { toDisposable, type Disposable } from '../../shared/disposable.ts';
import type { IncomingMessage, IpcMain, MessageSender } from '../../platform/shell.ts';
import {
  isInstanceRule,
  oneWayChannels,
  requestChannels,
  syncChannels,
  type ArgsOf,
  type IncomingChannel,
  type InstanceSenderRule,
  type OneWayChannel,
  type OneWaySpec,
  type Refusal,
  type ReplyOf,
  type ReplySpec,
  type RequestChannel,
  type SyncChannel,
} from './channels.ts';
import { frameRefusalReason, type SenderCheckContext } from './sender-rules.ts';

/** The one contents a handler takes messages from: fixed, or looked up at each message (null: none now). */
export type ExpectedSender = Pick<MessageSender, 'id'> | (() => Pick<MessageSender, 'id'> | null | undefined);

export interface RegistrationOptions {
  /** Takes messages only from this contents; required where the channel's rule names one contents. */
  readonly sender?: ExpectedSender;
}

type RuleOf<C extends IncomingChannel> = C extends OneWayChannel
  ? (typeof oneWayChannels)[C]['sender']
  : C extends RequestChannel
    ? (typeof requestChannels)[C]['sender']
    : C extends SyncChannel
      ? (typeof syncChannels)[C]['sender']
      : never;

/** The options argument: required with the expected sender on channels whose rule names one contents. */
export type OptionsFor<C extends IncomingChannel> =
  RuleOf<C> extends InstanceSenderRule
    ? [options: RegistrationOptions & { readonly sender: ExpectedSender }]
    : [options?: RegistrationOptions];

export type OneWayHandler<C extends OneWayChannel> = (message: IncomingMessage, ...args: ArgsOf<C>) => void;

export type RequestHandler<C extends RequestChannel> = (
  message: IncomingMessage,
  ...args: ArgsOf<C>
) => ReplyOf<C> | Promise<ReplyOf<C>>;

export type SyncHandler<C extends SyncChannel> = (message: IncomingMessage, ...args: ArgsOf<C>) => ReplyOf<C>;

export interface MessageRegistry {
  /** Adds a handler of a one-way channel; every handler whose sender matches gets the message. */
  on<C extends OneWayChannel>(channel: C, handler: OneWayHandler<C>, ...options: OptionsFor<C>): Disposable;
  /** Sets a handler of a request channel; its value or promise is the reply, a throw rejects it. */
  handle<C extends RequestChannel>(
    channel: C,
    handler: RequestHandler<C>,
    ...options: OptionsFor<C>
  ): Disposable;
  /** Sets the handler of a synchronous channel; the page waits for its value. */
  handleSync<C extends SyncChannel>(
    channel: C,
    handler: SyncHandler<C>,
    ...options: OptionsFor<C>
  ): Disposable;
}

export interface MessageRegistryOptions extends SenderCheckContext {
  /** Where refusals and failed handlers are reported; the console by default. */
  readonly warn?: (line: string, error?: unknown) => void;
}

type AnyHandler = (message: IncomingMessage, ...args: never[]) => unknown;
type AnySpec = OneWaySpec<readonly unknown[]> | ReplySpec<'request' | 'sync', readonly unknown[], unknown>;

interface Registration {
  readonly handler: AnyHandler;
  readonly sender: ExpectedSender | undefined;
}

interface ChannelEntry {
  readonly registrations: Registration[];
  transport: Disposable | null;
}

/** The registered handlers that a message reaches, or the reason it reaches none. */
type Admission = { readonly handlers: readonly AnyHandler[] } | { readonly refused: string };

export function createMessageRegistry(ipc: IpcMain, options: MessageRegistryOptions): MessageRegistry {
  const warn =
    options.warn ?? ((line: string, error?: unknown) => console.warn(line, ...(error ? [error] : [])));
  const entries = new Map<string, ChannelEntry>();
  const reported = new Set<string>();

  // A page can repeat a refused message at will; each kind of refusal goes to the log once.
  function reportRefusal(channel: string, reason: string): void {
    const key = `${channel}\n${reason}`;
    if (reported.has(key)) return;
    reported.add(key);
    warn(`Refused a page message on "${channel}": ${reason}.`);
  }

  function admit(
    channel: string,
    spec: AnySpec,
    entry: ChannelEntry,
    message: IncomingMessage,
    args: unknown,
  ): Admission {
    const frameReason = frameRefusalReason(spec.sender, message.frame, options);
    if (frameReason !== null) return { refused: frameReason };
    const handlers = entry.registrations
      .filter((registration) => sentBy(registration.sender, message.sender))
      .map((registration) => registration.handler);
    if (handlers.length === 0) return { refused: 'not from the contents the handler belongs to' };
    if (!spec.args(args)) return { refused: 'the payload fails its check' };
    return { handlers };
  }

  function register(
    channel: IncomingChannel,
    spec: AnySpec,
    handler: AnyHandler,
    registrationOptions: RegistrationOptions | undefined,
    openTransport: (entry: ChannelEntry) => Disposable,
  ): Disposable {
    const sender = registrationOptions?.sender;
    if (isInstanceRule(spec.sender) && sender === undefined) {
      throw new Error(`A handler of "${channel}" must name the contents it takes messages from.`);
    }
    const key = `${spec.kind}:${channel}`;
    let entry = entries.get(key);
    if (entry === undefined) {
      entry = { registrations: [], transport: null };
      entries.set(key, entry);
    }
    if (spec.kind !== 'oneWay' && !isInstanceRule(spec.sender) && entry.registrations.length > 0) {
      throw new Error(`"${channel}" already has a handler.`);
    }
    const registration: Registration = { handler, sender };
    entry.registrations.push(registration);
    entry.transport ??= openTransport(entry);
    const owner = entry;
    return toDisposable(() => {
      const index = owner.registrations.indexOf(registration);
      if (index >= 0) owner.registrations.splice(index, 1);
      if (owner.registrations.length === 0) {
        owner.transport?.dispose();
        owner.transport = null;
        entries.delete(key);
      }
    });
  }

  function refuse<Reply>(refusal: Refusal<Reply>): Reply {
    if ('answer' in refusal) return refusal.answer;
    throw new Error(refusal.error);
  }

  function openReplyTransport(
    channel: RequestChannel | SyncChannel,
    spec: ReplySpec<'request' | 'sync', readonly unknown[], unknown>,
  ): (entry: ChannelEntry) => Disposable {
    return (entry) => {
      const answer = (message: IncomingMessage, args: readonly unknown[]): unknown => {
        const admission = admit(channel, spec, entry, message, args);
        if ('refused' in admission) {
          reportRefusal(channel, admission.refused);
          return refuse(spec.refusal);
        }
        return (admission.handlers[0] as (message: IncomingMessage, ...args: unknown[]) => unknown)(
          message,
          ...args,
        );
      };
      return spec.kind === 'sync' ? ipc.handleSync(channel, answer) : ipc.handle(channel, answer);
    };
  }

  return {
    on(channel, handler, ...rest) {
      const spec: OneWaySpec<readonly unknown[]> = oneWayChannels[channel];
      return register(channel, spec, handler as AnyHandler, rest[0], (entry) =>
        ipc.on(channel, (message, args) => {
          const admission = admit(channel, spec, entry, message, args);
          if ('refused' in admission) {
            reportRefusal(channel, admission.refused);
            return;
          }
          for (const each of admission.handlers) {
            try {
              (each as (message: IncomingMessage, ...args: unknown[]) => unknown)(message, ...args);
            } catch (error) {
              warn(`A handler of the page message "${channel}" failed.`, error);
            }
          }
        }),
      );
    },
    handle(channel, handler, ...rest) {
      const spec: ReplySpec<'request', readonly unknown[], unknown> = requestChannels[channel];
      return register(channel, spec, handler as AnyHandler, rest[0], openReplyTransport(channel, spec));
    },
    handleSync(channel, handler, ...rest) {
      const spec: ReplySpec<'sync', readonly unknown[], unknown> = syncChannels[channel];
      return register(channel, spec, handler as AnyHandler, rest[0], openReplyTransport(channel, spec));
    },
  };
}

function sentBy(expected: ExpectedSender | undefined, sender: MessageSender): boolean {
  if (expected === undefined) return true;
  const contents = typeof expected === 'function' ? expected() : expected;
  return contents !== null && contents !== undefined && contents.id === sender.id;
}
