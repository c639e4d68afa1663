// The typed shape of page-message handler registration: what the main process's registry offers and what
// code handed the registry (observability's glue) may call. Types only.
import type { Disposable } from '../disposable.ts';
import type { IncomingMessage, MessageSender } from '../../platform/shell.ts';
import type {
  ArgsOf,
  IncomingChannel,
  InstanceSenderRule,
  OneWayChannel,
  oneWayChannels,
  ReplyOf,
  RequestChannel,
  requestChannels,
  SyncChannel,
  syncChannels,
} from './channels.ts';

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
