/*
 * Draws the hint button, a light bulb with its cost; the cost is only shown here, not charged.
 */
import { mdiLightbulbOn } from '@mdi/js';
import { labels, strings } from '../../../core/strings';
import { ActionButton, CostFace } from './ActionButton';

export function ButttonHint({ onPress }: { readonly onPress: () => void }) {
  return (
    <ActionButton label={labels.hint} onPress={onPress}>
      <CostFace path={mdiLightbulbOn} cost={strings.hintCost} />
    </ActionButton>
  );
}
