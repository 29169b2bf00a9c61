// The about screen, opened from the home screen's links.
import { AboutScreen } from '../about/AboutScreen';

export const aboutScreen = () => <AboutScreen />;
