// One trading book per login: open positions, pending orders, running sliced (stealth) orders,
// closing deals, the order history and the balance operations. Both interfaces read and change
// these same records; the book is seeded on first use after each start or test reset.
import { seedBook } from './seed.mjs';

const KEY = 'book';

/** Where the books and the ticket counters live; replaced with the state on a test reset. */
export function bookStore(ctx) {
  ctx.state.extra[KEY] ??= { books: new Map(), nextTicket: 500_000, nextDeal: 2_000_000, nextOrder: 3_000_000 };
  return ctx.state.extra[KEY];
}

/** Numbers handed out by the book: tickets of orders and positions, deal and order-record ids. */
export function numbers(ctx) {
  const store = bookStore(ctx);
  return {
    ticket: () => (store.nextTicket += 1),
    deal: () => (store.nextDeal += 1),
    order: () => (store.nextOrder += 1),
  };
}

export function emptyBook(login) {
  return { login, positions: [], orders: [], stealth: [], deals: [], history: [], transactions: [] };
}

/** The book of a login, seeded on first use; null for an unknown login. */
export function bookOf(ctx, login) {
  const store = bookStore(ctx);
  const key = Number(login);
  let book = store.books.get(key);
  if (!book) {
    const account = ctx.state.accounts.get(key);
    if (!account) return null;
    book = emptyBook(key);
    store.books.set(key, book);
    seedBook(ctx, account, book, numbers(ctx));
  }
  return book;
}

/** The books seeded so far: the only ones whose orders and stops can move. */
export const liveBooks = (ctx) => bookStore(ctx).books.values();
