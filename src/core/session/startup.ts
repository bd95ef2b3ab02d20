// Start-up of the session core's versioned half and the account store, in the order the page
// needs them: the versioned record is read (when its module loads), the proactive refresh is
// armed and follows every later change of the record, the storage listener for `v1_tokens` is
// bound, and the account store is created with the remembered sign-ins. Safe to call again.
import { useAuthStore } from '../auth/authStore';
import { startV1Refresh } from './v1Refresh';
import './v1Tokens';

export function startSessionCore(): typeof useAuthStore {
  startV1Refresh();
  return useAuthStore;
}
