// "Rate Our Game!": "Not Now" only closes; "Rate Now" closes, records the rating and opens the
// store page. The back action counts as "Not Now". The store page cannot be taken back, so the
// focus starts on "Not Now" and Enter rates only from a focused "Rate Now".
import { detach } from '../../core/detach';
import { getLogger } from '../../core/logging';
import { useServices } from '../../shell/services';
import { strings } from '../../core/strings';
import { assets, kRateAlertStyle } from '../../shell/theme';
import { AlertDialog } from '../../components/AlertDialog';

const log = getLogger('HomeScreen');

export function RateDialog({ onClose }: { readonly onClose: () => void }) {
  const { commonService, ratePrompt } = useServices();
  return (
    <AlertDialog
      alertStyle={kRateAlertStyle}
      image={assets.winTop}
      title={strings.rateTitle}
      description={strings.rateMessage}
      buttons={[
        { text: strings.notNow, onPress: onClose, height: 52 },
        {
          text: strings.rateNow,
          height: 52,
          onPress: () => {
            onClose();
            detach(ratePrompt.showRateApp(), log, 'Cannot record the rating');
            detach(commonService.rateApp(), log, 'Cannot open the store page');
          },
        },
      ]}
      onBack={onClose}
      focusFirstButton
    />
  );
}
