import { mdiFacebook } from '@mdi/js';
import { labels } from '../../../core/strings';
import { ActionButton, IconFace } from './ActionButton';

export function ButttonFaceBook({ onPress }: { readonly onPress: () => void }) {
  return (
    <ActionButton label={labels.shareOnFacebook} onPress={onPress}>
      <IconFace path={mdiFacebook} />
    </ActionButton>
  );
}
