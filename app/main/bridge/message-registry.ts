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

// Handlers are stored untyped; the channel's guard has checked the arguments before one is called.
type AnyHandler = (message: IncomingMessage, ...args: unknown[]) => unknown;
type AnyReplySpec = ReplySpec<'request' | 'sync', readonly unknown[], unknown>;
type AnySpec = OneWaySpec<readonly unknown[]> | AnyReplySpec;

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

  function register<Spec extends AnySpec>(
    channel: string,
    spec: Spec | undefined,
    handler: AnyHandler,
    registrationOptions: RegistrationOptions | undefined,
    openTransport: (channel: string, spec: Spec, entry: ChannelEntry) => Disposable,
  ): Disposable {
    // Callers outside the type checker can still name a channel the table lacks.
    if (spec === undefined) throw new Error(`"${channel}" is not a page message channel of that kind.`);
    const sender = registrationOptions?.sender;
    if (isInstanceRule(spec.sender) && sender === undefined) {
      throw new Error(`A handler of "${channel}" must name the contents it takes messages from.`);
    }
    const key = `${spec.kind}:${channel}`;
    const entry = entries.get(key) ?? { registrations: [], transport: null };
    entries.set(key, entry);
    if (spec.kind !== 'oneWay' && !isInstanceRule(spec.sender) && entry.registrations.length > 0) {
      throw new Error(`"${channel}" already has a handler.`);
    }
    const registration: Registration = { handler, sender };
    entry.registrations.push(registration);
    entry.transport ??= openTransport(channel, spec, entry);
    return toDisposable(() => {
      entry.registrations.splice(entry.registrations.indexOf(registration), 1);
      if (entry.registrations.length > 0) return;
      entry.transport?.dispose();
      entry.transport = null;
      entries.delete(key);
    });
  }

  function openOneWay(
    channel: string,
    spec: OneWaySpec<readonly unknown[]>,
    entry: ChannelEntry,
  ): Disposable {
    return ipc.on(channel, (message, args) => {
      const admission = admit(channel, spec, entry, message, args);
      if ('refused' in admission) {
        reportRefusal(channel, admission.refused);
        return;
      }
      for (const handler of admission.handlers) {
        try {
          handler(message, ...args);
        } catch (error) {
          warn(`A handler of the page message "${channel}" failed.`, error);
        }
      }
    });
  }

  function openReply(channel: string, spec: AnyReplySpec, entry: ChannelEntry): Disposable {
    const answer = (message: IncomingMessage, args: readonly unknown[]): unknown => {
      const admission = admit(channel, spec, entry, message, args);
      if ('refused' in admission) {
        reportRefusal(channel, admission.refused);
        return refuse(spec.refusal);
      }
      // One answer per request: the first registration that takes this sender gives it.
      return admission.handlers[0]?.(message, ...args);
    };
    return spec.kind === 'sync' ? ipc.handleSync(channel, answer) : ipc.handle(channel, answer);
  }

  return {
    on: (channel, handler, ...rest) =>
      register(channel, lookUp(oneWayChannels, channel), handler as AnyHandler, rest[0], openOneWay),
    handle: (channel, handler, ...rest) =>
      register(channel, lookUp(requestChannels, channel), handler as AnyHandler, rest[0], openReply),
    handleSync: (channel, handler, ...rest) =>
      register(channel, lookUp(syncChannels, channel), handler as AnyHandler, rest[0], openReply),
  };
}

function refuse<Reply>(refusal: Refusal<Reply>): Reply {
  if ('answer' in refusal) return refusal.answer;
  throw new Error(refusal.error);
}

function lookUp<Spec>(table: Readonly<Record<string, Spec>>, channel: string): Spec | undefined {
  return Object.hasOwn(table, channel) ? table[channel] : undefined;
}

function sentBy(expected: ExpectedSender | undefined, sender: MessageSender): boolean {
  if (expected === undefined) return true;
  const contents = typeof expected === 'function' ? expected() : expected;
  return contents !== null && contents !== undefined && contents.id === sender.id;
}
