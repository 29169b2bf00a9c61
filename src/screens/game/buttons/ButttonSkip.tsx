/*
 * Draws the skip button with its cost; the press goes to the caller without any check of the
 * balance.
 */
import { mdiSkipNext } from '@mdi/js';
import { labels, strings } from '../../../core/strings';
import { ActionButton, CostFace } from './ActionButton';

export function ButttonSkip({ onPress }: { readonly onPress: () => void }) {
  return (
    <ActionButton label={labels.skip} onPress={onPress}>
      <CostFace path={mdiSkipNext} cost={strings.skipCost} />
    </ActionButton>
  );
}
