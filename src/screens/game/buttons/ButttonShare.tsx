/*
 * Draws the general share button, which looks busy for as long as the caller keeps `busy` set.
 */
import { mdiShareVariant } from '@mdi/js';
import { labels } from '../../../core/strings';
import { ActionButton, IconFace } from './ActionButton';

export function ButttonShare({ onPress, busy }: { readonly onPress: () => void; readonly busy?: boolean }) {
  return (
    <ActionButton label={labels.share} onPress={onPress} busy={busy}>
      <IconFace path={mdiShareVariant} />
    </ActionButton>
  );
}
