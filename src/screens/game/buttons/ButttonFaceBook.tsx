/*
 * Draws the Facebook share button; `busy` goes on to ActionButton, which lays a look over the
 * button without disabling it.
 */
import { mdiFacebook } from '@mdi/js';
import { labels } from '../../../core/strings';
import { ActionButton, IconFace } from './ActionButton';

export function ButttonFaceBook({
  onPress,
  busy,
}: {
  readonly onPress: () => void;
  readonly busy?: boolean;
}) {
  return (
    <ActionButton label={labels.shareOnFacebook} onPress={onPress} busy={busy}>
      <IconFace path={mdiFacebook} />
    </ActionButton>
  );
}
