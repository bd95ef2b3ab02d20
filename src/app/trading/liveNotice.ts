// A short notice from the live loop (an order update, a server notification, a price alert),
// shown by the toasts of whichever screen hosts them.
export type NoticeType = 'success' | 'error' | 'alert';

export interface LiveNotice {
  text: string;
  type: NoticeType;
}
