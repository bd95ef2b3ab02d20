// The browser's online flag, followed through its online and offline events. Where the flag is
// unknown the app counts as online, so nothing is hidden behind an "offline" notice by mistake.
import { useEffect, useState } from 'react';

const onlineNow = () => (typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : true);

export function useOnline(): boolean {
  const [online, setOnline] = useState(onlineNow);
  useEffect(() => {
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }, []);
  return online;
}
