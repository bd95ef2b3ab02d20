// Which platform user has linked which trading account. A user may link several accounts; the
// one linked last is the account the versioned trading routes work on. The seeded traders start
// linked to their own accounts; an account can be linked to one user at a time.
import { HttpError } from './http.mjs';

const KEY = 'accountLinks';

function seedLinks(state) {
  const links = new Map();
  let nextId = 1;
  for (const account of state.accounts.values()) {
    if (!account.user_id) continue;
    links.set(nextId, { id: nextId, user_id: account.user_id, login: account.login, linked_at: 0 });
    nextId += 1;
  }
  return { links, nextId, clock: 0 };
}

function linkStore(ctx) {
  ctx.state.extra[KEY] ??= seedLinks(ctx.state);
  return ctx.state.extra[KEY];
}

/** The links of a user, oldest first. */
export const linksOfUser = (ctx, userId) => [...linkStore(ctx).links.values()].filter((link) => link.user_id === userId);

/** The link that holds a login, whoever owns it; undefined when the account is free. */
export const linkOfLogin = (ctx, login) => [...linkStore(ctx).links.values()].find((link) => link.login === login);

/** The user an account is linked to, or undefined. */
export const linkedUserOf = (ctx, login) => linkOfLogin(ctx, login)?.user_id;

/** The trading account a user works on: the one linked last, or undefined without a link. */
export function linkedAccountOf(ctx, userId) {
  const newest = linksOfUser(ctx, userId).reduce((best, link) => (!best || link.linked_at >= best.linked_at ? link : best), undefined);
  return newest ? ctx.state.accounts.get(newest.login) : undefined;
}

/** The user's trading account; a 404 NO_LINKED_ACCOUNT without one. */
export function requireLinkedAccount(ctx, userId) {
  const account = linkedAccountOf(ctx, userId);
  if (!account) throw new HttpError(404, 'NO_LINKED_ACCOUNT', 'No trading account connected');
  return account;
}

export function addLink(ctx, userId, login) {
  const store = linkStore(ctx);
  store.clock += 1;
  const link = { id: store.nextId, user_id: userId, login, linked_at: store.clock };
  store.nextId += 1;
  store.links.set(link.id, link);
  return link;
}

/** Removes a link of this user; false when the id is unknown or belongs to someone else. */
export function removeLink(ctx, userId, id) {
  const store = linkStore(ctx);
  const link = store.links.get(id);
  if (!link || link.user_id !== userId) return false;
  store.links.delete(id);
  return true;
}
