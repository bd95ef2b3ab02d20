// Push notifications of the phone shell. This product registers no device with a push service
// and receives no push messages, so the hooks exist for the shell to call and do nothing.

export interface PushHandlers {
  onReceive(title: string, body: string): void;
  onTap(): void;
}

export function registerPushDevice(): void {}

export function unregisterPushDevice(): void {}

/** Never calls the handlers; the returned unsubscribe does nothing either. */
export function subscribePushMessages(handlers: PushHandlers): () => void {
  void handlers;
  return () => {};
}
