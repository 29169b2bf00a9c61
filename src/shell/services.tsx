// The process-wide services every screen may use, built once by the composition root (main.tsx)
// and handed down in one typed context. Tests build the same shape with fakes.
import { createContext, use, type ReactNode } from 'react';
import type { Configuration } from '../core/configuration';
import type { DeviceServices } from '../device/services';
import type { SoundPlayer } from '../device/soundPlayer';
import type { HapticsPlayer } from '../device/haptics';
import type { GooglePlayServicesController } from '../device/games/googlePlayServicesController';
import type { CommonService } from '../device/commonService';
import type { PlayerBalances } from '../player/balances';
import type { BoardMemories } from '../player/boardMemory';
import type { GemStore } from '../player/gemStore';
import type { RatePrompt } from '../player/ratePrompt';
import type { ScoreStore } from '../player/scoreStore';
import type { DatabaseHelper } from '../content/database';
import type { GameStateProvider, LevelProvider } from '../content/providers';

export interface Services {
  /** Preferences, audio, ads, games service, share sheet, launcher, orientation, lifecycle, clock. */
  readonly device: DeviceServices;
  readonly config: Configuration;
  readonly soundPlayer: SoundPlayer;
  /** The haptic patterns behind the player's switch; nothing where the device has none. */
  readonly haptics: HapticsPlayer;
  readonly balances: PlayerBalances;
  readonly gemStore: GemStore;
  readonly scoreStore: ScoreStore;
  /** What the player bought on unsolved puzzles' boards; none: a board is remembered while its screen is open. */
  readonly boardMemories?: BoardMemories;
  /** The one games-service controller; its `signedIn` settles once, after start-up. */
  readonly gamesController: GooglePlayServicesController;
  /** The store page and the share sheet. */
  readonly commonService: CommonService;
  /** When the home screen asks for a rating, and what it records of the answer. */
  readonly ratePrompt: RatePrompt;
  readonly database: DatabaseHelper;
  /** Each competitions screen owns one. */
  readonly createGameStateProvider: () => GameStateProvider;
  /** Each level grid owns one and hands it to the game screens it opens. */
  readonly createLevelProvider: () => LevelProvider;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext value={services}>{children}</ServicesContext>;
}

export function useServices(): Services {
  const services = use(ServicesContext);
  if (services === null) throw new Error('useServices outside a ServicesProvider');
  return services;
}
