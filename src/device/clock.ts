// The wall clock the device services read dates from; tests hand in their own.
import type { Clock } from './services';

export const systemClock: Clock = () => new Date();
