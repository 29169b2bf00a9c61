// The level grid of one category, opened from the category list.
import type { GameState } from '../../content/records';
import { ItemScreen } from '../levels/ItemScreen';

export const levelGrid = (category: Pick<GameState, 'id' | 'name'>) => <ItemScreen category={category} />;
