// The daily streak Home shows: read as Home is shown, and again each time it is uncovered (the
// player may have just solved the daily).
import { useEffect, useState } from 'react';
import { detach } from '../../core/detach';
import { getLogger } from '../../core/logging';
import { currentStreak, localDate } from '../../content/daily';
import { DailyProvider } from '../../content/dailyProvider';
import { useIsTopScreen } from '../../shell/navigation';
import { useServices } from '../../shell/services';

const log = getLogger('HomeScreen');

export function useStreak(): number {
  const { database, device } = useServices();
  const [provider] = useState(() => new DailyProvider(database));
  const isTop = useIsTopScreen();
  const [streak, setStreak] = useState(0);
  useEffect(() => {
    if (!isTop) return;
    let live = true;
    const read = async () => {
      const record = await provider.record();
      if (live) setStreak(currentStreak(record, localDate(device.clock())));
    };
    detach(read(), log, 'Cannot read the daily streak');
    return () => {
      live = false;
    };
  }, [provider, device, isTop]);
  return streak;
}
