import { mdiShareVariant } from '@mdi/js';
import { labels } from '../../../core/strings';
import { ActionButton, IconFace } from './ActionButton';

export function ButttonShare({ onPress }: { readonly onPress: () => void }) {
  return (
    <ActionButton label={labels.share} onPress={onPress}>
      <IconFace path={mdiShareVariant} />
    </ActionButton>
  );
}
