// Resuming a versioned stream: the personal messages a user missed after the `last_id` of its
// `auth_v1` come again, those that need no channel at once and each channel's own when the
// connection subscribes to it (once per authentication).
import { personalAfter, wantsPersonal } from '../v1Shared.mjs';

function replay(conn, entries) {
  for (const entry of entries) if (wantsPersonal(conn, entry)) conn.send(entry.message);
}

/** After a successful `auth_v1`: remembers where to resume from and sends the channel-less messages. */
export function resumeOnAuth(ctx, conn, v1, lastId) {
  v1.resumeAfter = lastId;
  v1.resumed.clear();
  if (lastId) replay(conn, personalAfter(ctx, v1.userId, lastId).filter((entry) => entry.channel === null));
}

/** After a subscription to a personal channel: its missed messages, the first time only. */
export function resumeChannel(ctx, conn, v1, channel) {
  if (!v1.resumeAfter || v1.resumed.has(channel)) return;
  v1.resumed.add(channel);
  replay(conn, personalAfter(ctx, v1.userId, v1.resumeAfter).filter((entry) => entry.channel === channel));
}
