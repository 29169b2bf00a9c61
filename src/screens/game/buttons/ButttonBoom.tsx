/*
 * Draws the boom button, a trash can with its cost, and hands each press straight to the caller.
 */
import { mdiTrashCan } from '@mdi/js';
import { labels, strings } from '../../../core/strings';
import { ActionButton, CostFace } from './ActionButton';

export function ButttonBoom({ onPress }: { readonly onPress: () => void }) {
  return (
    <ActionButton label={labels.boom} onPress={onPress}>
      <CostFace path={mdiTrashCan} cost={strings.boomCost} />
    </ActionButton>
  );
}
