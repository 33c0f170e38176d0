import { Country, LoginReply, WriteReply } from './records';

// The one place that decides what a reply means.

/** A write reply succeeded when its code is 200, sent as a number or as the text "200". */
export function isWriteSuccess(reply: unknown): reply is WriteReply {
  const code = (reply as WriteReply | null)?.code;
  return code === 200 || code === '200';
}

/** A login reply succeeded when its status is truthy. */
export function isLoginSuccess(reply: unknown): reply is LoginReply {
  return Boolean((reply as LoginReply | null)?.status);
}

/** The text a reply carries for the user; empty when it carries none. */
export function replyMessage(reply: unknown, field: 'message' | 'msg' = 'message'): string {
  const text = (reply as Record<string, unknown> | null)?.[field];
  return typeof text === 'string' ? text : '';
}

/** The reply when it is a list, otherwise an empty list. */
export function asList<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply as T[]) : [];
}

/** The countries object as (code, name) pairs, in the order the site lists them. */
export function toCountryList(reply: unknown): Country[] {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return [];
  return Object.entries(reply as Record<string, unknown>).map(([code, name]) => ({
    code,
    name: typeof name === 'string' ? name : String(name ?? ''),
  }));
}
